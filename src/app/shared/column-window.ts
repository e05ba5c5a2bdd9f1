/**
 * Tables whose columns come from the server (a report's periods, a comparison's stocks) draw
 * only the columns in view and a screen's worth each way: every windowed column is one width,
 * and a gap cell before and after the drawn columns keeps the table as wide as all of them, so
 * that the table scrolls sideways as before and its sticky first column stays.
 */
import { type Signal, computed, signal } from '@angular/core';

/**
 * Columns drawn beyond the view each way: a few screens' worth, so that a report of ten
 * quarters with their growth is drawn whole, and a quick swipe shows no gap.
 */
const SPARE_COLUMNS = 20;

/** The view's width before the table has scrolled (a phone's). */
const FIRST_VIEW_PX = 390;

/** The columns drawn and the widths left out before and after them, in px. */
export interface ColumnRange {
  readonly from: number;
  readonly to: number;
  readonly before: number;
  readonly after: number;
}

export class ColumnWindow {
  private readonly scrollLeft = signal(0);
  private readonly viewPx = signal(FIRST_VIEW_PX);

  constructor(
    /** How many columns there are. */
    private readonly count: Signal<number>,
    /** Each column's width in px. */
    readonly columnPx: Signal<number>,
  ) {}

  readonly range = computed<ColumnRange>(() => {
    const count = this.count();
    const width = Math.max(1, this.columnPx());
    const left = this.scrollLeft();
    const from = Math.max(0, Math.floor(left / width) - SPARE_COLUMNS);
    const to = Math.min(count, Math.ceil((left + this.viewPx()) / width) + SPARE_COLUMNS);
    return { from, to: Math.max(from, to), before: from * width, after: (count - to) * width };
  });

  /** The scroller has moved or changed its size. */
  scrolled(scroller: HTMLElement): void {
    this.scrollLeft.set(scroller.scrollLeft);
    if (scroller.clientWidth > 0) this.viewPx.set(scroller.clientWidth);
  }
}
