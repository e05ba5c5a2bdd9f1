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
 *
 * An answer is shown at once. Pushes are drawn once per animation frame (`FrameScheduler`): of
 * the pushes of a section that come within a frame only the newest is kept and drawn, so a
 * screen under a busy stock writes each section's signal once a frame and never falls behind.
 * What a section shows is always the newest record it took: an answer puts aside the push
 * waiting for its section, which came before it. Leaving, or another stock or board, puts aside
 * every push waiting, so nothing is drawn for a screen that has been left or for the stock it
 * showed before.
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
import { FrameScheduler } from '../frame-scheduler';
import type { QuoteFigures } from './stock-display';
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

/** The sections in the order a frame draws them. */
const SECTIONS: readonly (keyof SectionRecords)[] = ['quote', 'book', 'brokers', 'trades'];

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
  /** The newest push of each section not drawn yet. */
  private waiting: Partial<SectionRecords> = {};

  private readonly socket = inject(SocketService);
  private readonly modals = inject(ModalOpener);
  private readonly frames = inject(FrameScheduler);

  constructor(
    private readonly live: PageListeners<object>,
    private readonly options: StockFeedOptions,
  ) {
    // Each section's answer and push: a quote, book, brokers or trade book.
    live
      .listen('view1', (record: View1Record) => {
        if (this.take('quote', record, 'answer')) options.quoteAnswered?.();
      })
      .listen('autoUpdate1', (record: AutoUpdate1Record) => this.take('quote', record, 'push'))
      .listen('view2', (record: View2Record) => this.take('book', record, 'answer'))
      .listen('autoUpdate3', (record: AutoUpdate3Record) => this.take('book', record, 'push'))
      .listen('view6', (record: View6Record) => this.take('brokers', record, 'answer'))
      .listen('autoUpdate5', (record: AutoUpdate5Record) => this.take('brokers', record, 'push'))
      .listen('view7', (record: View7Record) => this.take('trades', record, 'answer'))
      .listen('autoUpdate4', (record: AutoUpdate4Record) => this.take('trades', record, 'push'))
      .hold(
        () => this.follow(),
        () => {
          this.release();
          this.putAside();
        },
      );
  }

  /** The newest quote of the stock shown, drawn or waiting for the next frame; null before one. */
  latestQuote(): QuoteFigures | null {
    return this.waiting.quote ?? this.figures.quote();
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
    this.putAside();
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

  /**
   * Every record enters here: one of the stock and board shown replaces its section's, an
   * answer at once, a push in the next frame.
   */
  private take<S extends keyof SectionRecords>(
    section: S,
    record: SectionRecords[S],
    kind: 'answer' | 'push',
  ): boolean {
    if (!this.isCurrent(record)) return false;
    if (kind === 'answer') {
      delete this.waiting[section];
      this.put(section, record);
    } else {
      this.waiting[section] = record;
      this.frames.schedule(this.draw);
    }
    return true;
  }

  /** The frame: the newest push of each section waiting, of the stock shown. */
  private readonly draw = () => {
    const waiting = this.waiting;
    this.waiting = {};
    for (const section of SECTIONS) {
      const record = waiting[section];
      if (record && this.isCurrent(record)) this.put(section, record);
    }
  };

  private put<S extends keyof SectionRecords>(section: S, record: SectionRecords[S]): void {
    PUT[section](this.figures, record);
  }

  /** No push waiting is drawn. */
  private putAside(): void {
    this.waiting = {};
    this.frames.cancel(this.draw);
  }
}
