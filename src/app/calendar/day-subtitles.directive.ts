/**
 * Puts a subtitle under the day numbers of a month calendar (`ion-datetime`): the days it is
 * given carry their text as `data-subtitle`, which the page's style sheet shows. The calendar
 * draws its days itself, in its own shadow tree, and draws them again when the month moves, so
 * the subtitles are written again after each of its changes.
 */
import { Directive, ElementRef, type OnDestroy, effect, inject, input } from '@angular/core';

import { reportFailure } from '../../base/report';
import { decorateDays } from './calendar-options';

/** What the calendar changes when it draws days: which buttons there are, and their dates. */
const DRAWN = ['data-day', 'data-month', 'data-year', 'class'];

@Directive({
  selector: '[appDaySubtitles]',
  standalone: false,
})
export class DaySubtitlesDirective implements OnDestroy {
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  /** The subtitle of each day, by "YYYY-MM-DD". */
  readonly appDaySubtitles = input.required<ReadonlyMap<string, string>>();

  private observer?: MutationObserver;
  private destroyed = false;

  constructor() {
    effect(() => this.decorate(this.appDaySubtitles()));
    void this.watch();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
  }

  private async watch(): Promise<void> {
    try {
      await this.host.componentOnReady?.();
    } catch (error) {
      reportFailure('calendar did not get ready', error);
    }
    const root = this.host.shadowRoot;
    if (this.destroyed || !root || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.decorate(this.appDaySubtitles()));
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: DRAWN,
    });
    this.decorate(this.appDaySubtitles());
  }

  private decorate(subtitles: ReadonlyMap<string, string>): void {
    decorateDays(this.host, subtitles);
  }
}
