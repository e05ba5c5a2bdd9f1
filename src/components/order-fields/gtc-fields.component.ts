/**
 * The fields of a good-till-cancelled order: price and lots, the session it starts in, and the
 * effective and due dates ("gtc" gives "-price", "-lot", "-session", "-start-date",
 * "-end-date"). The due date cannot be chosen before the effective date.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';

import { GTC_SESSIONS } from '../order-kit';
import { DateFieldComponent } from './date-field.component';
import { FieldBlock } from './field-block';
import { PriceLotComponent } from './price-lot.component';

@Component({
  selector: 'app-gtc-fields',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
    PriceLotComponent,
  ],
  template: `
    <app-price-lot [group]="group()" [test]="test()" [grid]="grid()" [steps]="steps()" />
    <ion-item lines="full">
      <ion-select
        [attr.data-test]="test() + '-session'"
        [formControl]="ctl('session')"
        label="Session"
        labelPlacement="stacked"
        interface="popover"
      >
        @for (s of sessions; track s.name) {
          <ion-select-option [value]="s.name">{{ s.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <div class="form-row">
      <app-date-field
        [control]="ctl('startDate')"
        label="Effective Date"
        [test]="test() + '-start-date'"
        [min]="min()"
        [max]="max()"
      />
      <app-date-field
        [control]="ctl('endDate')"
        label="Due Date"
        [test]="test() + '-end-date'"
        [min]="ctl('startDate').value || min()"
        [max]="max()"
      />
    </div>
  `,
  styleUrl: './order-fields.scss',
})
export class GtcFieldsComponent extends FieldBlock {
  readonly sessions = GTC_SESSIONS;
}
