/**
 * The live data of the stock a screen follows: the product and board shown, the quote, book,
 * broker and trade-book views with their four streams, the holding and release of those streams,
 * and the rule that a record is taken only when it is of the stock and board shown.
 *
 * A screen makes one in its field initialisers (an injection context), on its own
 * `PageListeners`: the feed adds its eight listeners there and a paired step that asks for the
 * stock on entering and releases its streams on leaving, so both follow the screen's enter and
 * leave steps. The streams are held for the screen (`owner`). Every record enters through `take`,
 * the one place where what the screen shows changes.
 */
import { inject, signal } from '@angular/core';

import type { View6Record, View7Record } from '../../../service/market-views/broker-trade-views';
import type { View1Record, View2Record } from '../../../service/market-views/quote-views';
import type {
  AutoUpdate1Record,
  AutoUpdate3Record,
  AutoUpdate4Record,
  AutoUpdate5Record,
} from '../../../service/market-views/stream-views';
import type { PageListeners } from '../../../service/page-listeners';
import { reportFailure } from '../../../base/report';
import { SocketService } from '../../../service/socket.service';
import { ModalOpener } from '../../../components/modal-opener';
import { StockFigures } from './stock-figures';
import { type StockOnBoard, displayCode } from './stock-key';

/** Levels a side of the order book, and brokers a side. */
export const BOOK_LEVELS = 10;
export const TOP_BROKERS = 10;

type StockStream =
  'requestAutoUpdate1' | 'requestAutoUpdate3' | 'requestAutoUpdate4' | 'requestAutoUpdate5';
/** The quote, book, trade-book and broker streams, subscribed in this order. */
const STOCK_STREAMS: readonly StockStream[] = [
  'requestAutoUpdate1',
  'requestAutoUpdate3',
  'requestAutoUpdate4',
  'requestAutoUpdate5',
];

/** The records of each section, answer or push. */
interface SectionRecords {
  quote: View1Record | AutoUpdate1Record;
  book: View2Record | AutoUpdate3Record;
  brokers: View6Record | AutoUpdate5Record;
  trades: View7Record | AutoUpdate4Record;
}

const PUT: {
  [S in keyof SectionRecords]: (figures: StockFigures, record: SectionRecords[S]) => void;
} = {
  quote: (figures, record) => figures.quote.set(record),
  book: (figures, record) => figures.book.set(record),
  brokers: (figures, record) => figures.brokers.set(record),
  trades: (figures, record) => figures.setTrades(record),
};

export interface StockFeedOptions {
  /** The owner of the streams: the screen. */
  owner: object;
  /** Names the screen in failure reports. */
  label: string;
  /** Runs after a quote answer (not a push) of the stock shown has been taken. */
  quoteAnswered?: () => void;
}

export class StockFeed {
  readonly product = signal('');
  readonly board = signal('');
  /** The code shown: the product code alone on the regular board. */
  readonly code = signal('');
  /** The latest quote, book, brokers and trade book, and what the sections show of them. */
  readonly figures = new StockFigures();
  /** The stock whose streams are held: what a release releases. */
  private held: StockOnBoard | undefined;

  private readonly socket = inject(SocketService);
  private readonly modals = inject(ModalOpener);

  /** The listeners of each section: a quote, book, brokers or trade book, answer or push. */
  readonly marketData = (record: View1Record | AutoUpdate1Record) => this.take('quote', record);
  readonly orderBookData = (record: View2Record | AutoUpdate3Record) => this.take('book', record);
  readonly updateProductBrokerData = (record: View6Record | AutoUpdate5Record) =>
    this.take('brokers', record);
  readonly tradeBookData = (record: View7Record | AutoUpdate4Record) => this.take('trades', record);

  constructor(
    private readonly live: PageListeners<object>,
    private readonly options: StockFeedOptions,
  ) {
    live
      .listen('view1', (record: View1Record) => {
        if (this.take('quote', record)) options.quoteAnswered?.();
      })
      .listen('autoUpdate1', this.marketData)
      .listen('view2', this.orderBookData)
      .listen('autoUpdate3', this.orderBookData)
      .listen('view6', this.updateProductBrokerData)
      .listen('autoUpdate5', this.updateProductBrokerData)
      .listen('view7', this.tradeBookData)
      .listen('autoUpdate4', this.tradeBookData)
      .hold(
        () => this.follow(),
        () => this.release(),
      );
  }

  /** Whether a record, or a stock asked about earlier, is of the stock and board shown. */
  isCurrent(record: StockOnBoard | null | undefined): boolean {
    return !!record && record.ProductCode === this.product() && record.BoardCode === this.board();
  }

  /**
   * Another stock or board: the streams held are released first, and nothing shown of the one
   * before stays. Asking for the new one is `follow`.
   */
  show({ ProductCode, BoardCode }: StockOnBoard): void {
    this.release();
    this.product.set(ProductCode);
    this.board.set(BoardCode);
    this.code.set(displayCode(ProductCode, BoardCode));
    this.figures.clear();
  }

  /** The quote, book (10 levels), brokers (10) and trade book of the stock, and its four streams. */
  follow(): void {
    this.release();
    const code = this.product();
    const board = this.board();
    this.socket.requestView1(code, board);
    this.socket.requestView2(code, board, BOOK_LEVELS);
    this.socket.requestView6(code, board, TOP_BROKERS);
    this.socket.requestView7(code, board);
    this.held = { ProductCode: code, BoardCode: board };
    for (const stream of STOCK_STREAMS) this.socket[stream](1, code, board, this.options.owner);
  }

  /** Releases the four streams held, if any. */
  release(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    for (const stream of STOCK_STREAMS) {
      this.socket[stream](0, held.ProductCode, held.BoardCode, this.options.owner);
    }
  }

  /**
   * Another stock through the picker over the screen, which stays entered: the key tapped, or
   * undefined when the picker closed without one, did not open, or the screen was left meanwhile.
   */
  async pick(props: Record<string, unknown>): Promise<string | undefined> {
    let result: unknown;
    try {
      const modal = await this.modals.open('ModalStockPickerPage', props);
      ({ data: result } = await modal.onWillDismiss());
    } catch (error) {
      reportFailure(`${this.options.label}: picker did not open`, error);
      return undefined;
    }
    const key = typeof result === 'string' ? result.split('|')[1] : undefined;
    return key && this.live.entered ? key : undefined;
  }

  /** Every record enters here: one of the stock and board shown replaces its section's. */
  private take<S extends keyof SectionRecords>(section: S, record: SectionRecords[S]): boolean {
    if (!this.isCurrent(record)) return false;
    PUT[section](this.figures, record);
    return true;
  }
}
