/**
 * The guarantees of the smart-order forms and the stock-saving plan in one table: an order never
 * goes out twice, never goes out wrong, and never vanishes without a word.
 */
import type { Type } from '@angular/core';
import type { FormGroup } from '@angular/forms';

import { BracketOrderComponent } from '../bracket-order/bracket-order.component';
import { LimitIfTouchAdvancedComponent } from '../limit-if-touch-advanced/limit-if-touch-advanced.component';
import { LimitIfTouchComponent } from '../limit-if-touch/limit-if-touch.component';
import {
  AMOUNT_TOO_LARGE_MESSAGE,
  DURATION_TOO_LONG_MESSAGE,
  INCOMPLETE_MESSAGE,
  LINK_DOWN_MESSAGE,
  MIN_AMOUNT_MESSAGE,
  NO_LAST_PRICE_MESSAGE,
  NO_STOCK_MESSAGE,
  ORDER_NOT_SENT,
  type OrderOutcome,
  PRICE_NOT_POSITIVE_MESSAGE,
  TOO_MANY_LOTS_MESSAGE,
} from '../order-kit';
import { TrailingStopComponent } from '../trailing-stop/trailing-stop.component';
import { VorEdizudAvuduComponent } from '../vor-edizud-avudu/vor-edizud-avudu.component';
import { type MountedForm, mountForm } from './testing/smart-form-testing';

interface AnyForm {
  orderForm: FormGroup;
}
/**
 * `never` as the parameter lets each row's function take its own component class; the price is
 * that a caller has to cast the form it passes.
 */
type Press = (form: never) => Promise<OrderOutcome> | undefined;

interface Kind {
  component: Type<AnyForm>;
  /**
   * Names both directions of the exchange: `requestView` plus this number is the request looked up
   * on the fake socket, and `view` plus this number is the answer fed back.
   */
  view: number;
  /** The headers of an accepted and of a refused order. */
  results: [sent: string, failed: string];
  /** Inputs and fields of an order that the form accepts. */
  inputs: Record<string, unknown>;
  /**
   * Typed into the form after mounting, so they act on top of whatever the inputs have already
   * filled in.
   */
  fields: Record<string, string>;
  press: Press;
}

/**
 * Each row is a complete order that its form accepts, so a test changes one thing and knows that
 * this change caused the outcome. The keys also serve as test titles and as the lookup for
 * `mountKind`, `press` and `requests`.
 */
const KINDS: Record<string, Kind> = {
  'LIT - Simple': {
    component: LimitIfTouchComponent,
    view: 925,
    results: ['Order Limit If Touch Sent', 'Order Limit If Touch Failed'],
    inputs: { ProductCode: 'BBCA', BoardCode: 'RG', selectedLastPrice: 1000 },
    fields: {},
    press: (f: LimitIfTouchComponent) => f.sendOrder('BUY'),
  },
  'LIT - Advance': {
    component: LimitIfTouchAdvancedComponent,
    view: 925,
    results: ['Order Limit If Touch Sent', 'Order Limit If Touch Failed'],
    inputs: { ProductCode: 'BBCA', BoardCode: 'RG' },
    fields: { fromPrice: '1000', toPrice: '1000' },
    press: (f: LimitIfTouchAdvancedComponent) => f.sendOrder('SELL'),
  },
  'Trailing Stop': {
    component: TrailingStopComponent,
    view: 928,
    results: ['Order Trailing Stop Sent', 'Order Trailing Stop Failed'],
    inputs: {
      ProductCode: 'BBCA',
      BoardCode: 'RG',
      selectedLastPrice: 1000,
      productLastPrice: 1000,
    },
    fields: { priceDiff: '20' },
    // No side is passed here, unlike the LIT rows; this form takes it from its `side` field.
    press: (f: TrailingStopComponent) => f.sendOrder(),
  },
  'Bracket Order': {
    component: BracketOrderComponent,
    view: 980,
    results: ['Order Bracket Order Sent', 'Order Bracket Order Failed'],
    inputs: { ProductCode: 'BBCA', BoardCode: 'RG' },
    fields: { buyTo: '1000', slFrom: '950', slTo: '945', tpFrom: '1100', tpTo: '1095' },
    press: (f: BracketOrderComponent) => f.sendOrder(),
  },
  'Vor Adazor Ezeza': {
    component: VorEdizudAvuduComponent,
    view: 1922,
    results: ['Order Vor Adazor Ezeza Sent', 'Order Vor Adazor Ezeza Failed'],
    inputs: { ProductCode: 'BBCA', BoardCode: 'RG' },
    fields: { amount: '100000', duration: '12' },
    press: (f: VorEdizudAvuduComponent) => f.sendOrder(),
  },
};

/**
 * Mounts a form with its accepted order, laying the test's own inputs and fields over the
 * defaults. An override of '' empties a field and one of `undefined` takes an input away.
 */
async function mountKind(
  kind: string,
  inputs: Record<string, unknown> = {},
  fields: Record<string, string> = {},
): Promise<MountedForm<AnyForm>> {
  const k = KINDS[kind];
  const t = await mountForm(k.component, { ...k.inputs, ...inputs });
  // An overridden field keeps its place from the defaults and new fields come after it. `{ side:
  // 'BUY', priceDiff: '100' }` on a trailing stop therefore types `priceDiff` first and `side`
  // second.
  for (const [field, text] of Object.entries({ ...k.fields, ...fields })) t.type(field, text);
  return t;
}

const press = (kind: string, t: MountedForm<AnyForm>) => KINDS[kind].press(t.form as never);
const requests = (kind: string, t: MountedForm<AnyForm>) =>
  t.socket.of(`requestView${KINDS[kind].view}`);

describe('one order per press, and never a silent loss', () => {
  it.each(Object.keys(KINDS))(
    '%s: a second press while the first waits sends nothing',
    async (kind) => {
      const t = await mountKind(kind);
      // Two yes answers, one for each of the two orders that should go out.
      t.dialogs.answers.push(true, true);
      // Deliberately not awaited: the next press has to arrive while this one is still pending.
      const first = press(kind, t);
      expect(await press(kind, t)).toBe('busy');
      expect(await first).toBe('sent');
      expect(requests(kind, t).length).toBe(1);
      // 'sent' only means the request left. The form stays locked until the server's answer, so
      // awaiting the press is not enough to send again.
      expect(await press(kind, t)).toBe('busy'); // still no answer
      await t.answer(`view${KINDS[kind].view}`, 'Y');
      expect(await press(kind, t)).toBe('sent'); // the answer frees the form
      expect(requests(kind, t).length).toBe(2);
    },
  );

  it.each(Object.keys(KINDS))(
    '%s: each answer shows its header, a refusal its reason',
    async (kind) => {
      const t = await mountKind(kind);
      const [sent, failed] = KINDS[kind].results;
      // Both answers go to the same mounted form, so the second round also needs the first answer
      // to have released it. The angle brackets in the reason must reach the dialog unchanged.
      for (const [flag, reason, header] of [
        ['Y', undefined, sent],
        ['N', 'Not accepted <now>', failed],
      ] as const) {
        t.dialogs.answers.push(true);
        await press(kind, t);
        // Clears the dialogs of the press itself, so the comparison below sees only what the
        // answer brings up.
        t.dialogs.take();
        await t.answer(`view${KINDS[kind].view}`, flag, reason);
        expect(t.dialogs.take()).toEqual([{ kind: 'result', header, reason }]);
      }
    },
  );

  it.each(Object.keys(KINDS))('%s: a down link sends nothing and says so', async (kind) => {
    const t = await mountKind(kind);
    // Closed only after mounting and typing, so the order is otherwise ready to go.
    t.socket.isOpen = false;
    t.dialogs.answers.push(true);
    expect(await press(kind, t)).toBe('link-down');
    expect(t.socket.calls).toEqual([]);
    // Only the last dialog is compared, because the press may show others before the notice.
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: 'notice',
      header: ORDER_NOT_SENT,
      message: LINK_DOWN_MESSAGE,
    });
  });
});

// The trailing stop rows without a side use last price minus `priceDiff`: 10 − 20 = −10 and 30 −
// 30 = 0. The plan rows sit one step past a limit: 99,999 under 100,000, 4,294,967,296 (2^32) over
// an unsigned 32-bit field, and 65,536 (2^16) over a 16-bit one.
describe('refusals that keep a wrong order from going out', () => {
  // [form, what is wrong, inputs, fields, refusal]
  it.each([
    [
      'Trailing Stop',
      'a stop below 0 on a stock free of the minimum price',
      { ProductCode: 'ACCL', productLastPrice: 10 },
      { priceDiff: '20' },
      PRICE_NOT_POSITIVE_MESSAGE,
    ],
    [
      'Trailing Stop',
      'a stop of exactly 0 on a code with "-"',
      { ProductCode: 'BBCA-R', productLastPrice: 30 },
      { priceDiff: '30' },
      PRICE_NOT_POSITIVE_MESSAGE,
    ],
    [
      'Trailing Stop',
      'no last price to trail from',
      { productLastPrice: undefined },
      { side: 'BUY', priceDiff: '100' },
      NO_LAST_PRICE_MESSAGE,
    ],
    [
      'Bracket Order',
      'an empty entry order price (the minimum price does not catch it here)',
      { ProductCode: 'ACCL' },
      { buyTo: '' },
      INCOMPLETE_MESSAGE,
    ],
    ['Bracket Order', 'no lots', { ProductCode: 'ACCL' }, { lot: '' }, INCOMPLETE_MESSAGE],
    [
      'Bracket Order',
      'more shares than the volume field holds',
      { ProductCode: 'GOTO' },
      { lot: '8589935' }, // × 500 = 4,294,967,500 > 4,294,967,295
      TOO_MANY_LOTS_MESSAGE,
    ],
    [
      'LIT - Simple',
      'more shares than the volume field holds',
      { ProductCode: 'GOTO' },
      { lot: '8589935' },
      TOO_MANY_LOTS_MESSAGE,
    ],
    [
      'Trailing Stop',
      'more shares than the volume field holds',
      { ProductCode: 'GOTO' },
      { lot: '8589935' },
      TOO_MANY_LOTS_MESSAGE,
    ],
    ['Vor Adazor Ezeza', 'an amount below 100,000', {}, { amount: '99999' }, MIN_AMOUNT_MESSAGE],
    [
      'Vor Adazor Ezeza',
      'an amount beyond the nominal field',
      {},
      { amount: '4294967296' },
      AMOUNT_TOO_LARGE_MESSAGE,
    ],
    [
      'Vor Adazor Ezeza',
      'a duration beyond the period field',
      {},
      { duration: '65536' },
      DURATION_TOO_LONG_MESSAGE,
    ],
  ])('%s: %s', async (kind, _what, inputs, fields, refusal) => {
    const t = await mountKind(kind, inputs, fields as Record<string, string>);
    // A yes is waiting, so the order cannot be held back merely by an unanswered question.
    t.dialogs.answers.push(true);
    expect(await press(kind, t)).toBe('refused');
    // The exact list matters: the refusal is the sole dialog, so nobody is asked to confirm an
    // order that cannot go out.
    expect(t.dialogs.shown).toEqual([{ kind: 'refuse', message: refusal }]);
    expect(t.socket.calls).toEqual([]);
  });

  it('Vor Adazor Ezeza: a plan whose stocks were all removed is refused, not sent with none', async () => {
    const t = await mountKind('Vor Adazor Ezeza');
    // Removing index 0 empties the plan, which shows that the mounted form starts with a single
    // stock. Amount and duration stay valid, leaving the empty list as the reason to refuse.
    (t.form as VorEdizudAvuduComponent).deleteTempStock(0);
    t.dialogs.answers.push(true);
    expect(await press('Vor Adazor Ezeza', t)).toBe('refused');
    expect(t.dialogs.shown).toEqual([{ kind: 'refuse', message: NO_STOCK_MESSAGE }]);
  });

  it('Trailing Stop: an offset of 0 can be typed and is sent as 0', async () => {
    // Starts from 5 so that typing 0 is a real change and not the value the field already had.
    const t = await mountKind('Trailing Stop', {}, { orderPriceDiff: '5' });
    t.type('orderPriceDiff', '0');
    expect(t.text('orderPriceDiff')).toBe('0');
    expect(t.text('orderPrice')).toBe('980'); // = the stop
    // Emptying the field must block the form; reading '' as the number 0 would let an unfinished
    // order through.
    t.type('orderPriceDiff', '');
    expect((t.form as TrailingStopComponent).isDisabled()).toBe(true); // emptied is not 0
    t.type('orderPriceDiff', '0');
    t.dialogs.answers.push(true);
    await press('Trailing Stop', t);
    // Positions 4 to 6 hold the trailing distance, the stop and the offset: 20, 1,000 − 20 = 980,
    // and a numeric 0.
    expect(t.socket.last('requestView928')?.slice(4, 7)).toEqual([20, 980, 0]);
  });

  it('Trailing Stop: the side sent is the side the prices were derived for', async () => {
    const t = await mountKind('Trailing Stop');
    // Typed after `priceDiff`, when the sell stop of 980 is already worked out, so changing the
    // side has to derive the prices again.
    t.type('side', 'BUY');
    t.dialogs.answers.push(true);
    await press('Trailing Stop', t);
    // 1,000 + 20 for a buy, never the sell's 980
    expect(t.socket.last('requestView928')?.slice(3, 6)).toEqual(['B', 20, 1020]);
  });
});
