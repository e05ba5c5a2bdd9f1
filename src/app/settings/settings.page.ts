/**
 * The settings screen: the four user settings of the whole app (colour theme, base font size,
 * portfolio layout, watch-list place), the build's version, the change of password and PIN, the
 * PIN sign-in and sign-out, the log-out, and the way back to the account tab.
 *
 * Theme and font size apply at once when chosen and reach storage only through "Save"; the
 * watch-list place is written at once. The theme is stored only as "light" or "dark".
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { ModalOpener, type ModalPageName } from '../../components/modal-opener';
import { environment } from '../../environments/environment';
import { SettingsStore } from '../../platform/settings-store';
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_PORTFOLIO_VIEW,
  GlobalService,
  SETTING_KEYS,
  type Theme,
  toTheme,
} from '../../service/global.service';
import { SocketService } from '../../service/socket.service';
import { applyFontSize, applyTheme } from '../shared/appearance';
import { LOGIN, MODAL_TARGET, tabUrl } from '../shared/routes';
import { PORTFOLIO_LAYOUTS } from '../shared/portfolio-layouts';
import { goToAccount } from '../shared/account-entries';
import { CLOUD_PLACE, DEVICE_PLACE } from '../shared/watch-list-text';

/** The sizes the font-size control offers, in px. */
export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 20;

/** The value a segment switched to. */
function segmentValue(event: Event): string | undefined {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'string' ? value : undefined;
}

/** A stored place as the control shows it: the phone, or else the server. */
const placeOf = (value: string): string => (value === DEVICE_PLACE ? DEVICE_PLACE : CLOUD_PLACE);

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(SettingsStore);
  private readonly socket = inject(SocketService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalOpener);
  private readonly document = inject(DOCUMENT);

  /** The theme control's value: the stored theme when the screen was created. */
  readonly theme = signal<Theme>(this.global.getTheme());
  /** The font-size control's value, from the shared state on each entry. */
  readonly fontSize = signal(DEFAULT_FONT_SIZE);
  /** The portfolio-layout control's value, from the shared state on each entry. */
  readonly portfolioView = signal<string>(DEFAULT_PORTFOLIO_VIEW);
  /** The watch-list-place control's value: the stored place when the screen was created. */
  readonly watchlist = signal<string>(placeOf(this.global.getWatchlistSave()));
  readonly version = this.socket.version || environment.version;
  readonly layouts = PORTFOLIO_LAYOUTS;
  readonly fontMin = FONT_SIZE_MIN;
  readonly fontMax = FONT_SIZE_MAX;
  readonly isLoginPIN = this.global.state.isLoginPIN;

  // A choice made before storage has answered stays.
  private themeChosen = false;
  private placeChosen = false;

  constructor() {
    addIcons({ chevronBackSharp });
    this.read(SETTING_KEYS.theme, (value) => {
      if (!this.themeChosen) this.theme.set(toTheme(value));
    });
    this.read(SETTING_KEYS.watchlistSave, (value) => {
      if (!this.placeChosen) this.watchlist.set(placeOf(value));
    });
  }

  ionViewWillEnter(): void {
    this.portfolioView.set(this.global.getPortfolioView() ?? DEFAULT_PORTFOLIO_VIEW);
    this.fontSize.set(this.global.getFontSize() ?? DEFAULT_FONT_SIZE);
  }

  // -------------------------------------------------------------------------------------------
  // The four settings

  /** A new font size: applied to the whole app at once, stored only by "Save". */
  onChange(size: number = this.fontSize()): void {
    const fontSize = Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.round(size)));
    if (!Number.isFinite(fontSize)) return;
    this.fontSize.set(fontSize);
    applyFontSize(this.document.documentElement, fontSize);
  }

  onFontRange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'number') this.onChange(value);
  }

  stepFont(by: number): void {
    this.onChange(this.fontSize() + by);
  }

  /** A theme: dark unless "light", applied at once and held by the shared state. */
  checkDarkTheme(value: string): void {
    const theme = toTheme(value);
    this.themeChosen = true;
    this.theme.set(theme);
    this.document.body.classList.toggle('dark', theme === 'dark');
    applyTheme(this.document.documentElement, theme);
    this.global.setTheme(theme);
  }

  /** A watch-list place: "device" unless "cloud"; written at once. */
  checkWatchlist(value: string): void {
    const place = value === CLOUD_PLACE ? CLOUD_PLACE : DEVICE_PLACE;
    this.placeChosen = true;
    this.watchlist.set(place);
    this.global.setWatchlistSave(place);
  }

  onTheme(event: Event): void {
    const value = segmentValue(event);
    if (value !== undefined && toTheme(value) !== this.theme()) this.checkDarkTheme(value);
  }

  onPortfolioView(event: Event): void {
    const value = segmentValue(event);
    if (value !== undefined) this.portfolioView.set(value);
  }

  onWatchlist(event: Event): void {
    const value = segmentValue(event);
    if (value !== undefined && value !== this.watchlist()) this.checkWatchlist(value);
  }

  /**
   * Stores the portfolio layout, the font size and the theme ("light" or "dark" only). Nothing
   * is shown and the screen stays.
   */
  saveSettings(): void {
    this.global.setPortfolioView(this.portfolioView());
    this.global.setFontSize(this.fontSize());
    this.global.storeTheme(this.theme());
  }

  // -------------------------------------------------------------------------------------------
  // Password, PIN, session

  openChangePasswordModal(): void {
    void this.openModal('ChangePasswordPage', { title: 'Change Password' });
  }

  openChangePINModal(): void {
    void this.openModal('ChangePinPage', { title: 'Change PIN' });
  }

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

  /** The login screen as the new root; its start step drops the page listeners and the links. */
  logout(): void {
    this.navigateRoot(LOGIN);
  }

  goToAccount(): void {
    goToAccount(this.nav);
  }

  // -------------------------------------------------------------------------------------------

  private read(key: string, apply: (value: string) => void): void {
    this.storage.get(key).then(
      (value) => {
        if (value !== null && value !== undefined) apply(value);
      },
      (error: unknown) => reportFailure(`settings: cannot read ${key}`, error),
    );
  }

  private async openModal(page: ModalPageName, props: Record<string, unknown>): Promise<void> {
    try {
      await this.modals.open(page, props);
    } catch (error) {
      reportFailure(`settings: ${page} did not open`, error);
    }
  }

  private navigateRoot(url: string): void {
    this.nav
      .navigateRoot(url)
      .catch((error: unknown) => reportFailure(`settings: ${url} did not open`, error));
  }
}
