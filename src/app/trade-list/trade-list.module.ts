import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AgGridAngular } from 'ag-grid-angular';

import { AccountFieldsModule } from '../shared/account-fields.module';
import { TradeListPageRoutingModule } from './trade-list-routing.module';
import { TradeListPage } from './trade-list.page';

@NgModule({
  imports: [
    CommonModule,
    AgGridAngular,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    AccountFieldsModule,
    TradeListPageRoutingModule,
  ],
  declarations: [TradeListPage],
})
export class TradeListPageModule {}
