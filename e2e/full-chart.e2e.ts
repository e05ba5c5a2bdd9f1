/**
 * The full-screen chart against the test peer: opened over the older stock detail screen for a
 * stock and at its own address for the composite index, drawn by the chart widget in its host
 * page from the bar histories the peer serves, and asked again at another bar size.
 *
 * The peer's market history ends on its session date, so the phone's clock is set to that day:
 * the chart asks for the days up to "today".
 */
import type { Browser, FrameLocator } from 'playwright-core';

import { VIEW59_REQUEST, VIEW60_REQUEST } from '../src/service/market-views/chart-views';
import { readLayout } from '../src/service/wire';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { goInApp, holdings, streamRequests } from './support/stock-streams';
import { serveApp } from './support/static-server';

const VIEW_HEADER_SIZE = 13;

describe('the full-screen chart', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  /** The chart requests the peer received: "59 AALI F 20230102-20240102". */
  const chartRequests = (): string[] =>
    phone.peer.received
      .filter((f) => f.complete && (f.view?.viewId === 59 || f.view?.viewId === 60))
      .map((f) => {
        const id = f.view!.viewId;
        const req =
          id === 59
            ? readLayout(VIEW59_REQUEST, f.body, VIEW_HEADER_SIZE)
            : readLayout(VIEW60_REQUEST, f.body, VIEW_HEADER_SIZE);
        const code = 'ProductCode' in req ? req.ProductCode : req.IndicesCode;
        return `${id} ${code} ${req.ChartInterval} ${req.BeginDate}-${req.EndDate}`;
      });

  const chart = (): FrameLocator => phone.page.frameLocator('app-full-chart iframe.chart-frame');
  const title = () => phone.page.locator('app-full-chart .chart-code').innerText();
  const name = () => phone.page.locator('app-full-chart .chart-name').innerText();

  /** The chart has drawn its bars: the widget's canvas is there and nothing is loading. */
  async function drawn(): Promise<void> {
    await chart().locator('canvas').first().waitFor({ state: 'attached', timeout: 15000 });
    await phone.page.locator('app-full-chart .chart-status').waitFor({ state: 'detached' });
    await settled(phone.page);
  }

  async function barSize(label: string): Promise<void> {
    await phone.page
      .locator('app-full-chart .bar-sizes button')
      .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
      .click();
  }

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
    phone = await Phone.open(browser, app.url);
    phone.allowError(/home/i);
    // A morning of trades, so there are minute bars of the session day.
    for (let i = 0; i < 40; i++) {
      phone.peer.live.tradeNow('AALI', 'RG', i % 2 ? 'S' : 'B');
      (phone.peer.live.clock as { skip?: (s: number) => void }).skip?.(45);
    }
    const day = String(phone.peer.live.date);
    await phone.page.clock.setFixedTime(
      new Date(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6, 8), 15, 0, 0),
    );
    await phone.login(phone.demo.userId, phone.demo.password);
    for (let i = 0; i < 200 && !phone.peer.received.some((f) => f.view?.viewId === 243); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('opens a stock over the older stock detail screen and changes the bar size', async () => {
    await goInApp(phone.page, '/navigation/stock-detail/AALI.RG');
    const older = (name: string) => phone.page.locator(`app-stock-detail ${test(name)}`).first();
    await expect.poll(() => older('stock-code').innerText()).toBe('AALI');
    await phone.page.locator('app-stock-detail .chart-host canvas').first().waitFor();
    await phone.screen('older-stock-detail');
    const before = chartRequests().length;

    await older('full-chart').click();
    await expect.poll(() => title()).toBe('AALI');
    await expect.poll(() => name()).toBe('Astra Agro Lestari Tbk.');
    await drawn();
    const day = phone.peer.live.date;
    expect(chartRequests().slice(before)[0]).toMatch(new RegExp(`^59 AALI F \\d{8}-${day}$`));
    await phone.screen('full-chart-stock-daily');

    await barSize('1W');
    await expect.poll(() => chartRequests().at(-1)).toMatch(/^59 AALI G /);
    await drawn();
    await phone.screen('full-chart-stock-weekly');

    await barSize('1m');
    await expect
      .poll(() => chartRequests().at(-1))
      .toBe(`59 AALI A ${sevenDaysBefore(day)}-${day}`);
    await drawn();
    await phone.screen('full-chart-stock-minutes');

    // The older screen stays live behind the chart; its streams are still held after it.
    await phone.page.locator('app-full-chart ion-button.back').click();
    await phone.page.locator('app-full-chart').waitFor({ state: 'detached' });
    expect(holdings(streamRequests(phone.peer, [1, 3, 4, 5])).open).toEqual([
      '1 AALI.RG',
      '3 AALI.RG',
      '4 AALI.RG',
      '5 AALI.RG',
    ]);
  });

  it('opens the composite index at its own address, from view 60 of "COMPOSITE"', async () => {
    const before = chartRequests().length;
    await goInApp(phone.page, '/navigation/full-chart');
    await expect.poll(() => title()).toBe('IHSG');
    await expect.poll(() => name()).toBe('Index Harga Saham Gabungan');
    await drawn();
    expect(chartRequests().slice(before)[0]).toMatch(/^60 COMPOSITE F /);
    await phone.screen('full-chart-ihsg-daily');

    await barSize('1M');
    await expect.poll(() => chartRequests().at(-1)).toMatch(/^60 COMPOSITE H /);
    await drawn();
    await phone.screen('full-chart-ihsg-monthly');
    // Stock detail streams left before: none open now.
    expect(holdings(streamRequests(phone.peer, [1, 3, 4, 5])).open).toEqual([]);
  });
});

/** yyyymmdd six calendar days before a yyyymmdd day: a week of days ending on it. */
function sevenDaysBefore(day: number): string {
  const d = new Date(
    Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100),
  );
  d.setUTCDate(d.getUTCDate() - 6);
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}
