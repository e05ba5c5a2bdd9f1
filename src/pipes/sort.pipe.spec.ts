/*
 * Exercises the sorting transform as a plain object, since it injects nothing and needs no Angular
 * set-up. One table runs single-field rows through each kind of value the transform tells apart:
 * numbers, grouped number texts, times and display dates. The remaining cases fix what callers
 * rely on whatever the values are: a new list holding the same row objects, stable order for ties,
 * and defined answers without a field or without rows.
 */
import { SortPipe } from './sort.pipe';

describe('SortPipe', () => {
  const pipe = new SortPipe();
  const field = <T>(rows: T[], name: keyof T) => rows.map((r) => r[name]);

  it.each([
    // smart-order lists: a whole number built from the input date and time
    [
      'InputTimeForSorting',
      [20240305093000, 20240306080000, 20240301150000],
      1,
      [20240301150000, 20240305093000, 20240306080000],
    ],
    [
      'InputTimeForSorting',
      [20240305093000, 20240306080000, 20240301150000],
      -1,
      [20240306080000, 20240305093000, 20240301150000],
    ],
    // portfolio sell: gain or loss in percent, the largest gain first when descending
    ['Percentage', [-3.5, 12.25, 0, 2], -1, [12.25, 2, 0, -3.5]],
    // ranking change as text, grouped
    ['content7', ['1,250.5', '-2', '35'], 1, ['-2', '35', '1,250.5']],
    // order times of one day
    [
      'OrderTimeDisplay',
      ['14:05:00', '09:30:15', '09:05:59'],
      1,
      ['09:05:59', '09:30:15', '14:05:00'],
    ],
    // display dates: by the date, not by the text
    [
      'DueDateDisplay',
      ['5 Mar 2024', '28 Feb 2024', '12 Jan 2025', '1 Dec 2023'],
      1,
      ['1 Dec 2023', '28 Feb 2024', '5 Mar 2024', '12 Jan 2025'],
    ],
    ['DateDisplay', ['28-Feb-2024', '05-Mar-2024'], -1, ['05-Mar-2024', '28-Feb-2024']],
  ])('orders by %s', (name, values, direction, expected) => {
    // Each value becomes a row with that one field, so the expected list can be compared as bare
    // values.
    const rows = values.map((v) => ({ [name]: v }));
    expect(field(pipe.transform(rows, name, direction), name)).toEqual(expected);
  });

  it('gives the rows it was given, each once, without changing the list', () => {
    const rows = [{ p: 3 }, { p: 1 }, { p: 2 }, { p: 1 }];
    const given = [...rows];
    const sorted = pipe.transform(rows, 'p', 1);
    expect(sorted).not.toBe(rows);
    expect(rows).toEqual(given);
    // Two rows hold p = 1, but a Set compares objects by identity, so a size of 4 shows that no
    // row was lost or repeated.
    expect(new Set(sorted).size).toBe(4);
    expect(sorted.every((r) => rows.includes(r))).toBe(true);
  });

  it('keeps equal rows in order and puts rows without the value last either way', () => {
    const rows = [
      { id: 'a', v: 2 },
      { id: 'none' },
      { id: 'b', v: 1 },
      { id: 'c', v: 2 },
      { id: 'empty', v: '' },
    ];
    expect(field(pipe.transform(rows, 'v', 1), 'id')).toEqual(['b', 'a', 'c', 'none', 'empty']);
    // Descending is not the ascending list reversed: a and c tie at 2, and a negated zero is still
    // a tie, so a stays ahead of c.
    expect(field(pipe.transform(rows, 'v', -1), 'id')).toEqual(['a', 'c', 'b', 'none', 'empty']);
  });

  it('leaves the order alone without a field, and gives an empty list without rows', () => {
    const rows = [{ v: 2 }, { v: 1 }];
    expect(pipe.transform(rows, undefined, 1)).toEqual(rows);
    expect(pipe.transform(rows, '', -1)).toEqual(rows);
    expect(pipe.transform(null, 'v', 1)).toEqual([]);
  });
});
