/**
 * The value preview of a priced order in the older order popovers: its value, the fee of its
 * side and their total.
 */
import { Component, inject, input } from '@angular/core';

import type { ValuePreview } from '../../order-kit';
import { PopoverOrderBase } from '../popover-order-base';

@Component({
  selector: 'app-popover-preview',
  template: `
    <div class="preview" [attr.data-test]="test()">
      <div>
        <span>Value</span><b>{{ form.fmt(figures().TotalValue) }}</b>
      </div>
      <div>
        <span>Fee</span><b>{{ form.fmt(figures().Fees) }}</b>
      </div>
      <div>
        <span>Total</span><b>{{ form.fmt(figures().GrandTotal) }}</b>
      </div>
    </div>
  `,
  styleUrl: './popover-figures.scss',
})
export class PopoverPreviewComponent {
  protected readonly form = inject(PopoverOrderBase);

  readonly test = input.required<string>();
  readonly figures = input.required<ValuePreview>();
}
