/**
 * The stock detail screen against the test peer: a stock opened from the picker in preview,
 * its quote, book, brokers, trade book and chart filled and kept live by the peer's market, the
 * board switch, the trade switch through the PIN prompt, and every stream subscription the
 * screen made released exactly once after it is left.
 */
import type { Browser } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { kmbtFormat, numberFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { goInApp, holdings, streamRequests } from './support/stock-streams';
import { serveApp } from './support/static-server';

/** Pixels of the inline chart drawn in the series' line colour (blue in either theme). */
function linePixels(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => {
    let count = 0;
    for (const canvas of document.querySelectorAll('app-stock-detailv3 .chart-host canvas')) {
      const c = canvas as HTMLCanvasElement;
      const context = c.getContext('2d');
      if (!context || !c.width || !c.height) continue;
      const { data } = context.getImageData(0, 0, c.width, c.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 200 && data[i + 2] > 200 && data[i] < 120) count++;
      }
    }
    return count;
  });
}

const detail = (name: string) => `app-stock-detailv3 ${test(name)}`;

describe('the stock detail screen', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const text = (name: string) => phone.page.locator(detail(name)).first().innerText();
  const rows = (section: string) =>
    phone.page.locator(`app-stock-detailv3 ${test(section)} tbody tr:not(:has(.empty))`).count();

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
    // The peer's market on the phone's own calendar, so that the chart's ranges find bars.
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0 },
      live: new LiveMarket(market, { clock: wallClock() }),
    });
    phone = await Phone.open(browser, app.url, peer);
    // A few trades, so the brokers and the trade book have something to show.
    for (let i = 0; i < 12; i++) phone.peer.live.tradeNow('AALI', 'RG');
    for (let i = 0; i < 4; i++) phone.peer.live.tradeNow('AALI', 'TN');
    await phone.login(phone.demo.userId, phone.demo.password);
    await phone.onHome();
    // The reference lists have come: the picker can list the products.
    for (let i = 0; i < 200 && !phone.peer.received.some((f) => f.view?.viewId === 243); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
  });

  afterAll(async () => {
    phone?.peer.live.stop();
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('opens a stock from the picker in preview and fills every section', async () => {
    await goInApp(phone.page, '/navigation/modal-stock-picker/preview');
    const item = phone.page.locator(`${test('picker-item')}[data-key="AALI.RG"]`);
    await item.waitFor({ state: 'visible' });
    await item.click();
    await phone.at('/home/preview/AALI.RG');
    await expect.poll(() => text('stock-code')).toBe('AALI');
    expect(await text('stock-name')).toBe('Astra Agro Lestari Tbk.');
    const quote = phone.peer.live.quote('AALI', 'RG')!;
    await expect.poll(() => text('last')).toBe(numberFormat(quote.last, 0));
    await expect.poll(() => rows('order-book')).toBeGreaterThan(0);
    await expect.poll(() => rows('brokers')).toBeGreaterThan(0);
    await expect.poll(() => rows('trade-book')).toBeGreaterThan(0);
    // The chart draws the stock's closing prices in its line colour.
    await expect.poll(() => linePixels(phone), { timeout: 5000 }).toBeGreaterThan(200);
    // No trade switch to order entry without a PIN: preview shows no order entry.
    expect(await phone.page.locator(detail('bid-price')).first().isDisabled()).toBe(true);
    await expect
      .poll(() => streamRequests(phone.peer))
      .toEqual(['S1 AALI.RG', 'S3 AALI.RG', 'S4 AALI.RG', 'S5 AALI.RG', 'S101 AALI.F']);
    await phone.screen('stock-detail-preview');
  });

  it("follows the peer's live market: the quote and the book change within a second", async () => {
    const { live } = phone.peer;
    live.start(20);
    try {
      for (let round = 0; round < 3; round++) {
        const began = Date.now();
        live.tradeNow('AALI', 'RG', round % 2 ? 'S' : 'B');
        live.bookChangeNow('AALI', 'RG');
        await expect
          .poll(
            async () => {
              const q = live.quote('AALI', 'RG')!;
              const best = live.book('AALI', 'RG')!.bids[0];
              return (
                (await text('last')) === numberFormat(q.last, 0) &&
                (await text('volume')) === kmbtFormat(q.lots, 2) &&
                (await text('bid-price')) === numberFormat(best.price, 0)
              );
            },
            { timeout: 1000, interval: 25 },
          )
          .toBe(true);
        expect(Date.now() - began).toBeLessThan(1000);
      }
    } finally {
      live.stop();
    }
    await phone.screen('stock-detail-live');
  });

  it('switches the board: the streams follow, the code shows the board', async () => {
    await phone.page.locator(detail('board-TN')).click();
    await expect.poll(() => text('stock-code')).toBe('AALI.TN');
    await expect
      .poll(() => holdings(streamRequests(phone.peer)).open)
      .toEqual(['1 AALI.TN', '101 AALI.F', '3 AALI.TN', '4 AALI.TN', '5 AALI.TN']);
    expect(holdings(streamRequests(phone.peer)).faults).toEqual([]);
    const quote = phone.peer.live.quote('AALI', 'TN')!;
    await expect.poll(() => text('last')).toBe(numberFormat(quote.last, 0));
    await phone.screen('stock-detail-board-tn');
  });

  it('asks for the PIN before trading, then opens the stock in order mode', async () => {
    await phone.page.locator(`${detail('trade-switch')}`).click();
    await phone.shows('pin-input');
    await settled(phone.page);
    await phone.screen('stock-detail-pin');
    await phone.enterPin(phone.demo.pin);
    await phone.at('/home/order/AALI.RG');
    await expect.poll(() => text('stock-code')).toBe('AALI');
    // Order mode: a tapped price is the one handed to order entry.
    await expect
      .poll(() => phone.page.locator(`${detail('bid-price')}:not([disabled])`).count())
      .toBeGreaterThan(0);
    await expect.poll(() => linePixels(phone), { timeout: 5000 }).toBeGreaterThan(200);
    await phone.screen('stock-detail-order');
  });

  it('releases every subscription exactly once when left, and again after coming back', async () => {
    await goInApp(phone.page, '/navigation/modal-stock-picker/preview');
    await expect.poll(() => holdings(streamRequests(phone.peer)).open).toEqual([]);
    await phone.page.locator(`${test('picker-item')}[data-key="AALI.RG"]`).click();
    await phone.at('/home/preview/AALI.RG');
    await expect.poll(() => holdings(streamRequests(phone.peer)).open.length).toBe(5);
    await goInApp(phone.page, '/navigation/modal-stock-picker/preview');
    await expect.poll(() => holdings(streamRequests(phone.peer)).open).toEqual([]);
    // Nothing is released twice, and no late chart set-up subscribes a stream afterwards.
    await new Promise((done) => setTimeout(done, 600));
    expect(holdings(streamRequests(phone.peer))).toEqual({ open: [], faults: [] });
  });
});
