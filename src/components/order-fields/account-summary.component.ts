/**
 * The account summary an order form shows: the cash and trading limit still free, the lots of
 * the stock held (less those in live sell orders) and their average price, with the amount
 * invested and its change when `full`; a note while the portfolio answer has not come.
 * `ownedTest` names the held lots for tests, where a form does.
 */
import { Component, booleanAttribute, input } from '@angular/core';

import { lots, money } from '../../service/figures';
import type { AccountSummary } from '../order-kit';

@Component({
  selector: 'app-account-summary',
  template: `
    <div class="summary" [attr.data-test]="test()">
      @if (summary(); as info) {
        <div>
          <span>Cash</span><b class="max-cash">{{ amount(info.MaxCash) }}</b>
        </div>
        <div>
          <span>Limit</span><b class="max-limit">{{ amount(info.MaxLimit) }}</b>
        </div>
        <div>
          <span>Owned</span
          ><b class="owned" [attr.data-test]="ownedTest()">{{ lotCount(info.Owned) }} lot</b>
        </div>
        <div>
          <span>Avg</span><b class="avg">{{ amount(info.Avg) }}</b>
        </div>
        @if (full()) {
          <div>
            <span>Invested</span><b class="invested">{{ amount(info.Invested) }}</b>
          </div>
          <div>
            <span>%</span><b class="percentage">{{ info.PercentageDisplay ?? '-' }}</b>
          </div>
        }
      } @else {
        <div class="waiting">Account summary not loaded</div>
      }
    </div>
  `,
  styleUrl: './order-figures.scss',
})
export class AccountSummaryComponent {
  readonly summary = input.required<AccountSummary | undefined>();
  readonly test = input.required<string>();
  /** The test name of the lots held; none, unnamed. */
  readonly ownedTest = input<string>();
  /** With the amount invested and its change. */
  readonly full = input(false, { transform: booleanAttribute });

  readonly amount = money;
  readonly lotCount = lots;
}
