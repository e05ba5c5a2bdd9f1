import { joinSectorList, parseSectorList } from './sector-list';
import { summaryRow } from './sector-row';

describe('the sector list text', () => {
  it.each([
    { text: '', codes: [] },
    { text: null, codes: [] },
    { text: 'AGRI|BASIC-IND|COMPOSITE', codes: ['AGRI', 'BASIC-IND', 'COMPOSITE'] },
    // the picker's result when the list was empty and one index was tapped
    { text: '|FINANCE', codes: ['FINANCE'] },
    // empty pieces anywhere, blanks around a code
    { text: 'AGRI||MINING| ', codes: ['AGRI', 'MINING'] },
    { text: ' LQ45 |JII', codes: ['LQ45', 'JII'] },
    // a code both marked and tapped in the picker stands once, where it first appears
    { text: 'AGRI|COMPOSITE|AGRI', codes: ['AGRI', 'COMPOSITE'] },
  ])('reads $text as $codes', ({ text, codes }) => {
    expect(parseSectorList(text)).toEqual(codes);
  });

  it('writes the codes in order, separated by "|", and the empty list as the empty text', () => {
    expect(joinSectorList(['AGRI', 'BASIC-IND', 'COMPOSITE'])).toBe('AGRI|BASIC-IND|COMPOSITE');
    expect(joinSectorList([])).toBe('');
    expect(parseSectorList(joinSectorList(['IDX30', 'SRI-KEHATI']))).toEqual([
      'IDX30',
      'SRI-KEHATI',
    ]);
  });
});

describe('a sector row made by an index summary', () => {
  const summary = (LastIndices: number, PreviousIndices: number) =>
    ({
      IndicesCode: 'COMPOSITE',
      PreviousIndices,
      LastIndices,
      HighIndices: 7150.6,
      LowIndices: 7080.2,
    }) as Parameters<typeof summaryRow>[0];

  it.each([
    // level whole with thousands; change and percent two decimals, no "+"
    { last: 7123.4, prev: 7100, level: '7,123', change: '23.40', percent: '0.33', sign: 23.4 },
    // 6,980.55 − 7,100 = −119.45; ÷ 7,100 × 100 = −1.6824 %
    {
      last: 6980.55,
      prev: 7100,
      level: '6,981',
      change: '-119.45',
      percent: '-1.68',
      sign: -119.45,
    },
    // no previous level: the percentage is no number and shows "-", never "Infinity" or "0"
    { last: 512, prev: 0, level: '512', change: '512.00', percent: '-', sign: 512 },
    { last: 0, prev: 0, level: '0', change: '0.00', percent: '-', sign: 0 },
  ])(
    '$last over $prev shows $level, $change, $percent',
    ({ last, prev, level, change, percent, sign }) => {
      const row = summaryRow(summary(last, prev));
      expect(row).toMatchObject({
        IndicesCode: 'COMPOSITE',
        LastIndicesDisplay: level,
        HighIndicesDisplay: '7,151',
        LowIndicesDisplay: '7,080',
        ChangeDisplay: change,
        PercentDisplay: percent,
      });
      expect(row.Change).toBeCloseTo(sign, 6);
    },
  );

  it('keeps the edit mark of the row it replaces', () => {
    expect(summaryRow(summary(1, 1), false).Selected).toBe(false);
    expect('Selected' in summaryRow(summary(1, 1))).toBe(false);
  });
});
