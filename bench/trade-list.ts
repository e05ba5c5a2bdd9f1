/**
 * The trade list with 10,000 trades in headless Chromium against the test peer:
 *
 * - time to first render: from the moment the 10,000-trade answer has reached the page (about
 *   1.2 MB, encrypted) to the first animation frame that shows its rows, taken over
 *   several rounds by switching between two accounts of 10,000 trades each; target under
 *   300 ms;
 * - scrolling: the grid scrolled a little every frame for 5 s, and the frames the page got per
 *   second; target at least 55 fps.
 *
 *   npx tsx bench/trade-list.ts [--no-build]
 *
 * The app is the production build with bench-only deployment settings (a throwaway cipher key
 * and IV shared with the test peer, host names that resolve nowhere, whose sockets the browser
 * hands to the peer). `--no-build` measures the build left by an earlier run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import type { Trade } from '../peer/trading/records';
import { launchBrowser } from '../e2e/support/browser';
import { bridgeLoadBalancer } from '../e2e/support/peer-bridge';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';
import { buildBenchApp } from './browser-bench';

const OUT = 'dist/bench/trade-list';
const ROWS = 10_000;
const ROUNDS = 6;
const SCROLL_S = 5;
const RENDER_BUDGET_MS = 300;
const FPS_BUDGET = 55;

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-Trades-K16',
  TRADING_CIPHER_IV: 'bench-iv',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

const build = (): void => buildBenchApp(OUT, SETTINGS);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Gives `account` `ROWS` trades today, their ids starting with `prefix`. */
function seedTrades(peer: TestPeer, account: string, prefix: string): void {
  const engine = peer.trading;
  const { date } = engine.now();
  const codes = ['BBCA', 'BBRI', 'TLKM', 'ASII', 'UNVR', 'BMRI', 'ICBP', 'KLBF'];
  for (let i = 0; i < ROWS; i++) {
    const trade: Trade = {
      tradeId: `${prefix}${String(i).padStart(7, '0')}`,
      orderId: String(9000000 + i),
      jsxId: `J${i}`,
      account,
      at: { date, time: 90000 + (i % 6) * 10000 + (i % 60) * 100 + (i % 60) },
      board: i % 17 === 0 ? 'TN' : 'RG',
      expiry: 0,
      command: (i % 2) as 0 | 1,
      code: codes[i % codes.length],
      price: 1000 + (i % 400) * 25,
      volume: 100 * (1 + (i % 50)),
      counterPartyBroker: 'YP',
      sourceId: 0,
    };
    engine.trades.push(trade);
  }
}

/**
 * Runs in the page before the app: notes when each large socket message arrives. A script
 * text: the bench's transform would wrap a function in a helper the page does not have.
 */
const WATCH_ANSWERS = `(() => {
  window.bigAnswerAt = [];
  const Native = WebSocket;
  class Watched extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        const data = event.data;
        const size = data instanceof ArrayBuffer ? data.byteLength : data.size ?? data.length ?? 0;
        if (size > 20000) window.bigAnswerAt.push(performance.now());
      });
    }
  }
  window.WebSocket = Watched;
})()`;

/**
 * Waits for the next large answer and the first frame that shows a row whose trade id starts
 * with `prefix`; the milliseconds between the two.
 */
async function renderTime(page: Page, prefix: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.rendered = undefined;
    window.answersBefore = window.bigAnswerAt.length;
    const look = () => {
      // the answer's last frame: from then on the app has all of it
      const arrived =
        window.bigAnswerAt.length > window.answersBefore ? window.bigAnswerAt.at(-1) : undefined;
      const cells = document.querySelectorAll(
        'app-trade-list .ag-grid-scrolling-rows .ag-row [col-id="TradeId"]',
      );
      const shown = Array.from(cells).some((c) => c.textContent.startsWith(${JSON.stringify(prefix)}));
      if (arrived !== undefined && shown) {
        window.rendered = performance.now() - arrived;
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await act();
  try {
    await page.waitForFunction('window.rendered !== undefined', undefined, { timeout: 30000 });
  } catch (error) {
    await page.screenshot({ path: join(OUT, 'timed-out.png') });
    const seen = await page.evaluate('window.bigAnswerAt.length - window.answersBefore');
    throw new Error(`no rows of ${prefix} after 30 s (${String(seen)} large answers came)`, {
      cause: error,
    });
  }
  return Number(await page.evaluate('window.rendered'));
}

/** Chooses `account` in the trade list's account chooser. */
async function chooseAccount(page: Page, account: string): Promise<void> {
  await page.locator('app-trade-list [data-test="trade-list-account"]').click();
  await page
    .locator('ion-action-sheet button.action-sheet-button')
    .filter({ hasText: account })
    .click();
}

/** Scrolls the grid a little every frame for `seconds`; frames per second and the longest gap. */
async function scrollRate(page: Page, seconds: number): Promise<{ fps: number; worst: number }> {
  const result = await page.evaluate(`new Promise((done) => {
    const host = document.querySelector('app-trade-list .ag-root');
    const scroller = Array.from(host.querySelectorAll('*')).find(
      (el) => el.scrollHeight > el.clientHeight * 20 && getComputedStyle(el).overflowY !== 'visible',
    );
    let frames = 0;
    let worst = 0;
    let last = performance.now();
    const start = last;
    const step = (now) => {
      frames++;
      worst = Math.max(worst, now - last);
      last = now;
      scroller.scrollTop = (scroller.scrollTop + 90) % (scroller.scrollHeight - scroller.clientHeight);
      if (now - start < ${seconds * 1000}) requestAnimationFrame(step);
      else done({ fps: frames / ((now - start) / 1000), worst });
    };
    requestAnimationFrame(step);
  })`);
  return result as { fps: number; worst: number };
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function benchTradeList(options: { build?: boolean } = {}): Promise<string[]> {
  if (options.build !== false || !existsSync(join(OUT, 'browser', 'index.html'))) build();
  const app = await serveApp(join(OUT, 'browser'));
  const peer = await TestPeer.start({
    config: {
      heartbeatMs: 0,
      cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV },
    },
  });
  const demo = peer.config.users.find((u) => u.userId === (peer.config.demoUser ?? 'DEMO01'))!;
  const [first, second] = demo.accounts;
  seedTrades(peer, first, 'A');
  seedTrades(peer, second, 'B');
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    // The bench's probes are string expressions, which the host page's content policy forbids.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: true,
    });
    await bridgeLoadBalancer(context, peer, LB_URLS);
    await context.addInitScript({ content: WATCH_ANSWERS });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-test="login-username"] input').fill(demo.userId);
    await page.locator('[data-test="login-password"] input').fill(demo.password);
    await page.locator('[data-test="login-submit"]').click();
    await page.waitForURL((url) => url.pathname === '/navigation/home', { timeout: 20000 });

    const times: number[] = [];
    times.push(
      await renderTime(page, 'A', async () => {
        await goInApp(page, '/navigation/trade-list').catch(() => undefined);
        await page.locator('[data-test="pin-input"] input').fill(demo.pin);
        await page.locator('[data-test="pin-submit"]').click();
      }),
    );
    for (let round = 1; round < ROUNDS; round++) {
      const [account, prefix] = round % 2 === 1 ? [second, 'B'] : [first, 'A'];
      await sleep(500);
      times.push(await renderTime(page, prefix, () => chooseAccount(page, account)));
    }
    await sleep(1000);
    const scroll = await scrollRate(page, SCROLL_S);

    const worstRender = Math.max(...times);
    lines.push(
      `trade list with ${ROWS.toLocaleString('en')} trades (grid, headless Chromium):`,
      `  answer to first rows on screen: median ${median(times).toFixed(0)} ms, worst ` +
        `${worstRender.toFixed(0)} ms of ${times.length} rounds ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')}), target under ${RENDER_BUDGET_MS} ms: ` +
        verdict(worstRender < RENDER_BUDGET_MS),
      `  scrolling for ${SCROLL_S} s: ${scroll.fps.toFixed(1)} fps (longest frame ` +
        `${scroll.worst.toFixed(1)} ms), target at least ${FPS_BUDGET} fps: ` +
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
  benchTradeList({ build: !process.argv.includes('--no-build') }).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
