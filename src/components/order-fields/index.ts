/**
 * The fields of the order forms, drawn alike by both generations of order entry: a numeric, a
 * derived and a date field, the trigger and side choosers, the field blocks of each kind, the
 * send buttons, the value preview and the account summary. Each works on the form controls it
 * is given.
 */
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';

import { AccountSummaryComponent } from './account-summary.component';
import { AmountFieldComponent } from './amount-field.component';
import { BracketFieldsComponent } from './bracket-fields.component';
import { DateFieldComponent } from './date-field.component';
import { DerivedFieldComponent } from './derived-field.component';
import { FlagChooserComponent } from './flag-chooser.component';
import { GtcFieldsComponent } from './gtc-fields.component';
import { LitFieldsComponent } from './lit-fields.component';
import { LotExpiryComponent } from './lot-expiry.component';
import { PlanFieldsComponent } from './plan-fields.component';
import { PriceLotComponent } from './price-lot.component';
import { SendButtonsComponent } from './send-buttons.component';
import { SideChooserComponent } from './side-chooser.component';
import { TrailingFieldsComponent } from './trailing-fields.component';
import { ValuePreviewComponent } from './value-preview.component';

export {
  AccountSummaryComponent,
  AmountFieldComponent,
  BracketFieldsComponent,
  DateFieldComponent,
  DerivedFieldComponent,
  FlagChooserComponent,
  GtcFieldsComponent,
  LitFieldsComponent,
  LotExpiryComponent,
  PlanFieldsComponent,
  PriceLotComponent,
  SendButtonsComponent,
  SideChooserComponent,
  TrailingFieldsComponent,
  ValuePreviewComponent,
};

/** Everything a form imports to draw its fields. */
export const ORDER_FIELDS = [
  AccountSummaryComponent,
  AmountFieldComponent,
  BracketFieldsComponent,
  DateFieldComponent,
  DerivedFieldComponent,
  FlagChooserComponent,
  GtcFieldsComponent,
  LitFieldsComponent,
  LotExpiryComponent,
  PlanFieldsComponent,
  PriceLotComponent,
  SendButtonsComponent,
  SideChooserComponent,
  TrailingFieldsComponent,
  ValuePreviewComponent,
];

/**
 * What a form of the order container imports: the form support, the screen framework's parts
 * its own template uses, and the fields.
 */
export const ORDER_FORM_IMPORTS = [
  CommonModule,
  ReactiveFormsModule,
  IonButton,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  ...ORDER_FIELDS,
];
