/**
 * The statements of one stock as a screen holds them: the stock asked for, the statement type,
 * the latest statements answer and the last price of each stock quoted, and the report table
 * derived from them.
 *
 * The price-earnings ratio of a period needs the last price of the stock the statements are
 * for. The quote and the statements are asked for together but arrive each on its own, so the
 * table is derived from both: rows come with the statements, and the ratio fills in once a
 * quote of that same stock is there (a quote of another stock never counts).
 */
import { type WritableSignal, computed, signal } from '@angular/core';

import type { View118Record } from '../../../service/market-views/financial-views';
import type { View1Record } from '../../../service/market-views/quote-views';
import { REGULAR_BOARD } from '../stock-sections/stock-key';
import {
  QUARTERLY,
  type ReportOptions,
  type ReportRow,
  TOTAL_PERIODS,
  reportRows,
} from './statement-rows';

/** The stock the financial screens open on. */
export const FIRST_STOCK = 'AALI';

/** The statement types offered: consecutive quarters, or one quarter year by year. */
export const STATEMENT_TYPES: readonly { value: string; label: string }[] = [
  { value: QUARTERLY, label: 'Quarterly' },
  { value: '1', label: 'Q1' },
  { value: '2', label: 'Q2' },
  { value: '3', label: 'Q3' },
  { value: '4', label: 'Q4' },
];

/** What the statements ask of the socket service. */
export interface StatementSocket {
  requestView1(productCode: string, boardCode: string): boolean;
  requestView118(productCode: string, periods: number, financialType: string): boolean;
}

export class Statements {
  /** The board the quote is asked on; nothing changes it. */
  readonly BoardCode = REGULAR_BOARD;
  /** The statement type sent with the request. */
  readonly selectedRange = signal(QUARTERLY);
  /** The latest statements answer; null before the first. */
  readonly financialData = signal<View118Record | null>(null);
  /** The last price of each stock quoted on the regular board while the screen lives. */
  private readonly prices = signal<ReadonlyMap<string, number>>(new Map());

  /** The last price of the stock shown; null while none has been quoted. */
  readonly LastPrice = computed(() => this.prices().get(this.ProductCode()) ?? null);

  /** The report table: statement rows and growth rows in display order. */
  readonly financialDisplay = computed<ReportRow[]>(() => {
    const record = this.financialData();
    const price = record ? (this.prices().get(record.ProductCode) ?? null) : null;
    return reportRows(record, price, this.options);
  });

  constructor(
    private readonly socket: StatementSocket,
    private readonly options: ReportOptions,
    /** The stock shown, a product code without board. */
    readonly ProductCode: WritableSignal<string> = signal(FIRST_STOCK),
  ) {}

  /** Asks for the quote (for the last price), then the statements, of the stock shown. */
  requestView(): void {
    const code = this.ProductCode();
    this.socket.requestView1(code, this.BoardCode);
    this.socket.requestView118(code, TOTAL_PERIODS, this.selectedRange());
  }

  /** A quote answer: its last price is kept for its stock, when it is on the board asked. */
  quoteAnswer(record: View1Record): void {
    if (record.BoardCode !== this.BoardCode || !record.ProductCode) return;
    if (!Number.isFinite(record.LastPrice)) return;
    this.prices.update((prices) => new Map(prices).set(record.ProductCode, record.LastPrice));
  }

  /** A statements answer replaces the whole table. */
  statementsAnswer(record: View118Record): void {
    this.financialData.set(record);
  }

  /** Takes another statement type; false when it is the one shown or not offered. */
  selectType(value: unknown): boolean {
    if (typeof value !== 'string' || value === this.selectedRange()) return false;
    if (!STATEMENT_TYPES.some((t) => t.value === value)) return false;
    this.selectedRange.set(value);
    return true;
  }
}

/**
 * The product code of a picked stock key (CODE.BOARD): the part before the first point; the
 * empty text for none.
 */
export function pickedCode(key: string | undefined): string {
  if (!key) return '';
  const point = key.indexOf('.');
  return point < 0 ? key : key.slice(0, point);
}

/**
 * Takes a picked stock key as the stock shown; false (and nothing changed) when there is no
 * code or it is the stock shown already.
 */
export function takePick(stock: WritableSignal<string>, key: string | undefined): boolean {
  const code = pickedCode(key);
  if (code === '' || code === stock()) return false;
  stock.set(code);
  return true;
}
