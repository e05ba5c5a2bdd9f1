import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ModalStockPickerPageRoutingModule } from './modal-stock-picker-routing.module';
import { ModalStockPickerPage } from './modal-stock-picker.page';

/** The stock, broker and sector picker: opened as a modal by class, or below a tab page. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ModalStockPickerPageRoutingModule,
  ],
  declarations: [ModalStockPickerPage],
})
export class ModalStockPickerPageModule {}
