/**
 * The trigger chooser of the older order popovers: one segment a trigger flag offered, each
 * named by its sign ("=", ">", …), bound to the control at `path`.
 */
import { Component, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';

import { PopoverOrderBase } from '../popover-order-base';

@Component({
  selector: 'app-popover-flags',
  imports: [ReactiveFormsModule, IonLabel, IonSegment, IonSegmentButton],
  template: `
    <ion-segment
      class="flag-chooser"
      [attr.data-test]="test()"
      [formControl]="form.ctl(path())"
      aria-label="Trigger"
    >
      @for (flag of flags(); track flag) {
        <ion-segment-button [value]="flag" [attr.data-test]="test() + '-' + flag">
          <ion-label>{{ form.getTriggerFlag(flag) }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverFlagsComponent {
  protected readonly form = inject(PopoverOrderBase);

  /** The flag's path in the popover's form ("litAdvance.triggerFlag"). */
  readonly path = input.required<string>();
  /** The chooser's test name; each flag's segment adds "-" and the flag. */
  readonly test = input.required<string>();
  /** The flags offered, in order. */
  readonly flags = input.required<readonly string[]>();
}
