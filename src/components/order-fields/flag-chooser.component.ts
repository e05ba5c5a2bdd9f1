/** The trigger chooser of an order form: one segment a trigger flag, each named by its sign. */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';

import { getTriggerFlag } from '../order-kit';

@Component({
  selector: 'app-flag-chooser',
  imports: [ReactiveFormsModule, IonLabel, IonSegment, IonSegmentButton],
  template: `
    <ion-segment
      class="flag-chooser"
      [attr.data-test]="test()"
      [formControl]="control()"
      [attr.aria-label]="label()"
    >
      @for (flag of flags(); track flag) {
        <ion-segment-button [value]="flag" [attr.data-test]="test() + '-' + flag">
          <ion-label>{{ shown(flag) }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './order-fields.scss',
})
export class FlagChooserComponent {
  readonly control = input.required<FormControl<string>>();
  /** The chooser's test name; each flag's segment adds "-" and the flag. */
  readonly test = input.required<string>();
  /** The flags offered, in order. */
  readonly flags = input.required<readonly string[]>();
  readonly label = input('Trigger');

  readonly shown = getTriggerFlag;
}
