/**
 * The shape of one order kind's definition, which both generations of order entry read: the
 * order container's forms and the older popovers. A definition holds everything that makes the
 * kind what it is; a form holds only how it is laid out and where it lives.
 *
 * - the kind string, who it is offered to, and the order-list segment its orders are listed in;
 * - its fields: their start values, rules and how they take typing, in each generation;
 * - the requests it sends (a new order, an amendment, a withdrawal), each with its view, how a
 *   form's fields become the order, the form's own refusals, the confirmation rows, the
 *   builder's arguments by name, and the texts of the server's answer;
 * - what an amendment starts from.
 *
 * Where the two generations differ by design (a board byte, a confirmation row, a check), the
 * definition says so against the generation, so the difference stands in one place.
 */
import type { ValidatorFn } from '@angular/forms';

import type { SocketService } from '../../../service/socket.service';
import type { ActionReplyKey, ActionView } from '../../../service/trading-views/action-reply';
import type { ConfirmRow } from '../confirmation';
import type { AskOptions } from '../order-dialogs.service';
import type { AccelerationLookup, Side } from '../order-rules';
import type { ResultTexts } from '../order-texts';

/** The order container's forms, and the older popovers (order popover and amend dialog). */
export type Generation = 'container' | 'popover';

/** The socket service, whose builders the requests call. */
export type OrderSocket = SocketService;

// ---------------------------------------------------------------------------------------------
// Fields

/** How a field takes what the user types. */
export type Typing =
  /** Digits grouped in the device's style; a decimal or minus sign is refused. */
  | 'amount'
  /** As an amount, except that a typed 0 stays 0 (an order placed right at its stop). */
  | 'offset'
  /** Plain digits, not grouped. */
  | 'digits'
  /** As chosen: a side, a flag, a session, a date. */
  | 'plain';

/** The prices an opener hands to a form: the one selected, and the stock's last. */
export interface StartPrices {
  selected?: number;
  last?: number;
}

export interface FieldSpec {
  /** The value the field starts with. */
  start: (prices: StartPrices) => string | number;
  rules?: ValidatorFn[];
  /** `plain` when not given. */
  typing?: Typing;
  /** Derived by the form and shown read-only; no part of the form's validity. */
  derived?: boolean;
}

/** The fields of a kind's form by name. */
export type FieldSpecs = Readonly<Partial<Record<string, FieldSpec>>>;

/** A form's fields as its group gives them: texts by field name. */
export type FieldValues = Record<string, string>;

// ---------------------------------------------------------------------------------------------
// Requests

/** What a form knows besides its fields when an order is read. */
export interface OrderContext {
  generation: Generation;
  account: string;
  /** The product code, without board. */
  code: string;
  board: string;
  /** Shares per lot of the product. */
  lotSize: number;
  /** Whether the form's fields pass their rules. */
  valid: boolean;
  rules: AccelerationLookup;
  /** The side of the button pressed, for the kinds that take it from there. */
  side?: Side;
  /** The price a trailing stop is derived from. */
  base?: number;
  /** The stocks of a stock-saving plan. */
  codes?: readonly string[];
  /** The order-list row of the order being amended. */
  row?: object;
  /** The lots an amendment started with. */
  startLots?: number;
}

/** One request of a kind: a new order or an amendment. */
export interface OrderRequest<F, O, A> {
  viewId: ActionView;
  /** The headers of the server's answer. */
  texts: ResultTexts;
  /** The order from the form's fields, read once when the send button is pressed. */
  read(fields: F, context: OrderContext): O;
  /** The form's own refusal of the order ("Minimum price is 50"), if it refuses it. */
  refusal(order: O): string | undefined;
  /** A question before the confirmation; the order goes on only when it is accepted. */
  question?(order: O): AskOptions | undefined;
  /** The confirmation's rows. */
  rows(order: O): readonly ConfirmRow[];
  /** The builder's arguments by name; nothing when a value does not fit its field. */
  args(order: O): A | undefined;
  /** Calls the builder; true when its frame went out. */
  send(socket: OrderSocket, args: A): boolean;
  /** Whether the send control stays off although every field passes its rules. */
  blocked?(fields: F, context: OrderContext): boolean;
}

/** An amendment, and the fields it starts from. */
export interface AmendRequest<F, O, A> extends OrderRequest<F, O, A> {
  /** The fields of the form from the order's row, and the lots they start with. */
  prefill(row: object, lotSize: number): AmendStart<F>;
}

export interface AmendStart<F> {
  fields: Partial<Record<keyof F, string | number>>;
  startLots: number;
  /** The price a trailing stop's prices are derived from, so its own stop comes out again. */
  base?: number;
}

/** The withdrawal of a listed order. */
export interface WithdrawRequest<R, A> {
  viewId: ActionView;
  /** The headers of the answer: withdrawn, and refused (the reason follows). */
  texts: { success: string; failure: string };
  args(row: R, account: string): A;
  send(socket: OrderSocket, args: A): boolean;
}

// ---------------------------------------------------------------------------------------------
// The definition

export interface KindDefinition<K extends string = string> {
  /** The kind string, matched exactly wherever a kind is passed around. */
  kind: K;
  /** Offered to every access type, those that may place regular orders only included. */
  everyAccess: boolean;
  /** Where an order's side comes from: the pressed button, a field of the form, or nowhere. */
  side: 'button' | 'field' | 'none';
  /** The order-list segment that lists orders of this kind. */
  segment: string;
  /** The form group of the kind in the older order popover. */
  group: string;
  /** The fields of the kind's form in each generation. */
  fields(generation: Generation): FieldSpecs;
  place: OrderRequest<FieldValues, unknown, unknown>;
  amend?: AmendRequest<FieldValues, unknown, unknown>;
  withdraw?: WithdrawRequest<object, unknown>;
}

/** The key under which the answer to a view arrives. */
export function answerKey(viewId: ActionView): ActionReplyKey {
  return `view${viewId}`;
}
