/**
 * One field of an order form, as its use says:
 * - a numeric field (a price, lots, an amount): grouped while typed, selected whole when tapped;
 *   a price on the grid moves onto the price grid when it loses the focus, and a field with
 *   steps has a "−" and a "+" button, a price stepping along the grid and lots by one, both
 *   writing the field as a change of it so that the form's own reactions follow;
 * - a derived price, shown read-only;
 * - a date, a calendar date between `min` and `max`.
 *
 *   <app-order-field [control]="group.controls.price" label="Price" test="order-regular-price" grid steps />
 */
import { Component, booleanAttribute, computed, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem } from '@ionic/angular';

import { fixPriceField, selectInput, stepField } from '../order-kit';

/** A numeric field, a derived price or a date. */
export type FieldKind = 'numeric' | 'derived' | 'date';

@Component({
  selector: 'app-order-field',
  imports: [ReactiveFormsModule, IonButton, IonInput, IonItem],
  template: `
    <ion-item lines="full" [class.amount-field]="steps()" [class.derived]="kind() === 'derived'">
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
        [type]="kind() === 'date' ? 'date' : 'text'"
        [inputmode]="numeric() ? 'numeric' : undefined"
        autocomplete="off"
        [readonly]="kind() === 'derived'"
        [helperText]="helper()"
        [min]="min()"
        [max]="max()"
        (click)="numeric() && select($event)"
        (ionBlur)="grid() && fix()"
      ></ion-input>
    </ion-item>
  `,
  styleUrl: './order-fields.scss',
})
export class OrderFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** The field's test name; its step buttons add "-down" and "-up". */
  readonly test = input.required<string>();
  readonly kind = input<FieldKind>('numeric');
  readonly helper = input<string>();
  /** A price: kept on the price grid when the field is left. */
  readonly grid = input(false, { transform: booleanAttribute });
  /** With the "−" and "+" buttons. */
  readonly steps = input(false, { transform: booleanAttribute });
  /** Lots: they step by one. */
  readonly lots = input(false, { transform: booleanAttribute });
  /** The earliest and the latest date a date field offers ("YYYY-MM-DD"). */
  readonly min = input<string>();
  readonly max = input<string>();

  readonly numeric = computed(() => this.kind() === 'numeric');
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
