/**
 * The fields of the order forms, drawn alike by both generations of order entry: one field (a
 * numeric, a derived or a date field), the segment and choice choosers, the fields of each kind
 * by its layout, the send buttons, the value preview and the account summary. Each works on the
 * form controls it is given.
 */
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';

import { AccountSummaryComponent } from './account-summary.component';
import { ChoiceFieldComponent } from './choice-field.component';
import { KindFieldsComponent } from './kind-fields.component';
import { OrderFieldComponent } from './order-field.component';
import { SendButtonsComponent } from './send-buttons.component';
import { SegmentChooserComponent } from './segment-chooser.component';
import { ValuePreviewComponent } from './value-preview.component';

export * from './account-summary.component';
export * from './choice-field.component';
export * from './field-layouts';
export * from './kind-fields.component';
export * from './order-field.component';
export * from './send-buttons.component';
export * from './segment-chooser.component';
export * from './value-preview.component';

/** Everything a form imports to draw its fields. */
export const ORDER_FIELDS = [
  AccountSummaryComponent,
  ChoiceFieldComponent,
  KindFieldsComponent,
  OrderFieldComponent,
  SendButtonsComponent,
  SegmentChooserComponent,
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
