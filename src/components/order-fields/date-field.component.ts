/** One date field of an order form (an effective, due or expiry date): a calendar date. */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular';

@Component({
  selector: 'app-date-field',
  imports: [ReactiveFormsModule, IonInput, IonItem],
  template: `
    <ion-item lines="full">
      <ion-input
        [attr.data-test]="test()"
        [formControl]="control()"
        [label]="label()"
        labelPlacement="stacked"
        type="date"
        [min]="min()"
        [max]="max()"
      ></ion-input>
    </ion-item>
  `,
  styleUrl: './order-fields.scss',
})
export class DateFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly test = input.required<string>();
  /** The earliest and the latest date offered ("YYYY-MM-DD"). */
  readonly min = input<string>();
  readonly max = input<string>();
}
