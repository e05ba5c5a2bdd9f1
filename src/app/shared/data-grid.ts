/**
 * The data grid of the account lists (trade list, history, realized gain and loss): its
 * features, its two compact themes and the column kinds the lists are made of.
 *
 * The grid follows the app's colour theme: the light compact theme for "light", the
 * high-contrast dark compact theme for anything else (the app starts dark). Columns sort by
 * their value, not by what they show: a date column holds the yyyymmdd number and shows
 * "5 Jan 2021", a figure column holds the number and shows it grouped.
 */
import {
  CellStyleModule,
  ClientSideRowModelModule,
  type ColDef,
  type ColDefField,
  type GridOptions,
  type Module,
  RowStyleModule,
  type Theme as GridTheme,
  colorSchemeDark,
  colorSchemeLight,
  themeBalham,
} from 'ag-grid-community';

import type { Theme } from '../../service/global.service';
import { dateFormat } from '../../service/tools';

/** The grid features the account lists use (sorting comes with the row model). */
export const GRID_MODULES: Module[] = [ClientSideRowModelModule, CellStyleModule, RowStyleModule];

/** Text and sizes shared by both themes: the app's typeface and base font size. */
const COMPACT = {
  fontFamily: 'inherit',
  fontSize: 'var(--adjustable-font-size, 14px)',
  headerFontSize: 'var(--adjustable-font-size, 14px)',
  spacing: 3,
  wrapperBorderRadius: 0,
} as const;

/** The light compact theme. */
export const LIGHT_GRID_THEME: GridTheme = themeBalham
  .withPart(colorSchemeLight)
  .withParams({ ...COMPACT, browserColorScheme: 'light' });

/** The high-contrast dark compact theme: white on black, with plain white lines. */
export const DARK_GRID_THEME: GridTheme = themeBalham.withPart(colorSchemeDark).withParams({
  ...COMPACT,
  browserColorScheme: 'dark',
  backgroundColor: '#000000',
  foregroundColor: '#ffffff',
  headerBackgroundColor: '#121212',
  headerTextColor: '#ffffff',
  oddRowBackgroundColor: '#0a0a0a',
  borderColor: 'rgba(255, 255, 255, 0.35)',
  accentColor: '#7cc4ff',
});

/** The grid theme for the app's colour theme. */
export function gridTheme(theme: Theme | string | null | undefined): GridTheme {
  return theme === 'light' ? LIGHT_GRID_THEME : DARK_GRID_THEME;
}

/** Settings every account list shares: sortable columns, no moving or menu, quick rows. */
export const GRID_OPTIONS: GridOptions = {
  defaultColDef: { sortable: true, resizable: true, suppressMovable: true },
  suppressCellFocus: true,
  // Rows drawn beyond the visible ones, each way: enough for a quick swipe, few to redraw.
  rowBuffer: 6,
  animateRows: false,
  suppressDragLeaveHidesColumns: true,
  overlayNoRowsTemplate: '<span class="grid-empty">No data</span>',
};

/** The cell classes of a figure: tabular digits, right-aligned. */
export const FIGURE_CELL = ['num', 'ag-right-aligned-cell'];

/** A text column showing `field` as it is. */
export function textColumn<T>(headerName: string, field: ColDefField<T>, width = 90): ColDef<T> {
  return { headerName, field, width };
}

/**
 * A figure column: sorted by the number under `field`, shown by `show` (the row's display
 * field), right-aligned in tabular digits.
 */
export function figureColumn<T>(
  headerName: string,
  field: ColDefField<T>,
  show: (row: T) => string,
  width = 80,
): ColDef<T> {
  return {
    headerName,
    field,
    width,
    type: 'rightAligned',
    cellClass: FIGURE_CELL,
    valueFormatter: (p) => (p.data ? show(p.data) : ''),
  };
}

/**
 * A date column over a yyyymmdd number under `field`: sorted by the date, shown as
 * "5 Jan 2021" (a date that is not one shows as it came).
 */
export function dateColumn<T>(headerName: string, field: ColDefField<T>, width = 100): ColDef<T> {
  return {
    headerName,
    field,
    width,
    cellClass: 'num',
    valueFormatter: (p) =>
      p.value === undefined || p.value === null ? '' : dateFormat(p.value, 'dd-MMM-yyyy'),
  };
}

/**
 * A time column: sorted by `sortKey` (the date and the hhmmss time as one number, where the
 * rows span days), shown by `show`.
 */
export function timeColumn<T>(
  headerName: string,
  sortKey: (row: T) => number,
  show: (row: T) => string,
  width = 80,
): ColDef<T> {
  return {
    headerName,
    colId: headerName,
    width,
    cellClass: 'num',
    valueGetter: (p) => (p.data ? sortKey(p.data) : 0),
    valueFormatter: (p) => (p.data ? show(p.data) : ''),
  };
}
