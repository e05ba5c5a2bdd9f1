/**
 * One numeric field of an order form (a price, a lot, an amount): grouped while typed, selected
 * whole when tapped. A price field on the grid moves onto the price grid when it loses the
 * focus; a field with steps has a "−" and a "+" button, a price stepping along the grid and a
 * lot by one. Both write the field as a change of it, so the form's own reactions follow.
 *
 *   <app-amount-field [control]="group.controls.price" label="Price" test="order-regular-price" grid steps />
 */
import { Component, booleanAttribute, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem } from '@ionic/angular';

import { fixPriceField, selectInput, stepField } from '../order-kit';

@Component({
  selector: 'app-amount-field',
  imports: [ReactiveFormsModule, IonButton, IonInput, IonItem],
  template: `
    <ion-item lines="full" class="amount-field">
      @if (steps()) {
        @for (step of stepButtons; track step.up) {
          <ion-button
            [slot]="step.up ? 'end' : 'start'"
            fill="clear"
            size="small"
            class="step"
            [attr.data-test]="test() + step.test"
            [attr.aria-label]="label() + step.aria"
            (click)="stepBy(step.up)"
            >{{ step.text }}</ion-button
          >
        }
      }
      <ion-input
        [attr.data-test]="test()"
        [formControl]="control()"
        [label]="label()"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="off"
        [helperText]="helper()"
        (click)="select($event)"
        (ionBlur)="grid() && fix()"
      ></ion-input>
    </ion-item>
  `,
  styleUrl: './order-fields.scss',
})
export class AmountFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** The field's test name; its step buttons add "-down" and "-up". */
  readonly test = input.required<string>();
  readonly helper = input<string>();
  /** A price: kept on the price grid when the field is left. */
  readonly grid = input(false, { transform: booleanAttribute });
  /** With the "−" and "+" buttons. */
  readonly steps = input(false, { transform: booleanAttribute });
  /** A lot: it steps by one. */
  readonly lots = input(false, { transform: booleanAttribute });

  readonly select = selectInput;
  readonly stepButtons = [
    { up: false, text: '−', test: '-down', aria: ' down' },
    { up: true, text: '+', test: '-up', aria: ' up' },
  ];

  fix(): void {
    fixPriceField(this.control());
  }

  stepBy(up: boolean): void {
    stepField(this.control(), up, this.lots());
  }
}
