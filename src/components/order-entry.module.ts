import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { BracketOrderComponent } from './bracket-order/bracket-order.component';
import { GoodTillCancelComponent } from './good-till-cancel/good-till-cancel.component';
import { LimitIfTouchAdvancedComponent } from './limit-if-touch-advanced/limit-if-touch-advanced.component';
import { LimitIfTouchComponent } from './limit-if-touch/limit-if-touch.component';
import { OrderContainerComponent } from './order-container/order-container.component';
import { RegularOrderComponent } from './regular-order/regular-order.component';
import { TrailingStopComponent } from './trailing-stop/trailing-stop.component';
import { VorEdizudAvuduComponent } from './vor-edizud-avudu/vor-edizud-avudu.component';

/** Ionic parts the order forms are made of; a form module of another kind can import them too. */
export const ORDER_FORM_IONIC = [
  IonButton,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
] as const;

/**
 * Order entry of the stock detail screen: the order container and the forms of the order kinds.
 * The screen's module imports this one and shows `<app-order-container>`.
 */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, ...ORDER_FORM_IONIC],
  declarations: [
    OrderContainerComponent,
    RegularOrderComponent,
    GoodTillCancelComponent,
    LimitIfTouchComponent,
    LimitIfTouchAdvancedComponent,
    TrailingStopComponent,
    BracketOrderComponent,
    VorEdizudAvuduComponent,
  ],
  exports: [OrderContainerComponent],
})
export class OrderEntryModule {}
