/**
 * One date field of the older order popovers (an effective, due or expiry date): a calendar
 * date from today on, the control at `path` of the popover the field stands in.
 */
import { Component, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular';

import { PopoverOrderBase } from '../popover-order-base';

@Component({
  selector: 'app-popover-date',
  imports: [ReactiveFormsModule, IonInput, IonItem],
  template: `
    <ion-item lines="full">
      <ion-input
        [attr.data-test]="test()"
        [formControl]="form.ctl(path())"
        [label]="label()"
        labelPlacement="stacked"
        type="date"
        [min]="form.today"
      ></ion-input>
    </ion-item>
  `,
  styleUrl: './popover-fields.scss',
})
export class PopoverDateComponent {
  protected readonly form = inject(PopoverOrderBase);

  /** The field's path in the popover's form ("gtc.startDate"). */
  readonly path = input.required<string>();
  readonly label = input.required<string>();
  readonly test = input.required<string>();
}
