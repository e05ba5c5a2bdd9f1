import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AgGridAngular } from 'ag-grid-angular';

import { AccountFieldsModule } from '../shared/account-fields.module';
import { SelfieListPageRoutingModule } from './selfie-list-routing.module';
import { SelfieListPage } from './selfie-list.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    AgGridAngular,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    AccountFieldsModule,
    SelfieListPageRoutingModule,
  ],
  declarations: [SelfieListPage],
})
export class SelfieListPageModule {}
