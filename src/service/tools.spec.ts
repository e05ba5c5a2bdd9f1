/*
 * Pins down the display, date, price and wire helpers of the tools module, mostly through tables
 * of input and expected result. Rounding is also compared with an independent BigInt calculation,
 * and price steps are swept over a whole range of prices. Tests that depend on the local date set
 * the time zone for their block and freeze the clock, so their results don't depend on the
 * machine. Many rows record how odd input is answered (unchanged, empty text, 'NaN' or undefined),
 * and those answers differ from helper to helper.
 */
import {
  ab2str,
  addDays,
  beforeMonth,
  buf2hex,
  currentDate,
  currentDateModify,
  dateDisplay,
  dateFormat,
  DECIMAL_SEPARATOR,
  getBeforeDate,
  getFromDate,
  getFromTime,
  getInt64,
  kmbtFormat,
  logDebug,
  logSocket,
  minDate,
  numberFormat,
  numberSignFormat,
  parseUTCdate,
  returnFractionPrice,
  stepFraksiHarga,
  THOUSAND_SEPARATOR,
  thousandFormat,
  thousandUnformat,
  timeFormat,
  validateFractionPrice,
  validatorInput,
} from './tools';

/** Runs the tests of a block with the device in the given time zone. */
function inTimeZone(zone: string): void {
  // Registers hooks instead of acting at once, so it has to be called directly in a describe body;
  // the zone then holds for that block and is put back afterwards.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}

/** Sets the device clock to a local wall-clock time of the current time zone. */
function clockAt(year: number, month: number, day: number, hour = 12, minute = 0): void {
  // Months are counted from 1 here and from 0 by Date, so clockAt(2021, 12, 31) is 31 December.
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

/**
 * Reference rounding: the exact value of the double, scaled with BigInt and rounded half away
 * from zero, without grouping.
 */
function exactFixed(x: number, fixed: number): string {
  // Takes the double apart into an integer mantissa and a power of two, so no step below rounds
  // before the final one. For 0.125 with 2 decimals the mantissa is 2^52 and the exponent -55; num
  // / den is 100 / 8, which gives q = 12 with exactly half left over, so q becomes 13 and the text
  // '0.13'.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal numbers have an implied leading 1 bit that is not stored; zero and subnormals (biased
  // exponent 0) have none.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, so the value equals mantissa *
  // 2^exponent. Subnormals share the exponent of biased value 1.
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let num = mantissa * 10n ** BigInt(fixed);
  let den = 1n;
  if (exponent >= 0) num <<= BigInt(exponent);
  else den <<= BigInt(-exponent);
  let q = num / den;
  // The sign was split off earlier, so raising the magnitude on a tie rounds away from zero for
  // negatives too.
  if (2n * (num % den) >= den) q += 1n;
  // Padding guarantees a digit before the point: 13 with 2 decimals becomes '013', then '0.13'.
  const digits = q.toString().padStart(fixed + 1, '0');
  const text = fixed > 0 ? `${digits.slice(0, -fixed)}.${digits.slice(-fixed)}` : digits;
  // The sign comes from the sign bit, so a negative that rounds to zero keeps its minus, as
  // numberFormat does with '-0.00'.
  return (negative ? '-' : '') + text;
}

describe('number display', () => {
  it('uses "," and "." as separators', () => {
    expect([THOUSAND_SEPARATOR, DECIMAL_SEPARATOR]).toEqual([',', '.']);
  });

  describe('numberFormat', () => {
    // Text is read up to the first character that can't continue a number, so '1,234' counts as 1.
    // Grouped text therefore can't be passed in again without losing digits.
    it.each([
      [1234567.891, 2, '1,234,567.89'],
      [-1234567.891, 2, '-1,234,567.89'],
      [-123456, 0, '-123,456'],
      [-100, 0, '-100'],
      [999, 0, '999'],
      [1000, 0, '1,000'],
      [0, 0, '0'],
      [12500, 0, '12,500'],
      [1234.5, 2, '1,234.50'],
      ['1234.5', 2, '1,234.50'],
      ['12abc', 0, '12'],
      ['1,234', 0, '1'],
    ])('%s with %i decimals gives %s', (value, fixed, text) => {
      expect(numberFormat(value, fixed)).toBe(text);
    });

    // 2.675, 1.005 and 1.45 are stored slightly below the tie and round down, while 8.345 is
    // stored slightly above and rounds up. 0.125 and 2.5 are stored exactly, so they are real ties
    // and go away from zero.
    it.each([
      [1234.5, 0, '1,235'],
      [2.675, 2, '2.67'],
      [1.005, 2, '1.00'],
      [8.345, 2, '8.35'],
      [0.125, 2, '0.13'],
      [-0.125, 2, '-0.13'],
      [-2.5, 0, '-3'],
      [-0.4, 0, '-0'],
      [-0.001, 2, '-0.00'],
      [1.45, 1, '1.4'],
    ])('rounds %s to %i decimals on the exact double: %s', (value, fixed, text) => {
      expect(numberFormat(value, fixed)).toBe(text);
    });

    it('agrees with exact half-away-from-zero rounding over many magnitudes', () => {
      // A fixed seed makes the same 3000 cases on each run, so a failure can be repeated. The
      // product can pass 2^53 and lose low bits, which changes the sequence but not its
      // repeatability.
      let seed = 12345;
      const random = (): number => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      // Exact ties, which random values would hardly ever hit, and magnitudes where the double has
      // no fraction bits left.
      const cases: [number, number][] = [
        [0.5, 0],
        [1.5, 0],
        [2.5, 0],
        [-2.5, 0],
        [0.25, 1],
        [0.75, 1],
        [-0.25, 1],
        [0.375, 2],
        [1.125, 2],
        [0.0625, 3],
        [2 ** 70, 2],
        [-(2 ** 70), 0],
        [1e23, 1],
      ];
      for (let i = 0; i < 3000; i++) {
        // Sizes run from 1e-6 up to about 1e22, spread evenly over the powers of ten, with 0 to 4
        // decimals.
        const size = 10 ** (random() * 28 - 6);
        cases.push([(random() < 0.5 ? -1 : 1) * size, Math.floor(random() * 5)]);
      }
      for (const [value, fixed] of cases) {
        // The reference has no grouping, so the commas are removed before comparing; the message
        // names the failing value and its decimals.
        expect(numberFormat(value, fixed).replaceAll(',', ''), `${value} / ${fixed}`).toBe(
          exactFixed(value, fixed),
        );
      }
    });

    it('writes huge values in full rather than in exponent form', () => {
      // From 1e21 on, toFixed and String switch to exponent form, so these values need separate
      // handling.
      expect(numberFormat(1e21, 2)).toBe('1,000,000,000,000,000,000,000.00');
      expect(numberFormat(-1.5e21, 0)).toBe('-1,500,000,000,000,000,000,000');
    });

    // Both a missing count and -1 mean no rounding. String() writes 1e-7 in exponent form, so
    // small values have to be expanded as well.
    it.each([
      [1234.5678, undefined, '1,234.5678'],
      [-1234567.5, -1, '-1,234,567.5'],
      ['0.1', undefined, '0.1'],
      [1e-7, undefined, '0.0000001'],
      [-1.25e-7, -1, '-0.000000125'],
      [1.5e21, undefined, '1,500,000,000,000,000,000,000'],
    ])('leaves %s unrounded with decimals %s: %s', (value, fixed, text) => {
      expect(numberFormat(value, fixed)).toBe(text);
    });

    // Infinity becomes '0' even when decimals are asked for, not '0.00'; NaN, in the next table,
    // stays visible.
    it.each([Infinity, 'Infinity', -Infinity])('shows %s as 0', (value) => {
      expect(numberFormat(value, 2)).toBe('0');
      expect(numberFormat(value)).toBe('0');
    });

    it.each([NaN, 'abc', ''])('shows %j as NaN', (value) => {
      expect(numberFormat(value, 2)).toBe('NaN');
    });
  });

  describe('numberSignFormat', () => {
    // The plus depends on the rounded result: 0.005 becomes '+0.01', but 0.004 shows as '0.00'
    // without a sign. A minus survives rounding to zero.
    it.each([
      [12.5, 2, '+12.50'],
      [3.456, 2, '+3.46'],
      [0.005, 2, '+0.01'],
      [1234567, 0, '+1,234,567'],
      ['7', 0, '+7'],
      [1e-7, undefined, '+0.0000001'],
      [0.004, 2, '0.00'],
      [-0.004, 2, '-0.00'],
      [0, 0, '0'],
      [0, 2, '0.00'],
      [-1.25, 2, '-1.25'],
      [-1.5, 2, '-1.50'],
      [Infinity, 2, '0'],
      [NaN, 2, 'NaN'],
    ])('%s with %s decimals gives %s', (value, fixed, text) => {
      expect(numberSignFormat(value, fixed)).toBe(text);
    });
  });

  describe('kmbtFormat', () => {
    // The unit follows the unrounded size, so 999999 stays in K and shows as '1,000.00 K' instead
    // of moving to M. Below 1000 the decimals are ignored: 950.4 gives '950', and 999.5 rounds to
    // '1,000' with no unit.
    it.each([
      [1500, '1.50 K'],
      [1000, '1.00 K'],
      [845210, '845.21 K'],
      [999999, '1,000.00 K'],
      [1000000, '1.00 M'],
      [2345678, '2.35 M'],
      [-1270000, '-1.27 M'],
      [1234567890, '1.23 B'],
      [1000000000000, '1.00 T'],
      [2.5e15, '2,500.00 T'],
      [-2500, '-2.50 K'],
      [999, '999'],
      [-999, '-999'],
      [950.4, '950'],
      [999.5, '1,000'],
      [0, '0'],
      ['1500', '1.50 K'],
      [NaN, 'NaN'],
      [Infinity, '0'],
      [-Infinity, '0'],
    ])('%s with 2 decimals gives %s', (value, text) => {
      expect(kmbtFormat(value, 2)).toBe(text);
    });
  });

  describe('thousandUnformat', () => {
    // Keeps the digits and then drops leading zeros. Point and comma are treated alike and the
    // sign is lost, so '12.5' gives '125' and '-7' gives '7'; zero ends up as empty text.
    it.each([
      ['1,234', '1234'],
      ['1.234', '1234'],
      ['1 234 567', '1234567'],
      ['12.5', '125'],
      ['-7', '7'],
      ['0', ''],
      ['000', ''],
      ['', ''],
      ['0,500', '500'],
      ['000123', '123'],
      ['Rp 1.000', '1000'],
    ])('%j gives %j', (value, digits) => {
      expect(thousandUnformat(value)).toBe(digits);
    });

    it('hands a number back unchanged', () => {
      expect(thousandUnformat(1234.5)).toBe(1234.5);
      expect(thousandUnformat(-7)).toBe(-7);
    });
  });

  describe('thousandFormat', () => {
    // Text is reduced to its digits first, whatever separators it came with, while a number keeps
    // its sign and up to three decimals. The 20-digit text must come back exact, which a
    // conversion to a double could not do.
    it.each([
      ['1,234,567', 'en-US', '1,234,567'],
      ['1,234,567', 'id-ID', '1.234.567'],
      ['1.234.567', 'en-US', '1,234,567'],
      ['000123', 'en-US', '123'],
      [1234567, 'id-ID', '1.234.567'],
      [1234.56789, 'en-US', '1,234.568'],
      [-1234.5, 'en-US', '-1,234.5'],
      ['12345678901234567890', 'en-US', '12,345,678,901,234,567,890'],
    ])('%j on %s gives %s', (value, locale, text) => {
      expect(thousandFormat(value, locale)).toBe(text);
    });

    it('re-groups a field after every keystroke', () => {
      // Each round feeds the already grouped text back in with one more digit: '1,234' plus '5' is
      // '1,2345', which has to become '12,345'. Deleting leaves '12,34', which becomes '1,234'.
      let field = '';
      for (const key of '1234567') field = thousandFormat(field + key, 'en-US');
      expect(field).toBe('1,234,567');
      expect(thousandFormat('1,234' + '5', 'en-US')).toBe('12,345');
      expect(thousandFormat('12,345'.slice(0, -1), 'en-US')).toBe('1,234');
    });

    it.each([0, -0, '0', '000', '', '-0', 'abc'])('gives the empty text for %j', (value) => {
      expect(thousandFormat(value, 'en-US')).toBe('');
    });
  });
});

describe('date and time display', () => {
  describe('dateFormat', () => {
    // The style also fixes the input form. Styles ending in '-' and 'YYYYmmDD' take dashed dates,
    // with a time part ignored where present; the others take eight digits. Month-name styles drop
    // the zero of the day, numeric ones keep it.
    it.each([
      [20210422, 'dd-MMM-yyyy', '22 Apr 2021'],
      ['20181007', 'dd-MMM-yyyy', '7 Oct 2018'],
      [20240108, 'dd-MMM-yyyy', '8 Jan 2024'],
      [20230930, 'dd-MMM-yyyy', '30 Sep 2023'],
      [20201231, 'dd-MMM-yyyy', '31 Dec 2020'],
      [20240229, 'dd-MMM-yyyy', '29 Feb 2024'],
      ['2021-04-22', 'dd-MMM-yyyy-', '22 Apr 2021'],
      ['2021-05-01T10:15:00', 'dd-MMM-yyyy-', '1 May 2021'],
      [20210422, 'YYYY-mm-DD', '2021-04-22'],
      [20210422, 'DD-mm-YYYY', '22-04-2021'],
      ['20210422', 'DD/mm/YYYY', '22/04/2021'],
      ['2021-04-22', 'DD-mm-YYYY-', '22-04-2021'],
      ['2021-04-22', 'YYYYmmDD', '20210422'],
    ])('%j in style %s gives %s', (value, style, text) => {
      expect(dateFormat(value, style)).toBe(text);
    });

    it('names every month with its three-letter abbreviation', () => {
      const names = Array.from(
        { length: 12 },
        (_, i) =>
          dateFormat(`2021${String(i + 1).padStart(2, '0')}15`, 'dd-MMM-yyyy').split(' ')[1],
      );
      expect(names.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    });

    // Styles are matched exactly, including case. 'toString' is there because a plain object
    // lookup would find the inherited member of that name.
    it.each([
      [20210422, 'YYmD'],
      ['2021-04-22', 'yyyy-MM-dd'],
      [20210422, 'toString'],
      [20210422, ''],
    ])('returns %j unchanged for the unknown style %j', (value, style) => {
      expect(dateFormat(value, style)).toBe(String(value));
    });

    // Covers days that don't exist (31 February, 29 February 2023), a month 13, wrong digit
    // counts, and valid dates given in the form another style expects.
    it.each([
      [0, 'dd-MMM-yyyy'],
      [20210231, 'dd-MMM-yyyy'],
      [20211301, 'dd-MMM-yyyy'],
      [20230229, 'dd-MMM-yyyy'],
      ['2021-4-22', 'dd-MMM-yyyy-'],
      [0, 'YYYY-mm-DD'],
      [2021042, 'DD-mm-YYYY'],
      ['2021-04-22', 'DD/mm/YYYY'],
      [20210422, 'YYYYmmDD'],
    ])('returns %j unchanged in style %s, as it is no date of that form', (value, style) => {
      expect(dateFormat(value, style)).toBe(String(value));
    });
  });

  it.each([
    [20210422, '2021-04-22'],
    ['20201231', '2020-12-31'],
    [0, '0'],
  ])('dateDisplay of %j gives %s', (value, text) => {
    expect(dateDisplay(value)).toBe(text);
  });

  // Adding 1000000 keeps the leading zeros: 93015 becomes 1093015, and the digits after the first
  // are 09, 30 and 15. With -5 the sum is 999995, which leaves 99, 99 and a single 5.
  it.each([
    [0, '00:00:00'],
    [5, '00:00:05'],
    [93015, '09:30:15'],
    [102515, '10:25:15'],
    [100000, '10:00:00'],
    [235959, '23:59:59'],
    ['93015', '09:30:15'],
    [NaN, 'NaN'],
    // Out-of-range values still take the digits of value + 1000000.
    [-5, '99:99:5'],
    [93015.5, '09:30:15'],
    [20210422, '12:10:42'],
  ])('timeFormat of %j gives %s', (value, text) => {
    expect(timeFormat(value)).toBe(text);
  });
});

describe('date and time parts', () => {
  // Part letters are case-sensitive and an unknown one gives undefined. Date 0 gives '00' even for
  // the year, not four zeros.
  it.each([
    [20210422, 'Y', '2021'],
    [20210422, 'M', '04'],
    [20210422, 'D', '22'],
    ['20201231', 'D', '31'],
    [0, 'Y', '00'],
    [0, 'M', '00'],
    [0, 'D', '00'],
    [20210422, 'd', undefined],
    [20210422, 'H', undefined],
  ])('getFromDate(%j, %j) gives %j', (value, part, text) => {
    expect(getFromDate(value, part)).toBe(text);
  });

  // Uses the same digit positions as timeFormat, so the eight-digit 20210422 yields 12, 10 and 42
  // here too.
  it.each([
    [93015, 'H', '09'],
    [93015, 'M', '30'],
    [93015, 'S', '15'],
    [5, 'H', '00'],
    [5, 'S', '05'],
    [235959, 'H', '23'],
    [0, 'H', '00'],
    [0, 'M', '00'],
    [0, 'S', '00'],
    [20210422, 'H', '12'],
    [20210422, 'M', '10'],
    [20210422, 'S', '42'],
    [93015, 'Y', undefined],
    [93015, 'h', undefined],
  ])('getFromTime(%j, %j) gives %j', (value, part, text) => {
    expect(getFromTime(value, part)).toBe(text);
  });

  describe('parseUTCdate', () => {
    inTimeZone('Asia/Jakarta');

    // 1619049600 is midnight UTC on 22 April 2021. One second earlier it is already 06:59:59 on
    // the 22nd in Jakarta, seven hours ahead, yet the result must be the 21st.
    it.each([
      [0, '19700101'],
      [1619049600, '20210422'],
      [1619049599, '20210421'],
      [1619049600 - 5 * 3600, '20210421'],
      [951782400, '20000229'],
      [-1, '19691231'],
    ])('of %i seconds gives %s, whatever the local date', (seconds, text) => {
      expect(parseUTCdate(seconds)).toBe(text);
    });

    // 1e20 seconds lies beyond the range a Date can hold, so it is refused just like NaN.
    it('gives nothing for a time that is not one', () => {
      expect(parseUTCdate(NaN)).toBeUndefined();
      expect(parseUTCdate(1e20)).toBeUndefined();
    });
  });
});

describe('local date computations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('ahead of UTC', () => {
    inTimeZone('Asia/Jakarta');

    it('take the local date, not the UTC one', () => {
      vi.setSystemTime(new Date('2021-04-21T20:00:00Z')); // 03:00 on 22 April in Jakarta
      expect(currentDate()).toBe('2021-04-22');
      expect(currentDateModify(0)).toBe('2021-04-22');
      expect(getBeforeDate(1)).toBe('20210421');
      expect(minDate()).toBe('2021-03-22');
    });

    // Empty text counts as 0 days. The text '7' has to be converted before adding, since 31 + '7'
    // would join into '317'.
    it.each([
      ['', '2021-12-31'],
      [0, '2021-12-31'],
      [1, '2022-01-01'],
      ['7', '2022-01-07'],
      [30, '2022-01-30'],
      [60, '2022-03-01'],
      [-1, '2021-12-30'],
    ])('currentDateModify(%j) on 31 December 2021 gives %s', (days, text) => {
      clockAt(2021, 12, 31, 23, 30);
      expect(currentDateModify(days)).toBe(text);
    });

    // The month is lowered without limiting the day, so an overflow runs on: 31 March 2021 becomes
    // 31 February, which is 3 March, or 2 March in a leap year. beforeMonth behaves differently
    // and stops at the month's end.
    it.each([
      [2021, 4, 22, '2021-03-22'],
      [2021, 1, 15, '2020-12-15'],
      [2021, 3, 31, '2021-03-03'],
      [2020, 3, 31, '2020-03-02'],
      [2021, 5, 31, '2021-05-01'],
    ])('minDate on %i-%i-%i gives %s', (year, month, day, text) => {
      clockAt(year, month, day);
      expect(minDate()).toBe(text);
    });

    it.each([
      [2021, 4, 22, 1, '20210421'],
      [2021, 3, 1, 1, '20210228'],
      [2020, 3, 1, 1, '20200229'],
      [2021, 1, 1, 2, '20201230'],
      [2021, 4, 22, 16, '20210406'],
      [2021, 4, 22, 0, '20210422'],
    ])('getBeforeDate on %i-%i-%i, %i days back, gives %s', (year, month, day, days, text) => {
      // At 00:05 in Jakarta the UTC date is still the day before, so a result built from UTC would
      // be one day off.
      clockAt(year, month, day, 0, 5);
      expect(getBeforeDate(days)).toBe(text);
    });

    // Negative counts go back and positive ones forward. A day the target month lacks becomes its
    // last day: 31 March 2021 less one month is 28 February.
    it.each([
      [2021, 4, 22, -12, '20200422'],
      [2021, 4, 22, -48, '20170422'],
      [2021, 12, 31, -12, '20201231'],
      [2021, 3, 31, -1, '20210228'],
      [2020, 2, 29, -12, '20190228'],
      [2020, 2, 29, -48, '20160229'],
      [2021, 5, 31, -3, '20210228'],
      [2021, 1, 31, 1, '20210228'],
      [2021, 1, 15, -1, '20201215'],
      [2021, 1, 15, 0, '20210115'],
    ])('beforeMonth of %i-%i-%i by %i months gives %s', (year, month, day, months, text) => {
      expect(beforeMonth(new Date(year, month - 1, day), months)).toBe(text);
    });

    // The argument is changed in place, so a caller that still needs the original date has to pass
    // a copy.
    it('beforeMonth moves the given date itself, time of day kept', () => {
      const date = new Date(2021, 2, 31, 9, 45, 30);
      beforeMonth(date, -1);
      expect(date).toEqual(new Date(2021, 1, 28, 9, 45, 30));
    });

    it('addDays moves now by calendar days and keeps the time of day', () => {
      clockAt(2021, 1, 30, 9, 15);
      expect(addDays(3)).toEqual(new Date(2021, 1, 2, 9, 15));
      expect(addDays(-30)).toEqual(new Date(2020, 11, 31, 9, 15));
      expect(addDays(0)).toEqual(new Date(2021, 0, 30, 9, 15));
    });
  });

  describe('across a daylight-saving change', () => {
    inTimeZone('Europe/London'); // clocks went forward at 01:00 UTC on 28 March 2021

    it('count calendar days, not 24-hour steps', () => {
      // 28 March had 23 hours in London, so going back 24 hours from 00:30 on the 29th would land
      // at 23:30 on the 27th and skip a day.
      vi.setSystemTime(new Date('2021-03-28T23:30:00Z')); // 00:30 on 29 March, summer time
      expect(getBeforeDate(1)).toBe('20210328');
      expect(currentDateModify(-1)).toBe('2021-03-28');
      expect(addDays(-1)).toEqual(new Date(2021, 2, 28, 0, 30));

      // Here adding 24 hours would reach 00:30 on the 29th, one day too far.
      vi.setSystemTime(new Date('2021-03-27T23:30:00Z')); // 23:30 on 27 March, winter time
      expect(currentDateModify(1)).toBe('2021-03-28');
    });
  });
});

describe('price fractions', () => {
  // A band starts at its lower limit: 199.5 still has a tick of 1, while 200 already has 2. The
  // other limits are 500, 2000 and 5000.
  it.each([
    [1, 1],
    [199, 1],
    [199.5, 1],
    [200, 2],
    [499, 2],
    [500, 5],
    [1999, 5],
    [2000, 10],
    [4999, 10],
    [5000, 25],
    [100000, 25],
    ['2500', 10],
  ])('returnFractionPrice(%j) is %i', (price, tick) => {
    expect(returnFractionPrice(price)).toBe(tick);
  });

  // A price is on the grid when it is a multiple of the tick of its own band: 5010 would fit a
  // tick of 10, but from 5000 on the tick is 25.
  it.each([
    [199, true],
    [202, true],
    [505, true],
    [2010, true],
    [5025, true],
    ['5000', true],
    [201, false],
    [503, false],
    [2005, false],
    [5010, false],
    [150.5, false],
  ])('validateFractionPrice(%j) is %s', (price, onGrid) => {
    expect(validateFractionPrice(price)).toBe(onGrid);
  });

  // Unusable prices give undefined, not false, so callers can tell them from a price off the grid.
  // Blank text must not pass as 0, which is what Number() makes of it.
  it.each([NaN, Infinity, 'abc', '', '  '])('gives nothing for the price %j', (price) => {
    expect(returnFractionPrice(price)).toBeUndefined();
    expect(validateFractionPrice(price)).toBeUndefined();
    expect(stepFraksiHarga(true, price)).toBeUndefined();
    expect(stepFraksiHarga(false, price)).toBeUndefined();
  });

  describe('stepFraksiHarga', () => {
    // Stepping down from a band's lower limit uses the tick of the band below: 500 goes to 498 and
    // 5000 to 4990, although stepping up from them adds 5 and 25.
    it.each([
      [2, 3, 1],
      [199, 200, 198],
      [200, 202, 199],
      [498, 500, 496],
      [500, 505, 498],
      [1995, 2000, 1990],
      [2000, 2010, 1995],
      [5000, 5025, 4990],
      [5025, 5050, 5000],
    ])('from %i steps up to %i and down to %i', (price, up, down) => {
      expect(stepFraksiHarga(true, price)).toBe(up);
      expect(stepFraksiHarga(false, price)).toBe(down);
    });

    // A price between two grid prices moves to its neighbours instead of a full tick away: 503
    // goes to 505 or 500, not 508 or 498.
    it.each([
      [503, 505, 500],
      [201, 202, 200],
      [2005, 2010, 2000],
      [5010, 5025, 5000],
      [4999, 5000, 4990],
    ])('moves %i off the grid to the nearest grid price: up %i, down %i', (price, up, down) => {
      expect(stepFraksiHarga(true, price)).toBe(up);
      expect(stepFraksiHarga(false, price)).toBe(down);
    });

    it('always lands on the grid, with no grid price skipped', () => {
      const onGrid = (p: number): boolean => validateFractionPrice(p) === true;
      const faults: string[] = [];
      // Starts at 2 because 1 has no step down, and runs past 5000 so that each change of tick is
      // crossed.
      for (let p = 2; p <= 6000; p++) {
        const up = stepFraksiHarga(true, p)!;
        const down = stepFraksiHarga(false, p)!;
        if (!onGrid(up) || !onGrid(down)) faults.push(`${p}: ${down} / ${up} off the grid`);
        // Looks for grid prices strictly between the two results. The start price is left out, as
        // it may be on the grid itself.
        for (let q = down + 1; q < up; q++) {
          if (q !== p && onGrid(q)) faults.push(`${p}: ${q} skipped`);
        }
      }
      // Faults are collected and compared once, so a failure lists them together instead of
      // stopping at the first.
      expect(faults).toEqual([]);
    });

    it('cuts the price to a whole number first', () => {
      expect(stepFraksiHarga(true, 199.9)).toBe(200);
      expect(stepFraksiHarga(false, 200.7)).toBe(199);
      expect(stepFraksiHarga(true, '1995')).toBe(2000);
      expect(stepFraksiHarga(false, '500')).toBe(498);
    });

    // There is no price below 1. 1.9 belongs here because it is cut to 1 first.
    it.each([1, 1.9, 0, -5, '1'])('gives nothing stepping down from %j', (price) => {
      expect(stepFraksiHarga(false, price)).toBeUndefined();
    });
  });

  // Accepts finite values from 1 upwards, fractions included. The whole text has to be numeric
  // apart from outer blanks, so '12abc' fails here although numberFormat reads it as 12.
  it.each([
    [5, true],
    [1, true],
    [1.5, true],
    ['3', true],
    [' 12 ', true],
    [0, false],
    [0.5, false],
    [-3, false],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['12abc', false],
    [NaN, false],
    [Infinity, false],
  ])('validatorInput(%j) is %s', (input, valid) => {
    expect(validatorInput(input)).toBe(valid);
  });
});

describe('wire helpers', () => {
  it.each([
    [[0x0a, 0xff, 0x00], '0aff00'],
    [[], ''],
    [[0x01, 0x34, 0x62, 0xf6], '013462f6'],
  ])('buf2hex of %j gives %j from a list, a byte array and its buffer', (bytes, hex) => {
    const array = new Uint8Array(bytes);
    expect(buf2hex(bytes)).toBe(hex);
    expect(buf2hex(array)).toBe(hex);
    expect(buf2hex(array.buffer)).toBe(hex);
  });

  it('buf2hex dumps only the bytes a view covers', () => {
    // The subarray shares the five-byte buffer, so dumping that buffer without regard to offset
    // and length would give '0102abcd05'.
    const all = new Uint8Array([1, 2, 0xab, 0xcd, 5]);
    expect(buf2hex(all.subarray(2, 4))).toBe('abcd');
  });

  it('re-exports the wire readers', () => {
    // The text ends at the first zero byte within its four-byte field. The integer is big-endian
    // with a signed high word: -1 * 2^32 + 0 gives -4294967296.
    const body = new Uint8Array([0x52, 0x47, 0, 0, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0]);
    expect(ab2str(body, 0, 4)).toBe('RG');
    expect(getInt64(body, 4)).toBe(-4294967296);
  });

  it('the log sinks take anything and write nothing', () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error', 'trace'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    // Watched as well because output written straight to the streams would bypass the console
    // spies. No replacement is given, so real output still passes through.
    const stdout = vi.spyOn(process.stdout, 'write');
    const stderr = vi.spyOn(process.stderr, 'write');
    try {
      for (const message of ['Unknown View[1424]', { ViewId: 1, rows: [1, 2] }, undefined]) {
        expect(logSocket(message)).toBeUndefined();
        expect(logDebug(message)).toBeUndefined();
      }
      for (const spy of [...spies, stdout, stderr]) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console and
      // streams back.
      for (const spy of [...spies, stdout, stderr]) spy.mockRestore();
    }
  });
});
