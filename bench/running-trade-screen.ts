/**
 * The running-trade screen under the whole market's feed, in headless Chromium against the test
 * peer: the peer trades at 1,000 and then at 5,000 trades a second, 30 s each, and every trade
 * reaches the screen in the running-trade batches.
 *
 * For each rate:
 * - the longest task on the page's main thread: every task over 50 ms of the window as the page
 *   sees it, and the longest of a 4-second slice in the middle from the browser's own trace
 *   (a trace of the whole window would be too large to read); target: none over 50 ms;
 * - the frame rate (animation frames the page got); target: at least 55 fps at 1,000 a second;
 * - trades shown against trades sent: the trades the peer sent, the trades that reached the page
 *   in running-trade batches, and whether the board's newest row is the last trade sent;
 * - the page's JavaScript heap before and after, each after a garbage collection; target: no
 *   growth beyond the board's fixed ring (under 1 MB).
 *
 *   npx tsx bench/running-trade-screen.ts [seconds]
 *
 * The app is the production build with bench-only deployment settings: a throwaway cipher key
 * and IV, shared with the test peer, and host names that resolve nowhere, whose sockets the
 * browser hands to the peer.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { launchBrowser } from '../e2e/support/browser';
import { bridgeLoadBalancer } from '../e2e/support/peer-bridge';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';

const OUT = 'dist/bench/running-trade';
const RATES = [1000, 5000];
const WINDOW_S = 30;
const TASK_BUDGET_MS = 50;
const FPS_BUDGET = 55;
const HEAP_BUDGET_MB = 1;
/** Seconds of each window traced by the browser. */
const TRACE_S = 4;
/** The message id of the running trade. */
const RUNNING_TRADE = 11;

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-RunTrade16',
  TRADING_CIPHER_IV: 'bench-rt',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

function build(): void {
  const result = spawnSync('npx', ['tsx', 'scripts/build.ts', '--output-path', OUT], {
    env: { ...process.env, ...SETTINGS },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`production build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) if (done()) return true;
  return done();
}

/**
 * Counts the trades of the running-trade batches the page receives, on every socket it opens:
 * the frames (u32 length, message id, flags, body) are put back together from the socket's
 * messages, and a message 11 adds the count at the head of its body.
 */
function countTrades(page: Page): { readonly trades: number } {
  const counter = { trades: 0 };
  page.on('websocket', (socket) => {
    let pending: Buffer = Buffer.alloc(0);
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string') return;
      pending = pending.length ? Buffer.concat([pending, payload]) : payload;
      while (pending.length >= 4) {
        const size = pending.readUInt32BE(0);
        if (pending.length < 4 + size) break;
        if (size >= 6 && pending[4] === RUNNING_TRADE) counter.trades += pending.readUInt32BE(6);
        pending = pending.subarray(4 + size);
      }
    });
  });
  return counter;
}

/** Logs in through the login screen and opens the running trade. */
async function openRunningTrade(page: Page, peer: TestPeer): Promise<void> {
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
  await goInApp(page, '/navigation/running-trade');
  await page.locator('app-running-trade [data-test="rt-row"]').first().waitFor();
  const subscribed = () =>
    peer.received.some((f) => f.messageId === RUNNING_TRADE && f.body[0] === 0x53);
  if (!(await until(subscribed, 5000))) throw new Error('the running trade was not subscribed');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the renderer's main thread of a trace, in ms. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

interface Run {
  rate: number;
  seconds: number;
  /** Seconds of the window the trace covers. */
  traced: number;
  longest: number;
  fps: number;
  sent: number;
  received: number;
  newestShown: boolean;
  heapBefore: number;
  heapAfter: number;
}

/** One window of the feed at `rate` trades a second. */
async function feedWindow(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  peer: TestPeer,
  counter: { readonly trades: number },
  rate: number,
  seconds: number,
): Promise<Run> {
  const heapBefore = await heapMb(cdp);
  // As text, so that the bundler's helpers never reach the page. Frames are counted, and every
  // task over 50 ms of the whole window is caught with its duration.
  await page.evaluate(`(() => {
    window.frames_ = 0;
    window.counting = true;
    window.longTask_ = 0;
    window.longTasks_?.disconnect();
    window.longTasks_ = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTask_ = Math.max(window.longTask_, e.duration);
    });
    window.longTasks_.observe({ type: 'longtask' });
    const tick = () => {
      window.frames_++;
      if (window.counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const sentBefore = peer.live.allTrades().length;
  const receivedBefore = counter.trades;
  const began = Date.now();
  peer.live.start(rate, { trades: true, tickMs: 10 });
  // The browser's own trace over a slice in the middle of the window gives the longest task to
  // the tenth of a millisecond; a trace of the whole window would be too large to read.
  const slice = Math.min(TRACE_S, seconds);
  const lead = Math.max(0, (seconds - slice) / 2);
  await sleep(lead * 1000);
  await browser.startTracing(page, { categories: ['toplevel'] });
  await sleep(slice * 1000);
  const trace = await browser.stopTracing();
  await sleep(Math.max(0, began + seconds * 1000 - Date.now()));
  peer.live.stop();
  const elapsed = (Date.now() - began) / 1000;
  const frames = (await page.evaluate('window.counting = false, window.frames_')) as number;
  const overBudget = (await page.evaluate('window.longTask_')) as number;
  const sent = peer.live.allTrades().length - sentBefore;
  await until(() => counter.trades - receivedBefore >= sent, 5000);
  const last = peer.live.allTrades().at(-1);
  const newest = await page
    .locator('app-running-trade .rt-row-current')
    .getAttribute('data-key')
    .catch(() => null);
  return {
    rate,
    seconds,
    longest: Math.max(longestTask(trace), overBudget),
    traced: slice,
    fps: frames / elapsed,
    sent,
    received: counter.trades - receivedBefore,
    newestShown: !!last && newest === `${last.code}.${last.board}`,
    heapBefore,
    heapAfter: await heapMb(cdp),
  };
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

function report(run: Run): string[] {
  const growth = run.heapAfter - run.heapBefore;
  const fpsTarget = run.rate <= 1000;
  return [
    `running trade at ${run.rate} trades/s, ${run.seconds} s:`,
    `  longest main-thread task ${run.longest.toFixed(1)} ms (traced ${run.traced} s, tasks ` +
      `over ${TASK_BUDGET_MS} ms watched throughout), target at most ${TASK_BUDGET_MS} ms: ` +
      verdict(run.longest <= TASK_BUDGET_MS),
    `  frame rate ${run.fps.toFixed(1)} fps` +
      (fpsTarget
        ? `, target at least ${FPS_BUDGET}: ${verdict(run.fps >= FPS_BUDGET)}`
        : ' (no target at this rate)'),
    `  trades sent ${run.sent}, reached the screen ${run.received} ` +
      `(${Math.max(0, run.sent - run.received)} missing); newest row is the last trade sent: ` +
      (run.newestShown ? 'yes' : 'NO'),
    `  heap ${run.heapBefore.toFixed(2)} MB before, ${run.heapAfter.toFixed(2)} MB after: ` +
      `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB, target under ${HEAP_BUDGET_MB} MB: ` +
      verdict(growth < HEAP_BUDGET_MB),
  ];
}

export async function benchRunningTradeScreen(seconds = WINDOW_S): Promise<string[]> {
  build();
  const lines: string[] = [];
  const app = await serveApp(join(OUT, 'browser'));
  const peer = await TestPeer.start({
    config: {
      heartbeatMs: 0,
      cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV },
    },
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await bridgeLoadBalancer(context, peer, LB_URLS);
    const page = await context.newPage();
    const counter = countTrades(page);
    await page.goto(app.url);
    await page.locator('[data-test="login-submit"]').waitFor();
    await openRunningTrade(page, peer);
    const cdp = await context.newCDPSession(page);
    // A short warm-up, so that the first window does not count the first drawing of the rows.
    peer.live.start(200, { trades: true, tickMs: 10 });
    await sleep(2000);
    peer.live.stop();
    await sleep(500);
    for (const rate of RATES) {
      lines.push(...report(await feedWindow(browser, page, cdp, peer, counter, rate, seconds)));
      await sleep(1000);
    }
  } finally {
    peer.live.stop();
    await browser.close();
    await peer.close();
    await app.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const seconds = Number(process.argv[2]) || WINDOW_S;
  benchRunningTradeScreen(seconds).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
