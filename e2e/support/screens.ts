/**
 * Screenshots of the screens a journey walks through, in both themes, kept in the test report
 * folder and checked for accessibility, and the waits that make them show a settled screen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DARK_PALETTE } from '../../src/app/shared/appearance';
import {
  type Finding,
  type ThemeName,
  assertAccessible,
  auditScreen,
  recordFindings,
} from './accessibility';

export const SCREENS_DIR = 'dist/test-reports/screens';

/** The phone the journeys run on. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Waits until no transition or overlay animation of the screen framework has run for a few
 * frames in a row: an animation that is about to start is not yet running at the first look.
 * The framework's components animate inside their shadow roots too (an item fading to a new
 * theme's background); an animation that never ends, such as a spinner's, is not waited for.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { quietSince?: number };
      const roots: (Document | ShadowRoot)[] = [document];
      // The array's iterator also visits the roots pushed while it runs.
      for (const root of roots) {
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const ending = (a: Animation) =>
        a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity;
      const busy =
        roots.some((root) => root.getAnimations().some(ending)) ||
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

/** The theme the page shows: dark while the root element carries the dark palette. */
export function themeShown(page: Page): Promise<ThemeName> {
  return page.evaluate(
    (palette) => (document.documentElement.classList.contains(palette) ? 'dark' : 'light'),
    DARK_PALETTE[0],
  );
}

/** Shows the page in `theme` by the root element's palette classes, as the theme setting does. */
export async function showTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.evaluate(
    ({ palette, dark }) => {
      for (const name of palette) document.documentElement.classList.toggle(name, dark);
    },
    { palette: [...DARK_PALETTE], dark: theme === 'dark' },
  );
}

/** The name of the test running now, for the report. */
function currentTest(): string {
  const { testPath, currentTestName } = expect.getState();
  const file = testPath?.split(/[\\/]/).pop() ?? '';
  return [file, currentTestName].filter(Boolean).join(' > ');
}

/**
 * Keeps screenshots of the page as it stands once settled, `<name>-dark.png` and
 * `<name>-light.png`: in the theme shown, then in the other one, then back. Each is checked for
 * accessibility on the way (`accessibility.ts`).
 */
export async function keepScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await settled(page);
  const shown = await themeShown(page);
  const findings: Finding[] = [];
  try {
    for (const theme of [shown, shown === 'dark' ? 'light' : 'dark'] as const) {
      if (theme !== shown) {
        await showTheme(page, theme);
        await settled(page);
      }
      await page.screenshot({ path: join(SCREENS_DIR, `${name}-${theme}.png`) });
      const found = await auditScreen(page, name, theme);
      recordFindings(name, theme, currentTest(), found);
      findings.push(...found);
    }
  } finally {
    await showTheme(page, shown);
    await settled(page);
  }
  assertAccessible(findings);
}
