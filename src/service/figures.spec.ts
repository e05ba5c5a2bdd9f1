/*
 * Pins the exact text of each kind of figure, with tables of a label, a computed text and the
 * expected text. The first tables call the formatters while the table is being built, so their
 * cases only compare finished strings. The table for missing numbers holds the functions
 * themselves and calls them inside the case. The last group checks the percentage calculation,
 * then its result passed through the signed formatter.
 */
import {
  AS_SENT,
  NO_FIGURE,
  compact,
  grouped,
  lots,
  money,
  percent,
  percentOf,
  price,
  signedChange,
  signedPercent,
  timeOfDay,
} from './figures';

describe('figures', () => {
  // Rows sit on the edges of the rounding. -2.5 gives -3, where `Math.round` would give -2. For
  // 999,999 the unit K is picked first, then 999.999 rounds to 1,000.00. 1.999 lots become "2.00",
  // and trimming the zeros leaves "2".
  it.each([
    // form, value, shown
    ['price', price(12_450), '12,450'],
    ['price, a loss', price(-25), '-25'],
    ['price of an average, rounded away', price(1_234.56), '1,235'],
    ['price, exact half away from zero', price(-2.5), '-3'],
    ['index level, two decimals', price(7_250.5, 2), '7,250.50'],
    ['rate, four decimals', price(1.09125, 4), '1.0913'],
    ['two decimals on the exact double', grouped(2.675, 2), '2.67'], // its double lies just below
    ['a ratio as it came', grouped(0.0000001, AS_SENT), '0.0000001'],
    ['a huge number in full', grouped(1.5e21), '1,500,000,000,000,000,000,000'],
    ['money', money(1_234_567), '1,234,567'],
    ['whole lots', lots(1_250), '1,250'],
    ['odd lot, trimmed', lots(1.5), '1.5'],
    ['odd lot, two decimals at most', lots(1.257), '1.26'],
    ['odd lot that rounds whole', lots(1.999), '2'],
    ['odd lot, aligned', lots(1.5, 'fixed'), '1.50'],
    ['signed rise', signedChange(406), '+406'],
    ['signed loss', signedChange(-1_500), '-1,500'],
    ['signed, two decimals', signedChange(50.5, 2), '+50.50'],
    ['signed zero', signedChange(0), '0'],
    ['signed, rounds up to a rise', signedPercent(0.005), '+0.01'],
    ['signed, rounds down to nothing', signedPercent(0.004), '0.00'],
    ['percent', percent(3.456), '3.46'],
    ['percent, one decimal', percent(-5, 1), '-5.0'],
    ['signed percent', signedPercent(3.456), '+3.46'],
    ['signed percent, a fall', signedPercent(-1.5), '-1.50'],
    ['compact below 1,000', compact(950), '950'],
    ['compact below 1,000 rounds whole', compact(999.5), '1,000'],
    ['compact K', compact(845_210), '845.21 K'],
    ['compact: unit chosen before rounding', compact(999_999), '1,000.00 K'],
    ['compact M, a loss', compact(-1_265_433), '-1.27 M'],
    ['compact B', compact(1_234_567_890), '1.23 B'],
    ['compact T at its threshold', compact(1e12), '1.00 T'],
    ['compact just below T', compact(999_999_999_999), '1,000.00 B'],
    ['time of day', timeOfDay(93_015), '09:30:15'],
    ['time of day at midnight', timeOfDay(0), '00:00:00'],
  ])('%s: %s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  describe('no negative zero', () => {
    // Each value is negative but rounds to zero, so the "-" has to go after formatting. The odd
    // lot takes one step more: -0.001 becomes "-0.00", then "0.00", and the trimming leaves "0".
    it.each([
      ['price', price(-0.4), '0'],
      ['price of -0', price(-0), '0'],
      ['two decimals', grouped(-0.001, 2), '0.00'],
      ['signed, no decimals', signedChange(-0.4), '0'],
      ['signed, two decimals', signedPercent(-0.004), '0.00'],
      ['signed -0', signedPercent(-0), '0.00'],
      ['percent, one decimal', percent(-0.0333, 1), '0.0'],
      ['compact below 1,000', compact(-0.3), '0'],
      ['odd lot', lots(-0.001), '0'],
    ])('%s', (_, shown, expected) => {
      expect(shown).toBe(expected);
    });
  });

  describe('no figure', () => {
    const forms: [string, (value: number | null | undefined) => string][] = [
      ['price', price],
      ['money', money],
      ['lots', lots],
      ['grouped', grouped],
      ['signed change', signedChange],
      ['percent', percent],
      ['signed percent', signedPercent],
      ['compact', compact],
      ['time of day', timeOfDay],
    ];
    const nothing = [null, undefined, NaN, Infinity, -Infinity];

    it.each(forms)('%s shows "-" for null, undefined, NaN and both infinities', (_, form) => {
      // The arrow passes one argument on purpose. `nothing.map(form)` would also hand over the
      // index, which `price` or `percent` would take as the number of decimals.
      expect(nothing.map((value) => form(value))).toEqual(nothing.map(() => NO_FIGURE));
    });
  });

  describe('percentOf', () => {
    // 1 of Infinity is null because the base is refused before dividing; the division itself would
    // give 0. 1e308 / 1e-308 passes both input checks and overflows to Infinity, which the check
    // on the result catches.
    it.each([
      // part, base, percent
      [406, 12_044, (406 / 12_044) * 100],
      [-50, 1_000, -5],
      [0, 1_000, 0],
      [50, 0, null], // no base to compare with
      [0, 0, null],
      [-5, 0, null],
      [50, NaN, null],
      [NaN, 1_000, null],
      [1, Infinity, null],
      [1e308, 1e-308, null], // a quotient beyond any number
      [5, null, null],
    ])('%d of %d is %d %%', (part, base, expected) => {
      expect(percentOf(part, base)).toBe(expected);
    });

    it('shows a change without a base as no figure, or as none where a screen says so', () => {
      expect(signedPercent(percentOf(1_000, 0))).toBe(NO_FIGURE);
      // `?? 0` replaces null only, so a real percentage passes through unchanged.
      expect(signedPercent(percentOf(1_000, 0) ?? 0)).toBe('0.00');
    });
  });
});
