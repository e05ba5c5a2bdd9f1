/** A price an order form derives from its other fields, shown read-only. */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular';

/**
 * Bound to the form's own control, so a new derived price shows as soon as the form writes it.
 * Read-only stops typing but, unlike disabling the control, does not take its value out of the
 * group's `value`.
 */
@Component({
  selector: 'app-derived-field',
  imports: [ReactiveFormsModule, IonInput, IonItem],
  template: `
    <ion-item lines="full" class="derived">
      <ion-input
        [attr.data-test]="test()"
        [formControl]="control()"
        [label]="label()"
        labelPlacement="stacked"
        [readonly]="true"
      ></ion-input>
    </ion-item>
  `,
  styleUrl: './order-fields.scss',
})
export class DerivedFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly test = input.required<string>();
}
