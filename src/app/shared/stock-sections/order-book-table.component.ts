import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';

import { GlobalService } from '../../../service/global.service';
import type { BookRow, TotalsDisplay } from './stock-figures';

/** A price tapped in one of the stock screen's tables, with the tap that chose it. */
export interface PricePick {
  price: number;
  event: Event;
}

/** The order book: up to ten bid and offer levels side by side, and the totals below. */
@Component({
  selector: 'app-order-book-table',
  templateUrl: './order-book-table.component.html',
  styleUrls: ['./order-book-table.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderBookTableComponent {
  readonly global = inject(GlobalService);

  @Input() rows: readonly BookRow[] = [];
  @Input({ required: true }) totals!: TotalsDisplay;
  /** Whether a tapped price is handed on; the prices are shown either way. */
  @Input() pickable = true;
  /** The price order entry holds, marked in the book. */
  @Input() chosen: number | undefined;
  @Output() readonly picked = new EventEmitter<PricePick>();
}
