/**
 * The order list with 2,000 orders of the day, in headless Chromium against the test peer:
 *
 * - time to first render: from the tap (the "Order List" tab from the home tab, and the
 *   "Regular" segment from another segment) to the first frame that shows the rows, taking in
 *   the request, the peer's answer of about 420 kB, its deciphering and reading, the rows'
 *   shaping and sorting, and the drawing; the median of several rounds; target under 300 ms;
 * - scrolling: the row area scrolled steadily from top to bottom and back for 5 s, frames the
 *   page got per second and the longest gap between two frames; target at least 55 fps.
 *
 *   npx tsx bench/order-list.ts [--no-build]
 *
 * `--no-build` measures the build left by an earlier run. The app is the production build with
 * bench-only deployment settings: a throwaway cipher key and IV, shared with the test peer, and
 * host names that resolve nowhere, whose sockets the browser hands to the peer.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { stepPrice } from '../peer/trading/prices';
import { launchBrowser } from '../e2e/support/browser';
import { bridgeLoadBalancer } from '../e2e/support/peer-bridge';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';
import { buildBenchApp } from './browser-bench';

const OUT = 'dist/bench/order-list';
const ROWS = 2000;
const ROUNDS = 5;
const SCROLL_S = 5;
const RENDER_BUDGET_MS = 300;
const FPS_BUDGET = 55;
const ACCOUNT = 'DEMO01A';
/** Stocks the extra orders are spread over. */
const CODES = ['BBCA', 'TLKM', 'BBRI', 'ASII', 'UNVR', 'BMRI', 'ICBP', 'KLBF'];

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-Orders-K16',
  TRADING_CIPHER_IV: 'bench-iv',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

const ROW = 'app-tab-order-list [data-test="grid-row"]';

const build = (): void => buildBenchApp(OUT, SETTINGS);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) if (done()) return true;
  return done();
}

/** Fills the demo account's day up to `ROWS` resting orders, a lot each, below the market. */
function seedOrders(peer: TestPeer): number {
  const engine = peer.trading;
  const account = engine.account(ACCOUNT)!;
  account.cash = 1e13;
  account.tradingLimit = 1e13;
  const caller = { userId: account.userId, system: true };
  const mine = () => engine.orders.filter((o) => o.account === ACCOUNT).length;
  for (let i = 0; mine() < ROWS && i < ROWS * 2; i++) {
    const code = CODES[i % CODES.length];
    const last = engine.quote(code)?.last;
    if (!last) continue;
    engine.regular.place(caller, {
      account: ACCOUNT,
      code,
      boardByte: 1,
      command: 0,
      expiry: 0,
      price: stepPrice(last, -(5 + (i % 15))),
      volume: engine.unit(code),
    });
  }
  return mine();
}

async function logIn(page: Page, peer: TestPeer): Promise<void> {
  const demo = peer.config.demoUser ?? 'DEMO01';
  const user = peer.config.users.find((u) => u.userId === demo)!;
  await page.locator('[data-test="login-username"] input').fill(user.userId);
  await page.locator('[data-test="login-password"] input').fill(user.password);
  const listsAsked = () => peer.received.some((f) => f.view?.viewId === 243);
  for (let attempt = 0; attempt < 3 && !listsAsked(); attempt++) {
    await page.locator('[data-test="login-submit"]').click();
    await until(listsAsked, 5000);
  }
  if (!listsAsked()) throw new Error('the login did not reach the test peer');
  // Through the PIN gate once; the PIN session then stays open.
  await goInApp(page, '/navigation/order-list').catch(() => undefined);
  await page.locator('[data-test="pin-input"] input').fill(user.pin);
  await page.locator('[data-test="pin-submit"]').click();
  await page.waitForURL((url) => url.pathname === '/navigation/order-list');
  await page.locator(ROW).first().waitFor({ timeout: 20000 });
}

/**
 * Runs in the page before the app: notes when each socket message arrives, so that the time
 * from the list's answer to the drawn rows can be told from the time on the way.
 */
const NOTE_ARRIVALS = `(() => {
  window.arrivals = [];
  const Native = window.WebSocket;
  function Noted(url, protocols) {
    const socket = new Native(url, protocols);
    socket.addEventListener('message', (e) =>
      window.arrivals.push({ at: performance.now(), bytes: e.data.byteLength || 0 }));
    return socket;
  }
  Noted.prototype = Native.prototype;
  Object.assign(Noted, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  window.WebSocket = Noted;
})()`;

interface Timing {
  /** From the tap to the first frame with rows. */
  total: number;
  /** From the arrival of the list's answer to the same frame. */
  answered: number;
}

/**
 * Taps the element and measures, in the page, the time to the first frame that shows rows
 * again after the list was emptied.
 */
async function tapToRows(page: Page, selector: string): Promise<Timing> {
  return page.evaluate(
    `(async () => {
      const tap = document.querySelector(${JSON.stringify(selector)});
      window.arrivals = [];
      const began = performance.now();
      tap.click();
      const rows = () => document.querySelectorAll(${JSON.stringify(ROW)}).length;
      // the list empties at the request, then fills from the answer
      await new Promise((done) => {
        let emptied = false;
        const look = () => {
          const n = rows();
          if (n === 0) emptied = true;
          if (emptied && n >= 20) done();
          else requestAnimationFrame(look);
        };
        look();
      });
      await new Promise((done) => requestAnimationFrame(() => done()));
      const ended = performance.now();
      const answer = window.arrivals.reduce((a, b) => (b.bytes > a.bytes ? b : a), { at: began, bytes: 0 });
      return { total: ended - began, answered: ended - answer.at };
    })()`,
  );
}

async function scrollRun(page: Page): Promise<{ fps: number; longest: number }> {
  return page.evaluate(
    `(async () => {
      const body = document.querySelector('app-tab-order-list .grid-body');
      const until = performance.now() + ${SCROLL_S * 1000};
      let frames = 0;
      let last = performance.now();
      let longest = 0;
      let step = 45;
      await new Promise((done) => {
        const frame = (now) => {
          frames++;
          longest = Math.max(longest, now - last);
          last = now;
          const end = body.scrollHeight - body.clientHeight;
          if (body.scrollTop + step > end || body.scrollTop + step < 0) step = -step;
          body.scrollTop += step;
          if (now < until) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      return { fps: frames / ${SCROLL_S}, longest };
    })()`,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

export async function benchOrderList(options: { build?: boolean } = {}): Promise<string[]> {
  if (options.build !== false || !existsSync(join(OUT, 'browser', 'index.html'))) build();
  const lines: string[] = [];
  const app = await serveApp(join(OUT, 'browser'));
  const peer = await TestPeer.start({
    config: {
      heartbeatMs: 0,
      cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV },
      trading: { marketHours: 'always' },
    },
  });
  const browser = await launchBrowser();
  try {
    const orders = seedOrders(peer);
    // The bench's probes are string expressions, which the host page's content policy forbids.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: true,
    });
    await bridgeLoadBalancer(context, peer, LB_URLS);
    await context.addInitScript(NOTE_ARRIVALS);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-test="login-submit"]').waitFor();
    await logIn(page, peer);
    const shown = await page.locator(ROW).count();

    const tab: Timing[] = [];
    const segment: Timing[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await goInApp(page, '/navigation/home');
      await sleep(500);
      tab.push(await tapToRows(page, '#tab-button-order-list'));
      await sleep(300);
      await page.locator('ion-segment-button[data-segment="LIT"]').click();
      await sleep(500);
      segment.push(await tapToRows(page, 'ion-segment-button[data-segment="Regular"]'));
      await sleep(300);
    }
    const scroll = await scrollRun(page);

    const tabMs = median(tab.map((t) => t.total));
    const segmentMs = median(segment.map((t) => t.total));
    const answeredMs = median([...tab, ...segment].map((t) => t.answered));
    lines.push(
      `order list with ${orders} orders of the day (${shown} rows drawn at a time), ` +
        `median of ${ROUNDS}:`,
      `  tab tap to first rows ${tabMs.toFixed(0)} ms, target under ${RENDER_BUDGET_MS} ms: ` +
        verdict(tabMs < RENDER_BUDGET_MS),
      `  segment tap to first rows ${segmentMs.toFixed(0)} ms, target under ` +
        `${RENDER_BUDGET_MS} ms: ${verdict(segmentMs < RENDER_BUDGET_MS)}`,
      `  of which the app, from the answer's arrival to the drawn rows: ` +
        `${answeredMs.toFixed(0)} ms (the rest is the request, the test peer building and ` +
        `enciphering the answer, and the browser bridge)`,
      `  scrolling ${SCROLL_S} s: ${scroll.fps.toFixed(1)} fps (longest frame ` +
        `${scroll.longest.toFixed(1)} ms), target at least ${FPS_BUDGET} fps: ` +
        verdict(scroll.fps >= FPS_BUDGET),
    );
  } finally {
    await browser.close();
    await peer.close();
    await app.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchOrderList({ build: !process.argv.includes('--no-build') }).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
