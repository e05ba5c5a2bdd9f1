/**
 * The order list's data grid: a header strip of column titles that sort the rows, and a row
 * area that scrolls both ways, the header following it sideways. Only the rows in view (and a
 * few either side) are drawn, so a list of thousands of orders opens and scrolls as quickly as a
 * short one. A tap on a row reports the row as the event's data.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** One column: its title, the row field it sorts by, and the text and class of its cells. */
export interface GridColumn<R = object> {
  title: string;
  /** The row field the column sorts by. */
  field: string;
  text(row: R): string;
  /** Width in rem. */
  width: number;
  align?: 'start' | 'end';
  cls?(row: R): string;
}

/** The tap on a row: the row as its data. */
export interface RowTap<R = object> {
  data: R;
}

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 8;
/** The height assumed before the row area has been measured. */
const FALLBACK_VIEW_PX = 800;
/** The delay after which the row area follows a sideways scroll of the header. */
export const HEADER_FOLLOW_MS = 5;

@Component({
  selector: 'app-order-grid',
  templateUrl: './order-grid.component.html',
  styleUrls: ['./order-grid.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OrderGridComponent<R extends object = object> {
  readonly columns = input.required<readonly GridColumn<R>[]>();
  readonly rows = input.required<readonly R[]>();
  readonly sortColumn = input<string | undefined>(undefined);
  readonly ascending = input(true);
  /** Height of one row in px. */
  readonly rowHeight = input(36);

  readonly rowTap = output<RowTap<R>>();
  readonly headerTap = output<string>();

  private readonly header = viewChild<ElementRef<HTMLElement>>('header');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');

  /** The first row drawn. */
  readonly first = signal(0);
  private readonly viewHeight = signal(FALLBACK_VIEW_PX);
  private followTimer: ReturnType<typeof setTimeout> | undefined;

  readonly totalWidth = computed(() => this.columns().reduce((sum, c) => sum + c.width, 0));
  readonly spaceHeight = computed(() => this.rows().length * this.rowHeight());
  readonly windowOffset = computed(() => this.first() * this.rowHeight());
  /** The rows drawn now. */
  readonly visible = computed(() => {
    const count = Math.ceil(this.viewHeight() / this.rowHeight()) + 2 * OVERSCAN;
    return this.rows().slice(this.first(), this.first() + count);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A new list starts at its top.
    effect(() => {
      this.rows();
      untracked(() => this.scrollToTop());
    });
    afterNextRender(() => {
      const body = this.body()?.nativeElement;
      if (!body) return;
      const measure = () => {
        if (body.clientHeight > 0) this.viewHeight.set(body.clientHeight);
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(measure);
      observer.observe(body);
      destroyRef.onDestroy(() => observer.disconnect());
    });
    destroyRef.onDestroy(() => clearTimeout(this.followTimer));
  }

  /** The row area scrolled: the header follows sideways at once, the window moves with it. */
  synchronizeScrollContent(): void {
    const body = this.body()?.nativeElement;
    const header = this.header()?.nativeElement;
    if (!body || !header) return;
    if (header.scrollLeft !== body.scrollLeft) header.scrollLeft = body.scrollLeft;
    const first = Math.max(0, Math.floor(body.scrollTop / this.rowHeight()) - OVERSCAN);
    if (first !== this.first()) this.first.set(first);
  }

  /** The header scrolled sideways: the row area follows a moment later. */
  synchronizeScrollHeader(): void {
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => {
      this.followTimer = undefined;
      const body = this.body()?.nativeElement;
      const header = this.header()?.nativeElement;
      if (body && header && body.scrollLeft !== header.scrollLeft) {
        body.scrollLeft = header.scrollLeft;
      }
    }, HEADER_FOLLOW_MS);
  }

  /** Back to the top, as for a new list. */
  scrollToTop(): void {
    const body = this.body()?.nativeElement;
    if (body) body.scrollTop = 0;
    this.first.set(0);
  }

  sortMark(field: string): string {
    if (this.sortColumn() !== field) return '';
    return this.ascending() ? '▲' : '▼';
  }

  tap(row: R): void {
    this.rowTap.emit({ data: row });
  }
}
