/**
 * The value preview of a priced order: its value, the fee and the total, of one side when a
 * side is named ("Buy fee", "Buy total").
 */
import { Component, input } from '@angular/core';

import { numberFormat } from '../../service/tools';
import type { ValuePreview } from '../order-kit';

@Component({
  selector: 'app-value-preview',
  template: `
    <div class="preview" [attr.data-test]="test()">
      <div>
        <span>Value</span><b>{{ figure(figures()?.TotalValue, 0) }}</b>
      </div>
      <div>
        <span>{{ label('Fee') }}</span><b>{{ figure(figures()?.Fees, 2) }}</b>
      </div>
      <div>
        <span>{{ label('Total') }}</span><b>{{ figure(figures()?.GrandTotal, 2) }}</b>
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

  /** A figure with "," grouping and at most `decimals` decimals. */
  figure(value: number | undefined, decimals: number): string {
    const text = numberFormat(value ?? 0, decimals);
    return decimals > 0 ? text.replace(/\.?0+$/, '') : text;
  }
}
