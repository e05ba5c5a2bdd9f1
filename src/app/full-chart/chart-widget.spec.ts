/*
 * Table-driven checks of the pure helpers around the chart: paging ranges, bar-size mapping, digit
 * grouping, start language and widget locale. Each passes its inputs explicitly, so no frame,
 * server or clock is needed.
 */
import { startLanguage } from './chart-host';
import { barSizeOf, groupDigits, historyRange, periodOf, pickLocale } from './chart-widget';

/**
 * Date.parse yields milliseconds, while ranges are in Unix seconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe('the chart widget around the feed', () => {
  it.each([
    ['F', null, '2024-03-15', '2023-03-16T00:00:00Z', '2024-03-15T23:59:59Z'],
    ['A', null, '2024-03-15', '2024-03-09T00:00:00Z', '2024-03-15T23:59:59Z'],
    // An older page ends the day before the oldest bar shown, whatever its time of day.
    [
      'A',
      Date.parse('2024-03-11T09:00:00Z'),
      '2024-03-15',
      '2024-03-04T00:00:00Z',
      '2024-03-10T23:59:59Z',
    ],
    [
      'H',
      Date.parse('2020-03-02T00:00:00Z'),
      '2024-03-15',
      '2010-03-02T00:00:00Z',
      '2020-03-01T23:59:59Z',
    ],
  ] as const)('pages letter %s before %s from %s', (letter, before, today, from, to) => {
    // Both ends are inclusive: letter A ending 2024-03-15 starts 2024-03-09, seven calendar days.
    expect(historyRange(letter, before, today.replace(/-/g, ''))).toEqual({
      from: seconds(from),
      to: seconds(to),
    });
  });

  it('gives no page without a day to end on', () => {
    expect(historyRange('F', null, '')).toBeNull();
  });

  it('maps every offered bar size to a period and back; the initial "D" is daily', () => {
    for (const size of ['1', '5', '15', '30', '60', '1D', 'W', 'M']) {
      expect(barSizeOf(periodOf(size))).toBe(size);
    }
    // "D" is not among the offered sizes, so it is checked one way only.
    expect(periodOf('D')).toEqual({ type: 'day', span: 1 });
  });

  it.each([
    ['1234567', '1,234,567'],
    ['1234.50', '1,234.50'],
    ['-2500', '-2,500'],
    ['3.59 M', '3.59 M'],
    ['1234.56 K', '1,234.56 K'],
    ['n/a', 'n/a'],
  ])('groups the digits of %s as %s', (value, shown) => {
    // Only the integer part is grouped; sign, decimals and unit suffix survive.
    expect(groupDigits(value)).toBe(shown);
  });

  it.each([
    ['', 'en'],
    ['?lang=', 'en'],
    ['?lang=zh+CN', 'zh CN'],
    ['?x=1&lang=zh%2DCN', 'zh-CN'],
  ])('reads the language of the start address %s as %s', (query, lang) => {
    expect(startLanguage(query)).toBe(lang);
  });

  it.each([
    ['en', 'en-US'],
    ['zh-cn', 'zh-CN'],
    ['zh_TW', 'zh-CN'],
    ['id', 'en-US'],
  ])('shows language %s in the widget locale %s', (lang, locale) => {
    // "id" gets en-US although zh-CN is listed first, so the fallback does not depend on list
    // order.
    expect(pickLocale(['zh-CN', 'en-US'], lang)).toBe(locale);
  });
});
