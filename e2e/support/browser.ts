/*
 * Starts headless Chromium for the browser tests, looking up the installed executable at each
 * launch because playwright-core downloads none.
 */
import { execFileSync } from 'node:child_process';
import { Browser, chromium } from 'playwright-core';

/** The Chromium on this machine: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  // An empty value counts as unset; a set path is returned unchecked.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which throws here and moves the loop on; trim
      // drops the newline ending its output.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
