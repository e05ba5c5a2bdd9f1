/**
 * The running-trade screen under the whole market's feed, in headless Chromium against the test
 * peer: the peer trades at 1,000, 5,000 and then 20,000 trades a second, 30 s each, and every
 * trade reaches the screen in the running-trade batches.
 *
 * For each rate:
 * - the longest task on the page's main thread: every task over 50 ms of the window as the page
 *   sees it, and the longest of a 4-second slice in the middle from the browser's own trace
 *   (a trace of the whole window would be too large to read); target: none over 50 ms;
 * - the frame rate (animation frames the page got), beside the frame rate of a blank page in the
 *   same browser measured just before the window; target: at least 55 fps;
 * - the WebSocket messages a second that reached the page, and among them the pushes of each
 *   index (the login follows the composite index for the whole session), beside the index's
 *   moves a second in the peer's market (its members' trades); target: at most 10 pushes a
 *   second an index;
 * - trades shown against trades sent: the trades the peer sent, the trades that reached the page
 *   in running-trade batches, and whether the board's newest row is the last trade sent;
 * - the page's JavaScript heap before and after, each after a garbage collection; target: no
 *   growth beyond the board's fixed ring (under 1 MB).
 *
 *   npx tsx bench/running-trade-screen.ts [seconds]
 *
 * The app is the production build with bench-only deployment settings: a throwaway cipher key
 * and IV, shared with the test peer, and host names that resolve nowhere, whose sockets go to the
 * peer instead. The peer runs in a process of its own (`running-trade-screen-peer.ts`).
 */
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { findUser, loadConfig } from '../peer/config';
import { launchBrowser } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';
import { FRAME_READER } from './page-frames';

import { buildBenchApp, longestTraceTask } from './browser-bench';

const OUT = 'dist/bench/running-trade';
const RATES = [1000, 5000, 20000];
const WINDOW_S = 30;
const TASK_BUDGET_MS = 50;
const FPS_BUDGET = 55;
const INDEX_PUSH_BUDGET = 10;
const HEAP_BUDGET_MB = 1;
/** Seconds over which the blank page's frame rate is counted before each window. */
const REFERENCE_S = 5;
/** Seconds of each window traced by the browser. */
const TRACE_S = 4;
/** The message ids of the running trade and of a stream push, and the index stream's id. */
const RUNNING_TRADE = 11;
const STREAM_PUSH = 8;
const INDEX_STREAM = 7;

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

const build = (): void => buildBenchApp(OUT, SETTINGS);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The peer process, and what it reports. */
interface PeerProcess {
  child: ChildProcess;
  /** The peer's load balancers, in the order of `LB_URLS`. */
  lbUrls: string[];
  /** Resolves with the first message that passes `test`. */
  next<T>(test: (message: T) => boolean, ms?: number): Promise<T>;
}

async function startPeer(): Promise<PeerProcess> {
  const script = fileURLToPath(new URL('./running-trade-screen-peer.ts', import.meta.url));
  const child = fork(script, [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_CIPHER_KEY: SETTINGS.TRADING_CIPHER_KEY,
      BENCH_CIPHER_IV: SETTINGS.TRADING_CIPHER_IV,
    },
  });
  const seen: unknown[] = [];
  child.on('message', (message) => seen.push(message));
  const next = async <T>(test: (message: T) => boolean, ms = 60_000): Promise<T> => {
    for (const end = Date.now() + ms; Date.now() < end; await sleep(20)) {
      const at = seen.findIndex((m) => test(m as T));
      if (at >= 0) return seen.splice(at, 1)[0] as T;
      if (child.exitCode !== null) throw new Error(`peer process ended (${child.exitCode})`);
    }
    throw new Error('the peer process did not answer');
  };
  const { ready } = await next<{ ready: string[] }>((m) => 'ready' in m);
  return { child, lbUrls: ready, next };
}

/**
 * Runs in the page before the app. The app's sockets to the production load balancers go to the
 * peer's instead, as a real socket of the browser (a socket route of the browser driver would
 * carry every message of the trading link through the driver, and the bench would measure that).
 * Every socket the app opens also counts what reaches the page: the frames (u32 length, message
 * id, flags, body) are put back together from the socket's messages; each counts as a message,
 * each message 11 adds the count at the head of its body to the trades, and each push of the
 * index stream counts for its index code. Text, so that the bundler's helpers never reach the
 * page.
 */
const pageScript = (redirect: Record<string, string>) => `(() => {
  ${FRAME_READER}
  const redirect = ${JSON.stringify(redirect)};
  window.tradesIn_ = 0;
  window.messagesIn_ = 0;
  window.indexPushes_ = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      const key = String(url).replace(/[/]$/, '');
      super(redirect[key] ?? url, protocols);
      this.addEventListener('message', frameReader((bytes, at, size, view) => {
        window.messagesIn_++;
        const id = bytes[at + 4];
        if (size >= 6 && id === ${RUNNING_TRADE}) window.tradesIn_ += view.getUint32(6);
        if (size >= 22 && id === ${STREAM_PUSH} && view.getUint16(6) === ${INDEX_STREAM}) {
          let code = '';
          for (let i = 10; i < 22 && bytes[at + i]; i++) code += String.fromCharCode(bytes[at + i]);
          window.indexPushes_[code] = (window.indexPushes_[code] ?? 0) + 1;
        }
      }));
    }
  };
})()`;

/** What the page has counted so far. */
interface Arrivals {
  trades: number;
  messages: number;
  indexPushes: Record<string, number>;
}

const arrivals = async (page: Page) =>
  (await page.evaluate(
    '({ trades: window.tradesIn_, messages: window.messagesIn_, indexPushes: { ...window.indexPushes_ } })',
  )) as Arrivals;

const tradesIn = async (page: Page) => (await arrivals(page)).trades;

/** Logs in through the login screen and opens the running trade. */
async function openRunningTrade(page: Page, peer: PeerProcess): Promise<void> {
  const user = findUser(loadConfig(), 'demo01')!;
  await page.locator('[data-test="login-username"] input').fill(user.userId);
  await page.locator('[data-test="login-password"] input').fill(user.password);
  await page.locator('[data-test="login-submit"]').click();
  await peer.next((m: { listsAsked?: boolean }) => !!m.listsAsked, 20_000);
  await goInApp(page, '/navigation/running-trade');
  await page.locator('app-running-trade [data-test="rt-row"]').first().waitFor();
  await peer.next((m: { subscribed?: boolean }) => !!m.subscribed, 10_000);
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
  /** The blank page's frame rate just before the window. */
  referenceFps: number;
  /** WebSocket messages that reached the page, a second. */
  messagesPerSecond: number;
  /** Index pushes that reached the page, and the index's moves in the market, a second. */
  indices: { code: string; pushes: number; moves: number }[];
  sent: number;
  received: number;
  newestShown: boolean;
  heapBefore: number;
  heapAfter: number;
}

/** The frame rate of a blank page in `browser` over `seconds`: what the machine gives now. */
async function blankFrameRate(browser: Browser, seconds: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>blank</title><body></body>');
  const frames = (await page.evaluate(`new Promise((done) => {
    let frames = 0;
    const end = performance.now() + ${seconds * 1000};
    const tick = (now) => {
      frames++;
      if (now < end) requestAnimationFrame(tick);
      else done(frames);
    };
    requestAnimationFrame(tick);
  })`)) as number;
  await context.close();
  return frames / seconds;
}

/** One window of the feed at `rate` trades a second. */
async function feedWindow(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  peer: PeerProcess,
  rate: number,
  seconds: number,
): Promise<Run> {
  const referenceFps = await blankFrameRate(browser, REFERENCE_S);
  const heapBefore = await heapMb(cdp);
  const before = await arrivals(page);
  // Frames are counted, and every task over 50 ms of the whole window is caught with its
  // duration.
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
  const began = Date.now();
  peer.child.send({ run: rate, seconds });
  // The browser's own trace over a slice in the middle of the window gives the longest task to
  // the tenth of a millisecond; a trace of the whole window would be too large to read.
  const slice = Math.min(TRACE_S, seconds);
  await sleep((Math.max(0, seconds - slice) / 2) * 1000);
  await browser.startTracing(page, { categories: ['toplevel'] });
  await sleep(slice * 1000);
  const trace = await browser.stopTracing();
  const { done } = await peer.next<{
    done: { sent: number; last: string; indexMoves: Record<string, number> };
  }>((m) => 'done' in m, (seconds + 30) * 1000);
  const elapsed = (Date.now() - began) / 1000;
  const frames = (await page.evaluate('window.counting = false, window.frames_')) as number;
  const overBudget = (await page.evaluate('window.longTask_')) as number;
  // Let the last batches in.
  for (let i = 0; i < 100 && (await tradesIn(page)) - before.trades < done.sent; i++) {
    await sleep(50);
  }
  const after = await arrivals(page);
  const newest = await page
    .locator('app-running-trade .rt-row-current')
    .getAttribute('data-key')
    .catch(() => null);
  const pushed = Object.keys(after.indexPushes);
  return {
    rate,
    seconds,
    traced: slice,
    longest: Math.max(longestTraceTask(trace), overBudget),
    fps: frames / elapsed,
    referenceFps,
    messagesPerSecond: (after.messages - before.messages) / seconds,
    indices: pushed.map((code) => ({
      code,
      pushes: (after.indexPushes[code] - (before.indexPushes[code] ?? 0)) / seconds,
      moves: (done.indexMoves[code] ?? 0) / seconds,
    })),
    sent: done.sent,
    received: after.trades - before.trades,
    newestShown: done.last !== '' && newest === done.last,
    heapBefore,
    heapAfter: await heapMb(cdp),
  };
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
/** `value` as a multiple of `reference`, with two significant digits below 1. */
const ratio = (value: number, reference: number) => {
  if (!(reference > 0)) return 'n/a';
  const r = value / reference;
  return `${r >= 1 || r === 0 ? r.toFixed(2) : r.toPrecision(2)}x`;
};

function report(run: Run): string[] {
  const growth = run.heapAfter - run.heapBefore;
  const indices = run.indices.map(
    (ix) =>
      `${ix.code} ${ix.pushes.toFixed(1)}/s beside ${ix.moves.toFixed(0)} moves/s ` +
      `(${ratio(ix.pushes, ix.moves)}), target at most ${INDEX_PUSH_BUDGET}/s: ` +
      verdict(ix.pushes <= INDEX_PUSH_BUDGET),
  );
  return [
    `running trade at ${run.rate} trades/s, ${run.seconds} s:`,
    `  longest main-thread task ${run.longest.toFixed(1)} ms (traced ${run.traced} s, tasks ` +
      `over ${TASK_BUDGET_MS} ms watched throughout), target at most ${TASK_BUDGET_MS} ms: ` +
      verdict(run.longest <= TASK_BUDGET_MS),
    `  frame rate ${run.fps.toFixed(1)} fps; blank page ${run.referenceFps.toFixed(1)} fps: ` +
      `${ratio(run.fps, run.referenceFps)}, target at least ${FPS_BUDGET} fps: ` +
      verdict(run.fps >= FPS_BUDGET),
    `  WebSocket messages ${run.messagesPerSecond.toFixed(0)}/s; index pushes: ` +
      (indices.length > 0 ? indices.join('; ') : 'none'),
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
  const peer = await startPeer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      pageScript(Object.fromEntries(LB_URLS.map((url, i) => [url, peer.lbUrls[i]]))),
    );
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-test="login-submit"]').waitFor();
    await openRunningTrade(page, peer);
    const cdp = await context.newCDPSession(page);
    // A short warm-up, so that the first window does not count the first drawing of the rows.
    peer.child.send({ run: 200, seconds: 2 });
    await peer.next((m) => typeof m === 'object' && m !== null && 'done' in m, 30_000);
    for (const rate of RATES) {
      lines.push(...report(await feedWindow(browser, page, cdp, peer, rate, seconds)));
      await sleep(1000);
    }
  } finally {
    await browser.close();
    peer.child.send({ close: true });
    await Promise.race([new Promise((r) => peer.child.once('exit', r)), sleep(3000)]);
    if (peer.child.exitCode === null) peer.child.kill();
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
