/**
 * Answers of 50,000 rows on the index members, the stock ranking and the news screens, in
 * headless Chromium (390×844) against the test peer, whose long answers (`long-answers.ts`) give
 * every list as many rows as the bench asks for. For each screen, entered from the home screen:
 *
 * - the longest task on the page's main thread, from the browser's own trace of the whole visit:
 *   the screen entered, its answer parsed and drawn, and a few seconds after (the members'
 *   quotes are asked for then); target at most 100 ms;
 * - the rows drawn, the page's DOM nodes, and its JavaScript heap after a garbage collection,
 *   with the list on screen; target: bounded by what is on screen;
 * - the time from entering the screen to its first row drawn.
 *
 * Each figure stands beside the same screen with an answer of 100 rows, measured in the same run
 * just before, as a ratio.
 *
 *   npx tsx bench/long-lists.ts [--no-build]
 *
 * The app is the production build with bench-only deployment settings (a throwaway cipher key
 * and IV shared with the test peer, host names that resolve nowhere, whose sockets go to the
 * peer as real sockets of the browser).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { longAnswerHandlers, longListCode } from '../peer/market-data/long-answers';
import { launchBrowser } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { goInApp } from '../e2e/support/stock-streams';
import { buildBenchApp, longestTraceTask, socketRedirect } from './browser-bench';

const OUT = 'dist/bench/long-lists';
const ROWS = 50_000;
const REFERENCE_ROWS = 100;
const TASK_BUDGET_MS = 100;
/** How long a visit is watched after its first row is drawn. */
const SETTLE_MS = 4000;

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-LongList16',
  TRADING_CIPHER_IV: 'bench-ll',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS. */
const LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

/** The screens measured: their address and the first row of a long answer. */
const SCREENS = [
  {
    name: 'index members',
    path: '/navigation/sector/LONG',
    firstRow: () => `[data-test="members-row"][data-key="${longListCode(0)}.RG"]`,
    rows: '[data-test="members-row"]',
  },
  {
    name: 'stock ranking (value)',
    path: '/navigation/stock-rank',
    firstRow: () => `[data-test="ranking-row"][data-key="${longListCode(0)}.RG"]`,
    rows: '[data-test="ranking-row"]',
  },
  {
    name: 'news',
    path: '/navigation/news',
    firstRow: (rows: number) => `[data-test="news-row"][data-id="${rows}"]`,
    rows: '[data-test="news-row"]',
  },
];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Visit {
  longest: number;
  firstRowMs: number;
  drawn: number;
  nodes: number;
  heapMb: number;
}

/** Enters the screen from home with answers of `rows` rows and measures the visit. */
async function visit(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  screen: (typeof SCREENS)[number],
  rows: number,
): Promise<Visit> {
  await goInApp(page, '/navigation/home');
  await sleep(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await browser.startTracing(page, { categories: ['toplevel'] });
  const began = Date.now();
  await goInApp(page, screen.path);
  await page
    .locator(screen.firstRow(rows))
    .first()
    .waitFor({ state: 'attached', timeout: 120_000 });
  const firstRowMs = Date.now() - began;
  await sleep(SETTLE_MS);
  const longest = longestTraceTask(await browser.stopTracing());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const drawn = await page.locator(`.ion-page:not(.ion-page-hidden) ${screen.rows}`).count();
  return { longest, firstRowMs, drawn, nodes, heapMb: usedSize / 1024 / 1024 };
}

const ratio = (value: number, reference: number) =>
  reference > 0 ? `${(value / reference).toFixed(2)}×` : '-';

export async function benchLongLists(options: { build?: boolean } = {}): Promise<string[]> {
  if (options.build !== false || !existsSync(join(OUT, 'browser', 'index.html'))) {
    buildBenchApp(OUT, SETTINGS);
  }
  const app = await serveApp(join(OUT, 'browser'));
  const peer = await TestPeer.start({
    config: {
      heartbeatMs: 0,
      cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV },
    },
  });
  let rows = REFERENCE_ROWS;
  for (const [viewId, handler] of longAnswerHandlers(() => rows)) peer.onView(viewId, handler);
  const demo = peer.config.users.find((u) => u.userId === (peer.config.demoUser ?? 'DEMO01'))!;
  const browser = await launchBrowser();
  const lines = [
    `lists of ${ROWS.toLocaleString('en')} rows (headless Chromium, 390×844), beside the same ` +
      `screen with ${REFERENCE_ROWS} rows:`,
  ];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({
      content: socketRedirect(Object.fromEntries(LB_URLS.map((url) => [url, peer.lbUrl()]))),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.locator('[data-test="login-username"] input').fill(demo.userId);
    await page.locator('[data-test="login-password"] input').fill(demo.password);
    await page.locator('[data-test="login-submit"]').click();
    await page.waitForURL((url) => url.pathname === '/navigation/home', { timeout: 20000 });

    for (const screen of SCREENS) {
      rows = REFERENCE_ROWS;
      const reference = await visit(browser, page, cdp, screen, rows);
      rows = ROWS;
      const long = await visit(browser, page, cdp, screen, rows);
      lines.push(
        `  ${screen.name}: longest task ${long.longest.toFixed(1)} ms ` +
          `(${REFERENCE_ROWS} rows ${reference.longest.toFixed(1)} ms, ` +
          `${ratio(long.longest, reference.longest)}), target at most ${TASK_BUDGET_MS} ms: ` +
          (long.longest <= TASK_BUDGET_MS ? 'within target' : 'OVER TARGET'),
        `    rows drawn ${long.drawn} (${reference.drawn}), DOM nodes ${long.nodes} ` +
          `(${reference.nodes}, ${ratio(long.nodes, reference.nodes)}), JS heap ` +
          `${long.heapMb.toFixed(1)} MB (${reference.heapMb.toFixed(1)} MB, ` +
          `${ratio(long.heapMb, reference.heapMb)}), first row after ${long.firstRowMs} ms ` +
          `(${reference.firstRowMs} ms, ${ratio(long.firstRowMs, reference.firstRowMs)})`,
      );
    }
  } finally {
    await browser.close();
    await peer.close();
    await app.close();
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchLongLists({ build: !process.argv.includes('--no-build') }).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
