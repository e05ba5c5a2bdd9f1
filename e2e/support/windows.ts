/**
 * Lists drawn in a window keep only the rows near the screen in the page: what a journey uses
 * to read a whole list, or to bring one row into the page, by scrolling the window.
 */
import type { Locator, Page } from 'playwright-core';

/** The window of the stock, broker and sector picker. */
export const PICKER_WINDOW = 'app-modal-stock-picker cdk-virtual-scroll-viewport';

/**
 * The `data-key` of every row matching `rows` in the window `window`, in list order: the window
 * is scrolled from its top to its end a screen at a time, and left at its top. Keys are taken
 * once each, so the rows must carry distinct keys.
 */
export function allKeys(page: Page, window: string, rows: string): Promise<string[]> {
  return page.evaluate(
    async ([windowSelector, rowSelector]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const host = document.querySelector(windowSelector);
      if (!host) return [];
      const keys = new Set<string>();
      const take = () => {
        for (const row of host.querySelectorAll(rowSelector)) {
          const key = row.getAttribute('data-key');
          if (key !== null) keys.add(key);
        }
      };
      host.scrollTop = 0;
      await frame();
      await frame();
      take();
      while (host.scrollTop + host.clientHeight < host.scrollHeight - 1) {
        host.scrollTop += host.clientHeight;
        await frame();
        await frame();
        take();
      }
      host.scrollTop = 0;
      await frame();
      return [...keys];
    },
    [window, rows] as const,
  );
}

/**
 * Scrolls the window `window` from its top until a row matching `row` is drawn; the row. A row
 * the list does not hold is not found, as any missing row.
 */
export async function revealRow(page: Page, window: string, row: string): Promise<Locator> {
  await page.locator(window).first().waitFor();
  await page.evaluate(
    async ([windowSelector, rowSelector]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const host = document.querySelector(windowSelector);
      if (!host) return;
      host.scrollTop = 0;
      await frame();
      await frame();
      while (
        !host.querySelector(rowSelector) &&
        host.scrollTop + host.clientHeight < host.scrollHeight - 1
      ) {
        host.scrollTop += host.clientHeight;
        await frame();
        await frame();
      }
    },
    [window, row] as const,
  );
  return page.locator(`${window} ${row}`);
}
