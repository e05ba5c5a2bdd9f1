/**
 * The headline lists of the news and research screens: one design, two views. A screen asks for
 * the first page of headlines each time it is about to be shown, shows every headline of the
 * answer in the server's order with its date and time prepared for display, and opens the
 * detail modal of a headline with its id and title.
 */
import { Directive, type OnDestroy, inject, signal } from '@angular/core';

import { reportFailure } from '../../../base/report';
import { ModalOpener, type ModalPageName } from '../../../components/modal-opener';
import { GlobalService } from '../../../service/global.service';
import type { KeysGiving } from '../../../service/message-center.service';
import { PageListeners } from '../../../service/page-listeners';
import { SocketService } from '../../../service/socket.service';
import { dateFormat, timeFormat } from '../../../service/tools';

/** What every headline carries. */
export interface HeadlineItem {
  Id: number;
  /** yyyymmdd */
  Date: number;
  /** hhmmss */
  Time: number;
  Title: string;
}

/** A headline with its display date (5 Jan 2021) and time (09:30:15). */
export type Headline<T extends HeadlineItem> = T & { DateFormated: string; TimeFormated: string };

/** The headlines of an answer, in its order, each with its display date and time. */
export function withDisplayTimes<T extends HeadlineItem>(items: readonly T[]): Headline<T>[] {
  return items.map((item) => ({
    ...item,
    DateFormated: dateFormat(item.Date, 'dd-MMM-yyyy'),
    TimeFormated: timeFormat(item.Time),
  }));
}

/** How many headlines a screen asks for: the first page. */
export const HEADLINES_PER_PAGE = 30;

/** What sets one headline screen apart. */
export interface HeadlineDesign<T extends HeadlineItem> {
  /** The message-centre key of the answer, a key whose answers list `T`. */
  readonly key: KeysGiving<HeadlineAnswer<T>>;
  /** Sends the request of the first page; true when it went out. */
  readonly request: (socket: SocketService) => boolean;
  /** The detail modal a headline opens. */
  readonly detail: ModalPageName;
  /** For the failure report. */
  readonly name: string;
}

/** The answer of a headline view: its list is `Data`. */
interface HeadlineAnswer<T> {
  Data: readonly T[];
}

@Directive()
export abstract class HeadlineListPage<T extends HeadlineItem> implements OnDestroy {
  readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  /** The rows of the latest answer; they stay when the screen is left and entered again. */
  readonly rows = signal<Headline<T>[]>([]);
  /** Whether an answer has come since the screen was created. */
  readonly answered = signal(false);

  /** What sets this screen apart; read from the enter step on. */
  protected abstract readonly design: HeadlineDesign<T>;

  private listeners?: PageListeners<HeadlineListPage<T>>;
  /** A detail is opening or open: a second tap opens no second one. */
  private detailOpen = false;

  /** The screen's listener, made at first use, once the design is there. */
  private get live(): PageListeners<HeadlineListPage<T>> {
    this.listeners ??= new PageListeners<HeadlineListPage<T>>(this).listen(
      this.design.key,
      this.onAnswer,
    );
    return this.listeners;
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.design.request(this.socket);
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.listeners?.leave();
  }

  /** Every answer replaces the rows whole. */
  private onAnswer(record: HeadlineAnswer<T>): void {
    this.rows.set(withDisplayTimes(record.Data));
    this.answered.set(true);
  }

  /**
   * Opens the detail modal of a headline with the screen's socket service and shared state;
   * the list stays as it is, listening, while the modal is open and after it closes.
   */
  protected async openDetail(id: number, title: string): Promise<void> {
    if (this.detailOpen) return;
    this.detailOpen = true;
    try {
      const modal = await this.modals.open(this.design.detail, {
        socket: this.socket,
        global: this.global,
        title,
        id,
      });
      void modal.onDidDismiss().finally(() => (this.detailOpen = false));
    } catch (error) {
      this.detailOpen = false;
      reportFailure(`${this.design.name}: detail did not open`, error);
    }
  }
}
