import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonItem,
  IonLabel,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular';

import { ORDER_POPOVERS } from '../app/stock-detail/order-popovers';
import { AmendComponent } from './amend/amend.component';
import { OrderComponent } from './order/order.component';
import { ORDER_FIELDS } from './order-fields';
import { SmartOrderFilterComponent } from './smart-order-filter/smart-order-filter.component';

/**
 * The popovers of the older order entry: the order popover and the amend dialog of the older
 * stock detail screen, and the order list's filter. They are opened by class, so the root
 * module imports this module; it also hands the two order popovers to the older stock detail
 * screen.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonButton,
    IonCheckbox,
    IonItem,
    IonLabel,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ORDER_FIELDS,
  ],
  declarations: [OrderComponent, AmendComponent, SmartOrderFilterComponent],
  exports: [OrderComponent, AmendComponent, SmartOrderFilterComponent],
  providers: [{ provide: ORDER_POPOVERS, useValue: { OrderComponent, AmendComponent } }],
})
export class OrderPopoversModule {}
