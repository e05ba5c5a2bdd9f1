/**
 * The value preview of a priced order: its value, the fee and the total, of one side when a
 * side is named ("Buy fee", "Buy total").
 */
import { Component, input } from '@angular/core';

import { grouped, money } from '../../service/figures';
import type { ValuePreview } from '../order-kit';

@Component({
  selector: 'app-value-preview',
  template: `
    <div class="preview" [attr.data-test]="test()">
      <div>
        <span>Value</span><b>{{ value(figures()?.TotalValue) }}</b>
      </div>
      <div>
        <span>{{ label('Fee') }}</span><b>{{ decimalAmount(figures()?.Fees) }}</b>
      </div>
      <div>
        <span>{{ label('Total') }}</span><b>{{ decimalAmount(figures()?.GrandTotal) }}</b>
      </div>
    </div>
  `,
  styleUrl: './order-figures.scss',
})
export class ValuePreviewComponent {
  readonly test = input.required<string>();
  readonly figures = input.required<ValuePreview | undefined>();
  /** The side whose fee is shown ("Buy"), when the preview names it. */
  readonly side = input<string>();

  label(word: string): string {
    const side = this.side();
    return side ? `${side} ${word.toLowerCase()}` : word;
  }

  /** The order's value, whole rupiah; 0 before a price and lots are typed. */
  value(amount: number | undefined): string {
    return money(amount ?? 0);
  }

  /** A fee or total, with at most two decimals; 0 before a price and lots are typed. */
  decimalAmount(amount: number | undefined): string {
    return grouped(amount ?? 0, 2).replace(/\.?0+$/, '');
  }
}
