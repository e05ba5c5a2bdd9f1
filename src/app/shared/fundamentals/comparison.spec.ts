/*
 * Follows a comparison answer from raw figures to table columns and screen state. Fixture records
 * go through `withDisplays`, which adds formatted texts to the same objects; `compareColumns` then
 * reads those texts for stocks but formats industry and sector figures itself. The last group
 * drives `Comparison` with a stub socket and checks what it asks for and how wide the table
 * becomes.
 */
import { compared, comparison } from '../../testing/fundamentals-fixtures';
import { Comparison, compareColumns, withDisplays } from './comparison';

describe('the comparison fields', () => {
  it("writes the stock's twelve display fields into the record itself", () => {
    const record = comparison([]);
    const shown = withDisplays(record);
    // Identity matters here: the record is changed in place, so whoever holds the answer sees the
    // display fields too.
    expect(shown).toBe(record);
    expect(shown).toMatchObject({
      ProductListedSharesDisplay: '1.92 B',
      ProductMarketCaptDisplay: '19.01 T',
      DateDisplay: '5 Jan 2021',
      ProductBVDisplay: '1.25',
      ProductPBVDisplay: '2.25',
      ProductEPSDisplay: '3.25',
      ProductPERDisplay: '4.25',
      ProductDERDisplay: '5.25',
      ProductROADisplay: '6.25',
      ProductROEDisplay: '7.25',
      ProductNPMDisplay: '8.25',
      ProductOPMDisplay: '9.25',
    });
    // the figures without display copies are left as they came
    expect(Object.keys(shown).filter((k) => k.endsWith('Display'))).toHaveLength(12);
  });

  it('gives each compared stock the same twelve names, from its own figures', () => {
    const shown = withDisplays(
      comparison([
        compared('BBCA'),
        compared('TLKM', { ProductCompareListedShares: 950 }),
        compared('UNVR'),
      ]),
    );
    // The wire names carry "ProductCompare", yet the copies drop "Compare", which lets one cell
    // builder serve the main stock and its peers.
    const [first, second] = shown.TotalProductCompareArray;
    expect(first).toMatchObject({
      ProductListedSharesDisplay: '1.50 M',
      ProductMarketCaptDisplay: '2.50 B',
      DateDisplay: '31 Dec 2020',
      ProductBVDisplay: '0.50',
      ProductOPMDisplay: '8.50',
    });
    expect(second.ProductListedSharesDisplay).toBe('950');
    // Fourteen wire fields (code, last price, shares, market value, date and nine ratios) plus the
    // twelve copies; a differently named copy would not replace a wire field.
    expect(shown.TotalProductCompareArray.every((p) => Object.keys(p).length === 14 + 12)).toBe(
      true,
    );
  });

  // The unit is picked before rounding: 999,999 is still below a million, so it is divided by
  // 1,000 and 999.999 rounds to "1,000.00 K".
  it.each([
    ['a figure below 1000', 950, '950'],
    ['a million and a half', 1_500_000, '1.50 M'],
    ['a negative value', -1_270_000, '-1.27 M'],
    ['a value just below a unit', 999_999, '1,000.00 K'],
  ])('shows %s as %s', (_, value, shown) => {
    expect(
      withDisplays(comparison([], { ProductMarketCapt: value })).ProductMarketCaptDisplay,
    ).toBe(shown);
  });

  it.each([
    ['positive infinity', Infinity],
    ['negative infinity', -Infinity],
    ['no number', NaN],
  ])('shows a ratio of %s as "-"', (_, value) => {
    expect(withDisplays(comparison([], { ProductPER: value })).ProductPERDisplay).toBe('-');
  });

  it('shows a missing financial date as "-"', () => {
    expect(withDisplays(comparison([], { ProductFinancialDate: 0 })).DateDisplay).toBe('-');
  });
});

describe('the comparison table', () => {
  it('has the stock, its industry, its sector, then the compared stocks in the server order', () => {
    // `withDisplays` has to run first, since the stock and peer cells only copy the display
    // fields.
    const columns = compareColumns(withDisplays(comparison([compared('UNVR'), compared('BBCA')])));
    expect(columns.map((c) => c.title)).toEqual(['AALI', 'Industry', 'Sector', 'UNVR', 'BBCA']);
    const [stock, industry, sector, peer] = columns;
    expect(stock.cells).toMatchObject({ LastPrice: '9,875', ListedShares: '1.92 B', PER: '4.25' });
    // industry and sector have no price, shares or date, and their figures take the same forms
    expect(industry.cells).toMatchObject({
      LastPrice: '-',
      MarketCapt: '950',
      BV: '10.00',
      OPM: '18.00',
    });
    expect(sector.cells).toMatchObject({ Date: '-', MarketCapt: '-1.27 M', PER: '23.00' });
    expect(peer.cells).toMatchObject({
      LastPrice: '2,500',
      MarketCapt: '2.50 B',
      Date: '31 Dec 2020',
    });
  });

  it('is empty before the first answer', () => {
    expect(compareColumns(null)).toEqual([]);
  });
});

describe('the comparison state', () => {
  it('asks with the code alone and sizes the table at 100 per compared stock', () => {
    const asked: string[] = [];
    // `push` returns the new length, so the stub records the code and also answers true, as the
    // socket's boolean result requires.
    const state = new Comparison({ requestView232: (code) => asked.push(code) > 0 });
    // Before an answer the width starts at one column, 100; afterwards it is 100 times the number
    // of compared stocks, so three give 300 and none gives 0.
    expect(state.maxWidth()).toBe(100);
    state.requestView();
    expect(asked).toEqual(['AALI']);

    state.answer(comparison([compared('A'), compared('B'), compared('C')]));
    expect(state.maxWidth()).toBe(300);
    state.answer(comparison([]));
    expect(state.maxWidth()).toBe(0);
    // a later answer replaces the earlier one whole
    expect(state.financialData()?.TotalProductCompareArray).toEqual([]);
  });
});
