/**
 * A phone running the built app against its own test peer: a fresh browser context on a phone
 * viewport, the load balancer bridged to the peer, and the steps a user takes on the screens.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { TestPeer } from '../../peer/peer';
import type { UserConfig } from '../../peer/config';
import { type Bridge, bridgeLoadBalancer } from './peer-bridge';
import { PHONE_VIEWPORT, keepScreen, settled } from './screens';

/** A selector of the `data-test` attribute. */
export const test = (name: string) => `[data-test="${name}"]`;

export class Phone {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly peer: TestPeer,
    readonly bridge: Bridge,
  ) {
    page.on('pageerror', (e) => this.seen.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') this.seen.push(m.text());
    });
  }

  /**
   * Starts a peer on ephemeral ports and opens the app at `url` on a new phone; the app's
   * load-balancer addresses are `lbUrls` (the development build's unless told).
   */
  static async open(
    browser: Browser,
    url: string,
    peer?: TestPeer,
    lbUrls?: readonly string[],
  ): Promise<Phone> {
    const own = peer ?? (await TestPeer.start({ config: { heartbeatMs: 0 } }));
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const bridge = await bridgeLoadBalancer(context, own, lbUrls);
    await context.addInitScript(countLoginScreens);
    const page = await context.newPage();
    const phone = new Phone(page, context, own, bridge);
    await page.goto(url);
    await phone.shows('login-submit');
    return phone;
  }

  /** Page errors and console errors seen so far, but those allowed. */
  get errors(): string[] {
    return this.seen.filter((e) => !this.allowed.some((a) => a.test(e)));
  }

  /** Lets errors matching `pattern` pass: failures a journey provokes on purpose. */
  allowError(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  async close(): Promise<void> {
    await this.context.close();
    await this.peer.close();
  }

  /** A user of the peer's configuration. */
  user(userId: string): UserConfig {
    const user = this.peer.config.users.find((u) => u.userId === userId);
    if (!user) throw new Error(`no peer user ${userId}`);
    return user;
  }

  get demo(): UserConfig {
    return this.user(this.peer.config.demoUser ?? 'DEMO01');
  }

  el(name: string): Locator {
    return this.page.locator(test(name)).first();
  }

  /** Waits until the element is shown. */
  async shows(name: string, timeout = 15000): Promise<Locator> {
    const el = this.el(name);
    await el.waitFor({ state: 'visible', timeout });
    return el;
  }

  /** Types into an input field of the screen framework. */
  async type(name: string, text: string): Promise<void> {
    const input = this.page.locator(`${test(name)} input`).first();
    await input.waitFor({ state: 'visible' });
    await input.fill(text);
  }

  /** Presses a control once it is enabled. */
  async press(name: string): Promise<void> {
    const el = await this.shows(name);
    await this.page.waitForFunction(
      (selector) => {
        const found = document.querySelector(selector);
        return found !== null && !found.hasAttribute('disabled') && !found.closest('[disabled]');
      },
      test(name),
      { timeout: 10000 },
    );
    await el.click();
  }

  /** Fills the login form and presses login. */
  async login(user: string, password: string): Promise<void> {
    await this.type('login-username', user);
    await this.type('login-password', password);
    await this.press('login-submit');
  }

  /** Logs `user` in through the form and waits for the session: the home tab. */
  async signIn(user: UserConfig = this.demo): Promise<void> {
    await this.login(user.userId, user.password);
    await this.onHome();
  }

  /** Waits for a toast with exactly `text` and returns it. */
  async toast(text: string, timeout = 10000): Promise<Locator> {
    const toast = this.page.locator('ion-toast').filter({ hasText: text }).last();
    await toast.waitFor({ state: 'visible', timeout });
    return toast;
  }

  /** Texts of the toasts on screen now. */
  async toastTexts(): Promise<string[]> {
    return this.page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        toasts.map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
      );
  }

  /** Waits for an alert with `header` and returns it. */
  async alert(header: string, timeout = 10000): Promise<Locator> {
    const alert = this.page.locator('ion-alert').filter({ hasText: header }).last();
    await alert.waitFor({ state: 'visible', timeout });
    return alert;
  }

  /**
   * Presses the button `text` of an alert and waits until the alert is gone: while it closes
   * it keeps the focus to itself, so text typed meanwhile would be lost.
   */
  async closeAlert(alert: Locator, text: string | RegExp): Promise<void> {
    await alert.locator('button').filter({ hasText: text }).first().click();
    await alert.waitFor({ state: 'detached' });
  }

  /** Waits until the address is `path`. */
  async at(path: string, timeout = 15000): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path, { timeout });
  }

  /**
   * Opens an address inside the running app, as a link into it would, without reloading:
   * the session stays.
   */
  async openAddress(path: string): Promise<void> {
    await this.page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
  }

  get path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** The home tab after a login: its address, the tab bar, the page settled. */
  async onHome(): Promise<void> {
    await this.at('/navigation/home');
    await this.page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    await settled(this.page);
  }

  /** How many times a login screen has been put up since the app started. */
  async loginScreensShown(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as LoginCount).loginScreensShown);
  }

  /** The labels of the tab bar's buttons, left to right. */
  async tabTitles(): Promise<string[]> {
    return this.page.locator('ion-tab-bar ion-tab-button ion-label').allInnerTexts();
  }

  async tab(title: string): Promise<void> {
    await this.page.locator('ion-tab-button').filter({ hasText: title }).click();
  }

  /** Opens the side menu and waits until it is shown. */
  async openMenu(): Promise<Locator> {
    await settled(this.page);
    const button = this.page.locator('ion-menu-button:visible').first();
    if (await button.count()) {
      await button.click();
    } else {
      // no menu button on this screen: swipe in from the left edge
      const { height } = PHONE_VIEWPORT;
      await this.page.mouse.move(2, height / 2);
      await this.page.mouse.down();
      await this.page.mouse.move(200, height / 2, { steps: 12 });
      await this.page.mouse.up();
    }
    const menu = this.page.locator('ion-menu');
    await menu.locator('ion-content').waitFor({ state: 'visible' });
    await settled(this.page);
    return menu;
  }

  /** Presses a side-menu entry by its label. */
  async menuEntry(label: string): Promise<void> {
    const menu = await this.openMenu();
    await menu.locator('ion-item').filter({ hasText: label }).click();
  }

  /** The PIN-entry screen: types the PIN and submits it. */
  async enterPin(pin: string): Promise<void> {
    await this.shows('pin-input');
    await this.type('pin-input', pin);
    await this.press('pin-submit');
  }

  async screen(name: string): Promise<void> {
    await keepScreen(this.page, name);
  }
}

interface LoginCount {
  loginScreensShown: number;
}

/** Runs in the page before the app: counts every login screen the app puts up. */
function countLoginScreens(): void {
  const count = window as unknown as LoginCount;
  count.loginScreensShown = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element && node.tagName === 'APP-LOGIN') count.loginScreensShown++;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}
