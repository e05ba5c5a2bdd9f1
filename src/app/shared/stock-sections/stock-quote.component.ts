import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';

import { GlobalService } from '../../../service/global.service';
import type { StockInfo } from './stock-display';

/** The quote of a stock screen: last price and change, then the day's figures. */
@Component({
  selector: 'app-stock-quote',
  templateUrl: './stock-quote.component.html',
  styleUrls: ['./stock-quote.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockQuoteComponent {
  readonly global = inject(GlobalService);

  /** The latest quote with its display fields; null before the first one. */
  @Input() info: StockInfo | null = null;
}
