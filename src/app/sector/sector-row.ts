/**
 * One row of the sector list: an index code and, once a summary for it has come (the index
 * summary of view 29 or a push of the index stream), the summary's figures and what the row
 * shows of them. A push replaces the row whole, so the look-back levels only view 29 carries
 * are gone after the first push.
 */
import { percent, percentOf, price } from '../../service/figures';
import type { View29Record } from '../../service/market-views/index-views';
import type { AutoUpdate7Record } from '../../service/market-views/stream-views';

/** An index summary as both the view and the stream deliver it. */
export type IndexSummary = View29Record | AutoUpdate7Record;

export interface SectorRowDisplay {
  /** The level, whole, grouped by ",". */
  LastIndicesDisplay: string;
  HighIndicesDisplay: string;
  LowIndicesDisplay: string;
  /** Last − previous, 2 decimals, no "+" before a rise. */
  ChangeDisplay: string;
  /** The change in percent of the previous level, 2 decimals; "-" without a previous level. */
  PercentDisplay: string;
  /** The change as a number, whose sign colours the row; 0 when there is none. */
  Change: number;
}

/** A row: its code, its latest summary once one has come, and the edit mode's keep mark. */
export type SectorRow = { IndicesCode: string } & Partial<Omit<IndexSummary, 'IndicesCode'>> &
  Partial<SectorRowDisplay> & {
    /** The edit mode's eye: true keeps the row when the edit mode ends. */
    Selected?: boolean;
  };

/** A row before any summary has come. */
export function bareRow(IndicesCode: string): SectorRow {
  return { IndicesCode };
}

/** The row a summary makes; the keep mark of the row it replaces stays. */
export function summaryRow(summary: IndexSummary, selected?: boolean): SectorRow {
  const change = summary.LastIndices - summary.PreviousIndices;
  return {
    ...summary,
    LastIndicesDisplay: price(summary.LastIndices),
    HighIndicesDisplay: price(summary.HighIndices),
    LowIndicesDisplay: price(summary.LowIndices),
    ChangeDisplay: price(change, 2),
    PercentDisplay: percent(percentOf(change, summary.PreviousIndices)),
    Change: Number.isFinite(change) ? change : 0,
    ...(selected === undefined ? {} : { Selected: selected }),
  };
}
