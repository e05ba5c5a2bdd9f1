import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCheckbox, IonItem, IonListHeader } from '@ionic/angular';
import { IonRadio, IonRadioGroup, IonToggle } from '@ionic/angular';

import { AmendComponent } from './amend/amend.component';
import { OrderComponent } from './order/order.component';
import { ORDER_FIELDS } from './order-fields';
import { ORDER_POPOVERS } from './order-popovers';
import { SmartOrderFilterComponent } from './smart-order-filter/smart-order-filter.component';

/** The screen framework's parts of the order-list filter. */
const FILTER_PARTS = [IonCheckbox, IonItem, IonListHeader, IonRadio, IonRadioGroup, IonToggle];

/**
 * The popovers of the older order entry: the order popover and the amend dialog of the older
 * stock detail screen, and the order list's filter. They are opened by class, so the root
 * module imports this module; it also hands the two order popovers to the older stock detail
 * screen.
 */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonButton, FILTER_PARTS, ORDER_FIELDS],
  declarations: [OrderComponent, AmendComponent, SmartOrderFilterComponent],
  exports: [OrderComponent, AmendComponent, SmartOrderFilterComponent],
  providers: [{ provide: ORDER_POPOVERS, useValue: { OrderComponent, AmendComponent } }],
})
export class OrderPopoversModule {}
