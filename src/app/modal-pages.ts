import { InjectionToken, type Type } from '@angular/core';

import { ChangePasswordPage } from './change-password/change-password.page';
import { ChangePinPage } from './change-pin/change-pin.page';
import { PinAuthPage } from './pin-auth/pin-auth.page';

/**
 * The session pages that screens loaded on demand (the account tab, the settings) open as
 * modals, by class; they come with those screens' code. The start-up code (the root component's
 * session actions, the PIN gate, the login screen) opens them through `ModalOpener`
 * (`modal-opener.service.ts`) instead and never imports this file.
 */
export interface ModalPages {
  /** Changes the login password; takes `title`. */
  readonly ChangePasswordPage?: Type<unknown>;
  /** Changes the trading PIN; takes `title`. */
  readonly ChangePinPage?: Type<unknown>;
  /** Asks for the trading PIN; takes `targetUrl`, an address or "modal". */
  readonly PinAuthPage?: Type<unknown>;
}

/** The modal pages that exist; a screen's action that opens a missing one is disabled. */
export const APP_MODAL_PAGES: ModalPages = { ChangePasswordPage, ChangePinPage, PinAuthPage };

export const MODAL_PAGES = new InjectionToken<ModalPages>('modal pages', {
  providedIn: 'root',
  factory: () => APP_MODAL_PAGES,
});
