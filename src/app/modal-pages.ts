import { InjectionToken, type Type } from '@angular/core';

import { ChangePasswordPage } from './change-password/change-password.page';
import { ChangePinPage } from './change-pin/change-pin.page';
import { PinAuthPage } from './pin-auth/pin-auth.page';

/** The pages that the root component's session actions open as modals, by class. */
export interface ModalPages {
  /** Changes the login password; takes `title`. */
  readonly ChangePasswordPage?: Type<unknown>;
  /** Changes the trading PIN; takes `title`. */
  readonly ChangePinPage?: Type<unknown>;
  /** Asks for the trading PIN; takes `targetUrl`, an address or "modal". */
  readonly PinAuthPage?: Type<unknown>;
}

/**
 * The modal pages that exist. Their modules are imported by the root module, so the classes are
 * start code; a page that lands adds itself here with its import, and the side menu's action
 * that opens it is enabled from then on:
 *
 *   import { PinAuthPage } from './pin-auth/pin-auth.page';
 *   export const APP_MODAL_PAGES: ModalPages = { PinAuthPage };
 */
export const APP_MODAL_PAGES: ModalPages = { ChangePasswordPage, ChangePinPage, PinAuthPage };

export const MODAL_PAGES = new InjectionToken<ModalPages>('modal pages', {
  providedIn: 'root',
  factory: () => APP_MODAL_PAGES,
});
