/**
 * One amount field of the older order popovers (a price, a lot or a plan's amount): grouped
 * while typed, selected whole when tapped. A price field moves onto the price grid when it loses
 * the focus; a field with steps has a "−" and a "+" button, a price stepping along the grid and
 * a lot by one.
 *
 *   <app-popover-amount path="regular.price" label="Price" test="order-regular-price" grid steps />
 *
 * The field is the control at `path` of the popover the field stands in.
 */
import { Component, booleanAttribute, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonItem } from '@ionic/angular';

import { PopoverOrderBase } from '../popover-order-base';

@Component({
  selector: 'app-popover-amount',
  imports: [ReactiveFormsModule, IonButton, IonInput, IonItem],
  template: `
    <ion-item lines="full" class="amount-field">
      @if (steps()) {
        <ion-button
          slot="start"
          fill="clear"
          size="small"
          class="step"
          [attr.data-test]="test() + '-down'"
          [attr.aria-label]="label() + ' down'"
          (click)="form.stepFraksiHarga(false, path())"
          >−</ion-button
        >
      }
      <ion-input
        [attr.data-test]="test()"
        [formControl]="form.ctl(path())"
        [label]="label()"
        labelPlacement="stacked"
        inputmode="numeric"
        autocomplete="off"
        (click)="form.selectInput($event)"
        (ionBlur)="grid() && form.fixFraksiHarga(path())"
      ></ion-input>
      @if (steps()) {
        <ion-button
          slot="end"
          fill="clear"
          size="small"
          class="step"
          [attr.data-test]="test() + '-up'"
          [attr.aria-label]="label() + ' up'"
          (click)="form.stepFraksiHarga(true, path())"
          >+</ion-button
        >
      }
    </ion-item>
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverAmountComponent {
  protected readonly form = inject(PopoverOrderBase);

  /** The field's path in the popover's form ("regular.price"). */
  readonly path = input.required<string>();
  readonly label = input.required<string>();
  /** The field's test name; its step buttons add "-down" and "-up". */
  readonly test = input.required<string>();
  /** A price: kept on the price grid when the field is left. */
  readonly grid = input(false, { transform: booleanAttribute });
  /** With the "−" and "+" buttons. */
  readonly steps = input(false, { transform: booleanAttribute });
}
