/**
 * Start-up figures of the production build in headless Chromium, each beside a yardstick built
 * and served the same way in the same run:
 *
 * - the login route's download before interactive: every file the browser asked for before the
 *   login screen took input, gzipped, against the same figure of a blank page of the same screen
 *   framework with one page loaded on demand by its route (`bench/blank-ionic/`);
 * - the time from navigation to an interactive login screen, against that blank page, which is
 *   itself measured against a blank Angular page (`bench/blank/`);
 * - the time from pressing login to the home tab against the test peer, against the blank
 *   Angular page.
 *
 *   npx tsx bench/startup.ts
 *
 * `BENCH_FILES=1` lists each file of the login route's download.
 *
 * The builds take bench-only deployment settings: a throwaway cipher key and IV, shared with
 * the test peer, and host names that resolve nowhere, whose sockets the browser hands to the
 * peer.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { launchBrowser } from '../e2e/support/browser';
import { bridgeLoadBalancer } from '../e2e/support/peer-bridge';
import { serveApp } from '../e2e/support/static-server';
import type { Metafile } from '../scripts/first-screen-preload';

const APP_OUT = 'dist/bench/app';
const BLANK_OUT = 'dist/bench/blank';
const BLANK_IONIC_OUT = 'dist/bench/blank-ionic';
const ROUNDS = 7;
/** Budgets: the login route's download before interactive, and its time to interactive. */
const DOWNLOAD_BUDGET_KB = 200;
const LOGIN_RATIO_BUDGET = 1.3;
/** From pressing login to the home tab, as a multiple of the blank Angular page's load. */
const HOME_RATIO_BUDGET = 2;

const SETTINGS = {
  TRADING_CIPHER_KEY: 'Bench-Cipher-K16',
  TRADING_CIPHER_IV: 'bench-iv',
  TRADING_LB_HOST: 'lb.bench.invalid',
  TRADING_WEB_HOST: 'web.bench.invalid',
  TRADING_DEVEL_HOST: 'devel.bench.invalid',
  TRADING_DEVEL_WEB_HOST: 'develweb.bench.invalid',
};
/** Production load balancers for phones: Android, iOS (the ports the socket service adds). */
const PRODUCTION_LB_URLS = [8401, 8601].map((port) => `ws://${SETTINGS.TRADING_LB_HOST}:${port}`);

function run(command: string, args: string[], options: { cwd?: string; env?: object } = {}) {
  const result = spawnSync(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    const output = stripVTControlCharacters(`${result.stdout}\n${result.stderr}`);
    // esbuild's messages: "✘ [ERROR] TS2307: Cannot find module ..."
    const first = output.split('\n').find((line) => /\bERROR\b|Error:/.test(line)) ?? '';
    throw new Error(`${command} ${args.join(' ')} failed: ${first.trim()}`);
  }
}

function buildAll(): void {
  run('npx', ['tsx', 'scripts/build.ts', '--output-path', APP_OUT, '--stats-json'], {
    env: SETTINGS,
  });
  run('npx', ['ng', 'build'], { cwd: 'bench/blank' });
  run('npx', ['ng', 'build'], { cwd: 'bench/blank-ionic' });
}

// ---------------------------------------------------------------------------------------------
// The login route's download

function readMetafile(): Metafile {
  return JSON.parse(readFileSync(join(APP_OUT, 'stats.json'), 'utf8')) as Metafile;
}

interface Download {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
  /** Files asked for only once the screen took input, not counted. */
  later: number;
}

/**
 * What the browser fetches from `url`'s server before the page takes input (`ready`), gzipped:
 * every file whose request started before that moment, as the page's own resource timing has
 * it. What is fetched afterwards (the modules of other screens, the typeface) does not count.
 */
async function downloadBeforeInteractive(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<number>,
): Promise<Download> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (!response.url().startsWith(url)) return;
    bodies.set(response.url(), response.body());
  });
  await page.goto(url, { waitUntil: 'commit' });
  const interactive = await ready(page);
  await page.waitForLoadState('networkidle');
  const asked = (await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    interactive,
  )) as string[];
  const before = new Set([url, ...asked]);
  const download: Download = { files: [], raw: 0, gzip: 0, later: 0 };
  for (const [address, body] of bodies) {
    if (!before.has(address)) {
      download.later++;
      continue;
    }
    const bytes = await body;
    const file = new URL(address).pathname.slice(1) || 'index.html';
    const entry = { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    download.files.push(entry);
    download.raw += entry.raw;
    download.gzip += entry.gzip;
  }
  await context.close();
  return download;
}

// ---------------------------------------------------------------------------------------------
// Times

/** Waits until the login screen takes input: user id field and login button shown, settled. */
async function loginInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    // No named functions in here: the bench runs through a transform that would wrap them in
    // a helper the page does not have.
    () => {
      const input = document.querySelector('[data-test="login-username"] input');
      const button = document.querySelector('[data-test="login-submit"]');
      const ready =
        document.querySelector('app-root[ng-version]') &&
        [input, button].every((el) => el instanceof HTMLElement && el.getClientRects().length) &&
        !(input as HTMLInputElement).disabled &&
        !document.querySelector('app-login.ion-page-invisible');
      return ready ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

async function blankInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('app-root[ng-version] [data-test="blank-button"]')
        ? performance.now()
        : false,
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The blank framework page takes input: its routed page shown with its button drawn. */
async function blankIonicInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-test="blank-button"]');
      const ready =
        document.querySelector('app-root[ng-version]') &&
        button instanceof HTMLElement &&
        button.classList.contains('hydrated') &&
        button.getClientRects().length &&
        !document.querySelector('app-blank.ion-page-invisible');
      return ready ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the start of navigation until `ready` reports, in a fresh context. */
async function loadTime(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<number>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // performance.now() counts from the navigation's start.
  const ms = await ready(page);
  await context.close();
  return ms;
}

/** Milliseconds from pressing login to the home tab shown, against the peer. */
async function loginTime(browser: Browser, url: string, peer: TestPeer): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await bridgeLoadBalancer(context, peer, PRODUCTION_LB_URLS);
  const page = await context.newPage();
  await page.goto(url);
  await loginInteractive(page);
  const user = peer.config.users.find((u) => u.userId === peer.config.demoUser)!;
  await page.locator('[data-test="login-username"] input').fill(user.userId);
  await page.locator('[data-test="login-password"] input').fill(user.password);
  const submit = page.locator('[data-test="login-submit"]');
  await submit.waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-test="login-submit"]')?.hasAttribute('disabled'),
  );
  const pressed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector('[data-test="login-submit"]') as HTMLElement;
        button.addEventListener('click', () => resolve(performance.now()), { once: true });
        button.click();
      }),
  );
  const home = await page.waitForFunction(
    () => {
      const tabs = document.querySelector('ion-tab-bar');
      const onHome = location.pathname === '/navigation/home';
      const page = document.querySelector('ion-tabs .ion-page:not(.ion-page-hidden)');
      return onHome && tabs && tabs.getClientRects().length > 0 && page ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  const ms = ((await home.jsonValue()) as number) - pressed;
  await context.close();
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The median of each measure over `ROUNDS` rounds after a warm-up (the browser's own start-up,
 * the server's first reads). The measures take turns within a round, so that a change in the
 * machine's load during the run falls on all of them alike.
 */
async function rounds(measures: (() => Promise<number>)[]): Promise<number[]> {
  for (const measure of measures) await measure();
  const times: number[][] = measures.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    for (const [at, measure] of measures.entries()) times[at].push(await measure());
  }
  return times.map(median);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

function kindOf(file: string): string {
  if (file.endsWith('.js')) return 'scripts';
  if (file.endsWith('.css')) return 'style sheets';
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts';
  if (/\.(svg|png|jpe?g|webp|ico)$/.test(file)) return 'pictures';
  return 'host page and other';
}

/** Bytes of the scripts among `files` before compression, by package or app folder. */
function scriptSources(files: readonly string[], meta = readMetafile()): [string, number][] {
  const scripts = new Set(files);
  const bySource = new Map<string, number>();
  for (const [path, out] of Object.entries(meta.outputs)) {
    if (!scripts.has(path.split('/').pop()!)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs)) {
      const inPackage = input.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
      const source = inPackage ? inPackage[1] : input.split('/').slice(0, 3).join('/');
      bySource.set(source, (bySource.get(source) ?? 0) + bytesInOutput);
    }
  }
  return [...bySource].sort((a, b) => b[1] - a[1]);
}

const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}x`;

export async function benchStartup(): Promise<string[]> {
  try {
    buildAll();
  } catch (error) {
    return [`not measured: a build failed (${firstLine(error)})`];
  }
  const lines: string[] = [];
  const app = await serveApp(join(APP_OUT, 'browser'));
  const blank = await serveApp(join(BLANK_OUT, 'browser'));
  const blankIonic = await serveApp(join(BLANK_IONIC_OUT, 'browser'));
  const peer = await TestPeer.start({
    config: { cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV } },
  });
  const browser = await launchBrowser();
  try {
    const download = await downloadBeforeInteractive(browser, app.url, loginInteractive);
    const reference = await downloadBeforeInteractive(
      browser,
      blankIonic.url,
      blankIonicInteractive,
    );
    lines.push(
      `login route, download before interactive: ${kb(download.gzip)} KB gzipped ` +
        `(${kb(download.raw)} KB raw, ${download.files.length} files; ${download.later} ` +
        `fetched later not counted); blank framework page ${kb(reference.gzip)} KB ` +
        `(${reference.files.length} files): ${ratio(download.gzip, reference.gzip)}; ` +
        `target ${DOWNLOAD_BUDGET_KB} KB: ${verdict(download.gzip <= DOWNLOAD_BUDGET_KB * 1024)}`,
    );
    const kinds = new Map<string, { files: number; gzip: number }>();
    for (const f of download.files) {
      const kind = kindOf(f.file);
      const total = kinds.get(kind) ?? { files: 0, gzip: 0 };
      kinds.set(kind, { files: total.files + 1, gzip: total.gzip + f.gzip });
    }
    for (const [kind, total] of [...kinds].sort((a, b) => b[1].gzip - a[1].gzip)) {
      lines.push(`  ${kb(total.gzip).padStart(7)} KB  ${kind} (${total.files})`);
    }
    if (process.env['BENCH_FILES']) {
      for (const f of [...download.files].sort((a, b) => b.gzip - a.gzip)) {
        lines.push(`  ${kb(f.gzip).padStart(7)} KB  ${f.file}`);
      }
    }
    const sources = scriptSources(download.files.map((f) => f.file)).slice(0, 8);
    lines.push(
      `  scripts before compression: ${sources.map(([source, bytes]) => `${source} ${kb(bytes)} KB`).join(', ')}`,
    );

    const [blankMs, blankIonicMs, loginMs] = await rounds([
      () => loadTime(browser, blank.url, blankInteractive),
      () => loadTime(browser, blankIonic.url, blankIonicInteractive),
      () => loadTime(browser, app.url, loginInteractive),
    ]);
    lines.push(
      `navigation to interactive login screen: ${loginMs.toFixed(0)} ms; blank framework page ` +
        `with a routed page ${blankIonicMs.toFixed(0)} ms: ${ratio(loginMs, blankIonicMs)}, ` +
        `target ${LOGIN_RATIO_BUDGET}x: ${verdict(loginMs / blankIonicMs <= LOGIN_RATIO_BUDGET)}`,
    );
    lines.push(
      `  (the blank framework page is ${ratio(blankIonicMs, blankMs)} a blank Angular page, ` +
        `${blankMs.toFixed(0)} ms)`,
    );
    try {
      const [homeMs] = await rounds([() => loginTime(browser, app.url, peer)]);
      lines.push(
        `pressing login to the home tab: ${homeMs.toFixed(0)} ms; blank Angular page ` +
          `${blankMs.toFixed(0)} ms: ${ratio(homeMs, blankMs)}, target ${HOME_RATIO_BUDGET}x: ` +
          verdict(homeMs / blankMs <= HOME_RATIO_BUDGET),
      );
    } catch (error) {
      lines.push(`pressing login to the home tab: not measured (${firstLine(error)})`);
    }
    lines.push(`(medians of ${ROUNDS} runs after a warm-up; ports of the peer: ephemeral)`);
  } finally {
    await browser.close();
    await peer.close();
    await app.close();
    await blank.close();
    await blankIonic.close();
  }
  return lines;
}

function firstLine(error: unknown): string {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchStartup().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
