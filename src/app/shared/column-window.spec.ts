import { signal } from '@angular/core';

import { ColumnWindow } from './column-window';

/** A scroller as far as the window reads it. */
const scroller = (scrollLeft: number, clientWidth = 400) =>
  ({ scrollLeft, clientWidth }) as HTMLElement;

describe('ColumnWindow', () => {
  it.each([
    // columns, scrolled to, drawn from, to, px left out before, after (100 px columns)
    { count: 5, left: 0, from: 0, to: 5, before: 0, after: 0 },
    { count: 50_000, left: 0, from: 0, to: 24, before: 0, after: 4_997_600 },
    { count: 50_000, left: 1_000_050, from: 9980, to: 10025, before: 998_000, after: 3_997_500 },
    { count: 50_000, left: 4_999_600, from: 49976, to: 50000, before: 4_997_600, after: 0 },
  ])('draws $from to $to of $count columns scrolled to $left px', (c) => {
    const window = new ColumnWindow(signal(c.count), signal(100));
    window.scrolled(scroller(c.left));
    expect(window.range()).toEqual({ from: c.from, to: c.to, before: c.before, after: c.after });
  });

  it('follows the number of columns and the view width', () => {
    const count = signal(0);
    const window = new ColumnWindow(count, signal(100));
    expect(window.range()).toEqual({ from: 0, to: 0, before: 0, after: 0 });
    count.set(1000);
    expect(window.range().to).toBe(24);
    window.scrolled(scroller(0, 1000));
    expect(window.range().to).toBe(30);
    // a hidden scroller keeps the width it had
    window.scrolled(scroller(0, 0));
    expect(window.range().to).toBe(30);
  });
});
