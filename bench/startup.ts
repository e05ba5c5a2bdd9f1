/**
 * Start-up figures of the production build in headless Chromium:
 *
 * - the initial download of the login route: every file the browser fetches to show the login
 *   screen, gzipped, leaving out the page modules fetched in the background afterwards;
 * - the time from navigation to an interactive login screen, and from pressing login to the
 *   home tab against the test peer, each against a blank Angular page built and served the same
 *   way in the same run.
 *
 *   npx tsx bench/startup.ts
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
import { built } from '../e2e/support/built-screens';
import { bridgeLoadBalancer } from '../e2e/support/peer-bridge';
import { serveApp } from '../e2e/support/static-server';
import { type Metafile, firstScreenScripts } from '../scripts/first-screen-preload';

const APP_OUT = 'dist/bench/app';
const BLANK_OUT = 'dist/bench/blank';
const ROUNDS = 7;
/** Budgets: the login route's download, and each time as a multiple of the blank page's. */
const DOWNLOAD_BUDGET_KB = 250;
const RATIO_BUDGET = 2;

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
}

// ---------------------------------------------------------------------------------------------
// The login route's download

function readMetafile(): Metafile {
  return JSON.parse(readFileSync(join(APP_OUT, 'stats.json'), 'utf8')) as Metafile;
}

/**
 * The script files the login route needs: the initial chunks and, from the lazily loaded login
 * module on, every chunk reached through static imports. Chunks reached only through a dynamic
 * import belong to other routes, which are fetched in the background later.
 */
function loginScripts(meta = readMetafile()): Set<string> {
  return new Set(firstScreenScripts(meta));
}

/**
 * What the login route's scripts are made of, before compression: bytes by package, or by
 * folder of the app's own code, largest first.
 */
function scriptSources(scripts: Set<string>, meta = readMetafile()): [string, number][] {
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

interface Download {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
  /** Scripts fetched in the background while the login screen was shown, not counted. */
  background: number;
}

/** What the browser fetches from the app's server to show the login screen, gzipped. */
async function loginDownload(browser: Browser, url: string): Promise<Download> {
  const scripts = loginScripts();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (!response.url().startsWith(url)) return;
    bodies.set(response.url(), response.body());
  });
  await page.goto(url);
  await loginInteractive(page);
  await page.waitForLoadState('networkidle');
  const download: Download = { files: [], raw: 0, gzip: 0, background: 0 };
  for (const [address, body] of bodies) {
    const file = new URL(address).pathname.slice(1) || 'index.html';
    if (file.endsWith('.js') && !scripts.has(file)) {
      download.background++;
      continue;
    }
    const bytes = await body;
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

async function rounds(measure: () => Promise<number>): Promise<number> {
  await measure(); // warm-up: the browser's own start-up, the server's first reads
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await measure());
  return median(times);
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

export async function benchStartup(): Promise<string[]> {
  try {
    buildAll();
  } catch (error) {
    return [`not measured: a build failed (${firstLine(error)})`];
  }
  const lines: string[] = [];
  const app = await serveApp(join(APP_OUT, 'browser'));
  const blank = await serveApp(join(BLANK_OUT, 'browser'));
  const peer = await TestPeer.start({
    config: { cipher: { key: SETTINGS.TRADING_CIPHER_KEY, iv: SETTINGS.TRADING_CIPHER_IV } },
  });
  const browser = await launchBrowser();
  try {
    const download = await loginDownload(browser, app.url);
    lines.push(
      `login route, initial download: ${kb(download.gzip)} KB gzipped (${kb(download.raw)} KB raw, ` +
        `${download.files.length} files; ${download.background} background chunks not counted), ` +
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
    const sources = scriptSources(loginScripts()).slice(0, 8);
    lines.push(
      `  scripts before compression: ${sources.map(([source, bytes]) => `${source} ${kb(bytes)} KB`).join(', ')}`,
    );

    const blankMs = await rounds(() => loadTime(browser, blank.url, blankInteractive));
    lines.push(`blank Angular page, navigation to interactive: ${blankMs.toFixed(0)} ms`);
    const loginMs = await rounds(() => loadTime(browser, app.url, loginInteractive));
    lines.push(
      `navigation to interactive login screen: ${loginMs.toFixed(0)} ms, ` +
        `${(loginMs / blankMs).toFixed(2)}x the blank page, target ${RATIO_BUDGET}x: ` +
        verdict(loginMs / blankMs <= RATIO_BUDGET),
    );
    try {
      if (!built('TabHomePageModule')) throw new Error('the home tab is not built yet');
      const homeMs = await rounds(() => loginTime(browser, app.url, peer));
      lines.push(
        `pressing login to the home tab: ${homeMs.toFixed(0)} ms, ` +
          `${(homeMs / blankMs).toFixed(2)}x the blank page, target ${RATIO_BUDGET}x: ` +
          verdict(homeMs / blankMs <= RATIO_BUDGET),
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
