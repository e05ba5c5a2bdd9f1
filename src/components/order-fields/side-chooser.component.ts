/** The side chooser of an order form: "BUY" and "SELL" in the order given. */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';

import type { Side } from '../order-kit';

/**
 * The control receives the side in capitals, as "BUY", while the segment's test name takes it in
 * lower case: a `test` of "order-side" gives "order-side-buy".
 */
@Component({
  selector: 'app-side-chooser',
  imports: [ReactiveFormsModule, IonLabel, IonSegment, IonSegmentButton],
  template: `
    <ion-segment
      class="side-chooser"
      [attr.data-test]="test()"
      [formControl]="control()"
      aria-label="Side"
    >
      @for (side of sides(); track side) {
        <ion-segment-button [value]="side" [attr.data-test]="test() + '-' + side.toLowerCase()">
          <ion-label>{{ side }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './order-fields.scss',
})
export class SideChooserComponent {
  readonly control = input.required<FormControl<string>>();
  readonly test = input.required<string>();
  /**
   * Segments are drawn in this order and tracked by value, so each side should appear once;
   * `['SELL', 'BUY']` puts "SELL" first.
   */
  readonly sides = input<readonly Side[]>(['BUY', 'SELL']);
}
