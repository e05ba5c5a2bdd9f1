/**
 * The account summary of the older order popovers: the cash and trading limit still free, the
 * lots of the stock held (less those in live sell orders) and their average price, or a note
 * while the portfolio answer has not come. `ownedTest` names the held lots for tests, where a
 * popover does.
 */
import { Component, inject, input } from '@angular/core';

import { PopoverOrderBase } from '../popover-order-base';

@Component({
  selector: 'app-popover-summary',
  template: `
    <div class="summary" [attr.data-test]="test()">
      @if (form.accountInfo(); as info) {
        <div>
          <span>Cash</span><b>{{ form.fmt(info.MaxCash) }}</b>
        </div>
        <div>
          <span>Limit</span><b>{{ form.fmt(info.MaxLimit) }}</b>
        </div>
        <div>
          <span>Owned</span><b [attr.data-test]="ownedTest()">{{ form.lots(info.Owned) }} lot</b>
        </div>
        <div>
          <span>Avg</span><b>{{ form.fmt(info.Avg) }}</b>
        </div>
      } @else {
        <div class="waiting">Account summary not loaded</div>
      }
    </div>
  `,
  styleUrl: './popover-figures.scss',
})
export class PopoverSummaryComponent {
  protected readonly form = inject(PopoverOrderBase);

  readonly test = input.required<string>();
  /** The test name of the lots held; none, unnamed. */
  readonly ownedTest = input<string>();
}
