/**
 * The market statistics screens against the test peer: the running trade following the peer's
 * live feed, the stock and broker transactions from the side menu, a stock's trades, the
 * rankings and summaries by their addresses; rows that open the stock detail screen and the way
 * back; screenshots of each screen in the dark and the light theme.
 */
import type { Browser } from 'playwright-core';

import { LIVE_BOARDS, LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { rankedBrokers, rankedStocks } from '../peer/market-data/ranking-views';
import { TestPeer } from '../peer/peer';
import { numberFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { keepScreen, settled } from './support/screens';
import { serveApp } from './support/static-server';

/** The message-11 switches ("S" or "U") the peer received, in order. */
const feedSwitches = (peer: TestPeer) =>
  peer.received
    .filter((f) => f.messageId === 11 && f.complete)
    .map((f) => String.fromCharCode(f.body[0]));

describe('the market statistics screens', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  /** The screen `tag` shown, not one the tab outlet keeps hidden. */
  const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;

  /** The keys of a table's rows on the screen `tag`. */
  const rowKeys = (tag: string, table: string) =>
    phone.page
      .locator(`${shown(tag)} ${test(`${table}-row`)}`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));

  /** Presses a control of the screen `tag`. */
  const press = (tag: string, name: string) =>
    phone.page.locator(`${shown(tag)} ${test(name)}`).click();

  /** A screenshot in the dark theme, then one in the light theme, as the root component sets it. */
  async function screens(name: string): Promise<void> {
    await keepScreen(phone.page, `${name}-dark`);
    await phone.page.evaluate(() =>
      document.documentElement.classList.remove('ion-palette-dark', 'ion-palette-high-contrast'),
    );
    await keepScreen(phone.page, `${name}-light`);
    await phone.page.evaluate(() =>
      document.documentElement.classList.add('ion-palette-dark', 'ion-palette-high-contrast'),
    );
  }

  /** Opens an address of the tab shell and waits for the screen's element. */
  async function visit(path: string, tag: string): Promise<void> {
    await phone.openAddress(path);
    await phone.at(path);
    await phone.page.locator(tag).waitFor({ state: 'visible' });
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    // Today's market on the phone's own calendar, so that summaries over today find trades.
    const live = new LiveMarket(market, { clock: wallClock(), warmUp: 4000 });
    for (let i = 0; i < 45; i++) live.tradeNow('AALI', 'RG');
    const peer = await TestPeer.start({ config: { heartbeatMs: 0 }, live });
    phone = await Phone.open(browser, app.url, peer);
    await phone.signIn();
  });

  afterAll(async () => {
    phone?.peer.live.stop();
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it("follows the peer's live feed on the running trade, opened from the side menu", async () => {
    await phone.menuEntry('Running Trade');
    await phone.at('/navigation/running-trade');
    const rows = phone.page.locator(test('rt-row'));
    await rows.first().waitFor();
    // 844 px high: ceil(844 / 40) - 2 rows.
    expect(await rows.count()).toBe(20);
    await expect.poll(() => feedSwitches(phone.peer)).toEqual(['S']);

    const { live } = phone.peer;
    const before = live.allTrades().length;
    live.start(40, { trades: true });
    await expect
      .poll(() => live.allTrades().length - before, { timeout: 10000 })
      .toBeGreaterThan(60);
    live.stop();
    const last = live.allTrades().at(-1)!;
    const code = last.board === 'RG' ? last.code : `${last.code}.${last.board}`;
    // The newest row is the peer's last trade, with its price.
    const current = phone.page.locator('.rt-row-current');
    await expect.poll(() => current.getAttribute('data-key')).toBe(`${last.code}.${last.board}`);
    const text = await current.innerText();
    expect(text).toContain(code);
    expect(text).toContain(numberFormat(last.price, 0));
    // Every row is written: more trades than rows came.
    const written = await rows.evaluateAll((els) => els.filter((e) => e.hasAttribute('data-key')));
    expect(written).toHaveLength(20);
    await screens('running-trade');

    // A row opens its stock without order entry; back creates the screen anew, which subscribes.
    const key = (await rows.nth(3).getAttribute('data-key'))!;
    await rows.nth(3).click();
    await phone.at(`/running-trade/preview/${key}`);
    expect(feedSwitches(phone.peer)).toEqual(['S', 'U']);
    await phone.press('back');
    await phone.at('/navigation/running-trade');
    await expect.poll(() => feedSwitches(phone.peer)).toEqual(['S', 'U', 'S']);
  });

  it('shows the stock rankings and the brokers of a stock, from the side menu', async () => {
    const TAG = shown('app-stock-transaction');
    await phone.menuEntry('Stock Transaction');
    await phone.at('/navigation/stock-transaction');
    const { live } = phone.peer;
    const byValue = rankedStocks(live, 20)
      .slice(0, 40)
      .map((q) => `${q.code}.RG`);
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(byValue);
    await screens('stock-transaction-value');

    await press(TAG, 'rank-gainers');
    const gainers = rankedStocks(live, 14)
      .slice(0, 40)
      .map((q) => `${q.code}.RG`);
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(gainers);

    await press(TAG, 'segment-summary');
    await expect
      .poll(async () => (await rowKeys(TAG, 'summary')).length)
      .toBe(live.brokers('AALI', 'RG').length);
    expect(await phone.page.locator(`${TAG} ${test('summary-name')}`).innerText()).toBe(
      'Astra Agro Lestari Tbk.',
    );
    await screens('stock-transaction-summary');

    // Back on the ranking, a row opens its stock, and back returns to the list.
    await press(TAG, 'segment-ranking');
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(gainers);
    const first = phone.page.locator(`${TAG} ${test('ranking-row')}`).first();
    await first.click();
    await phone.at(`/stock-transaction/preview/${gainers[0]}`);
    await phone.shows('stock-code');
    await phone.press('back');
    await phone.at('/navigation/stock-transaction');
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(byValue);
  });

  it('shows the broker rankings and the firm broker over today, from the side menu', async () => {
    const TAG = shown('app-broker-transaction');
    await phone.menuEntry('Broker Transaction');
    await phone.at('/navigation/broker-transaction');
    const { live } = phone.peer;
    const codes = (viewId: number) =>
      rankedBrokers(live, viewId)
        .slice(0, 40)
        .map((b) => b.code);
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(codes(27));
    await screens('broker-transaction-value');
    await press(TAG, 'rank-volume');
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(codes(26));
    await press(TAG, 'rank-freq');
    await expect.poll(() => rowKeys(TAG, 'ranking')).toEqual(codes(25));
    const cells = await phone.page.locator(`${TAG} ${test('ranking-row')} >> nth=0 >> td`).count();
    expect(cells).toBe(5);

    await press(TAG, 'segment-summary');
    expect(await phone.page.locator(`${TAG} ${test('summary-code')}`).innerText()).toBe('QK');
    const traded = live.market.products.flatMap((p) =>
      LIVE_BOARDS.filter(
        (board) =>
          (live.quote(p.code, board)?.freq ?? 0) > 0 &&
          live.brokers(p.code, board).some((b) => b.code === 'QK'),
      ).map((board) => `${p.code}.${board}`),
    );
    expect(traded.length).toBeGreaterThan(0);
    await expect.poll(() => rowKeys(TAG, 'summary')).toEqual(traded);
    await screens('broker-transaction-summary');
  });

  it("lists a stock's trades, pages on, and puts a live trade on top", async () => {
    const TAG = shown('app-stock-trade');
    await visit('/navigation/stock-trade', 'app-stock-trade');
    const { live } = phone.peer;
    const ticks = () =>
      phone.page
        .locator(`${TAG} ${test('trade-row')}`)
        .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-trade'))));
    const newest = live
      .trades('AALI', 'RG')
      .map((t) => t.tradeNo)
      .reverse();
    await expect.poll(ticks).toEqual(newest.slice(0, 30));
    expect(await phone.page.locator(`${TAG} ${test('trade-code')}`).innerText()).toBe('AALI');
    await press(TAG, 'trade-more');
    await expect.poll(ticks).toEqual(newest.slice(0, 60));
    const fresh = live.tradeNow('AALI', 'RG')!;
    await expect.poll(async () => (await ticks())[0]).toBe(fresh.tradeNo);
    await settled(phone.page);
    await screens('stock-trade');
  });

  it('shows the single-purpose rankings and summaries at their addresses', async () => {
    const { live } = phone.peer;
    await visit('/navigation/stock-rank', 'app-stock-rank');
    await press('app-stock-rank', 'rank-volume');
    const byVolume = rankedStocks(live, 19)
      .slice(0, 40)
      .map((q) => `${q.code}.RG`);
    await expect.poll(() => rowKeys('app-stock-rank', 'ranking')).toEqual(byVolume);
    await screens('stock-rank');
    await phone.page
      .locator(`${shown('app-stock-rank')} ${test('ranking-row')}`)
      .first()
      .click();
    await phone.at(`/stock-rank/preview/${byVolume[0]}`);
    await phone.press('back');
    await phone.at('/navigation/stock-rank');

    await visit('/navigation/stock-summary', 'app-stock-summary');
    await expect
      .poll(async () => (await rowKeys('app-stock-summary', 'summary')).length)
      .toBe(live.brokers('AALI', 'RG').length);
    await screens('stock-summary');

    await visit('/navigation/broker-rank', 'app-broker-rank');
    await expect
      .poll(() => rowKeys('app-broker-rank', 'ranking'))
      .toEqual(
        rankedBrokers(live, 27)
          .slice(0, 40)
          .map((b) => b.code),
      );
    await screens('broker-rank');

    await visit('/navigation/broker-summary', 'app-broker-summary');
    await expect
      .poll(async () => (await rowKeys('app-broker-summary', 'summary')).length)
      .toBeGreaterThan(0);
    await screens('broker-summary');
  });
});
