/**
 * The home tab, the watch list, the account tab, account information, support and settings
 * against the test peer: the home tab follows the composite index live and asks for the world
 * markets again every 30 s while it is shown; watch-list stocks are added, reordered and dropped
 * and found again after a new login, on the server and on the phone; settings change the theme
 * and the text size of every screen and keep them once saved.
 */
import type { Browser } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { numberFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const WATCH_LIST = 'QuotesListQix';

describe('home, watch list, account and settings', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  /** The element shown: a page left in the stack keeps its own copy, hidden. */
  const shown = (name: string) => phone.page.locator(`${test(name)}:visible`).first();
  const text = (name: string) => shown(name).innerText();
  /** Presses a control of the page shown once it is enabled. */
  async function tap(name: string): Promise<void> {
    const control = shown(name);
    await control.waitFor({ timeout: 15000 });
    await expect.poll(() => control.evaluate((e) => !e.closest('[disabled]'))).toBe(true);
    await control.click();
  }
  const views = (id: number) => phone.peer.received.filter((f) => f.view?.viewId === id).length;
  const rows = () =>
    phone.page
      .locator(`app-tab-watch-list ${test('watchlist-row')}`)
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-key')));
  const serverList = () => phone.peer.trading.loadParameter(phone.demo.userId, WATCH_LIST);
  const rootStyle = () =>
    phone.page.evaluate(() => ({
      dark: document.documentElement.classList.contains('ion-palette-dark'),
      fontSize: getComputedStyle(document.documentElement).fontSize,
    }));

  async function until(check: () => boolean | Promise<boolean>, timeout = 15000): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async function login(): Promise<void> {
    const lists = views(243);
    await phone.login(phone.demo.userId, phone.demo.password);
    await phone.onHome();
    await until(() => views(243) > lists);
  }

  async function logOut(): Promise<void> {
    await phone.tab('Account');
    await tap('account-log-out');
    await phone.shows('login-submit');
  }

  async function watchList(): Promise<void> {
    await phone.tab('Watch List');
    await phone.at('/navigation/watchlist');
    await phone.page
      .locator(`app-tab-watch-list ${test('watchlist-add')}:not([disabled])`)
      .waitFor({ timeout: 10000 });
  }

  /** Adds a stock through the picker. */
  async function add(key: string): Promise<void> {
    await tap('watchlist-add');
    await shown('picker-search').waitFor();
    await phone.type('picker-search', key.split('.')[0]);
    const item = phone.page.locator(`${test('picker-item')}[data-key="${key}"]`);
    await item.waitFor({ state: 'visible' });
    await item.click();
    await expect.poll(rows).toContain(key);
  }

  /** Drags the row at `from` by its handle onto the row at `to`. */
  async function drag(from: number, to: number): Promise<void> {
    const handles = phone.page.locator(`app-tab-watch-list ${test('watchlist-reorder')}`);
    const start = (await handles.nth(from).boundingBox())!;
    const end = (await handles.nth(to).boundingBox())!;
    const x = start.x + start.width / 2;
    await phone.page.mouse.move(x, start.y + start.height / 2);
    await phone.page.mouse.down();
    await phone.page.mouse.move(x, end.y + end.height / 2 + 4, { steps: 20 });
    await phone.page.mouse.up();
    await settled(phone.page);
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    // The peer's market on the phone's own calendar, so that the chart's ranges find bars.
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0 },
      live: new LiveMarket(market, { clock: wallClock() }),
    });
    phone = await Phone.open(browser, app.url, peer);
    await login();
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('shows the composite index and follows its stream, with the world markets and the chart', async () => {
    const { live } = phone.peer;
    const index = () => live.index('COMPOSITE')!;
    await expect.poll(() => text('home-last')).toBe(numberFormat(index().last, 2));
    await expect
      .poll(() =>
        phone.page
          .locator(test('home-world-entry'))
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-name'))),
      )
      .toEqual(['USD-IDR', 'Dow Jones', 'HongKong', 'Nikkei 225', 'GermanyDAX', 'Korea']);
    await phone.page
      .locator(`${test('home-chart')} canvas`)
      .first()
      .waitFor();
    await phone.screen('home');

    // trades of the members move the index; the tab follows through the stream
    const before = index().last;
    for (let i = 0; i < 200 && index().last === before; i++) {
      live.tradeNow(index().members[i % index().members.length], 'RG', i % 2 ? 'S' : 'B');
    }
    expect(index().last).not.toBe(before);
    await expect.poll(() => text('home-last')).toBe(numberFormat(index().last, 2));

    // another range: its history asked for, the chart drawn again
    const histories = views(60);
    await tap('home-range-B');
    await expect.poll(() => views(60)).toBe(histories + 1);
    await phone.screen('home-range-2d');
  });

  it('keeps the server list: shows it, adds, reorders and drops stocks, and finds them after a new login', async () => {
    await watchList();
    const stored = serverList().split('|');
    await expect.poll(rows).toEqual(stored);
    const first = stored[0].split('.')[0];
    const quote = phone.peer.live.quote(first, 'RG')!;
    await expect
      .poll(() =>
        phone.page
          .locator(`${test('watchlist-row')}[data-key="${stored[0]}"] ${test('watchlist-last')}`)
          .innerText(),
      )
      .toBe(numberFormat(quote.last, 0));
    await phone.screen('watchlist');

    await add('AALI.RG');
    await tap('watchlist-edit');
    await shown('watchlist-reorder').waitFor();
    await drag(0, 2);
    const moved = [stored[1], stored[2], stored[0], ...stored.slice(3), 'AALI.RG'];
    await expect.poll(rows).toEqual(moved);
    // two rows switched off are dropped when the edit mode ends
    const keep = phone.page.locator(test('watchlist-keep'));
    await keep.nth(1).click();
    await keep.nth(3).click();
    await phone.screen('watchlist-edit');
    await tap('watchlist-edit');
    const kept = moved.filter((_, i) => i !== 1 && i !== 3);
    await expect.poll(rows).toEqual(kept);

    // saved as the user leaves the tab; a new login finds it in the same order
    await phone.tab('Home');
    await expect.poll(serverList).toBe(kept.join('|'));
    await logOut();
    await login();
    await watchList();
    await expect.poll(rows).toEqual(kept);
  });

  it('keeps a separate list on the phone once the settings say so', async () => {
    const onServer = serverList();
    await phone.tab('Account');
    await tap('account-entry-settings');
    await tap('settings-watchlist-device');
    await tap('settings-back');
    await phone.at('/navigation/account');
    await watchList();
    await expect.poll(rows).toEqual([]);
    expect(await text('watchlist-place')).toBe('Saved on this phone');
    await add('TLKM.RG');
    await add('AALI.RG');
    await phone.tab('Home');
    await logOut();
    await login();
    await watchList();
    await expect.poll(rows).toEqual(['TLKM.RG', 'AALI.RG']);
    // the server's list is another list, untouched
    expect(serverList()).toBe(onServer);
  });

  it('opens the PIN session on the account tab, and shows the account information and support', async () => {
    await phone.tab('Account');
    await phone.screen('account');
    await phone.type('account-pin-input', phone.demo.pin);
    await tap('account-pin-submit');
    await phone.toast('PIN Auth Success');
    await shown('account-pin-open').waitFor();
    await phone.screen('account-pin-open');

    await tap('account-entry-account-information');
    await phone.at('/navigation/account/account-information');
    await expect.poll(() => text('account-info-bank')).toBe('Bank Central Asia');
    expect(await text('account-info-user')).toBe(phone.demo.userId.toUpperCase());
    expect(await text('account-info-rdi-bank')).toBe('Bank Mandiri');
    await expect.poll(() => text('account-info-cash')).toMatch(/^\d{1,3}(,\d{3})*$/);
    await phone.screen('account-information');
    await tap('account-info-back');
    await phone.at('/navigation/account');

    await tap('account-entry-support');
    await phone.at('/navigation/support');
    await shown('support-chat').waitFor();
    expect(await shown('support-chat').evaluate((e) => (e as HTMLAnchorElement).href)).toBe(
      'https://api.whatsapp.com/send?phone=%2B6281234567890',
    );
    expect(await text('support-phone')).toContain('081234567890');
    await phone.screen('support');
    await tap('support-back');
    await phone.at('/navigation/account');
  });

  it('changes the theme and the text size of every screen at once, and keeps them once saved', async () => {
    await tap('account-entry-settings');
    await phone.at('/navigation/settings');
    await phone.screen('settings');
    expect(await rootStyle()).toEqual({ dark: true, fontSize: '14px' });
    await tap('settings-theme-light');
    for (let i = 0; i < 4; i++) await tap('settings-font-up');
    await expect.poll(rootStyle).toEqual({ dark: false, fontSize: '18px' });
    await phone.screen('settings-light');
    await tap('settings-save');
    // saved without a word: no toast, and the screen stays
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator('ion-toast').count()).toBe(0);
    expect(phone.path).toBe('/navigation/settings');

    // every screen in the new look
    for (const [tab, name] of [
      ['Home', 'home'],
      ['Watch List', 'watchlist'],
      ['Account', 'account'],
    ] as const) {
      await phone.tab(tab);
      await settled(phone.page);
      expect(await rootStyle()).toEqual({ dark: false, fontSize: '18px' });
      await phone.screen(`${name}-light`);
    }
    // a new login starts from what was saved
    await logOut();
    expect(await rootStyle()).toEqual({ dark: false, fontSize: '18px' });
    await login();
    expect(await rootStyle()).toEqual({ dark: false, fontSize: '18px' });
  });

  it('asks for the world markets every 30 s while the home tab is shown, and not when it is left', async () => {
    await phone.tab('Watch List');
    await phone.at('/navigation/watchlist');
    await settled(phone.page);
    // From here on the page's timers run on a clock the test moves on.
    await phone.page.clock.install();
    const entering = views(51);
    await phone.tab('Home');
    await phone.at('/navigation/home');
    await until(() => views(51) === entering + 1);
    const asked = views(51);
    await phone.page.clock.fastForward(30_500);
    await until(() => views(51) === asked + 1);
    await phone.page.clock.fastForward(30_000);
    await until(() => views(51) === asked + 2);
    await phone.tab('Watch List');
    await phone.at('/navigation/watchlist');
    // The address changes before the home tab's leave step has run: count once the switch is over.
    await settled(phone.page);
    const left = views(51);
    await phone.page.clock.fastForward(65_000);
    await new Promise((done) => setTimeout(done, 300));
    expect(views(51)).toBe(left);
  });
});
