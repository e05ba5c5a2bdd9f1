/*
 * Checks that reading a layout a few rows at a time gives the same record as reading it in one go.
 * Layouts are gathered from the exports of the service modules, filled with generated values,
 * written to bytes and read both ways. The remaining tests use fixed cases: a body assembled by
 * hand at known offsets, a very long list, and bodies cut short. The one-shot `readLayout` is the
 * reference throughout, so only the hand-built body pins actual field values.
 */
import * as login from './login';
import * as brokerTrade from './market-views/broker-trade-views';
import * as calendar from './market-views/calendar-views';
import * as chart from './market-views/chart-views';
import * as financial from './market-views/financial-views';
import * as index from './market-views/index-views';
import * as news from './market-views/news-views';
import * as quote from './market-views/quote-views';
import * as ranking from './market-views/ranking-views';
import * as runningTrade from './market-views/running-trade';
import * as stream from './market-views/stream-views';
import * as summary from './market-views/summary-views';
import * as worldMarket from './market-views/world-market-views';
import * as referenceLists from './reference-lists';
import { ascii, be32, concat } from './testing/hex';
import { layoutValues } from './testing/layout-values';
import { f64 as f64Bytes, i64 as i64Bytes } from './testing/market-link';
import * as account from './trading-views/account-views';
import * as bracket from './trading-views/bracket-order-views';
import * as credential from './trading-views/credential-views';
import * as followOrder from './trading-views/follow-order-views';
import * as gtc from './trading-views/good-till-cancelled-views';
import * as lit from './trading-views/limit-if-touched-views';
import * as mailParameter from './trading-views/mail-parameter-views';
import * as orderList from './trading-views/order-list-views';
import * as portfolio from './trading-views/portfolio-views';
import * as regularOrder from './trading-views/regular-order-views';
import * as savingPlan from './trading-views/saving-plan-views';
import * as trailingStop from './trading-views/trailing-stop-views';
import {
  type Field,
  type Layout,
  type WireRecord,
  WireError,
  WireReader,
  hasGroup,
  list,
  readLayout,
  text,
  writeLayout,
} from './wire';

/**
 * The keys become the prefix of the test names, as in `index.VIEW44`. A layout exported from a
 * module not listed here is not tested.
 */
const MODULES = {
  login,
  brokerTrade,
  calendar,
  chart,
  financial,
  index,
  news,
  quote,
  ranking,
  runningTrade,
  stream,
  summary,
  worldMarket,
  referenceLists,
  account,
  bracket,
  credential,
  followOrder,
  gtc,
  lit,
  mailParameter,
  orderList,
  portfolio,
  regularOrder,
  savingPlan,
  trailingStop,
};

/**
 * Must hold each field kind of the wire module: a layout with a top-level field of a kind absent
 * here fails `isLayout` and drops out of the tests without an error.
 */
const KINDS = new Set([
  ...['pad', 'list', 'repeat', 'char', 'identity', 'chr', 'u8', 'u16', 'u32', 'i32', 'f64'],
  ...['i64', 'u64lo', 'date', 'time', 'text'],
]);
/**
 * The length test is needed because `every` is true of an empty array, which would otherwise pass
 * as a layout.
 */
const isLayout = (value: unknown): value is Layout =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every((f) => typeof f === 'object' && f !== null && KINDS.has((f as Field).kind));

/** Every exported layout of the service with a list or repeat of its own, once each. */
function groupLayouts(): [string, Layout][] {
  const seen = new Set<Layout>();
  const out: [string, Layout][] = [];
  for (const [module, exports] of Object.entries(MODULES)) {
    for (const [name, value] of Object.entries(exports)) {
      if (!isLayout(value) || !hasGroup(value) || seen.has(value)) continue;
      // Compared by reference, so an array exported under two names is tested once, under the name
      // met first.
      seen.add(value);
      out.push([`${module}.${name}`, value]);
    }
  }
  return out;
}

/** Reads `layout` in slices of `rows` rows; also counts the steps. */
function sliced(layout: Layout, body: Uint8Array, rows: number): [WireRecord, number] {
  const slices = new WireReader(body, 0).slices(layout);
  // Starts at 1 because the call that returns true ends the loop uncounted: two rows read one at a
  // time give false, then true, which is 2 steps.
  let steps = 1;
  while (!slices.step(rows)) steps++;
  return [slices.record, steps];
}

describe('a layout read in slices', () => {
  // Gathered while the suite is being defined, since `it.each` needs its table before any test
  // runs.
  const layouts = groupLayouts();

  it('covers the long lists of the screens', () => {
    const names = layouts.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['index.VIEW44', 'ranking.STOCK_RANKING', 'news.VIEW203']),
    );
    // A floor on the number found, so that a filter that stops matching fails here instead of
    // quietly leaving few cases below.
    expect(names.length).toBeGreaterThan(30);
  });

  it.each(layouts)('%s gives the record of the one-shot reader', (_name, layout) => {
    // The row counts cover an empty list, a single row, and lists shorter and longer than a step.
    // For one list of 300 rows, steps of 7 leave a last slice of 6, while 1000 takes it whole.
    for (const rows of [0, 1, 5, 300]) {
      // Without `wholeInt64` the writer refuses an `i64` value outside 0..2^32-1. The cast is
      // needed because the field names of a plain `Layout` are not known to the compiler.
      const body = writeLayout(layout, layoutValues(layout, rows) as never, { wholeInt64: true });
      const whole = readLayout(layout, body);
      for (const step of [1, 7, 1000]) {
        const [record] = sliced(layout, body, step);
        expect(record).toStrictEqual(whole);
        // the same keys in the same order, rows included
        expect(JSON.stringify(record)).toBe(JSON.stringify(whole));
      }
    }
  });

  it('reads the view 44 members of the field table, the second one from offset 221', () => {
    const member = (code: string, last: number, annually: string) =>
      concat(
        ascii(code, 24), //                 0 ProductCode
        ...[last - 5, last, last - 10, last + 5, last - 15, last - 2, last - 1, last + 1].map(
          f64Bytes, //                     24 PreviousPrice .. 80 bestOfferPrice
        ),
        i64Bytes(0, 120), //               88 bestBidLot
        i64Bytes(0, 80), //                96 BestOfferLot
        be32(4321), //                    104 TotalFreq
        i64Bytes(0, 65_000), //           108 TotalLot
        i64Bytes(1, 7), //                116 TotalValue: 2^32 + 7
        i64Bytes(0, 1_000_000_000), //    124 ListedShares
        i64Bytes(0, 400_000_000), //      132 TradableShares
        f64Bytes(1.5), //                 140 PercentToSector
        ascii(annually, 1), //            148 PAnnually
        ...[1e9, 5e8, 1e10, 4e9, 6e9, 2e10, 8e8].map(f64Bytes), // 149 GrossProfit .. 197
      );
    const data = concat(
      ascii('LQ45', 12),
      be32(2),
      member('BBCA', 9000, 'Y'),
      member('TLKM', 3500, 'N'),
    );
    // 16 is the 12-byte text plus the 4-byte count, and a member ends at 197 + 8 = 205, so the
    // second begins at 16 + 205 = 221. A slip in the helper shows here rather than as shifted
    // values.
    expect(data.length).toBe(16 + 2 * 205);
    const whole = readLayout(index.VIEW44, data);
    // Values follow from last = 3500: 3500 - 5 and 3500 + 1. The total value needs its high word,
    // as the low word alone would read 7.
    expect(whole.NoProductArray[1]).toMatchObject({
      ProductCode: 'TLKM',
      PreviousPrice: 3495,
      bestOfferPrice: 3501,
      TotalValue: 4294967303,
      PAnnually: 'N',
      OperatingProfit: 8e8,
    });
    const [record, steps] = sliced(index.VIEW44, data, 1);
    expect(steps).toBe(2);
    expect(record).toStrictEqual(whole);
  });

  it('reads 50,000 rows a slice at a time, as the one-shot reader does', () => {
    const layout = ranking.STOCK_RANKING;
    const body = writeLayout(layout, layoutValues(layout, 50_000) as never, { wholeInt64: true });
    const whole = readLayout(layout, body);
    const [record, steps] = sliced(layout, body, 4096);
    // 50,000 / 4096 rounds up to 13: twelve full slices take 49,152 rows and the last one takes
    // 848.
    expect(steps).toBe(Math.ceil(50_000 / 4096));
    expect(record).toStrictEqual(whole);
  });

  it('refuses a short body as the one-shot reader does: a count too large before any row', () => {
    const layout = news.VIEW203;
    const body = writeLayout(layout, layoutValues(layout, 40) as never, { wholeInt64: true });
    // One missing byte is enough: the count times the row width no longer fits, so the first step
    // throws although the first row is whole.
    const cut = body.subarray(0, body.length - 1);
    expect(() => readLayout(layout, cut)).toThrow(WireError);
    const slices = new WireReader(cut, 0).slices(layout);
    expect(() => slices.step(1)).toThrow('list past the end of the body');
  });

  it('refuses rows of counted texts cut short in the slice that reaches the cut', () => {
    // A counted text is at least 4 bytes, its length, so the check made before reading asks for
    // only 3 * 4 = 12 bytes of rows. The cut body still has 21 after the count and passes it.
    const layout = [list('n', 'u32', 'a', [text('t')])];
    const body = writeLayout(layout, { a: [{ t: 'one' }, { t: 'two' }, { t: 'three' }] } as never);
    const cut = body.subarray(0, body.length - 2);
    const slices = new WireReader(cut, 0).slices(layout);
    // The first two rows are whole and one is left, hence false. The third text announces 5 bytes
    // where 3 remain, so the error comes only with the next step.
    expect(slices.step(2)).toBe(false);
    expect(() => slices.step(1)).toThrow(WireError);
  });
});
