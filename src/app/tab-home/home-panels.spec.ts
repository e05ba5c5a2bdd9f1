/*
 * Checks the pure functions behind the home tab's panels. Index records are built by answer() and
 * push(), go through mergeComposite where a push is involved, and are read as the display texts of
 * compositeSummary. The world-market tests pass entries in request order and check how
 * worldMarkets sorts them into its three lists.
 */
import type { View29Record } from '../../service/market-views/index-views';
import type { AutoUpdate7Record } from '../../service/market-views/stream-views';
import { compositeSummary, mergeComposite, worldMarkets } from './home-panels';

/** A composite summary answer; the day figures and the year figures can be changed. */
function answer(fields: Partial<View29Record> = {}): View29Record {
  // Zero is still a number, so a record built here counts as a whole answer and gets year texts
  // even when a test sets no year figure.
  const zero = Object.fromEntries(
    [
      'PreviousIndices',
      'LastIndices',
      'OpenIndices',
      'HighIndices',
      'LowIndices',
      'TotalFreq',
      'TotalVolume',
      'TotalLot',
      'TotalValue',
      'ForeignBuyFreq',
      'ForeignBuyVolume',
      'ForeignBuyLot',
      'ForeignBuyValue',
      'ForeignSellFreq',
      'ForeignSellVolume',
      'ForeignSellLot',
      'ForeignSellValue',
      'TotalUpProduct',
      'TotalDownProduct',
      'TotalUnchangeProduct',
      'TotalNoTransactionProduct',
      'OneWIndices',
      'OneWHighIndices',
      'OneWLowIndices',
      'OneMIndices',
      'OneMHighIndices',
      'OneMLowIndices',
      'OneQIndices',
      'OneQHighIndices',
      'OneQLowIndices',
      'OneHIndices',
      'OneHHighIndices',
      'OneHLowIndices',
      'OneYIndices',
      'OneYHighIndices',
      'OneYLowIndices',
      'LifeHighIndices',
      'LifeLowIndices',
      'LastYearCloseIndices',
      'LastYearHighIndices',
      'LastYearLowIndices',
      'NonRGTotalFreq',
      'NonRGTotalVolume',
      'NonRGTotalLot',
      'NonRGTotalValue',
    ].map((k) => [k, 0]),
  );
  return { ...zero, IndicesCode: 'COMPOSITE', ...fields } as View29Record;
}

/** A stream 7 push: the day figures only. */
function push(fields: Partial<AutoUpdate7Record>): AutoUpdate7Record {
  const whole = answer() as unknown as Record<string, unknown>;
  // Drops the One..., Life... and LastYear... figures; LastIndices does not match and stays.
  // Without a numeric LastYearCloseIndices the record is no longer taken for a whole answer, which
  // makes it behave as a push.
  for (const k of Object.keys(whole)) if (/^(One|Life|LastYear)/.test(k)) delete whole[k];
  return { ...whole, AutoUpdateKeyLength: 12, AutoUpdateDataLength: 0, ...fields } as never;
}

describe('the composite summary', () => {
  // Each row sets only the figures it needs and leaves the rest at 0. For the first percentage,
  // 7250.5 − 7200 = 50.5, and 50.5 / 7200 is 0.701 %, shown as +0.70. The foreign rows also pin
  // where shortening starts: 999 stays plain, 1000 becomes 1.00 K.
  it.each([
    // [figures, key, shown]
    [{ LastIndices: 7250.5, PreviousIndices: 7200 }, 'change', '+50.50'],
    [{ LastIndices: 7250.5, PreviousIndices: 7200 }, 'percent', '+0.70'],
    [{ LastIndices: 7150, PreviousIndices: 7200 }, 'change', '-50.00'],
    // no previous level: no base for a percentage
    [{ LastIndices: 7150, PreviousIndices: 0 }, 'percent', '0.00'],
    [{ LastIndices: 7250.456 }, 'last', '7,250.46'],
    // foreign net: buy − sell, shortened
    [
      { ForeignBuyValue: 250_000_000, ForeignSellValue: 1_500_000_000 },
      'FNValueFormatted',
      '-1.25 B',
    ],
    [{ ForeignBuyValue: 999 }, 'FNValueFormatted', '999'],
    [{ ForeignBuyValue: 1000 }, 'FNValueFormatted', '1.00 K'],
    [{ TotalValue: 12_345_678_901_234 }, 'value', '12.35 T'],
    [{ NonRGTotalVolume: 2_500_000 }, 'NonRGVol', '2.50 M'],
    // year to date against last year's close, 7,000 → 7,350 is +5 %
    [{ LastIndices: 7350, LastYearCloseIndices: 7000 }, 'YTDpercent', '+5.00'],
    [{ LastIndices: 7350, LastYearCloseIndices: 0 }, 'YTDpercent', '0.00'],
    [{ LastYearHighIndices: 7912.3 }, 'YTDhi', '7.91 K'],
  ] as const)('%j shows %s as %s', (figures, key, shown) => {
    expect(compositeSummary(answer(figures))[key]).toBe(shown);
  });

  it('keeps the year figures of the last answer under a push, and follows its last level', () => {
    const last = answer({
      LastIndices: 7000,
      LastYearCloseIndices: 7000,
      LastYearHighIndices: 7400,
    });
    // The push is laid over the answer: its level of 7140 replaces 7000, while the year's close of
    // 7000 and high of 7400 are kept. The year to date is then 140 / 7000 = 2 %.
    const merged = mergeComposite(last, push({ LastIndices: 7140, TotalUpProduct: 210 }));
    const summary = compositeSummary(merged);
    expect([summary.YTDpercent, summary.YTDhi, summary.up]).toEqual(['+2.00', '7.40 K', 210]);
  });

  it('leaves the year texts empty while no answer has come', () => {
    // With no earlier answer the push stands alone, so the year texts are empty strings and not a
    // misleading 0.00.
    const summary = compositeSummary(mergeComposite(undefined, push({ LastIndices: 7140 })));
    expect([summary.last, summary.YTDpercent, summary.YTDhi, summary.YTDlow]).toEqual([
      '7,140.00',
      '',
      '',
      '',
    ]);
  });
});

describe('the world markets', () => {
  const entry = (Name: string, Value = 1) => ({
    Name,
    Value,
    ChangeValue: 0,
    ChangePercent: 0,
    Time: '',
  });
  // The order matters, as worldMarkets goes by place and not by Name: places 0 to 5 are indices, 6
  // to 11 currencies.
  const NAMES = [
    'Dow Jones',
    'UK FTSE',
    'GermanyDAX',
    'HongKong',
    'Nikkei 225',
    'Korea',
    'USD-IDR',
    'USD-JPY',
    'USD-CHF',
    'EUR-USD',
    'GBP-USD',
    'AUD-USD',
  ];

  it('lists the rupiah rate first in the panel, then five indices, and the rest only in full', () => {
    // The panel takes places 6, 0, 3, 4, 2 and 5 in that order, so UK FTSE at place 1 appears only
    // in the full index list.
    const lists = worldMarkets(NAMES.map((n) => entry(n)));
    expect(lists.globalMarket.map((e) => [e.Name, e.Type])).toEqual([
      ['USD-IDR', 'Currency'],
      ['Dow Jones', 'Indices'],
      ['HongKong', 'Indices'],
      ['Nikkei 225', 'Indices'],
      ['GermanyDAX', 'Indices'],
      ['Korea', 'Indices'],
    ]);
    expect(lists.globalIndices.map((e) => e.DetailName)).toContain(
      'Financial Times Stock Exchange',
    );
    expect(lists.globalCurrency.map((e) => e.Name)).toEqual(NAMES.slice(6));
    // one record in two lists
    expect(lists.globalMarket[0]).toBe(lists.globalCurrency[0]);
  });

  it('labels only the entries an answer holds', () => {
    // Only places 0 to 3 exist, so the panel skips 6, 4 and 5 and keeps 0, 3 and 2 in its own
    // order, without gaps.
    const lists = worldMarkets(NAMES.slice(0, 4).map((n) => entry(n)));
    expect(lists.globalMarket.map((e) => e.Name)).toEqual(['Dow Jones', 'HongKong', 'GermanyDAX']);
    expect(lists.globalIndices).toHaveLength(4);
    expect(lists.globalCurrency).toEqual([]);
    expect(worldMarkets([])).toEqual({ globalIndices: [], globalCurrency: [], globalMarket: [] });
  });
});
