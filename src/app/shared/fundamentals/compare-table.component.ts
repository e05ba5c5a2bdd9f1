/**
 * The comparison table: one line per figure, one column for the stock, its industry, its sector
 * and each compared stock, in the server's order; the figure names stay in view while the table
 * scrolls sideways.
 */
import { Component, computed, input, signal } from '@angular/core';

import { ColumnWindow } from '../column-window';
import { COMPARE_LINES, type ComparisonRecord, compareColumns } from './comparison';

@Component({
  selector: 'app-compare-table',
  templateUrl: './compare-table.component.html',
  styleUrls: ['./compare-table.component.scss'],
  standalone: false,
})
export class CompareTableComponent {
  readonly record = input.required<ComparisonRecord | null>();
  /**
   * Extra width for the compared stocks, in px; the table is at least as wide as its label and
   * its three own columns and this. None: as wide as its content.
   */
  readonly extraWidth = input<number | undefined>(undefined);

  readonly lines = COMPARE_LINES;
  readonly columns = computed(() => compareColumns(this.record()));
  /** Only the columns in view are drawn, each one width: a comparison may list many stocks. */
  readonly window = new ColumnWindow(
    computed(() => this.columns().length),
    signal(COLUMN_WIDTH + CELL_PADDING),
  );
  readonly shown = computed(() => {
    const { from, to } = this.window.range();
    return this.columns().slice(from, to);
  });
  /** The least width of the table, in px, when a width is given. */
  readonly minWidth = computed(() => {
    const extra = this.extraWidth();
    return extra === undefined ? null : LABEL_WIDTH + 3 * COLUMN_WIDTH + extra;
  });
}

/** Width of the figure names and of each column, in px. */
const LABEL_WIDTH = 110;
const COLUMN_WIDTH = 100;
/** A cell's padding left and right together, in px. */
const CELL_PADDING = 16;
