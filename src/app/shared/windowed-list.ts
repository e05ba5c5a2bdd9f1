/**
 * Lists a server can make as long as it likes (index members, headlines, rankings, statements)
 * are drawn in a window: the component development kit's virtual scroll keeps in the page only
 * the rows on screen and a few screens' worth each way, whatever the length of the answer.
 *
 * Every row of a windowed list is one height, which follows the font-size setting: a list
 * gives its row as so many times the base font size plus so many pixels
 * (`<cdk-virtual-scroll-viewport [appWindowRow]="row">`), the window counts with that many
 * pixels, and the style sheet draws the row that tall through the `--window-row` variable the
 * window sets. The window is the scroll host of its screen's content.
 */
import {
  FixedSizeVirtualScrollStrategy,
  ScrollingModule,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import {
  Directive,
  NgModule,
  type Signal,
  computed,
  effect,
  forwardRef,
  inject,
  input,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

import { DEFAULT_FONT_SIZE, GlobalService } from '../../service/global.service';

/** A row's height: `em` times the base font size, plus `px` pixels. */
export interface RowHeight {
  readonly em: number;
  readonly px: number;
}

/** The row's height in whole pixels at the base font size `fontSize` (14 when unset). */
export function rowSize(fontSize: number | undefined, row: RowHeight): number {
  return Math.ceil((fontSize ?? DEFAULT_FONT_SIZE) * row.em + row.px);
}

/**
 * Rows drawn beyond the screen, in pixels: the window draws more when fewer than `min` are left
 * beyond the edge, up to `max`. Two phone screens each way: a quick swipe never shows a gap,
 * and a focused row moved by the keyboard always has its neighbours drawn.
 */
export const WINDOW_BUFFER = { min: 1200, max: 2400 } as const;

/**
 * The rows of a list as the window reads them. The signal may be changed in place (a quote
 * replacing one row of thousands) with an `equal` that never holds, and every change still
 * reaches the window, which compares only the rows it draws.
 */
export function windowRows<T>(rows: Signal<readonly T[]>): Observable<T[]> {
  // the window only reads the rows
  return toObservable(rows) as Observable<T[]>;
}

/** The window's row height in pixels, kept by the font-size setting. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appWindowRow]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (row: WindowRowDirective) => row.strategy,
      deps: [forwardRef(() => WindowRowDirective)],
    },
  ],
  host: {
    class: 'window ion-content-scroll-host',
    '[style.--window-row.px]': 'size()',
  },
})
export class WindowRowDirective {
  readonly appWindowRow = input.required<RowHeight>();
  private readonly global = inject(GlobalService);
  /** The row's height in pixels. */
  readonly size = computed(() => rowSize(this.global.state.fontSize(), this.appWindowRow()));
  readonly strategy = new FixedSizeVirtualScrollStrategy(
    rowSize(undefined, { em: 4, px: 0 }),
    WINDOW_BUFFER.min,
    WINDOW_BUFFER.max,
  );

  constructor() {
    effect(() =>
      this.strategy.updateItemAndBufferSize(this.size(), WINDOW_BUFFER.min, WINDOW_BUFFER.max),
    );
  }
}

/** What a screen with a windowed list imports. */
@NgModule({
  imports: [ScrollingModule, WindowRowDirective],
  exports: [ScrollingModule, WindowRowDirective],
})
export class WindowedListModule {}
