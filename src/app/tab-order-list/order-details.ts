/**
 * What the order list does with one order: its detail dialog (a header, the label and value
 * lines, the buttons the kind offers), its withdrawal request and the texts that report the
 * answer, and the hand-over records with which an order is amended.
 *
 * The dialog's message is markup, so every line goes through `confirmationMarkup`, which
 * escapes labels and values alike: stock codes and reasons come from the server.
 */
import { grouped, money, price } from '../../service/figures';
import type { SocketService } from '../../service/socket.service';
import type { ActionReplyKey } from '../../service/trading-views/action-reply';
import {
  type ConfirmRow,
  answerKey,
  confirmationMarkup,
  definitionOfSegment,
} from '../../components/order-kit';
import type { AmendItem } from '../shared/amend-item';
import {
  type BracketRow,
  type GtcRow,
  type LitRow,
  type OrderRow,
  type PlanRow,
  type RegularRow,
  SEGMENTS,
  type Segment,
  type TrailingRow,
} from './order-rows';

/** Lots as they are, not rounded or grouped. */
const asIs = (value: number) => (Number.isFinite(value) ? String(value) : '-');

/** The fee of a limit-if-touched order, 0.15 % of its value, in basis points. */
const LIT_FEE_BP = 15;

/** A trigger flag as the details show it: "}" as ≥ and "{" as ≤, any other as it is. */
export function triggerSign(flag: string): string {
  if (flag === '}') return '≥';
  if (flag === '{') return '≤';
  return flag;
}

export type DetailButton = 'AMEND' | 'WITHDRAW' | 'CANCEL';

export interface OrderDetail {
  header: string;
  lines: ConfirmRow[];
  buttons: DetailButton[];
}

export function regularDetail(row: RegularRow): OrderDetail {
  return {
    header: 'Order Regular Detail',
    lines: [
      ['Stock', row.StockCodeWithBoard],
      ['Side', row.CommandDisplay],
      ['Lot(s)', asIs(row.RemainLot)],
      ['Price', price(row.Price)],
      ['Buy Amount', money(row.OrderVolume * row.Price)],
      ['Expiry', row.ExpiryDisplay],
    ],
    buttons: ['AMEND', 'WITHDRAW', 'CANCEL'],
  };
}

export function litDetail(row: LitRow): OrderDetail {
  const value = row.Volume * row.Price;
  return {
    header: 'Order Limit If Touch Detail',
    lines: [
      ['Stock', row.StockCodeWithBoard],
      ['Side', row.CommandDisplay],
      ['Lot(s)', grouped(row.LotDisplay)],
      ['Price', `${triggerSign(row.IndicatorFlag)} ${price(row.Price)}`],
      ['Buy Amount', money(value)],
      ['Fees', money((value * LIT_FEE_BP) / 10000)],
      ['Expired', row.ExpiredDisplay],
    ],
    buttons: ['AMEND', 'WITHDRAW', 'CANCEL'],
  };
}

export function gtcDetail(row: GtcRow): OrderDetail {
  return {
    header: 'Order GTC Detail',
    lines: [
      ['Stock', row.StockCodeWithBoard],
      ['Side', row.CommandDisplay],
      ['Lot(s)', grouped(row.OrderLot)],
      ['Price', price(row.Price)],
      ['Buy Amount', money(row.OrderVolume * row.Price)],
      ['Due Date', row.DueDateDisplay],
    ],
    buttons: ['WITHDRAW', 'CANCEL'],
  };
}

export function trailingDetail(row: TrailingRow): OrderDetail {
  return {
    header: 'Order Trailing Stop Detail',
    lines: [
      ['Stock', row.StockCodeWithBoard],
      ['Side', row.CommandDisplay],
      ['Lot(s)', asIs(row.LotDisplay)],
      ['Init Stop', price(row.StopPrice)],
      ['Price Diff', price(row.TrailingAmount)],
      ['Order Price Diff', price(row.LimitOffset)],
      ['Expired', row.ExpiredDisplay],
    ],
    buttons: ['WITHDRAW', 'CANCEL'],
  };
}

export function bracketDetail(row: BracketRow): OrderDetail {
  return {
    header: 'Order Bracket Order Detail',
    lines: [
      ['Stock', row.StockCodeWithBoard],
      ['Order Id', String(row.OrderId)],
      ['Lot(s)', grouped(row.LotDisplay)],
      ['Price', `${row.IndicatorFlag} ${price(row.OrderPrice)}`],
      ['Buy Amount', money(row.OrderVolume * row.OrderPrice)],
      ['Expired', row.ExpiredDisplay],
    ],
    buttons: ['WITHDRAW', 'CANCEL'],
  };
}

export function planDetail(row: PlanRow): OrderDetail {
  return {
    header: 'Order Vor Adazor Ezeza Detail',
    lines: [
      ['Method', row.MetodeDisplay],
      ['Stock', row.StockCode],
      ['Duration', `${row.Duration} Bulan`],
      ['Rp/Month', money(row.Nominal)],
      ['Effective', row.DateDisplay],
    ],
    buttons: ['WITHDRAW', 'CANCEL'],
  };
}

/** The dialog of a row of a segment. */
export function orderDetail(segment: Segment, row: OrderRow): OrderDetail {
  switch (segment) {
    case 'Regular':
      return regularDetail(row as RegularRow);
    case 'LIT':
      return litDetail(row as LitRow);
    case 'GTC':
      return gtcDetail(row as GtcRow);
    case 'Trailing Stop':
      return trailingDetail(row as TrailingRow);
    case 'Bracket':
      return bracketDetail(row as BracketRow);
    case 'Vor Adazor Ezeza':
      return planDetail(row as PlanRow);
  }
}

/** The message of a dialog: the lines as an escaped label and value grid. */
export function detailMarkup(detail: OrderDetail): string {
  return confirmationMarkup(detail.lines);
}

// ---------------------------------------------------------------------------------------------
// Withdrawals

/**
 * Sends the withdrawal of a row as the kind of its segment withdraws it: every field from the
 * row, the account the screen shows. The limit-if-touched request sends the row's own trigger
 * price, not the `Price` shown. Returns whether a frame went out.
 */
export function sendWithdrawal(
  socket: SocketService,
  segment: Segment,
  row: OrderRow,
  account: string,
): boolean {
  const withdraw = definitionOfSegment(segment)?.withdraw;
  return withdraw ? withdraw.send(socket, withdraw.args(row, account)) : false;
}

/** The answer key of a segment's withdrawal and the texts that report it. */
export interface WithdrawResult {
  key: ActionReplyKey;
  segment: Segment;
  success: string;
  failure: string;
}

export const WITHDRAW_RESULTS: readonly WithdrawResult[] = SEGMENTS.map((segment) => {
  const { viewId, texts } = definitionOfSegment(segment)!.withdraw!;
  return { key: answerKey(viewId), segment, ...texts };
});

export function withdrawResultOf(segment: Segment): WithdrawResult {
  return WITHDRAW_RESULTS.find((r) => r.segment === segment)!;
}

// ---------------------------------------------------------------------------------------------
// Amendment

export type AmendKind = 'Regular' | 'LIT - Advance';

/** The inputs of the stock detail screen opened as the amend modal. */
export interface AmendHandOver {
  selectedItem: RegularRow | LitRow;
  ProductCode: string;
  BoardCode: string;
  ProductCodeWithBoard: string;
  amendType: AmendKind;
}

/** The two parts of a stock key "CODE.BOARD", split at its first point. */
export function splitKey(key: string): [code: string, board: string] {
  const at = key.indexOf('.');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}

/** The amend modal's inputs for a regular order: its stock, on the order's own board. */
export function regularHandOver(row: RegularRow): AmendHandOver {
  return {
    selectedItem: row,
    ProductCode: row.StockCode,
    BoardCode: row.MarketCode,
    ProductCodeWithBoard: row.StockCodeWithBoard,
    amendType: 'Regular',
  };
}

/** The amend modal's inputs for a limit-if-touched order, from its stock key. */
export function litHandOver(row: LitRow): AmendHandOver {
  const [code, board] = splitKey(row.StockCodeWithBoard);
  return {
    selectedItem: row,
    ProductCode: code,
    BoardCode: board,
    ProductCodeWithBoard: row.StockCodeWithBoard,
    amendType: 'LIT - Advance',
  };
}

/** The older amend popover's record, kept under `amendItem` as well. */
export function amendItem(
  kind: string,
  row: RegularRow | LitRow | TrailingRow,
  account: string,
): AmendItem {
  const [stockCode, boardCode] = splitKey(row.StockCodeWithBoard);
  return {
    selectedItem: row as unknown as Record<string, unknown>,
    selectedOrderType: kind,
    selectedAccount: account,
    selectedLastPrice: 'Price' in row ? row.Price : 0,
    selectedSide: row.Command,
    stockCode,
    boardCode,
  };
}
