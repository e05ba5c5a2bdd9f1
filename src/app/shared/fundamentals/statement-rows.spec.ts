/*
 * Checks how a statements answer becomes report rows, by building small answers from fixture
 * periods and running them through `reportRows`. The first group covers row count, order and the
 * effect of the statement type; the others cover growth figures, the display texts of a statement
 * row, and the par value. The two helpers depend on row positions: with a yearly type, statement
 * rows sit at even indexes and the growth between them at odd ones. Expected figures are written
 * out as literals, so a change in rounding or grouping shows up here.
 */
import { period, periods, statements } from '../../testing/fundamentals-fixtures';
import {
  GROWTH_FIELDS,
  type GrowthRow,
  type ReportRow,
  type StatementRow,
  reportRows,
} from './statement-rows';

const WITHOUT_PAR = { parValue: false };
const WITH_PAR = { parValue: true };

const kinds = (rows: ReportRow[]) => rows.map((r) => (r.kind === 'growth' ? 'g' : 's')).join('');

/** The growth row between a newer and an older period. */
function growthBetween(newer: object, older: object, options = WITHOUT_PAR): GrowthRow {
  // The newer period has to come first: `reportRows` compares each period with the one after it
  // and does not sort by date, so swapping the two would turn a growth of 25 % into -20 %.
  const rows = reportRows(
    statements([period(20251231, newer), period(20241231, older)], '4'),
    null,
    options,
  );
  // Type "4" with two periods gives statement, growth, statement, so index 1 is the only growth
  // row.
  return rows[1] as GrowthRow;
}

describe('the report table', () => {
  it.each([
    ['ten periods of a yearly type', 10, '4', 19],
    ['ten consecutive quarters', 10, '9', 10],
    ['one period', 1, '4', 1],
    ['no period', 0, '4', 0],
  ])('%s give %d statement rows and %d rows in all', (_, count, type, total) => {
    // Growth rows fill the gaps between periods: 10 periods have 9 gaps, hence 19 rows, while type
    // "9" leaves the 10 statement rows alone.
    const rows = reportRows(statements(periods(count), type), null, WITHOUT_PAR);
    expect(rows).toHaveLength(total);
    expect(rows.filter((r) => r.kind === 'statement')).toHaveLength(count);
    // The count guard matters for the empty case, where `repeat(-1)` would throw a RangeError.
    if (type !== '9' && count > 1) expect(kinds(rows)).toBe('sg'.repeat(count - 1) + 's');
  });

  it('keeps the periods in the answer order, newest first, each row the period it came from', () => {
    const answer = statements(periods(3), '1');
    const rows = reportRows(answer, null, WITHOUT_PAR) as StatementRow[];
    // With three periods the growth rows take indexes 1 and 3, so the statements are read at 0, 2
    // and 4. The cast above holds for those places only.
    expect([rows[0], rows[2], rows[4]].map((r) => r.DateDisplay)).toEqual([
      '31 Dec 2025',
      '31 Dec 2024',
      '31 Dec 2023',
    ]);
    expect(rows[0]).toMatchObject({ kind: 'statement', Currency: 'IDR', MonthCovered: 3 });
  });

  it('has no rows before the first answer', () => {
    // A price is passed on purpose: a known quote must not produce rows while there is no answer.
    expect(reportRows(null, 5000, WITHOUT_PAR)).toEqual([]);
  });

  it("reads the growth rule from the answer's own type, not the one asked for", () => {
    // The screen asks for "9"; what counts is what the server says it sent.
    expect(kinds(reportRows(statements(periods(2), '9'), null, WITHOUT_PAR))).toBe('ss');
    expect(kinds(reportRows(statements(periods(2), '2'), null, WITHOUT_PAR))).toBe('sgs');
  });
});

describe('a growth row', () => {
  it.each([
    // older, newer, growth shown
    [-100, -50, '-50.00'], // (-50 - -100) / -100 × 100
    [200, 0, '-100.00'],
    [1000, 1234.5, '23.45'],
    [800, 1000, '25.00'],
    [3, 1, '-66.67'],
    [0, 5, '-'], // from 0: no finite growth
    [0, 0, '-'],
    [0, -5, '-'],
  ])('from %d to %d shows %s', (older, newer, shown) => {
    // The change is divided by the older value with its sign, so a loss that shrinks from -100 to
    // -50 gives 50 / -100, shown as -50.00 and not as a gain.
    const row = growthBetween({ OtherAssets: newer }, { OtherAssets: older });
    expect(row.OtherAssetsDisplay).toBe(shown);
  });

  it('has a growth for every figure, ratios too, with two decimals and the label YoY (%)', () => {
    const row = growthBetween({ DER: 0.75, TotalSales: 1500 }, { DER: 0.5, TotalSales: 1200 });
    expect(row.RateNotes).toBe('YoY (%)');
    expect(row.DERDisplay).toBe('50.00');
    expect(row.TotalSalesDisplay).toBe('25.00');
    // The pattern needs digits, so a bare "-" fails it. The fixture periods must therefore hold a
    // finite, non-zero older value for every field in the list.
    for (const f of GROWTH_FIELDS) expect(row[`${f}Display`]).toMatch(/^-?[\d,]+\.\d\d$/);
    // no date, no price-earnings ratio, no par value on the statements screen
    expect(row).not.toHaveProperty('PERDisplay');
    expect(row).not.toHaveProperty('ParValueDisplay');
    expect(row).not.toHaveProperty('DateDisplay');
  });

  it('groups a large growth with "," and keeps its sign', () => {
    // (12,346 - 1) / 1 × 100 is 1,234,500, enough for two separators.
    expect(growthBetween({ Tax: 12_346 }, { Tax: 1 }).TaxDisplay).toBe('1,234,500.00');
    expect(growthBetween({ Tax: -2 }, { Tax: 1 }).TaxDisplay).toBe('-300.00');
  });

  it('never shows "-0.00" for a growth that rounds to zero from below', () => {
    // The growth is -0.01 / 100,000 × 100 = -0.00001 %, which plain rounding to two decimals would
    // leave as a negative zero.
    expect(growthBetween({ Tax: 99_999.99 }, { Tax: 100_000 }).TaxDisplay).toBe('0.00');
  });
});

describe('a statement row', () => {
  // A single period has no older neighbour, so the result is one statement row whatever type the
  // fixture answer carries.
  const rowOf = (item: object, price: number | null = null, options = WITHOUT_PAR) =>
    reportRows(statements([period(20210105, item)]), price, options)[0] as StatementRow;

  it('shortens amounts and per-share values, and shows ratios as received', () => {
    const row = rowOf({
      TotalAssets: 1_234_567_890,
      NetIncome: -1_270_000,
      Receivables: 845_210,
      EPS: 123.45,
      BookValue: 950,
      DER: 0.5234,
      ROE: -12.125,
    });
    // Amounts below 1000 lose their decimals (123.45 becomes 123) and larger ones get two and a
    // letter, whereas ratios keep every decimal received.
    expect(row).toMatchObject({
      DateDisplay: '5 Jan 2021',
      TotalAssetsDisplay: '1.23 B',
      NetIncomeDisplay: '-1.27 M',
      ReceivablesDisplay: '845.21 K',
      EPSDisplay: '123',
      BookValueDisplay: '950',
      DERDisplay: '0.5234',
      ROEDisplay: '-12.125',
    });
    // the received figures stay as they came
    expect(row.DER).toBe(0.5234);
  });

  it.each([
    // last price, EPS, ratio shown
    [5000, 300, '17'], // 16.67, whole below 1000
    [5000, 2, '2.50 K'], // 2500
    [5000, -300, '-17'],
    [5000, 0, '-'], // no earnings: no ratio
    [null, 300, '-'], // no price of this stock yet
  ])(
    'a last price of %s and an EPS of %d give a price-earnings ratio of %s',
    (price, eps, shown) => {
      // An EPS of 0 is not special-cased: 5000 / 0 is Infinity, and the formatter turns any
      // non-finite value into "-". A missing price takes another way, as a null ratio.
      expect(rowOf({ EPS: eps }, price).PERDisplay).toBe(shown);
    },
  );

  it('shows a figure that is no finite number as "-"', () => {
    // One amount and one ratio are used because they go through different formatters, `compact`
    // and `grouped`.
    const row = rowOf({ TotalAssets: NaN, ROA: Infinity });
    expect([row.TotalAssetsDisplay, row.ROADisplay]).toEqual(['-', '-']);
  });
});

describe('the par value', () => {
  it('is shown and grown only where asked for', () => {
    const rows = reportRows(
      statements(
        [period(20251231, { ParValue: '100' }), period(20241231, { ParValue: '50' })],
        '4',
      ),
      null,
      WITH_PAR,
    );
    expect((rows[0] as StatementRow).ParValueDisplay).toBe('100');
    // The 100 here is a percentage, (100 - 50) / 50 × 100, and only happens to equal the newer par
    // value in the row above.
    expect(rows[1]).toMatchObject({ ParValue: 100, ParValueDisplay: '100.00' });
    const without = reportRows(statements(periods(2), '4'), null, WITHOUT_PAR);
    // The test is for the key itself, so a display set to undefined would fail as well.
    expect(without.every((r) => !('ParValueDisplay' in r))).toBe(true);
  });

  it.each([
    // newer, older, newer's display, growth shown
    ['', '', '0', '-'], // empty counts as 0; 0 over 0 is no growth
    [' 250 ', '200', '250', '25.00'],
    ['1500', '1000', '1.50 K', '50.00'],
    ['n/a', '100', '-', '-'],
    ['0x10', '100', '-', '-'],
  ])('%j after %j shows %s with a growth of %s', (newer, older, shown, grown) => {
    // Par values arrive as text and are trimmed first, so " 250 " after "200" grows by 25 %.
    // "0x10" must be refused by the decimal pattern, since `Number` alone would read it as 16.
    const rows = reportRows(
      statements(
        [period(20251231, { ParValue: newer }), period(20241231, { ParValue: older })],
        '4',
      ),
      null,
      WITH_PAR,
    );
    expect((rows[0] as StatementRow).ParValueDisplay).toBe(shown);
    expect((rows[1] as GrowthRow).ParValueDisplay).toBe(grown);
  });
});
