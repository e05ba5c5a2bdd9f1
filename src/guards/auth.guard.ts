import { Injectable, inject } from '@angular/core';
import type {
  ActivatedRouteSnapshot,
  CanActivate,
  CanActivateChild,
  RouterStateSnapshot,
} from '@angular/router';

import { PREVIEW } from '../app/shared/routes';
import { reportFailure } from '../base/report';
import { ModalOpener } from '../components/modal-opener';
import { GlobalService } from '../service/global.service';

/** The `side` parameter of the route or of the nearest route above it that has one. */
function sideOf(route: ActivatedRouteSnapshot): string | undefined {
  for (let r: ActivatedRouteSnapshot | null = route; r; r = r.parent) {
    if (Object.hasOwn(r.params, 'side')) return r.params['side'] as string;
  }
  return undefined;
}

/**
 * The PIN gate of the account and order screens. Without an open PIN session it refuses the
 * navigation and opens the PIN entry with the refused address; a correct PIN there opens the
 * session and navigates to the address, which then passes.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  private readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);

  /** Routes guarded as a whole: open only with the PIN session. */
  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    if (this.global.getIsLoginPIN()) return true;
    void this.presentPinAuthModal(state.url);
    return false;
  }

  /** Children of a path with a `side`: the side without order entry passes, any other side needs the PIN. */
  canActivateChild(childRoute: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    if (sideOf(childRoute) === PREVIEW) return true;
    return this.canActivate(childRoute, state);
  }

  /** Opens the PIN entry for `url` without waiting for it. */
  async presentPinAuthModal(url: string): Promise<void> {
    try {
      await this.modals.open('PinAuthPage', { targetUrl: url });
    } catch (error) {
      reportFailure('PIN entry did not open', error);
    }
  }
}
