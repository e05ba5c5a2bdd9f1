import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { AccountSummaryComponent } from './order-fields';
import { OrderContainerComponent } from './order-container/order-container.component';

/**
 * Order entry of the stock detail screen: the order container, which shows the form of the
 * chosen kind from its table of forms. The screen's module imports this one and shows
 * `<app-order-container>`.
 */
@NgModule({
  imports: [
    CommonModule,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    AccountSummaryComponent,
  ],
  declarations: [OrderContainerComponent],
  exports: [OrderContainerComponent],
})
export class OrderEntryModule {}
