/**
 * What the ranking, summary and transaction screens share: the enter step that registers the
 * listeners, sets up what the screen starts from and asks for what it shows, the leave step
 * that removes them, a switch of ranking and a change of date.
 */
import { Directive, type OnDestroy, type WritableSignal, signal } from '@angular/core';

import type { PageListeners } from '../../../service/page-listeners';
import type { DateChange } from './date-range.component';
import type { Segments } from './segment-bar.component';
import { segmentValue } from './tables';

@Directive()
export abstract class StatScreen implements OnDestroy {
  /** The screen's answer listeners, registered while it is shown. */
  protected abstract readonly live: PageListeners<object>;

  /** Asks for what the screen shows. */
  abstract requestView(): void;

  /** What every enter step starts from, where the screen has a date range. */
  initData?(): void;

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.initData?.();
    this.requestView();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.live.leave();
  }
}

/** The rankings of a screen, as a switch sees them. */
interface Rankings {
  segment(): string;
  select(value: unknown): boolean;
}

/** A switch of ranking from its segment event: whether another ranking is now shown. */
export function switchRanking(ranking: Rankings, event: Event): boolean {
  const value = segmentValue(event);
  return value !== ranking.segment() && ranking.select(value);
}

/** A date of the range changed. */
function changeDate(
  range: { fromDate: WritableSignal<string>; toDate: WritableSignal<string> },
  { which, value }: DateChange,
): void {
  (which === 'from' ? range.fromDate : range.toDate).set(value);
}

/** The summary of a screen, as the screen drives it. */
interface Summary {
  fromDate: WritableSignal<string>;
  toDate: WritableSignal<string>;
  initData(): void;
  requestView(): boolean;
}

/**
 * A summary screen: one broker's or one stock's trading over a date range. Each enter step sets
 * both dates to today and asks for the summary; a change of date asks again.
 */
@Directive()
export abstract class SummaryScreen extends StatScreen {
  abstract readonly summary: Summary;

  override initData(): void {
    this.summary.initData();
  }

  requestView(): void {
    this.summary.requestView();
  }

  dateChanged(change: DateChange): void {
    changeDate(this.summary, change);
    this.requestView();
  }
}

/** The two halves of a transaction screen. */
export type TransactionSegment = 'ranking' | 'summary';

/**
 * A transaction screen: a ranking and a summary in two segments. Each enter step sets both
 * dates to today and asks for what the segment shown needs; a change of segment, ranking or
 * date asks again. Both tables keep listening while the screen is shown, whichever segment is
 * visible.
 */
@Directive()
export abstract class TransactionScreen extends SummaryScreen {
  readonly selectedSegment = signal<TransactionSegment>('ranking');
  /** The segment bar of the two halves. */
  readonly halves: Segments = {
    segment: this.selectedSegment,
    choices: [
      { value: 'ranking', label: 'Ranking' },
      { value: 'summary', label: 'Summary' },
    ],
    test: { control: 'transaction-segment', button: 'segment' },
  };

  abstract readonly ranking: Rankings & { requestView(): boolean };

  /** Asks for what the segment shown needs. */
  override requestView(): void {
    if (this.selectedSegment() === 'summary') this.summary.requestView();
    else this.ranking.requestView();
  }

  segmentChanged(event: Event): void {
    const value = segmentValue(event);
    if (value !== 'ranking' && value !== 'summary') return;
    if (value === this.selectedSegment()) return;
    this.selectedSegment.set(value);
    this.requestView();
  }

  rankSegmentChanged(event: Event): void {
    if (switchRanking(this.ranking, event)) this.requestView();
  }
}
