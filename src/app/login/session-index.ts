import { Injectable, inject } from '@angular/core';

import type { WebSocketLike } from '../../service/socket-deps';
import { SocketService } from '../../service/socket.service';

/** The index the home tab opens on; every login asks for it and follows it. */
export const COMPOSITE = 'COMPOSITE';

/**
 * The composite index that a login follows for the rest of its session (stream 7 with the one
 * code "COMPOSITE"), held in its own name: the end of the session releases exactly what its
 * login subscribed, once, and the next login subscribes it again, once. Screens that follow the
 * index as well hold it in theirs, so none of them ends the session's.
 */
@Injectable({ providedIn: 'root' })
export class SessionIndex {
  private readonly socket = inject(SocketService);
  /** The trading link the index is followed on; null while it is not. */
  private followedOn: WebSocketLike | null = null;

  /** Follows the index on the session's trading link; again on the same link, nothing. */
  follow(): void {
    const link = this.socket.websocket;
    if (link && link === this.followedOn) return;
    this.release();
    this.socket.requestAutoUpdate7(1, [COMPOSITE], this);
    // Held from now on while the link is up, whether the request went out or another holder
    // had subscribed the index already; with the link down it raised "disconnect" instead.
    if (link && this.socket.isOpen) this.followedOn = link;
  }

  /**
   * Lets the index go. While the link it was followed on is up, the release goes out; once that
   * link is gone the server has let it go with the link, and nothing is sent.
   */
  release(): void {
    const link = this.followedOn;
    this.followedOn = null;
    if (link && link === this.socket.websocket && this.socket.isOpen) {
      this.socket.requestAutoUpdate7(0, [COMPOSITE], this);
    }
  }
}
