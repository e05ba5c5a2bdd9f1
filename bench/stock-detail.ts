/**
 * The stock detail screen under a busy stock, in headless Chromium against the test peer: the
 * peer trades the shown stock 50 times a second, and each trade pushes its quote, order book,
 * trade book, brokers and chart bar to the screen.
 *
 * - over 10 s: the longest task on the page's main thread (from the browser's own trace) and the
 *   frame rate (animation frames the page got); targets: no task over 50 ms, at least 55 fps;
 * - tick to screen (`tick-to-screen.ts`): a quote push from leaving the peer to painted, p50 and
 *   p99 at 50 and at 500 trades a second, and the share of price changes shown, three runs
 *   (min/median/max) beside a bare page that takes the same pushes on the same socket path in
 *   the same run, each run's figure as a ratio to the bare page's; targets: p50 at most 16.7 ms
 *   and p99 at most 33 ms at 50/s, p99 at most 50 ms at 500/s with no push left unpainted;
 * - with `--long`: the page's JavaScript heap after 1 minute and after 5 minutes of the same
 *   load, each after a garbage collection; target: under 5 MB growth.
 *
 *   npx tsx bench/stock-detail.ts [--long] [--no-build]
 *
 * `--no-build` measures the build left by an earlier run; `BENCH_TRACE=file` keeps the browser's
 * trace of the 10 s window.
 *
 * The app is the production build with bench-only deployment settings: a throwaway cipher key
 * and IV, shared with the test peer, and host names that resolve nowhere, whose sockets go to
 * the peer instead.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { launchBrowser } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';
import { type TickWindow, openBarePage, tickWindow } from './tick-to-screen';

import { buildBenchApp, longestTraceTask } from './browser-bench';

const OUT = 'dist/bench/stock-detail';
const STOCK = { code: 'AALI', board: 'RG' };
const PUSH_RATE = 50;
const WINDOW_S = 10;
const TASK_BUDGET_MS = 50;
const FPS_BUDGET = 55;
const HEAP_BUDGET_MB = 5;
/** Tick to screen: the rates, the seconds measured at each, the runs, and the targets. */
const TICK_RATES = [50, 500];
const TICK_WINDOW_S = 8;
const TICK_RUNS = 3;
const TICK_TARGETS: Record<number, { p50?: number; p99: number }> = {
  50: { p50: 16.7, p99: 33 },
  500: { p99: 50 },
};
/** The bare page's stock: one the screen does not show, so that only one page is busy. */
const BARE_STOCK = { code: 'BBCA', board: 'RG' };
const SHOWN_COUNT = 'app-stock-detailv3 [data-test="frequency"]';

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-Detail-K16',
  TRADING_CIPHER_IV: 'bench-iv',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

/**
 * Runs in the page before the app: its sockets to the production load balancers go to the peer's
 * instead, as real sockets of the browser, like its socket to the trading server (a socket route
 * of the browser driver would carry every message through the driver, and the bench would
 * measure that). Text, so that the bundler's helpers never reach the page.
 */
const redirectScript = (redirect: Record<string, string>) => `(() => {
  const redirect = ${JSON.stringify(redirect)};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(redirect[String(url).replace(/[/]$/, '')] ?? url, protocols);
    }
  };
})()`;

const build = (): void => buildBenchApp(OUT, SETTINGS);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until `done` holds, polling; false when `ms` ran out. */
async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) if (done()) return true;
  return done();
}

/** Logs in through the login screen and opens the stock from the picker, in preview. */
async function openStock(page: Page, peer: TestPeer): Promise<void> {
  const demo = peer.config.demoUser ?? 'DEMO01';
  const user = peer.config.users.find((u) => u.userId === demo)!;
  await page.locator('[data-test="login-username"] input').fill(user.userId);
  await page.locator('[data-test="login-password"] input').fill(user.password);
  // Logged in once the app asks for the last of the reference lists.
  const listsAsked = () => peer.received.some((f) => f.view?.viewId === 243);
  for (let attempt = 0; attempt < 3 && !listsAsked(); attempt++) {
    await page.locator('[data-test="login-submit"]').click();
    await until(listsAsked, 5000);
  }
  if (!listsAsked()) throw new Error('the login did not reach the test peer');
  await goInApp(page, '/navigation/modal-stock-picker/preview');
  const key = `${STOCK.code}.${STOCK.board}`;
  await page.locator('[data-test="picker-search"] input').fill(STOCK.code);
  await page.locator(`[data-test="picker-item"][data-key="${key}"]`).click();
  await page.waitForURL((url) => url.pathname.endsWith(`/preview/${key}`));
  await page.locator('app-stock-detailv3 .chart-host canvas').first().waitFor();
  await page.locator('app-stock-detailv3 [data-test="bid-price"]').first().waitFor();
}

/** Trades the shown stock `rate` times a second until stopped; returns the stop. */
function pushLoad(peer: TestPeer, rate: number): () => number {
  let trades = 0;
  const timer = setInterval(() => {
    if (peer.live.tradeNow(STOCK.code, STOCK.board)) trades++;
  }, 1000 / rate);
  return () => {
    clearInterval(timer);
    return trades;
  };
}

/** Tasks and frames over one window of the push load. */
async function frameWindow(browser: Browser, page: Page, peer: TestPeer) {
  // A script text: the bench's transform would wrap a named function in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    window.framesSeen = 0;
    window.countingFrames = true;
    const tick = () => {
      window.framesSeen++;
      if (window.countingFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'],
  });
  const stop = pushLoad(peer, PUSH_RATE);
  const began = Date.now();
  await sleep(WINDOW_S * 1000);
  const trades = stop();
  const seconds = (Date.now() - began) / 1000;
  const frames = Number(await page.evaluate('window.countingFrames = false, window.framesSeen'));
  const trace = await browser.stopTracing();
  if (process.env['BENCH_TRACE']) writeFileSync(process.env['BENCH_TRACE'], trace);
  return { longest: longestTraceTask(trace), fps: frames / seconds, trades: trades / seconds };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
/** min/median/max of the runs. */
function spread(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
}
const runs = (values: readonly number[], show: (value: number) => string) => {
  const { min, median, max } = spread(values);
  return `${show(min)}/${show(median)}/${show(max)}`;
};
const ms = (value: number) => value.toFixed(1);
const percent = (value: number) => (value * 100).toFixed(0);
const times = (value: number) => `${value.toFixed(2)}x`;

/** The lines of one rate: the screen's runs beside the bare page's, and the ratio of each run. */
function tickReport(rate: number, screen: TickWindow[], bare: TickWindow[]): string[] {
  type Figure = Exclude<keyof TickWindow, 'pushes'>;
  const target = TICK_TARGETS[rate];
  const of = (list: readonly TickWindow[], figure: Figure) => list.map((w) => w[figure]);
  const median = (figure: Figure) => spread(of(screen, figure)).median;
  /** The screen's runs, the bare page's, and each run's ratio to the bare page of that run. */
  const beside = (figure: Figure, show: (value: number) => string, unit: string) => {
    const ratios = screen.map((w, i) => w[figure] / bare[i][figure]);
    return (
      `${runs(of(screen, figure), show)}${unit} (bare page ${runs(of(bare, figure), show)}` +
      `${unit}, ratio ${runs(ratios, times)})`
    );
  };
  const counts = (figure: Figure) =>
    `${runs(of(screen, figure), String)} (bare page ${runs(of(bare, figure), String)})`;
  const unpainted = of(screen, 'unpainted');
  if (bare.some((w) => !(w.p50 >= 0))) throw new Error('the bare page painted no quote push');
  const ok =
    (target.p50 === undefined || median('p50') <= target.p50) &&
    median('p99') <= target.p99 &&
    Math.max(...unpainted) === 0;
  const goal = [
    ...(target.p50 === undefined ? [] : [`p50 at most ${target.p50} ms`]),
    `p99 at most ${target.p99} ms`,
    'no push left unpainted',
  ].join(', ');
  return [
    `tick to screen at ${rate} trades/s, a quote push from leaving the peer to painted on the ` +
      `stock detail, ${TICK_RUNS} runs of ${TICK_WINDOW_S} s (min/median/max), beside a bare ` +
      'page on the same socket path in the same run:',
    `  p50 ${beside('p50', ms, ' ms')}`,
    `  p99 ${beside('p99', ms, ' ms')}`,
    `  max ${beside('max', ms, ' ms')}`,
    `  price changes shown ${beside('priceChangesShown', percent, ' %')}`,
    `  pushes never painted ${counts('unpainted')}; frames showing an older count than the ` +
      `frame before ${counts('olderAfterNewer')}`,
    `  target (median run) ${goal}: ${verdict(ok)}`,
  ];
}

export async function benchStockDetail(
  options: { long?: boolean; build?: boolean } = {},
): Promise<string[]> {
  if (options.build !== false || !existsSync(join(OUT, 'browser', 'index.html'))) build();
  const lines: string[] = [];
  const app = await serveApp(join(OUT, 'browser'));
  // The market on the phone's own calendar, so that the chart's range finds its bars.
  const peer = await TestPeer.start({
    live: new LiveMarket(market, { clock: wallClock() }),
    config: {
      heartbeatMs: 0,
      cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV },
    },
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      redirectScript(Object.fromEntries(LB_URLS.map((url) => [url, peer.lbUrl()]))),
    );
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-test="login-submit"]').waitFor();
    await openStock(page, peer);
    await sleep(1000);
    const run = await frameWindow(browser, page, peer);
    lines.push(
      `stock detail at ${run.trades.toFixed(0)} trades/s of the shown stock (quote, book, trade ` +
        `book, brokers and chart pushes each), ${WINDOW_S} s:`,
      `  longest main-thread task ${run.longest.toFixed(1)} ms, target at most ` +
        `${TASK_BUDGET_MS} ms: ${verdict(run.longest <= TASK_BUDGET_MS)}`,
      `  frame rate ${run.fps.toFixed(1)} fps, target at least ${FPS_BUDGET}: ` +
        verdict(run.fps >= FPS_BUDGET),
    );

    const bare = await openBarePage(browser, peer, BARE_STOCK);
    for (const rate of TICK_RATES) {
      const screen: TickWindow[] = [];
      const reference: TickWindow[] = [];
      for (let run = 0; run < TICK_RUNS; run++) {
        reference.push(await tickWindow(bare, peer, BARE_STOCK, '#count', rate, TICK_WINDOW_S));
        screen.push(await tickWindow(page, peer, STOCK, SHOWN_COUNT, rate, TICK_WINDOW_S));
      }
      lines.push(...tickReport(rate, screen, reference));
    }

    if (options.long) {
      const cdp = await context.newCDPSession(page);
      const stop = pushLoad(peer, PUSH_RATE);
      await sleep(60_000);
      const atOne = await heapMb(cdp);
      await sleep(240_000);
      const atFive = await heapMb(cdp);
      stop();
      const growth = atFive - atOne;
      lines.push(
        `  heap after 1 min ${atOne.toFixed(2)} MB, after 5 min ${atFive.toFixed(2)} MB: ` +
          `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB, target under ${HEAP_BUDGET_MB} MB: ` +
          verdict(growth < HEAP_BUDGET_MB),
      );
    } else {
      lines.push('  heap after 1 and 5 minutes: not run (npm run bench -- --long)');
    }
  } finally {
    await browser.close();
    await peer.close();
    await app.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchStockDetail({
    long: process.argv.includes('--long'),
    build: !process.argv.includes('--no-build'),
  }).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
