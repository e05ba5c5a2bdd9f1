/**
 * The account lists against the test peer's trading engine: today's trades, the order and
 * trade history and the realized gains and losses of the demo account over a range of days,
 * each matched row for row with what the engine holds; sorting by a column; a reversed range
 * refused; screenshots in the dark and the light theme.
 */
import type { Browser } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { RANGE_REVERSED } from '../src/app/shared/date-range';
import { dateFormat, numberFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const ACCOUNT = 'DEMO01A';

const dashed = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const compact = (day: string) => Number(day.replace(/-/g, ''));
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return dashed(d);
};

describe('the account lists', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const engine = () => phone.peer.trading;
  const views = (id: number) => phone.peer.received.filter((f) => f.view?.viewId === id).length;
  const until = async (done: () => boolean, ms = 10000) => {
    for (const end = Date.now() + ms; !done(); await phone.page.waitForTimeout(50)) {
      if (Date.now() > end) throw new Error('timed out');
    }
  };

  /**
   * The cells of one column of the grid on the screen `tag`, in the order shown. The grid draws
   * only the columns in view: it is scrolled sideways until the column is drawn.
   */
  const column = (tag: string, colId: string) =>
    phone.page.locator(`${tag} .ag-root`).evaluate(async (root, id) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const drawn = () => root.querySelector(`.ag-grid-scrolling-rows [col-id="${id}"]`);
      const scrollers = Array.from(root.querySelectorAll('*')).filter(
        (el) => el.scrollWidth > el.clientWidth + 1,
      );
      for (let x = 0; !drawn() && x <= 2000; x += 100) {
        scrollers.forEach((el) => (el.scrollLeft = x));
        await frame();
        await frame();
      }
      const cells = Array.from(root.querySelectorAll('.ag-grid-scrolling-rows .ag-row'))
        .sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')))
        .map((r) => r.querySelector(`[col-id="${id}"]`)?.textContent?.trim() ?? '');
      scrollers.forEach((el) => (el.scrollLeft = 0));
      await frame();
      return cells;
    }, colId);

  /** Sets a date chooser of the screen and waits for the request it makes. */
  async function chooseDay(name: string, day: string, viewId: number): Promise<void> {
    const before = views(viewId);
    await phone.type(name, day);
    await phone.page.locator(`${test(name)} input`).press('Tab');
    await until(() => views(viewId) > before);
  }

  /** Screenshots once the grid is drawn. */
  async function keep(name: string): Promise<void> {
    await settled(phone.page);
    await phone.screen(name);
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    // The trading engine on the phone's own calendar, so that "today" is the same day for both.
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0 },
      live: new LiveMarket(market, { clock: wallClock() }),
    });
    phone = await Phone.open(browser, app.url, peer);
    await phone.signIn();
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it("lists today's trades of the account behind the PIN, and sorts them by price", async () => {
    await phone.menuEntry('Trade List');
    await phone.enterPin(phone.demo.pin);
    await phone.at('/navigation/trade-list');
    const today = engine().now().date;
    const trades = engine().tradesOf(ACCOUNT, today, today);
    expect(trades.length).toBeGreaterThan(0);
    const tag = 'app-trade-list';
    await expect.poll(() => column(tag, 'TradeId')).toHaveLength(trades.length);
    expect((await column(tag, 'TradeId')).sort()).toEqual(trades.map((t) => t.tradeId).sort());
    await keep('trade-list');

    await phone.page.locator(`${tag} .ag-header-cell[col-id="Price"]`).click();
    const prices = [...trades.map((t) => t.price)].sort((a, b) => a - b);
    await expect.poll(() => column(tag, 'Price')).toEqual(prices.map((p) => numberFormat(p, 0)));
  });

  it('lists the order and the trade history over a range of days', async () => {
    await phone.menuEntry('History');
    await phone.at('/navigation/history');
    const tag = 'app-history';
    const from = daysAgo(7);
    const to = dashed(new Date());
    await chooseDay('history-from', from, 424);
    const orders = engine().ordersOf(ACCOUNT, compact(from), compact(to));
    expect(orders.some((o) => o.placed.date < compact(to))).toBe(true); // days before today too
    await expect.poll(() => column(tag, 'OrderId')).toHaveLength(orders.length);
    expect((await column(tag, 'OrderId')).sort()).toEqual(orders.map((o) => o.orderId).sort());
    await keep('history-orders');

    const asked = views(425);
    await phone.page.locator(test('history-trades')).click();
    await until(() => views(425) > asked);
    const trades = engine().tradesOf(ACCOUNT, compact(from), compact(to));
    await expect.poll(() => column(tag, 'TradeId')).toHaveLength(trades.length);
    // the date column sorts by the date: oldest first
    await phone.page.locator(`${tag} .ag-header-cell[col-id="TradeDate"]`).click();
    const firstDay = Math.min(...trades.map((t) => t.at.date));
    const shown = await column(tag, 'TradeDate');
    expect(shown[0]).toBe(dateFormat(firstDay, 'dd-MMM-yyyy'));
    await keep('history-trades');

    // a first day after the last is refused, and nothing is asked
    const before = views(425);
    await phone.type('history-from', daysAgo(-1));
    await phone.page.locator(`${test('history-from')} input`).press('Tab');
    await phone.toast(RANGE_REVERSED);
    expect(views(425)).toBe(before);
  });

  it('lists the realized gains and losses with their total', async () => {
    await phone.menuEntry('Selfie List');
    await phone.at('/navigation/selfie-list');
    const from = daysAgo(7);
    const to = dashed(new Date());
    await chooseDay('selfie-from', from, 1937);
    const sales = engine().realizedOf(ACCOUNT, compact(from), compact(to));
    expect(sales.length).toBeGreaterThan(0);
    const tag = 'app-selfie-list';
    await expect.poll(() => column(tag, 'StockCode')).toHaveLength(sales.length);
    const total = sales.reduce((sum, s) => sum + s.sellValue - s.buyValue, 0);
    const sign = total > 0 ? '+' : '';
    expect(await phone.el('selfie-total').innerText()).toBe(sign + numberFormat(total, 0));
    await keep('selfie-list');

    // the account choice, closed without choosing
    await phone.page.locator(test('selfie-account')).click();
    await phone.page.locator('ion-action-sheet .action-sheet-group').first().waitFor();
    await keep('selfie-account-choice');
    await phone.page.keyboard.press('Escape');
    await phone.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  });

  it('shows the grids in the light theme', async () => {
    await phone.openAddress('/navigation/settings');
    await phone.press('settings-theme-light');
    const light = async (name: string, tag: string) => {
      const grid = phone.page.locator(`${tag} .ag-root-wrapper`);
      // the light grid draws dark text on a light background
      await expect
        .poll(() => grid.evaluate((el) => getComputedStyle(el).backgroundColor))
        .toBe('rgb(255, 255, 255)');
      // the grid from its first column, with the menu and any toast gone
      await grid.evaluate((el) =>
        el.querySelectorAll('*').forEach((child) => {
          if (child.scrollLeft > 0) child.scrollLeft = 0;
        }),
      );
      await phone.page.waitForFunction(
        () => !document.querySelector('ion-toast') && !document.querySelector('ion-menu.show-menu'),
        undefined,
        { timeout: 10000 },
      );
      await settled(phone.page);
      await phone.screen(`${name}-from-settings`);
    };
    await phone.menuEntry('Trade List');
    await light('trade-list', 'app-trade-list');
    await phone.menuEntry('History');
    await chooseDay('history-from', daysAgo(7), 425); // the trades segment stays chosen
    await light('history-trades', 'app-history');
    await phone.menuEntry('Selfie List');
    await chooseDay('selfie-from', daysAgo(7), 1937);
    await light('selfie-list', 'app-selfie-list');
  });
});
