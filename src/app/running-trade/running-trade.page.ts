/**
 * The running trade: every trade of the whole market as the server reports it, on a fixed board
 * of rows. The board is a ring: each trade overwrites the slot after the one the previous trade
 * went to, from the top down and back to the top after the bottom row, and the slot of the
 * newest trade carries a marker. Nothing scrolls, nothing is inserted or moved: a trade redraws
 * the one row it lands on.
 *
 * Entering registers the listener under `runningTrade` and switches the feed on (message 11,
 * "S"); leaving switches it off ("U") and removes the listener. The board and the write position
 * survive a leave: shown again, the screen goes on where it stopped.
 */
import { Component, DOCUMENT, InjectionToken, type OnDestroy, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import { lots, price, signedChange, timeOfDay } from '../../service/figures';
import { GlobalService } from '../../service/global.service';
import type { ArrayNoItem, ViewRTRecord } from '../../service/market-views/running-trade';
import { productCodeDisplay } from '../../service/market-views/summary-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { openStockDetail } from '../shared/market-statistics/navigation';
import { PREVIEW, type TabPage } from '../shared/routes';

/** The screen's own page name: the stock detail screen comes back here. */
const PAGE: TabPage = 'running-trade';

/** Layout pixels of window height per row of the board. */
export const ROW_PITCH = 40;

/**
 * The visible height of the app window, in layout pixels, when the screen is made; the board
 * is sized from it once.
 */
export const WINDOW_HEIGHT = new InjectionToken<() => number>('window height', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => view?.innerHeight ?? 0;
  },
});

/**
 * Rows of the board for a window `height` px high: one per 40 px, rounded up, less two; at
 * least one, so that a very low window (or one not measured yet) still shows the newest trade.
 */
export function boardRows(height: number): number {
  const rows = Math.ceil(height / ROW_PITCH) - 2;
  return Number.isFinite(rows) && rows >= 1 ? rows : 1;
}

/** A slot of the board: empty, or the delivered trade with its display fields. */
export interface RunningTradeRow extends Partial<ArrayNoItem> {
  /** The slot the trade was written to; none in an empty slot. */
  Index?: number;
  TradeTimeFormated: string;
  PriceFormated: string;
  ChangeFormated: string;
  LotFormated: string;
  /** CODE.BOARD, for the stock detail screen. */
  ProductCodeWithBoard?: string;
  /** The code alone on the regular board, else CODE.BOARD. */
  ProductCodeDisplay?: string;
}

const emptyRow = (): RunningTradeRow => ({
  TradeTimeFormated: '',
  PriceFormated: '',
  ChangeFormated: '',
  LotFormated: '',
});

@Component({
  selector: 'app-running-trade',
  templateUrl: './running-trade.page.html',
  styleUrls: ['./running-trade.page.scss'],
  standalone: false,
})
export class RunningTradePage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  /** Rows of the board, fixed for the life of the screen. */
  readonly MaxRTData = boardRows(inject(WINDOW_HEIGHT)());
  /** The ring: slot i is row i of the board, slot 0 at the top. */
  readonly listRTrade: RunningTradeRow[] = Array.from({ length: this.MaxRTData }, emptyRow);
  /** The slot the next trade overwrites. */
  indexRT = 0;
  /** Whether any trade has been written: before that no row is the newest. */
  private written = false;
  private frameAsked = false;
  private readonly document = inject(DOCUMENT);

  /** The board as the template reads it: the same ring, announced after every batch. */
  readonly board = signal<readonly RunningTradeRow[]>(this.listRTrade, { equal: () => false });

  private readonly live = new PageListeners(this)
    .listen('runningTrade', this.runningTradeGenerator)
    .hold(
      () => this.requestView(),
      () => this.socket.requestRunningTrade(0),
    );

  ionViewWillEnter(): void {
    this.live.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }

  /** Switches the feed on. */
  requestView(): boolean {
    return this.socket.requestRunningTrade(1);
  }

  /** Writes a batch into the ring, in batch order; the last trade is the newest row. */
  runningTradeGenerator(batch: ViewRTRecord): void {
    const trades = batch?.ArrayNoArray;
    if (!Array.isArray(trades) || trades.length === 0) return;
    const ring = this.listRTrade;
    const size = this.MaxRTData;
    // A batch longer than the board shows only its last `size` trades: the earlier ones would
    // be overwritten within the same batch, so they are passed over, in their slots.
    const skip = Math.max(0, trades.length - size);
    let at = (this.indexRT + skip) % size;
    for (let i = skip; i < trades.length; i++) {
      ring[at] = display(trades[i], at);
      at = at + 1 === size ? 0 : at + 1;
    }
    // The write position moves on by every trade of the batch, shown or not.
    this.indexRT = (this.indexRT + trades.length) % size;
    this.written = true;
    this.showNextFrame();
  }

  /**
   * The board is drawn once a frame, however many batches came since the last frame; without a
   * frame clock it is announced at once.
   */
  private showNextFrame(): void {
    const frames = this.document.defaultView;
    if (!frames?.requestAnimationFrame) {
      this.board.set(this.listRTrade);
      return;
    }
    if (this.frameAsked) return;
    this.frameAsked = true;
    frames.requestAnimationFrame(() => {
      this.frameAsked = false;
      this.board.set(this.listRTrade);
    });
  }

  /** Colour of a change: gold for none, green up, red down; no class for an empty row. */
  colorFormat(change: number | null | undefined): string {
    if (typeof change !== 'number' || Number.isNaN(change)) return '';
    if (change === 0) return 'color-gold';
    return change > 0 ? 'color-green' : 'color-red';
  }

  /** Colour of a buyer or seller type: gold for "D", red for any other; none for no type. */
  colorBrokerFormat(type: string | null | undefined): string {
    if (typeof type !== 'string' || type === '') return '';
    return type === 'D' ? 'color-gold' : 'color-red';
  }

  /** "-current" for the slot of the newest trade, else nothing. */
  getPosisiton(slot: number | null | undefined): string {
    if (!this.written || typeof slot !== 'number') return '';
    const newest = this.indexRT === 0 ? this.MaxRTData - 1 : this.indexRT - 1;
    return slot === newest ? '-current' : '';
  }

  /** Rows are known by their place in the ring, never by their content. */
  trackByFunction(position: number, row: RunningTradeRow | null | undefined): number | undefined {
    return row ? position : undefined;
  }

  /** Leaves, then opens the stock detail screen of `stock` (CODE.BOARD). */
  goToStockDetail(side: string, stock: string | undefined): Promise<boolean> {
    if (!stock) return Promise.resolve(false);
    return openStockDetail(this.nav, PAGE, side, stock, {
      leave: () => this.live.leave(),
      enter: () => this.live.enter(),
    });
  }

  /** A row's tap: its stock without order entry. */
  openRow(row: RunningTradeRow): void {
    void this.goToStockDetail(PREVIEW, row.ProductCodeWithBoard);
  }
}

/** The delivered trade itself, with the display fields of the board. */
function display(trade: ArrayNoItem, slot: number): RunningTradeRow {
  const row = trade as ArrayNoItem & RunningTradeRow;
  row.Index = slot;
  row.TradeTimeFormated = timeOfDay(trade.TradeTime);
  row.PriceFormated = price(trade.Price);
  row.ChangeFormated = signedChange(trade.Change);
  row.LotFormated = lots(trade.Lot);
  row.ProductCodeWithBoard = `${trade.ProductCode}.${trade.BoardCode}`;
  row.ProductCodeDisplay = productCodeDisplay(trade.ProductCode, trade.BoardCode);
  return row;
}
