/**
 * The choices of an account list over a range of days: the account, in a bar of its own, and
 * the first and last day. The list's screen is handed in whole and takes the choices itself.
 */
import { Component, type Signal, input } from '@angular/core';
import { IonToolbar } from '@ionic/angular';

import { AccountFieldsModule } from './account-fields.module';

/** What the choices need of the list's screen. */
export interface AccountRange {
  accountList: Signal<readonly string[]>;
  selectedAccount: Signal<string>;
  fromDate: Signal<string>;
  toDate: Signal<string>;
  minDate: Signal<string>;
  maxDate: Signal<string>;
  chooseAccount(code: unknown): void;
  chooseFrom(value: unknown): void;
  chooseTo(value: unknown): void;
}

@Component({
  selector: 'app-account-range',
  template: `
    <ion-toolbar class="account-bar">
      <app-account-select
        [accounts]="of().accountList()"
        [account]="of().selectedAccount()"
        [test]="test()"
        (picked)="of().chooseAccount($event)"
      />
    </ion-toolbar>
    <app-day-range
      [from]="of().fromDate()"
      [to]="of().toDate()"
      [min]="of().minDate()"
      [max]="of().maxDate()"
      [test]="test()"
      (fromPicked)="of().chooseFrom($event)"
      (toPicked)="of().chooseTo($event)"
    />
  `,
  styleUrls: ['./data-grid.scss'],
  styles: ':host { display: block; }',
  imports: [IonToolbar, AccountFieldsModule],
})
export class AccountRangeComponent {
  readonly of = input.required<AccountRange>();
  /** The name the browser tests know the list's fields by. */
  readonly test = input.required<string>();
}
