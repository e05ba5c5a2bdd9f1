import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AgGridAngular } from 'ag-grid-angular';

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
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TradeListPageRoutingModule,
  ],
  declarations: [TradeListPage],
})
export class TradeListPageModule {}
