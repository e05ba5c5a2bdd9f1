/**
 * The detail modals of the news and research lists: one design, two views. The opener hands
 * over the item's `id` and `title`, its socket service and its shared state; about to be shown,
 * the modal listens for the body and asks for it; about to close, it stops listening.
 *
 * Only the body of the item asked for is shown: an answer for another id (a late answer to an
 * item opened before) is ignored. The body is the server's markup, cleaned by `SafeMarkup`
 * before it is bound, so nothing in it runs.
 *
 * Opened through its own route instead (no opener, so no item), the modal shows no body and
 * its back control returns to its list.
 */
import { Directive, Input, type OnDestroy, inject, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonModalToken, NavController } from '@ionic/angular';

import { reportFailure } from '../../../base/report';
import type { KeysGiving } from '../../../service/message-center.service';
import { PageListeners } from '../../../service/page-listeners';
import { SocketService } from '../../../service/socket.service';
import { type TabPage, tabUrl } from '../routes';
import { SafeMarkup } from './safe-markup';

/** What sets one detail modal apart. */
export interface DetailDesign {
  /** The message-centre key of the answer, a key whose answers are bodies. */
  readonly key: KeysGiving<BodyAnswer>;
  /** Sends the request for the body of `id`; true when it went out. */
  readonly request: (socket: SocketService, id: number) => boolean;
  /** The list the routed form returns to. */
  readonly list: TabPage;
}

/** A body answer: the item's id and its markup. */
export interface BodyAnswer {
  Id: number;
  News: string;
}

@Directive()
export abstract class ItemDetailPage implements OnDestroy {
  private readonly ownSocket = inject(SocketService);
  private readonly markup = inject(SafeMarkup);
  private readonly nav = inject(NavController);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The item's id (the list row's `Id`). */
  @Input() id?: number | string;
  /** The headline; held only, the heading stays the screen's own word. */
  @Input() title?: string;
  /** The opener's socket service; the app's one when none is given. */
  @Input() socket?: SocketService;
  /** The opener's shared state; nothing is read from it. */
  @Input() global?: unknown;

  /** The body as cleaned, trusted markup; null until the answer has come. */
  readonly content = signal<SafeHtml | null>(null);
  /** Whether the body could not be asked for (no item, or an id that does not fit). */
  readonly unavailable = signal(false);

  /** What sets this modal apart; read from the enter step on. */
  protected abstract readonly design: DetailDesign;

  private listeners?: PageListeners<ItemDetailPage>;
  /** The id asked for in this showing. */
  private asked: number | undefined;

  /** The modal's listener, made at first use, once the design is there. */
  private get live(): PageListeners<ItemDetailPage> {
    this.listeners ??= new PageListeners<ItemDetailPage>(this).listen(this.design.key, this.onBody);
    return this.listeners;
  }

  ionViewWillEnter(): void {
    if (this.live.entered) return;
    this.live.enter();
    const id = this.id === undefined || this.id === '' ? NaN : Number(this.id);
    this.asked = Number.isFinite(id) ? id : undefined;
    const sent =
      this.asked !== undefined && this.design.request(this.socket ?? this.ownSocket, this.asked);
    this.unavailable.set(!sent);
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  ngOnDestroy(): void {
    this.listeners?.leave();
  }

  /** The body of the item asked for; any other item's is not this modal's. */
  private onBody(record: BodyAnswer): void {
    if (this.asked === undefined || Number(record.Id) !== this.asked) return;
    this.content.set(this.markup.trusted(record.News));
  }

  /** "BACK": closes the modal, handing nothing back; the routed form returns to its list. */
  async dismiss(): Promise<void> {
    try {
      if (this.modalElement) await this.modalElement.dismiss();
      else await this.nav.navigateBack(`/${tabUrl(this.design.list)}`);
    } catch (error) {
      reportFailure('detail: could not close', error);
    }
  }
}
