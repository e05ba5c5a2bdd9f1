/**
 * The production build, as `npm run build` makes it (with test settings), against the test
 * peer: a page opened at a session screen's address, or reloaded during a session, starts on
 * the login screen; and the host page's content policy lets the app run from the login through
 * the home tab and a stock to the full-screen chart without one refusal, in its theme and its
 * typeface, while refusing a link to any host but the load balancers and trading servers the
 * build was told of.
 */
import type { Browser } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import production from './support/production-build.json';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const { settings } = production;
/** The production build's load balancers: phones on Android (and unknown devices), iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${settings.TRADING_LB_HOST}:${port}`);

interface Refusals {
  cspRefusals: string[];
}

/** Runs in every frame before its own scripts: notes each refusal of the content policy. */
function noteRefusals(): void {
  const top = (window.top ?? window) as unknown as Refusals;
  top.cspRefusals ??= [];
  document.addEventListener('securitypolicyviolation', (e) => {
    top.cspRefusals.push(`${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`);
  });
}

describe('the production build', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone | undefined;

  const start = async (address: string) => {
    const peer = await TestPeer.start({
      config: {
        heartbeatMs: 0,
        cipher: { key: settings.TRADING_CIPHER_KEY, iv: settings.TRADING_CIPHER_IV },
      },
      // the peer's market on the phone's own calendar, so the charts find bars
      live: new LiveMarket(market, { clock: wallClock() }),
    });
    return Phone.open(browser, new URL(address, app.url).href, peer, LB_URLS);
  };

  /** Reloads the page at `address`, as a person typing it would. */
  const openAfresh = async (address: string) => {
    await phone!.page.goto(new URL(address, app.url).href);
    await phone!.shows('login-submit');
  };

  beforeAll(async () => {
    app = await serveApp(`${production.outputPath}/browser`);
    browser = await launchBrowser();
  });

  afterEach(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    phone = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('starts on the login screen at any address without a session, and after a reload', async () => {
    phone = await start('/navigation/home');
    expect(phone.path).toBe('/login');
    await phone.screen('production-direct-address');

    for (const address of [
      '/home/order/AALI.RG',
      '/navigation/portfolio',
      '/navigation/settings',
    ]) {
      await openAfresh(address);
      expect(phone.path).toBe('/login');
      // the login screen alone: no tab bar, no PIN prompt of a gated address
      expect(await phone.page.locator('ion-tab-bar').count()).toBe(0);
      expect(await phone.page.locator('app-pin-auth').count()).toBe(0);
    }

    await phone.signIn();
    await phone.page.reload();
    await phone.shows('login-submit');
    expect(phone.path).toBe('/login');
    expect(await phone.page.locator('ion-tab-bar').count()).toBe(0);
    // a fresh login from there opens a fresh session
    await phone.signIn();
    expect(phone.peer.sessions.filter((s) => s.link === 'trading' && s.loggedIn)).toHaveLength(2);
  });

  it('runs under its content policy from the login to the full-screen chart, themed', async () => {
    phone = await start('/');
    await phone.context.addInitScript(noteRefusals);
    await openAfresh('/');
    const refusals = () =>
      phone!.page.evaluate(() => (window as unknown as Refusals).cspRefusals ?? null);
    expect(await refusals()).toEqual([]);
    const { page } = phone;

    await phone.signIn();
    // the style sheet in force with the dark palette, and the app's typeface loaded
    expect(await page.evaluate(() => document.documentElement.className)).toContain(
      'ion-palette-dark',
    );
    const body = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return [style.backgroundColor, style.color];
    });
    expect(body).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Source Sans Pro' && f.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
    await phone.screen('production-home');

    await phone.openAddress('/home/preview/AALI.RG');
    const detail = (name: string) => page.locator(`app-stock-detailv3 ${test(name)}`).first();
    await expect.poll(() => detail('stock-code').innerText()).toBe('AALI');
    await page.locator('app-stock-detailv3 .chart-host canvas').first().waitFor();
    await phone.screen('production-stock-detail');

    await detail('full-chart').click();
    const chart = page.frameLocator('app-full-chart iframe.chart-frame');
    await chart.locator('canvas').first().waitFor({ state: 'attached', timeout: 15000 });
    await page.locator('app-full-chart .chart-status').waitFor({ state: 'detached' });
    await settled(page);
    const host = chart.locator('html');
    expect(await host.getAttribute('data-theme')).toBe('dark');
    expect(await host.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await phone.screen('production-full-chart');

    expect(await refusals()).toEqual([]);
  });

  it('connects to the load balancers and the trading servers it was built for, and nowhere else', async () => {
    phone = await start('/');
    await phone.context.addInitScript(noteRefusals);
    await openAfresh('/');
    await phone.signIn();
    // the trading server the test peer names is one the build was told of
    expect(phone.bridge.opened).toBe(1);
    phone.allowError(/10\.9\.9\.9/);
    await phone.page.evaluate(() => {
      try {
        new WebSocket('ws://10.9.9.9:9402').close();
      } catch {
        // refused at once; the refusal is noted all the same
      }
    });
    await expect
      .poll(() => phone!.page.evaluate(() => (window as unknown as Refusals).cspRefusals))
      .toEqual([expect.stringMatching(/^connect-src ws:\/\/10\.9\.9\.9:9402/)]);
  });
});
