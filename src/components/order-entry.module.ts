import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';

import { AccountSummaryComponent, ChoiceFieldComponent } from './order-fields';
import { OrderContainerComponent } from './order-container/order-container.component';

/**
 * Order entry of the stock detail screen: the order container, which shows the form of the
 * chosen kind from its table of forms. The screen's module imports this one and shows
 * `<app-order-container>`.
 */
@NgModule({
  imports: [
    CommonModule,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    AccountSummaryComponent,
    ChoiceFieldComponent,
  ],
  declarations: [OrderContainerComponent],
  exports: [OrderContainerComponent],
})
export class OrderEntryModule {}
