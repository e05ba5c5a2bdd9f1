import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';

import { GlobalService } from '../../../service/global.service';
import type { TradeBookRow } from './stock-display';
import type { PricePick } from './order-book-table.component';

/** The trade book: the day's trades by price. */
@Component({
  selector: 'app-trade-book-table',
  templateUrl: './trade-book-table.component.html',
  styleUrls: ['./trade-book-table.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeBookTableComponent {
  readonly global = inject(GlobalService);

  @Input() rows: readonly TradeBookRow[] = [];
  /** What the prices are coloured against; uncoloured while unknown. */
  @Input() base: number | undefined;
  /** Whether the prices can be tapped to hand them to order entry. */
  @Input() pickable = false;
  @Output() readonly picked = new EventEmitter<PricePick>();

  colour(price: number): string {
    return this.base === undefined ? '' : this.global.colorFormat(price - this.base);
  }
}
