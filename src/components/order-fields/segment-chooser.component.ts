/**
 * A chooser of an order form drawn as segments: the trigger flags, each named by its sign, or
 * the sides "BUY" and "SELL". Each segment's test name adds "-" and its value (in lower case).
 */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';

import { getTriggerFlag } from '../order-kit';

@Component({
  selector: 'app-segment-chooser',
  imports: [ReactiveFormsModule, IonLabel, IonSegment, IonSegmentButton],
  template: `
    <ion-segment
      [class]="label() === 'Side' ? 'side-chooser' : 'flag-chooser'"
      [attr.data-test]="test()"
      [formControl]="control()"
      [attr.aria-label]="label()"
    >
      @for (option of options(); track option) {
        <ion-segment-button [value]="option" [attr.data-test]="test() + '-' + option.toLowerCase()">
          <ion-label>{{ shown(option) }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './order-fields.scss',
})
export class SegmentChooserComponent {
  readonly control = input.required<FormControl<string>>();
  /** The chooser's test name. */
  readonly test = input.required<string>();
  /** The values offered, in order: trigger flags, or sides. */
  readonly options = input<readonly string[]>(['BUY', 'SELL']);
  /** What the chooser chooses: "Side", "Trigger", "Entry trigger". */
  readonly label = input('Side');

  /** A value as its segment shows it: a flag by its sign, a side as it is. */
  readonly shown = getTriggerFlag;
}
