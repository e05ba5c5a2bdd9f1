/**
 * The table of the ranking and summary screens: column titles over rows of cells the tables of
 * `stock-tables.ts` and `broker-tables.ts` have laid out. Titles may sort the rows (the screen
 * decides how) and rows may open something (the screen decides what).
 *
 * The table fills its screen's content and draws its rows in a window, however many there are.
 * Each column is at least as wide as its longest text in any row, so that the columns keep
 * their widths while other rows scroll into the window.
 */
import { Component, computed, input, output } from '@angular/core';

import { type RowHeight, windowRows } from '../windowed-list';
import type { TableCell } from './tables';

/** A row: one line of cells 2 px below the base size, with the cells' padding. */
const STAT_ROW: RowHeight = { em: 1.3, px: 14 };

/** What the table needs of a row. */
export interface StatRow {
  cells: readonly TableCell[];
}

@Component({
  selector: 'app-stat-table',
  templateUrl: './stat-table.component.html',
  styleUrls: ['./stat-table.component.scss'],
  standalone: false,
})
export class StatTableComponent<R extends StatRow = StatRow> {
  readonly titles = input.required<readonly string[]>();
  readonly rows = input.required<readonly R[]>();
  /** The `data-test` name of the table; rows are `<name>-row`, titles `<name>-title`. */
  readonly name = input('table');
  /**
   * The name screen readers give the table's scrolling region, which takes the keyboard's focus
   * so that the table can be scrolled without a pointer; the table's `name` by default.
   */
  readonly label = input<string>();
  /** Whether the titles sort the rows. */
  readonly sortable = input(false);
  /** Column of the sort shown (0 for the first), and its direction: 1 rising, -1 falling. */
  readonly sortColumn = input<number | undefined>(undefined);
  readonly sortDirection = input<number | undefined>(undefined);
  /** Whether a row opens something. */
  readonly tappable = input(false);
  /** The key a row carries for the tests, from the row. */
  readonly keyOf = input<(row: R) => string | undefined>(() => undefined);
  /** What the table shows when there are no rows. */
  readonly emptyText = input('Nothing to show');

  readonly statRow = STAT_ROW;
  readonly shownRows = windowRows(this.rows);
  /** Each column's least width: its longest text in digits' widths, with the cell's padding. */
  readonly widths = computed(() => {
    const longest = this.titles().map(() => 0);
    for (const row of this.rows()) {
      const cells = row.cells;
      for (let c = 0; c < cells.length && c < longest.length; c++) {
        if (cells[c].text.length > longest[c]) longest[c] = cells[c].text.length;
      }
    }
    return longest.map((chars) => `calc(${chars}ch + 0.8rem)`);
  });

  regionName(): string {
    const name = this.label() ?? this.name();
    return name.charAt(0).toUpperCase() + name.slice(1);
  }

  readonly titleTap = output<number>();
  readonly rowTap = output<R>();

  ariaSort(column: number): 'ascending' | 'descending' | null {
    if (!this.sortable() || this.sortColumn() !== column) return null;
    return this.sortDirection() === 1 ? 'ascending' : 'descending';
  }

  tap(row: R): void {
    if (this.tappable()) this.rowTap.emit(row);
  }
}
