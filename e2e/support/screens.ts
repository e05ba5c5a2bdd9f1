/**
 * Screenshots of the screens a journey walks through, kept in the test report folder, and the
 * waits that make them show a settled screen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const SCREENS_DIR = 'dist/test-reports/screens';

/** The phone the journeys run on. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Waits until no transition or overlay animation of the screen framework has run for a few
 * frames in a row: an animation that is about to start is not yet running at the first look.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { quietSince?: number };
      const busy =
        document.getAnimations().some((a) => a.playState === 'running') ||
        document.querySelector('.ion-page-invisible');
      const now = performance.now();
      if (busy) {
        w.quietSince = undefined;
        return false;
      }
      w.quietSince ??= now;
      return now - w.quietSince >= 250;
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/** Keeps a screenshot of the page as it stands once settled, as `<name>.png`. */
export async function keepScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
