/**
 * The report table: one column per row of the report (a period's statements, or the growth
 * between two periods), one line per figure, grouped by statement; the figure names stay in
 * view while the table scrolls sideways. However many rows the report has, only the columns in
 * view are drawn, each one width.
 */
import { Component, computed, inject, input } from '@angular/core';

import { DEFAULT_FONT_SIZE, GlobalService } from '../../../service/global.service';
import { ColumnWindow } from '../column-window';
import type { FigureField, ReportRow } from './statement-rows';

type LineKey = FigureField | 'PER' | 'ParValue';

interface Line {
  readonly key: LineKey;
  readonly label: string;
}

interface Section {
  readonly title: string;
  readonly lines: readonly Line[];
}

/** The figures shown, by statement; the par value only where the table is asked to. */
const SECTIONS: readonly Section[] = [
  {
    title: 'Balance Sheet',
    lines: [
      { key: 'Receivables', label: 'Receivables' },
      { key: 'Inventories', label: 'Inventories' },
      { key: 'CurrentAssets', label: 'Current Assets' },
      { key: 'FixedAssets', label: 'Fixed Assets' },
      { key: 'OtherAssets', label: 'Other Assets' },
      { key: 'TotalAssets', label: 'Total Assets' },
      { key: 'CurrentLiabilities', label: 'Current Liabilities' },
      { key: 'LongtermLiabilities', label: 'Long-term Liabilities' },
      { key: 'TotalLiabilities', label: 'Total Liabilities' },
      { key: 'Authorized', label: 'Authorized Capital' },
      { key: 'PaidUpCapital', label: 'Paid-up Capital' },
      { key: 'ParValue', label: 'Par Value' },
      { key: 'PaidUpCapitalShares', label: 'Paid-up Shares' },
      { key: 'RetainedEarnings', label: 'Retained Earnings' },
      { key: 'TotalEquity', label: 'Total Equity' },
      { key: 'MinorityInterest', label: 'Minority Interest' },
    ],
  },
  {
    title: 'Income Statement',
    lines: [
      { key: 'TotalSales', label: 'Sales' },
      { key: 'CostOfGoodSold', label: 'Cost of Goods Sold' },
      { key: 'GrossProfit', label: 'Gross Profit' },
      { key: 'OperatingProfit', label: 'Operating Profit' },
      { key: 'OtherIncome', label: 'Other Income' },
      { key: 'EarningBeforeTax', label: 'Earnings Before Tax' },
      { key: 'Tax', label: 'Tax' },
      { key: 'NetIncome', label: 'Net Income' },
    ],
  },
  {
    title: 'Per Share',
    lines: [
      { key: 'EPS', label: 'EPS' },
      { key: 'BookValue', label: 'Book Value' },
      { key: 'PER', label: 'PER' },
    ],
  },
  {
    title: 'Ratios',
    lines: [
      { key: 'DER', label: 'DER' },
      { key: 'ROA', label: 'ROA' },
      { key: 'ROE', label: 'ROE' },
      { key: 'NPM', label: 'NPM' },
      { key: 'OPM', label: 'OPM' },
    ],
  },
  {
    title: 'Cash Flow',
    lines: [
      { key: 'CashFlowOperatingActivities', label: 'Operating' },
      { key: 'CashFlowInvestingActivities', label: 'Investing' },
      { key: 'CashFlowFinancingActivities', label: 'Financing' },
      { key: 'NetIncreaseInCashAndCashEquivalent', label: 'Net Change in Cash' },
      { key: 'CashAndCashEquivalentBeginningYear', label: 'Cash at Beginning' },
      { key: 'CashAndCashEquivalentEndYear', label: 'Cash at End' },
    ],
  },
];

/** One column of the table as drawn. */
export interface ReportColumn {
  /** The column's place among all the report's columns. */
  readonly at: number;
  readonly growth: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly cells: Readonly<Partial<Record<LineKey, { text: string; cls: string }>>>;
}

@Component({
  selector: 'app-statement-table',
  templateUrl: './statement-table.component.html',
  styleUrls: ['./statement-table.component.scss'],
  standalone: false,
})
export class StatementTableComponent {
  private readonly global = inject(GlobalService);

  readonly rows = input.required<readonly ReportRow[]>();
  /** Whether the par value has a line. */
  readonly parValue = input(false);
  /** Whether an answer has arrived; until then the table says it is loading. */
  readonly loaded = input(false);

  readonly sections = computed(() =>
    SECTIONS.map((s) => ({
      ...s,
      lines: s.lines.filter((l) => l.key !== 'ParValue' || this.parValue()),
    })),
  );

  /** A column's width: the longest title ("31 Dec 2023") 2 px below the base size, or 88 px. */
  private readonly columnPx = computed(() =>
    Math.max(88, Math.ceil(((this.global.state.fontSize() ?? DEFAULT_FONT_SIZE) - 2) * 6 + 17)),
  );
  readonly window = new ColumnWindow(
    computed(() => this.rows().length),
    this.columnPx,
  );

  /** The columns drawn, laid out from their rows as they come into view. */
  readonly shown = computed(() => {
    const { from, to } = this.window.range();
    const rows = this.rows();
    const columns: ReportColumn[] = [];
    for (let at = from; at < to; at++) columns.push(this.column(rows[at], at));
    return columns;
  });

  private column(row: ReportRow, at: number): ReportColumn {
    const cells: Partial<Record<LineKey, { text: string; cls: string }>> = {};
    const source = row as unknown as Record<string, unknown>;
    for (const section of SECTIONS) {
      for (const { key } of section.lines) {
        const text = source[`${key}Display`];
        const value = source[key];
        cells[key] = {
          text: typeof text === 'string' ? text : '',
          cls:
            row.kind === 'growth' && typeof value === 'number' && Number.isFinite(value)
              ? this.global.colorFormat(value)
              : '',
        };
      }
    }
    if (row.kind === 'growth') {
      return { at, growth: true, title: row.RateNotes, subtitle: '', cells };
    }
    const months = Number.isFinite(row.MonthCovered) && row.MonthCovered > 0;
    return {
      at,
      growth: false,
      title: row.DateDisplay,
      subtitle: [row.Currency, months ? `${row.MonthCovered}M` : ''].filter(Boolean).join(' · '),
      cells,
    };
  }
}
