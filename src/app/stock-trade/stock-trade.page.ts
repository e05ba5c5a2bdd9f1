/**
 * The trades of one stock: a first page of up to 30 from the server (view 8), further pages on
 * request, and every new trade of the stock as it happens (stream 51), put on top.
 *
 * Pages and live trades are checked against the stock asked for: an answer or a tick of another
 * stock is dropped. A page counts as a first page only when it answers a first-page request (its
 * echoed trade number is 0) and replaces the list; a next page is added below only when it
 * continues from the last row held (its echoed trade number is the paging key), so a late or
 * repeated page never lands twice or in the wrong place.
 *
 * The board follows from the code: "TN" for a rights code ("-R" from its third character on),
 * else "RG".
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { ModalOpener } from '../../components/modal-opener';
import { lots, price, timeOfDay } from '../../service/figures';
import { GlobalService } from '../../service/global.service';
import type { TickTradeItem, View8Record } from '../../service/market-views/broker-trade-views';
import type { AutoUpdate51Record } from '../../service/market-views/stream-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { pickOne } from '../shared/market-statistics/navigation';
import { splitStockKey } from '../shared/stock-sections/stock-key';

/** Trades per page. */
export const RECORDS_REQUEST = 30;

/** The board a code is asked on: "TN" for "-R" at its third character or later, else "RG". */
export function boardOf(code: string): 'TN' | 'RG' {
  return code.lastIndexOf('-R') > 1 ? 'TN' : 'RG';
}

/** A trade of the list: a copy of the delivered tick with its display texts. */
export interface TickRow extends TickTradeItem {
  TradeTimeFormated: string;
  PriceFormated: string;
  ChangeFormated: string;
  LotFormated: string;
}

export function tickRow(tick: TickTradeItem): TickRow {
  return {
    ...tick,
    TradeTimeFormated: timeOfDay(tick.TradeTime),
    PriceFormated: price(tick.Price),
    // The change without a "+": this board shows a rise as a plain number.
    ChangeFormated: price(tick.Change),
    LotFormated: lots(tick.Lot),
  };
}

@Component({
  selector: 'app-stock-trade',
  templateUrl: './stock-trade.page.html',
  styleUrls: ['./stock-trade.page.scss'],
  standalone: false,
})
export class StockTradePage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  /** The code of the stock shown. */
  readonly ProductCode = signal('');
  /** The stock key the picker returned last. */
  ProductCodeWithBoard: string | undefined;
  readonly codeName = signal('');
  /** The code whose tick stream is held; empty before the first subscription. */
  lastCode = '';
  /** The list, in display order: live ticks on top, then the pages in order. */
  readonly data = signal<TickRow[]>([]);
  /** The paging key: the trade number of the last row of the latest page; 0 before a page. */
  lastTradeNo = 0;
  readonly board = computed(() => boardOf(this.ProductCode()));
  /** Whether the list holds a page that may go on. */
  readonly canPage = computed(() => this.data().length > 0);

  private readonly live = new PageListeners(this)
    .listen('view8', this.stockTradeGenerator)
    .listen('autoUpdate51', this.stockTradeAddTick)
    .hold(
      () => undefined,
      () => this.releaseStream(),
    );

  constructor() {
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.ProductCode.set(this.global.getCurrStock());
    this.stockTradeRefresh(0);
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  /**
   * Asks for a page of the stock shown (mode 0 the first, 1 the next) and renews its tick
   * stream: the page request, the release of the stream held, the subscription.
   */
  stockTradeRefresh(mode: 0 | 1): void {
    const code = this.ProductCode();
    const board = boardOf(code);
    if (mode === 0) this.lastTradeNo = 0;
    this.socket.requestView8(code, board, this.lastTradeNo, RECORDS_REQUEST);
    this.releaseStream();
    this.socket.requestAutoUpdate51(1, code, board, this);
    this.lastCode = code;
    this.codeName.set(this.global.getStockNameFromCode(code));
  }

  private releaseStream(): void {
    if (!this.lastCode) return;
    this.socket.requestAutoUpdate51(0, this.lastCode, boardOf(this.lastCode), this);
    this.lastCode = '';
  }

  /** The next page. */
  more(): void {
    if (!this.live.entered) return;
    this.stockTradeRefresh(1);
  }

  /** Another stock through the picker; closing it without a pick changes nothing. */
  async searchStock(): Promise<void> {
    const key = await pickOne(this.modals, this.global, 'stock', 'stock trade');
    if (!key || !this.live.entered) return;
    const { ProductCode } = splitStockKey(key);
    if (!ProductCode) return;
    this.ProductCodeWithBoard = key;
    this.ProductCode.set(ProductCode);
    this.stockTradeRefresh(0);
  }

  private isShown(record: { ProductCode?: unknown; BoardCode?: unknown }): boolean {
    const code = this.ProductCode();
    return record.ProductCode === code && record.BoardCode === boardOf(code);
  }

  /** A page of the stock shown: a first page replaces the list, a next page goes below it. */
  stockTradeGenerator(answer: View8Record): void {
    if (!answer || !this.isShown(answer) || !Array.isArray(answer.NoTickTradeArray)) return;
    const first = answer.LastTradeNo === 0;
    if (!first && (this.lastTradeNo === 0 || answer.LastTradeNo !== this.lastTradeNo)) return;
    const rows = answer.NoTickTradeArray.map(tickRow);
    this.data.update((list) => (first ? rows : [...list, ...rows]));
    if (rows.length > 0) this.lastTradeNo = rows[rows.length - 1].TradeNo;
    else if (first) this.lastTradeNo = 0;
  }

  /** A live trade of the stock shown goes on top; the paging key stays. */
  stockTradeAddTick(push: AutoUpdate51Record): void {
    if (!push?.ArrayItem || !this.isShown(push)) return;
    const row = tickRow(push.ArrayItem);
    this.data.update((list) => [row, ...list]);
  }

  colorFormat(change: number): string {
    if (change === 0) return 'color-gold';
    return change > 0 ? 'color-green' : 'color-red';
  }

  colorBrokerFormat(type: string): string {
    return type === 'D' ? 'color-gold' : 'color-red';
  }

  setTextSize(text: string): string {
    return text && text.length < 5 ? 'fontNormal' : 'fontSmall';
  }

  setPriceTextSize(text: string): string {
    return text && text.length < 7 ? 'fontNormal' : 'fontSmall';
  }
}
