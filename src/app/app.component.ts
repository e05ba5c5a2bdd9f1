import { DOCUMENT } from '@angular/common';
import { Component, type Type, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { reportFailure } from '../base/report';
import type { ModalPageName } from '../components/modal-opener';
import { environment } from '../environments/environment';
import { DeviceShell } from '../platform/device-shell';
import { ExternalLinks } from '../platform/external-links';
import { GlobalService, type Theme } from '../service/global.service';
import { type Listener, addRespone, delAllRespone } from '../service/message-center.service';
import type {
  View243Record,
  View84Record,
  View85Record,
  View86Record,
} from '../service/reference-lists';
import { type ForceKillRecord, SocketService } from '../service/socket.service';
import { FirstScreen, whenIdle } from './first-screen';
import { defineIconElement } from './shared/first-screen-icon.component';
import { applyFontSize, applyTheme } from './shared/appearance';
import { AppModalOpener } from './modal-opener.service';
import { OverlayControllers } from './shared/overlay-controllers.service';
import { closeOverlays } from './overlays';
import { loadTypeface } from './typeface';
import { LOGIN, MODAL_TARGET, tabUrl } from './shared/routes';
import {
  MARKET_MENU,
  type MenuEntry,
  PERSONAL_MENU,
  SIDE_MENU,
  type SideMenuHost,
  externalMenu,
} from './shared/side-menu';

/** Whether `url` is the login screen's address. */
function isLoginUrl(url: string): boolean {
  return url.split(/[?#]/)[0].split('/').filter(Boolean)[0] === LOGIN;
}

/** The app-wide keys, in the order the root component registers them. */
export const APP_WIDE_LISTENERS = [
  'view243',
  'view84',
  'view85',
  'view86',
  'forceKill',
  'socketStatus',
] as const;

type AppWideKey = (typeof APP_WIDE_LISTENERS)[number];

/**
 * The shell around every screen: the side menu and the page outlet. Once the platform is ready
 * it sets up the device and registers the six app-wide listeners, which stay for the whole run:
 * four store the reference lists of every login in `GlobalService`, and two give the session up
 * when the server ends it (`forceKill`) or its link is found down (`socketStatus`).
 *
 * Giving a session up happens once per session: it stops the socket service, so that the
 * raises that follow (every request made on a dead link raises `socketStatus`) find nothing to
 * give up, until the next login opens a link again. It closes every overlay over the pages and
 * ends the PIN session, then returns to the login screen.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements SideMenuHost {
  private readonly platform = inject(Platform);
  private readonly shell = inject(DeviceShell);
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly menu = inject(MenuController);
  private readonly links = inject(ExternalLinks);
  private readonly modalPages = inject(AppModalOpener);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);
  private readonly router = inject(Router);

  readonly sideMenu = SIDE_MENU;
  readonly version = environment.version;
  /** The market section of the side menu. */
  readonly menus: readonly MenuEntry[];
  /** The personal section, behind the PIN gate. */
  readonly personalInfo: readonly MenuEntry[];
  /** The external link. */
  readonly externalLink: readonly MenuEntry[];
  readonly isLoginPIN = this.global.state.isLoginPIN;

  /**
   * The side menu once drawn. The login screen is the one screen without it, so it is drawn
   * when another screen is first shown; its code is fetched in the background once the first
   * screen has been shown.
   */
  readonly sideMenuPanel = signal<Type<unknown> | null>(null);
  readonly menuInputs = { host: this as SideMenuHost };
  private menuPanel?: Promise<Type<unknown>>;

  /** Settles once the platform-ready set-up has run. */
  started: Promise<void> = Promise.resolve();

  /** The theme the status bar was last styled for; null until the platform is ready. */
  private readonly statusBarTheme = signal<Theme | null>(null);

  private readonly appWide: { [K in AppWideKey]: Listener<K> } = {
    view243: this.onRemarkList,
    view84: this.onProductList,
    view85: this.onIndexList,
    view86: this.onBrokerList,
    forceKill: this.onForceKill,
    socketStatus: this.onSocketStatus,
  };

  constructor() {
    this.menus = MARKET_MENU;
    this.personalInfo = PERSONAL_MENU;
    this.externalLink = externalMenu(environment.links?.eIpo);
    this.followAppearance();
    this.initializeApp();
    void this.firstScreen.settled.then(() => this.afterFirstScreen());
    this.modalPages.preloadAfterFirstScreen();
  }

  /**
   * What the first screen does without, fetched once it has settled (after the socket service's
   * session code, `AppModule`): the interface typeface, the icon element and the side menu.
   */
  private afterFirstScreen(): void {
    loadTypeface(this.document);
    defineIconElement().catch((error: unknown) => reportFailure('icons did not load', error));
    this.loadMenu().catch(() => undefined);
  }

  /** Returns at once; the set-up runs when the platform reports ready. */
  initializeApp(): void {
    this.started = this.platform
      .ready()
      .then(() => this.setUp())
      .catch((error: unknown) => reportFailure('start-up failed', error));
  }

  /** "IOS" on iOS, "ANDROID" on every other platform. */
  getDeviceType(): Promise<'IOS' | 'ANDROID'> {
    return this.shell.deviceType();
  }

  private async setUp(): Promise<void> {
    // The socket service picks its endpoint and login values by it: set before any login.
    this.socket.deviceType = await this.getDeviceType();
    // Status bar, splash screen, keep-awake, portrait lock: each reports its own failure.
    const theme = this.global.getTheme();
    this.statusBarTheme.set(theme);
    void this.shell.startUp(theme);
    for (const key of APP_WIDE_LISTENERS) this.listenAppWide(key);
  }

  private listenAppWide<K extends AppWideKey>(key: K): void {
    addRespone(key, this.appWide[key], this);
  }

  /** The palette, the base font size and the status bar follow the settings held. */
  private followAppearance(): void {
    const root = this.document.documentElement;
    effect(() => applyTheme(root, this.global.state.theme()));
    effect(() => applyFontSize(root, this.global.state.fontSize()));
    effect(() => {
      const theme = this.global.state.theme();
      const styled = untracked(this.statusBarTheme);
      if (styled === null || styled === theme) return;
      this.statusBarTheme.set(theme);
      void this.shell.styleStatusBar(theme);
    });
  }

  // -------------------------------------------------------------------------------------------
  // App-wide listeners

  onRemarkList(record: View243Record): void {
    this.global.setRemarkList(record.CountArray);
    this.global.generateFilteredRemarkList();
    this.global.generateStockCodeAccel();
  }

  onProductList(record: View84Record): void {
    this.global.setStockList(record.NoProductArray);
    this.global.setFullStockList(record.NoProductArray);
  }

  onIndexList(record: View85Record): void {
    this.global.setIndicesList(record.NoIndicesArray);
  }

  onBrokerList(record: View86Record): void {
    this.global.setBrokerList(record.NoBrokerArray);
  }

  /** The server ended the session: back to the login screen, with its text in an alert. */
  onForceKill(record: ForceKillRecord): void {
    if (!this.holdsSession()) return;
    this.giveUpSession();
    void this.returnToLogin(() => void this.showKillMessage(record.KillMessage));
  }

  /** The trading link is down: back to the login screen, without a message. */
  onSocketStatus(): void {
    if (!this.holdsSession()) return;
    this.giveUpSession();
    void this.returnToLogin();
  }

  // -------------------------------------------------------------------------------------------
  // Side menu and session actions

  /** Draws the side menu, fetching it first if need be; it stays drawn. */
  async drawMenu(): Promise<void> {
    try {
      const panel = await this.loadMenu();
      if (this.sideMenuPanel() === null) this.sideMenuPanel.set(panel);
    } catch (error) {
      reportFailure('side menu did not load', error);
    }
  }

  /** The side menu's code, fetched once; a failed fetch is forgotten, so the next try fetches. */
  private loadMenu(): Promise<Type<unknown>> {
    if (!this.menuPanel) {
      const panel = import('./side-menu-panel/side-menu-panel.component').then(
        (m) => m.SideMenuPanelComponent,
      );
      this.menuPanel = panel;
      panel.catch(() => {
        if (this.menuPanel === panel) this.menuPanel = undefined;
      });
    }
    return this.menuPanel;
  }

  /**
   * The page outlet has shown a screen: the first one ends the start-up, and any but the login
   * screen has the side menu, drawn once the screen is in.
   */
  onScreenShown(): void {
    this.firstScreen.shown();
    if (!isLoginUrl(this.router.url)) void whenIdle().then(() => this.drawMenu());
  }

  /** Opens a menu entry's screen; the route table asks for the PIN where it is gated. */
  openEntry(entry: MenuEntry): void {
    this.navigateRoot(entry.url);
  }

  /** Opens the e-IPO portal outside the app. */
  openExternal(): void {
    void this.links.openEIpo();
  }

  openChangePasswordModal(): void {
    void this.openModal('ChangePasswordPage', { title: 'Change Password' });
  }

  openChangePINModal(): void {
    void this.openModal('ChangePinPage', { title: 'Change PIN' });
  }

  /** Opens the PIN screen for `targetUrl`: an address to go on to, or "modal" for a prompt. */
  presentPinAuthModal(targetUrl: string): void {
    void this.openModal('PinAuthPage', { targetUrl });
  }

  /** Without a PIN session asks for the PIN; with one ends it and shows the home tab. */
  signInOut(): void {
    if (!this.global.getIsLoginPIN()) {
      this.presentPinAuthModal(MODAL_TARGET);
      return;
    }
    this.navigateRoot(tabUrl('home'));
    this.global.setIsLoginPIN(false);
  }

  /**
   * Ends the login: the links close (no message goes to the server) and the session's password
   * goes with them, every overlay closes, and the login screen becomes the root with the page
   * listeners dropped; the app-wide listeners, the remembered credentials and the settings stay.
   */
  logout(): void {
    this.giveUpSession();
    void this.returnToLogin(() => delAllRespone());
  }

  // -------------------------------------------------------------------------------------------

  /** Whether the socket service holds a link, so that there is a session to give up. */
  private holdsSession(): boolean {
    return this.socket.websocket !== null || this.socket.websocketLB !== null;
  }

  private giveUpSession(): void {
    this.global.setLoggedIn(false);
    this.socket.stop();
    this.socket.stopHeartBeat();
    this.global.setIsLoginPIN(false);
  }

  /**
   * Closes the side menu and every overlay, then makes the login screen the root and runs
   * `then` at once, without waiting for the navigation.
   */
  private async returnToLogin(then?: () => void): Promise<void> {
    this.menu.close(SIDE_MENU).catch((error: unknown) => reportFailure('menu close failed', error));
    await closeOverlays(this.document);
    this.navigateRoot(LOGIN);
    then?.();
  }

  /** Shows the server's text as plain text, over the login screen, until "Ok" is pressed. */
  private async showKillMessage(text: string): Promise<void> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: text || undefined,
        buttons: ['Ok'],
        backdropDismiss: false,
      });
      await alert.present();
    } catch (error) {
      reportFailure('force-kill alert failed', error);
    }
  }

  private async openModal(page: ModalPageName, props: Record<string, unknown>): Promise<void> {
    try {
      await this.modalPages.open(page, props);
    } catch (error) {
      reportFailure(`${page} failed to open`, error);
    }
  }

  private navigateRoot(url: string): void {
    this.nav
      .navigateRoot(url)
      .catch((error: unknown) => reportFailure(`navigation to ${url} failed`, error));
  }
}
