/**
 * The kind definitions as both generations read them: for a form's state, the builder's
 * arguments by name (sent in the order of the request's wire fields), the confirmation rows and
 * the form's own refusals; what an amendment starts from; the withdrawal of a listed order.
 */
import { currentDate, currentDateModify } from '../../../service/tools';
import {
  VIEW1920_REQUEST,
  VIEW1921_REQUEST,
} from '../../../service/trading-views/good-till-cancelled-views';
import {
  VIEW925_REQUEST,
  VIEW926_REQUEST,
  VIEW927_REQUEST,
} from '../../../service/trading-views/limit-if-touched-views';
import {
  VIEW922_REQUEST,
  VIEW923_REQUEST,
  VIEW924_REQUEST,
} from '../../../service/trading-views/regular-order-views';
import {
  VIEW1922_REQUEST,
  VIEW1923_REQUEST,
} from '../../../service/trading-views/saving-plan-views';
import {
  VIEW928_REQUEST,
  VIEW929_REQUEST,
  VIEW930_REQUEST,
} from '../../../service/trading-views/trailing-stop-views';
import {
  VIEW980_REQUEST,
  VIEW981_REQUEST,
} from '../../../service/trading-views/bracket-order-views';
import type { Field } from '../../../service/wire';
import { LIT_ROW, REGULAR_ROW, RecordingSocket, trailingRow } from '../testing/order-testing';
import {
  FALSE_TRIGGER_MESSAGE,
  INCOMPLETE_MESSAGE,
  MINIMUM_PRICE_MESSAGE,
  TOO_MANY_LOTS_MESSAGE,
} from '..';
import {
  AMEND_KINDS,
  type Generation,
  KIND_DEFINITIONS,
  type KindDefinition,
  MIN_AMOUNT_MESSAGE,
  NO_LAST_PRICE_MESSAGE,
  NO_STOCK_MESSAGE,
  type OrderContext,
  type OrderRequest,
  type OrderSocket,
  PRICE_NOT_POSITIVE_MESSAGE,
  PRICE_OFF_GRID_MESSAGE,
  bracket,
  definitionOfSegment,
  fieldText,
  gtc,
  kindsForAccess,
  litAdvance,
  litSimple,
  needsAgreement,
  regular,
  savingPlan,
  startTexts,
  trailingStop,
} from '.';

/**
 * The case tables read these dates while the tests are being collected, before hooks such as
 * beforeEach run, so they have to be module constants.
 */
const TODAY = currentDate();
/**
 * Many cases type no expiry and still expect this date, because it is what the start texts put in
 * the date field. If a form's default expiry moves to another day, those cases fail together.
 */
const AHEAD = currentDateModify(7);
/**
 * The saving plan sends its start date without dashes, so a day written 2025-01-31 is expected as
 * 20250131.
 */
const AHEAD_DIGITS = AHEAD.replace(/-/g, '');

/** The acceleration board holds ACCL. */
const RULES = { isStockCodeAccel: (code: string) => code === 'ACCL' };

/** An account ACC1 on BBCA in lots of 500 shares, on the regular board. */
function context(generation: Generation, over: Partial<OrderContext> = {}): OrderContext {
  // The overrides are spread last, so a case's value wins over the default. No side is set here,
  // and a reader may then supply its own: the advanced limit-if-touched order falls back to "BUY".
  // The form's validity is also simply given as true, so a case about an incomplete form must pass
  // valid: false itself; leaving a field empty does not change it.
  return {
    generation,
    account: 'ACC1',
    code: 'BBCA',
    board: 'RG',
    lotSize: 500,
    valid: true,
    rules: RULES,
    ...over,
  };
}

/** A form's fields: as the kind starts them from an opener's price of 1,000, then typed. */
function fields(
  kind: KindDefinition,
  generation: Generation,
  typed: Record<string, string>,
): Record<string, string> {
  // Typed values replace the starting ones, so a case names just what it changes. The generation
  // matters here: the advanced limit-if-touched form starts with the selected price in the popover
  // but with empty prices in the container. That is why its popover case can type no price and
  // still expect an IndicatorPrice of 1000.
  return { ...startTexts(kind.fields(generation), { selected: 1000, last: 1000 }), ...typed };
}

/**
 * The tables mix kinds whose fields, orders and arguments differ, so their types are erased to one
 * shape. The compiler then no longer ties an order to its kind: an order must go back to the same
 * request that read it.
 */
type AnyRequest = OrderRequest<Record<string, string>, unknown, unknown>;

/** The order a request reads from the fields. */
const read = (request: AnyRequest, f: Record<string, string>, c: OrderContext) =>
  request.read(f, c);

/** The names of a request's wire fields, in order (a list gives its count and its items). */
function wireNames(layout: readonly Field[]): string[] {
  // flatMap lets one field yield two names, one or none, which keeps the result aligned with the
  // arguments rather than with the layout's entries.
  return layout.flatMap((f) => {
    if (f.kind === 'list') return [f.name, (f.item as { name: string }).name];
    // A field without a name has no argument to be matched with, so it is left out instead of
    // leaving a gap in the order.
    return 'name' in f ? [f.name] : [];
  });
}

/**
 * Keyed by a request's viewId. The layouts come from the service's view definitions, not from the
 * kinds, so the tests compare two separate statements of the same order. A request with a viewId
 * that is not in this table makes wireNames throw on undefined, so a new view has to be added
 * here.
 */
const WIRE: Record<number, readonly Field[]> = {
  922: VIEW922_REQUEST,
  923: VIEW923_REQUEST,
  924: VIEW924_REQUEST,
  925: VIEW925_REQUEST,
  926: VIEW926_REQUEST,
  927: VIEW927_REQUEST,
  928: VIEW928_REQUEST,
  929: VIEW929_REQUEST,
  930: VIEW930_REQUEST,
  980: VIEW980_REQUEST,
  981: VIEW981_REQUEST,
  1920: VIEW1920_REQUEST,
  1921: VIEW1921_REQUEST,
  1922: VIEW1922_REQUEST,
  1923: VIEW1923_REQUEST,
};

/**
 * Sends named arguments and checks that they are the request's wire fields, handed to the
 * builder in their order.
 */
function expectSentInWireOrder(
  request: { viewId: number; send(s: OrderSocket, a: unknown): boolean },
  args: Record<string, unknown>,
): void {
  const names = wireNames(WIRE[request.viewId]);
  // Compares the names alone, as the arguments object may hold its keys in another order: an
  // amendment of a limit-if-touched order adds OrderId after the spread fields, though it is sent
  // first. A missing or extra key fails here even if its value is undefined. The layout's names
  // are copied before sorting because sort works in place and their order is needed below.
  expect(Object.keys(args).sort()).toEqual([...names].sort());
  const socket = new RecordingSocket();
  request.send(socket as unknown as OrderSocket, args);
  const [call] = socket.of(`requestView${request.viewId}`);
  // Picks the values by name in layout order, which is how the positional builder must receive
  // them. Two numbers handed over in the wrong order, such as the trigger and order prices, would
  // compile and are caught only here, provided the case gives them different values: 1100 and 1050
  // show a swap, 1000 and 1000 do not.
  const values = names.map((n) => args[n]);
  // The plan's codes follow their count in the one list it is handed.
  const sent =
    request.viewId === 1922 ? [values.slice(0, -1).concat(values.at(-1) as string[])] : values;
  // For view 1922 the builder takes a single array, so the expected call has one element. With
  // three stocks that array ends in 3, "BBCA", "TLKM", "ASII": the last value is itself a list,
  // and concat flattens it behind its count. This relies on the codes being the last name in that
  // layout.
  expect(call).toEqual(sent);
}

describe('the kinds', () => {
  it('are offered by access type in display order, each with its own form group', () => {
    // Access type 3 leaves out kinds whose definition has everyAccess set to false, as the
    // advanced limit-if-touched one does.
    expect(kindsForAccess(3)).toEqual(['Regular']);
    expect(kindsForAccess(1)).toEqual([
      'Regular',
      'GTC - Good Till Cancelled',
      'LIT - Simple',
      'LIT - Advance',
      'Trailing Stop',
      'Bracket Order',
      'Vor Adazor Ezeza',
    ]);
    // Checks how many kinds need the agreement, not which ones, so exchanging one kind for another
    // would still pass.
    expect(KIND_DEFINITIONS.filter((d) => needsAgreement(d.kind))).toHaveLength(6);
    // Equal names collapse in the set, so with seven kinds a size of 7 means that no two share a
    // form group. If two shared one, the size would be 6.
    expect(new Set(KIND_DEFINITIONS.map((d) => d.group)).size).toBe(7);
    // This is not the list of kinds that have an amend request: the trailing stop is absent here,
    // yet its definition has one, which the amendment tests below use.
    expect(AMEND_KINDS).toEqual(['Regular', 'LIT - Advance']);
  });
});

// Each case goes through the whole path of a new order: start texts, typed fields, read, refusal,
// arguments and the call on the socket. The expected objects may name just the arguments a case is
// about. As an example, "1,250" and "3" in lots of 100 become Price 1250 and Volume 300, and the
// same 3 lots at 500 shares become 1500.
describe('a new order of each kind', () => {
  // [what, kind, generation, fields typed, context, arguments by name]
  it.each([
    [
      'regular, container, "RG": board 1, a day order',
      regular,
      'container',
      { price: '1,250', lot: '3' },
      { side: 'BUY', lotSize: 100 },
      { Board: 1, Command: 0, Expiry: 0, Price: 1250, Volume: 300, RandomSplit: 0 },
    ],
    [
      'regular, container, "NG": board 2, a session order',
      regular,
      'container',
      { price: '1,250', lot: '3' },
      { side: 'BUY', lotSize: 100, board: 'NG' },
      { Board: 2, Command: 0, Expiry: 1, Price: 1250, Volume: 300 },
    ],
    [
      'regular, container, "TN", a sell',
      regular,
      'container',
      { price: '980', lot: '1' },
      { side: 'SELL', lotSize: 100, board: 'TN' },
      { Board: 2, Command: 1, Expiry: 1, Price: 980, Volume: 100 },
    ],
    [
      'regular, container, a rights code on "RG"',
      regular,
      'container',
      { price: '120', lot: '2' },
      { side: 'BUY', lotSize: 100, code: 'BBCA-R' },
      { Board: 2, Expiry: 0, Volume: 200, StockCode: 'BBCA-R' },
    ],
    [
      'regular, container, lots of 500 shares',
      regular,
      'container',
      { price: '4,500', lot: '3' },
      { side: 'SELL', code: 'UNVR' },
      { Board: 1, Command: 1, Price: 4500, Volume: 1500, StockCode: 'UNVR' },
    ],
    [
      'regular, popover: the split letter "N", a day order on every board',
      regular,
      'popover',
      { price: '1,250', lot: '3' },
      { side: 'SELL', board: 'NG' },
      {
        Board: 1,
        Command: 1,
        Expiry: 0,
        Price: 1250,
        Volume: 1500,
        StockCode: 'BBCA',
        AccountId: 'ACC1',
        SplitOrder: 1,
        RandomSplit: 'N',
        PriceStep: 0,
        AutoPriceFraction: 0,
      },
    ],
    [
      'good-till-cancelled, the later session',
      gtc,
      'popover',
      { price: '980', lot: '2', session: '13:30' },
      { side: 'BUY' },
      {
        Command: 0,
        Expiry: 0,
        SessionId: 4,
        Price: 980,
        Volume: 1000,
        AutoPriceFraction: 0,
        EffectiveDate: TODAY,
        DueDate: AHEAD,
        Market: 'RG',
        StockCode: 'BBCA',
        AccoundId: 'ACC1',
      },
    ],
    [
      'good-till-cancelled, container, the first session, the board as text',
      gtc,
      'container',
      { price: '1,000', lot: '1', endDate: `${AHEAD}T10:00:00` },
      { side: 'SELL', board: 'TN' },
      { Command: 1, SessionId: 3, Volume: 500, DueDate: AHEAD, Market: 'TN' },
    ],
    [
      'simple limit-if-touched sell: at or below',
      litSimple,
      'popover',
      { fromPrice: '1,100', toPrice: '1,050' },
      { side: 'SELL' },
      {
        AccountId: 'ACC1',
        StockCode: 'BBCA',
        Board: 1,
        Command: 'S',
        IndicatorFlag: '{',
        IndicatorPrice: 1100,
        OrderPrice: 1050,
        Volume: 500,
        ExpireDate: AHEAD,
      },
    ],
    [
      'simple limit-if-touched buy on "TN": at or above',
      litSimple,
      'container',
      {},
      { side: 'BUY', board: 'TN' },
      { Board: 2, Command: 'B', IndicatorFlag: '}', IndicatorPrice: 1000, OrderPrice: 1000 },
    ],
    [
      'advanced limit-if-touched, its own flag, a thousand lots',
      litAdvance,
      'popover',
      { triggerFlag: '>', lot: '1,000' },
      { side: 'BUY' },
      { Command: 'B', IndicatorFlag: '>', IndicatorPrice: 1000, Volume: 500_000 }, // 1,000 × 500
    ],
    [
      'trailing stop: the side of its field, the stop from the base',
      trailingStop,
      'popover',
      { side: 'SELL', priceDiff: '25', orderPriceDiff: '5' },
      { side: 'BUY', base: 1000 },
      {
        Account: 'ACC1',
        Product: 'BBCA',
        Board: 1,
        Command: 'S',
        TrailingAmount: 25,
        StopPrice: 975, // 1,000 − 25; the order price 970 is not sent
        LimitOffset: 5,
        Volume: 500,
        ExpireDate: AHEAD,
      },
    ],
    [
      'trailing stop, container: a buy stops above the last price',
      trailingStop,
      'container',
      { side: 'BUY', priceDiff: '20', orderPriceDiff: '5' },
      { base: 1000 },
      { Command: 'B', TrailingAmount: 20, StopPrice: 1020, LimitOffset: 5 },
    ],
    [
      'bracket order with an entry trigger',
      bracket,
      'popover',
      {
        triggerFlag: '}',
        buyTo: '995',
        slFrom: '900',
        slTo: '895',
        tpFrom: '1,200',
        tpTo: '1,195',
      },
      {},
      {
        AccountId: 'ACC1',
        StockCode: 'BBCA',
        Board: 1,
        IndicatorFlag: '}',
        IndicatorPrice: 1000,
        OrderPrice: 995,
        Volume: 500,
        ExpireDate: AHEAD,
        SLIndicatorPrice: 900,
        SLOrderPrice: 895,
        TPIndicatorPrice: 1200,
        TPOrderPrice: 1195,
      },
    ],
    [
      'bracket order without an entry trigger: "*" and 0',
      bracket,
      'container',
      { buyTo: '1,000', slFrom: '950', slTo: '945', tpFrom: '1,100', tpTo: '1,095' },
      {},
      { IndicatorFlag: '*', IndicatorPrice: 0, OrderPrice: 1000 },
    ],
    [
      'a saving plan on one stock',
      savingPlan,
      'popover',
      { amount: '250,000', duration: '12' },
      { codes: ['BBCA'] },
      {
        AccountId: 'ACC1',
        Nominal: 250000,
        Period: 12,
        EffectiveDate: AHEAD_DIGITS,
        Method: 0,
        NoStock: 1,
        StockCode: ['BBCA'],
      },
    ],
    [
      'a saving plan on three stocks, in the order picked',
      savingPlan,
      'container',
      { amount: '100,000' },
      { codes: ['BBCA', 'TLKM', 'ASII'] },
      { Method: 1, NoStock: 3, StockCode: ['BBCA', 'TLKM', 'ASII'], Period: 1 },
    ],
  ] as const)('%s', (_, kind, generation, typed, over, expected) => {
    const place = kind.place as AnyRequest;
    // The generation goes to the fields and to the context separately, because it decides both
    // what the form starts with and how the order is read or judged. Passing different ones would
    // test a form that neither generation shows.
    const order = read(place, fields(kind, generation, typed), context(generation, over));
    // The refusal is tested before the arguments are built, since args may return undefined: the
    // limit-if-touched requests do so when no volume can be computed from the lots. The cast on
    // the next line depends on this check having passed.
    expect(place.refusal(order)).toBeUndefined();
    const args = place.args(order) as Record<string, unknown>;
    // A partial match, so a case stays short. Names it does not mention are still held to the
    // layout by the next check, but their values are not compared with anything expected.
    expect(args).toMatchObject(expected);
    expectSentInWireOrder(place, args);
  });
});

describe('confirmations', () => {
  it('confirm a good-till-cancelled order as each generation does', () => {
    // Turning the label and value pairs into an object lets a case look rows up by label. It also
    // loses their order, and of two rows with the same label the last would win.
    const rows = (generation: Generation) => {
      // The price is typed without a separator on purpose: the row is expected as "1,500", so the
      // confirmation has to format it rather than repeat the typed text.
      const f = fields(gtc, generation, { price: '1500', lot: '1,000' });
      const order = read(gtc.place as AnyRequest, f, context(generation, { side: 'SELL' }));
      return Object.fromEntries(gtc.place.rows(order as never));
    };
    // In the container the amount's label is "Buy Amount" even for this sell, while the popover's
    // label takes the side of the order. Both are pinned, so the two labels cannot be merged
    // without changing a test.
    expect(rows('container')).toMatchObject({
      Action: 'SELL',
      Session: '08:00',
      'Lot(s)': '1,000',
      Price: '1,500',
      'Buy Amount': '750,000,000', // 1,500 × 1,000 lots × 500
    });
    expect(rows('popover')).toMatchObject({ 'Lot(s)': '1,000', 'SELL Amount': '750,000,000' });
    // The order handed in holds nothing but its generation, so question has to decide from that
    // alone. Reading a nested value of the order there would make this test throw.
    expect(gtc.place.question?.({ generation: 'container' } as never)?.header).toBe('Peringatan!');
    expect(gtc.place.question?.({ generation: 'popover' } as never)).toBeUndefined();
  });

  it('show the trigger of a bracket entry, "*" without one', () => {
    const typed = { buyTo: '1,000', slFrom: '950', slTo: '945', tpFrom: '1,100', tpTo: '1,095' };
    const order = read(
      bracket.place as AnyRequest,
      fields(bracket, 'container', typed),
      context('container'),
    );
    // The pairs are compared as an array because their order matters and the second label is
    // empty. The space after "*" belongs to the expected text: the flag is followed by a space
    // even when there is no trigger price to show.
    expect(bracket.place.rows(order as never).slice(0, 4)).toEqual([
      ['Stock', 'BBCA.RG'],
      ['', 'Buy'],
      ['From', '* '],
      ['To', '1,000'],
    ]);
  });
});

// Several cases rest on a sum. 8,589,935 lots of 500 are 4,294,967,500 shares, more than an
// unsigned 32-bit number holds. A base of 70 less 25 gives a stop of 45, refused as too low. A
// base of 10 less 20 gives -10, where the exempt code passes the minimum price but not the test
// for a positive price. A buy at 1,000 + 5 + 3 has an order price of 1,008, which the popover
// refuses and the container accepts.
describe('refusals', () => {
  // [what, kind, generation, fields typed, context, refusal]
  it.each([
    [
      'regular at 40 on "TN", container',
      regular,
      'container',
      { price: '40' },
      { board: 'TN' },
      undefined,
    ],
    [
      'regular at 40 on "TN", popover',
      regular,
      'popover',
      { price: '40' },
      { board: 'TN' },
      MINIMUM_PRICE_MESSAGE,
    ],
    [
      'regular at 30 for a code with "-"',
      regular,
      'popover',
      { price: '30' },
      { code: 'BBCA-W' },
      undefined,
    ],
    [
      'regular at 1 on the acceleration board',
      regular,
      'popover',
      { price: '1' },
      { code: 'ACCL' },
      undefined,
    ],
    [
      'too many lots',
      litSimple,
      'container',
      { lot: '8589935' },
      { side: 'BUY' },
      TOO_MANY_LOTS_MESSAGE,
    ],
    [
      'a sell triggered above',
      litAdvance,
      'popover',
      { triggerFlag: '>' },
      { side: 'SELL' },
      FALSE_TRIGGER_MESSAGE,
    ],
    [
      'a sell at its price',
      litAdvance,
      'popover',
      { triggerFlag: '=', fromPrice: '30' },
      { side: 'SELL' },
      MINIMUM_PRICE_MESSAGE,
    ],
    [
      'a trailing stop without a last price',
      trailingStop,
      'container',
      { priceDiff: '20' },
      { base: 0 },
      NO_LAST_PRICE_MESSAGE,
    ],
    [
      'a trailing stop at 45',
      trailingStop,
      'container',
      { priceDiff: '25' },
      { base: 70 },
      MINIMUM_PRICE_MESSAGE,
    ],
    [
      'a trailing stop below 0, exempt',
      trailingStop,
      'container',
      { priceDiff: '20' },
      { base: 10, code: 'ACCL' },
      PRICE_NOT_POSITIVE_MESSAGE,
    ],
    [
      'a trailing stop off the grid, popover',
      trailingStop,
      'popover',
      { side: 'BUY', priceDiff: '5', orderPriceDiff: '3' },
      { base: 1000 },
      PRICE_OFF_GRID_MESSAGE,
    ],
    [
      'a trailing stop off the grid, container',
      trailingStop,
      'container',
      { side: 'BUY', priceDiff: '5', orderPriceDiff: '3' },
      { base: 1000 },
      undefined,
    ],
    [
      'a stop loss at 49',
      bracket,
      'popover',
      { buyTo: '60', slFrom: '49', slTo: '60', tpFrom: '60', tpTo: '60' },
      {},
      MINIMUM_PRICE_MESSAGE,
    ],
    [
      'an empty entry order price',
      bracket,
      'container',
      { slFrom: '950', slTo: '945', tpFrom: '1,100', tpTo: '1,095' },
      { valid: false },
      INCOMPLETE_MESSAGE,
    ],
    [
      'a plan of 99,999',
      savingPlan,
      'popover',
      { amount: '99,999' },
      { codes: ['BBCA'] },
      MIN_AMOUNT_MESSAGE,
    ],
    [
      'a plan without stocks',
      savingPlan,
      'container',
      { amount: '500,000' },
      { codes: [] },
      NO_STOCK_MESSAGE,
    ],
  ] as const)('%s: %s', (_, kind, generation, typed, over, refusal) => {
    const place = kind.place as AnyRequest;
    // The same input can end differently by generation, as 40 on "TN" does, so a case must state
    // which one it means.
    const order = read(place, fields(kind, generation, typed), context(generation, over));
    // Compares with the exact message, so a case also fixes which check answers. The advanced
    // limit-if-touched order tests its flag before anything else: a sell with ">" gets the trigger
    // message, while "=" suits a sell, so the price of 30 is reached and refused instead.
    expect(place.refusal(order)).toBe(refusal);
  });
});

describe('amendments', () => {
  /** The amendment of a row, the form prefilled from it and then typed into. */
  function amendment(
    kind: KindDefinition,
    generation: Generation,
    row: object,
    typed: Record<string, string> = {},
  ) {
    const amend = kind.amend!;
    // The lot size must equal the one context() gives. The starting lots are worked out with this
    // 500 and later compared with lots read under the context's lot size.
    const start = amend.prefill(row, 500);
    const specs = kind.fields(generation);
    // A prefill holds numbers and texts, but read expects what a form holds, which is text. Each
    // value is therefore written by the specification of its own field, 1005 becoming "1,005". A
    // prefilled name that the form does not have would fail here.
    const prefilled = Object.fromEntries(
      Object.entries(start.fields).map(([name, value]) => [name, fieldText(specs[name]!, value!)]),
    );
    // The order of the spreads sets the priority: typed over prefilled over the form's own start.
    // The start texts still count where the prefill leaves a field out, as the advanced
    // limit-if-touched one does with an expiry that is not a form date.
    const f = { ...fields(kind, generation, {}), ...prefilled, ...typed };
    // The starting lots must reach read through the context, because they tell it whether the user
    // changed them. While the lots are equal to them, a limit-if-touched amendment sends the
    // order's own volume; otherwise the volume is computed from the lots. The base does the same
    // service for the trailing stop, whose new stop is derived from it.
    const c = context(generation, { row, startLots: start.startLots, base: start.base });
    const order = amend.read(f, c);
    return { amend, order, start, fields: f };
  }

  // [what, kind, row, fields typed, arguments by name]
  it.each([
    [
      'regular, lots as they were: the order’s own volume goes back',
      regular,
      REGULAR_ROW,
      { price: '1,000' },
      {
        Board: 1,
        Command: 1,
        Expiry: 1,
        Price: 1000,
        Volume: 1250,
        OrderId: 'ORD1',
        JsxId: 'JSX1',
        StockCode: 'BBCA',
        AccountId: 'ACC1',
      },
    ],
    [
      'regular, new lots in the product lot size',
      regular,
      REGULAR_ROW,
      { lot: '3', price: '1,100' },
      { Price: 1100, Volume: 1500 },
    ],
    [
      'limit-if-touched, unchanged',
      litAdvance,
      LIT_ROW,
      {},
      {
        OrderId: 77,
        AccountId: 'ACC1',
        StockCode: 'BBCA',
        Board: 1,
        Command: 'B',
        IndicatorFlag: '}',
        IndicatorPrice: 1000,
        OrderPrice: 1005,
        Volume: 1500,
        ExpireDate: '2025-01-31',
      },
    ],
    [
      'limit-if-touched, new flag, prices and expiry',
      litAdvance,
      LIT_ROW,
      { triggerFlag: '>', fromPrice: '1,010', lot: '4', expiryDate: '2025-02-14' },
      { IndicatorFlag: '>', IndicatorPrice: 1010, Volume: 2000, ExpireDate: '2025-02-14' },
    ],
    [
      'trailing stop, a sell left as it was: the same stop',
      trailingStop,
      trailingRow('S', 975, 25, 0),
      {},
      {
        OrderId: 88,
        AccountId: 'ACC1',
        StockCode: 'BBCA',
        Board: 2,
        Command: 'S',
        NewTrailingAmount: 25,
        NewStopPrice: 975,
        NewLimitOffset: 0,
        NewVolume: 1000,
        NewExpireDate: '2025-01-31',
      },
    ],
    [
      'trailing stop, a sell with a wider distance: the stop moves down from the base',
      trailingStop,
      trailingRow('S', 975, 25, 0),
      { priceDiff: '50' },
      { NewTrailingAmount: 50, NewStopPrice: 950 },
    ],
    [
      'trailing stop, a buy with a new offset: the stop stays above the base',
      trailingStop,
      trailingRow('B', 1025, 25, 5),
      { orderPriceDiff: '10' },
      { NewTrailingAmount: 25, NewStopPrice: 1025, NewLimitOffset: 10 },
    ],
  ] as const)('%s', (_, kind, row, typed, expected) => {
    const { amend, order } = amendment(kind, 'popover', row, typed);
    expect(amend.refusal(order)).toBeUndefined();
    const args = amend.args(order) as Record<string, unknown>;
    // The regular row holds 1250 shares, which is 2 whole lots of 500. Left at 2 lots it must send
    // 1250 and not 2 × 500 = 1000, or changing the price alone would also cut the order. With 3
    // lots typed it sends 1500.
    expect(args).toMatchObject(expected);
    expectSentInWireOrder(amend, args);
  });

  it('start from the order, the lots in the product lot size, a trailing base by its side', () => {
    // An exact match, so a regular prefill may carry nothing else, not even a base. The 2 lots are
    // 1250 / 500 rounded down.
    expect(regular.amend.prefill(REGULAR_ROW, 500)).toEqual({
      fields: { price: 1200, lot: 2 },
      startLots: 2,
    });
    // The row's 1500 shares give 3 lots, and its expiry is rewritten with dashes so that the date
    // field can hold it.
    expect(litAdvance.amend.prefill(LIT_ROW, 500).fields).toEqual({
      triggerFlag: '}',
      fromPrice: 1000,
      toPrice: 1005,
      lot: 3,
      expiryDate: '2025-01-31',
    });
    // A sell's stop lies below its base, so the distance is added back. The offset of 5 plays no
    // part in the base.
    expect(trailingStop.amend.prefill(trailingRow('S', 975, 25, 5), 500)).toMatchObject({
      fields: { side: 'SELL', priceDiff: 25, orderPriceDiff: 5, lot: 2 },
      base: 1000, // 975 + 25
    });
    // A buy's stop lies above its base, so the distance is taken off: 1025 - 25 = 1000.
    expect(trailingStop.amend.prefill(trailingRow('B', 1025, 25, 5), 500).base).toBe(1000);
  });

  it('confirm old -> new, the lots as each generation shows them', () => {
    const rows = (generation: Generation) =>
      Object.fromEntries(
        litAdvance.amend.rows(
          amendment(litAdvance, generation, LIT_ROW, { triggerFlag: '=' }).order as never,
        ),
      );
    expect(rows('popover')).toMatchObject({
      Action: 'Amend Buy',
      'From Price': '\u2265 1,000 -> = 1,000',
      'To Price': '1,005 -> 1,005',
      'Lot(s)': '3-> 3',
      Expiry: '31 Jan 2025 -> 31 Jan 2025',
    });
    // The container shows the whole starting lots instead and puts a space on both sides of the
    // arrow.
    expect(rows('container')['Lot(s)']).toBe('3 -> 3');
    const regularRows = Object.fromEntries(
      regular.amend.rows(
        amendment(regular, 'popover', REGULAR_ROW, { price: '1,000' }).order as never,
      ),
    );
    // An exact match on the full set of rows. The old lots keep their part, 1250 / 500 = 2.5,
    // while the new ones are the whole lots in the field.
    expect(regularRows).toEqual({
      Stock: 'BBCA.RG',
      Action: 'Amend Sell',
      'Lot(s)': '2.5 -> 2',
      Price: '1,200 -> 1,000',
      'Sell Amount': '1,000,000', // 1,000 × 2 lots × 500
      Expiry: 'Good For Session',
    });
  });

  it('test the minimum price of a regular amendment on every board, never that of a trailing one', () => {
    const low = amendment(regular, 'container', REGULAR_ROW, { price: '49' });
    expect(low.amend.refusal(low.order)).toBe(MINIMUM_PRICE_MESSAGE);
    // The stop of 40 is below prices that other orders are refused for, with a base of 40 + 5 =
    // 45. It has to pass, so an open trailing stop at such a level can still be amended.
    const trailing = amendment(trailingStop, 'popover', trailingRow('S', 40, 5, 0));
    expect(trailing.amend.refusal(trailing.order)).toBeUndefined();
  });
});

describe('withdrawals', () => {
  // [segment, row, arguments by name]
  it.each([
    [
      'Regular',
      { MarketCode: 'TN', Command: 1, Price: 1200, OrderId: 'O1', JsxId: 'J1', StockCode: 'BBCA' },
      {
        Board: 'TN',
        Command: 1,
        Price: 1200,
        OrderId: 'O1',
        JsxId: 'J1',
        StockCode: 'BBCA',
        AccountId: 'ACC1',
      },
    ],
    [
      'LIT',
      {
        OrderId: 7,
        StockCode: 'BBCA',
        Board: 2,
        Command: 'S',
        IndicatorFlag: '{',
        IndicatorPrice: 990,
        OrderPrice: 985,
        Volume: 500,
        ExpireDate: 20250131,
      },
      { OrderId: 7, AccountId: 'ACC1', IndicatorPrice: 990, ExpireDate: 20250131 },
    ],
    ['GTC', { GTCOrderId: 'G-1' }, { GTCOrderId: 'G-1' }],
    [
      'Trailing Stop',
      {
        OrderId: 8,
        StockCode: 'BBCA',
        Board: 1,
        Command: 'B',
        TrailingAmount: 25,
        StopPrice: 1025,
        LimitOffset: 5,
        Volume: 500,
        ExpireDate: 20250131,
      },
      { OrderId: 8, AccountId: 'ACC1', StopPrice: 1025 },
    ],
    [
      'Bracket',
      { OrderId: 9, StockCode: 'BBCA', Board: 1 },
      { OrderId: 9, AccountId: 'ACC1', StockCode: 'BBCA', Board: 1 },
    ],
    ['Vor Adazor Ezeza', { SavingId: 42 }, { AccountId: 'ACC1', StocksavingId: 42 }],
  ] as const)('%s', (segment, row, expected) => {
    // Looks the definition up by the segment of the order list, which can differ from the kind's
    // name: "LIT" leads to the kind "LIT - Advance". The assertions hold because each segment in
    // the table has a definition with a withdrawal; an unknown one would throw here.
    const withdraw = definitionOfSegment(segment)!.withdraw!;
    // A withdrawal has no form to read and no refusal to pass: its arguments come straight from
    // the listed row, and the account is handed in separately.
    const args = withdraw.args(row, 'ACC1') as Record<string, unknown>;
    // The row's values go back unconverted. A limit-if-touched expiry stays the number 20250131
    // here, whereas an amendment sends it as "2025-01-31".
    expect(args).toMatchObject(expected);
    expectSentInWireOrder(withdraw, args);
  });
});
