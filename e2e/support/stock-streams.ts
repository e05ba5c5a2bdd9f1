/**
 * What the test peer saw of a screen's live streams, and a way into an address of the running
 * app without reloading it.
 */
import type { Page } from 'playwright-core';

import type { TestPeer } from '../../peer/peer';
import {
  AUTO_UPDATE_REQUEST,
  AUTO_UPDATE_REQUEST_SIZE,
  STREAM_KEY_LAYOUTS,
  type StreamIdValue,
} from '../../src/service/market-views/stream-views';
import { fixedSize, readLayout } from '../../src/service/wire';

/** The stock detail screen's streams: quote, book, trade book, brokers and chart bars. */
export const STOCK_DETAIL_STREAMS: readonly number[] = [1, 3, 4, 5, 101];

/**
 * Each subscription ("S") and release ("U") of `streams` that the peer received, in order, one
 * line per key: "S1 AALI.RG", "U101 AALI.F".
 */
export function streamRequests(
  peer: TestPeer,
  streams: readonly number[] = STOCK_DETAIL_STREAMS,
): string[] {
  const out: string[] = [];
  for (const frame of peer.received) {
    if (frame.messageId !== 7 || !frame.complete) continue;
    const head = readLayout(AUTO_UPDATE_REQUEST, frame.body);
    const id = head.AutoUpdateId as StreamIdValue;
    const layout = STREAM_KEY_LAYOUTS[id];
    if (!streams.includes(id) || !layout) continue;
    const width = fixedSize(layout);
    for (let i = 0; i < head.NoAutoUpdateKeys; i++) {
      const key = readLayout(layout, frame.body, AUTO_UPDATE_REQUEST_SIZE + i * width);
      out.push(`${head.setUnsetFlag}${id} ${Object.values(key).join('.')}`);
    }
  }
  return out;
}

/**
 * The keys still subscribed after `requests`, and every key subscribed while already held or
 * released while not held.
 */
export function holdings(requests: readonly string[]): { open: string[]; faults: string[] } {
  const held = new Map<string, boolean>();
  const faults: string[] = [];
  for (const line of requests) {
    const key = line.slice(1);
    const on = line.startsWith('S');
    if (on === (held.get(key) ?? false)) {
      faults.push(`${on ? 'subscribed while held' : 'released while not held'}: ${key}`);
    }
    held.set(key, on);
  }
  const open = [...held].filter(([, on]) => on).map(([key]) => key);
  return { open: open.sort(), faults };
}

/** Opens an address inside the running app, as a link within the app does. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}
