/**
 * Tick to screen: how long a quote push takes from leaving the test peer to being painted, on
 * the stock detail screen and on a bare page that takes the same pushes on the same socket path.
 *
 * The peer trades a stock `rate` times a second; each trade's quote push carries the stock's
 * trade count (`TotalFreq`), which the bench numbers round from 2 to 999 so that the screen
 * shows it to the digit, and which both pages show as text. The
 * bench stamps each trade as it leaves the peer; in the page, a probe reads the count shown once
 * a frame, after the frame's style and layout (a resize observer on an element the probe
 * resizes every frame), and stamps the frame once it has been painted (a message posted from
 * there runs after the paint). A push counts as on screen in the first painted frame showing
 * its count or a later one: with one value drawn per frame, a push overtaken within its frame
 * is on screen as soon as the newer one is. A queue shows as a delay that grows over the window
 * and as pushes never painted.
 *
 * Also counted: the price changes the screen showed at least once, and frames that showed an
 * older count than the frame before.
 *
 * The bare page is a blank page whose socket goes to the peer's trading server as the app's
 * does; the bench counts its link as logged in, and the page subscribes the quote stream of
 * its stock and writes each push's count into a text element as it comes.
 */
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';

import type { TestPeer } from '../peer/peer';
import { MessageId, plainFrame } from '../src/service/frame';
import { STOCK_KEY } from '../src/service/market-views/quote-views';
import {
  AUTO_UPDATE1,
  AUTO_UPDATE_REQUEST,
  AUTO_UPDATE_REQUEST_SIZE,
} from '../src/service/market-views/stream-views';
import { fixedSize, writeLayout } from '../src/service/wire';
import { FRAME_READER } from './page-frames';

/** The stream id of the quote pushes. */
const QUOTE_STREAM = 1;
/** The trade counts go round from 2 to this + 1, all shown to the digit. */
const COUNT_CYCLE = 998;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const now = () => performance.timeOrigin + performance.now();

/** Where the trade count stands in a quote push's body (after the stream id). */
const FREQ_AT =
  2 +
  fixedSize(
    AUTO_UPDATE1.slice(
      0,
      AUTO_UPDATE1.findIndex((field) => 'name' in field && field.name === 'TotalFreq'),
    ),
  );

/** A stock on a board. */
export interface TickStock {
  code: string;
  board: string;
}

/** One trade as it left the peer. */
interface Push {
  freq: number;
  price: number;
  at: number;
}

/** What one window measured. */
export interface TickWindow {
  pushes: number;
  p50: number;
  p99: number;
  max: number;
  /** Pushes whose count, or a later one, was never painted. */
  unpainted: number;
  /** Share of the price changes shown at least once. */
  priceChangesShown: number;
  /** Painted frames that showed an older count than the frame before. */
  olderAfterNewer: number;
}

/**
 * The probe, as script text (the bench's transform would give a function helpers the page does
 * not have): once a frame, the count shown in `selector` when it changed, and when that frame
 * was painted.
 */
const probeScript = (selector: string) => `(() => {
  window.tickProbe_?.stop();
  const seen = [];
  let last = -1;
  let open = [];
  let on = true;
  let odd = false;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.append(probe);
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    const at = performance.timeOrigin + performance.now();
    for (const i of open) seen[i][1] = at;
    open = [];
  };
  const observer = new ResizeObserver(() => {
    const text = document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';
    if (!/^[0-9,]+$/.test(text.trim())) return;
    const value = Number(text.replace(/[^0-9]/g, ''));
    if (value === last) return;
    last = value;
    open.push(seen.length);
    seen.push([value, 0]);
    painted.port2.postMessage(0);
  });
  observer.observe(probe);
  const frame = () => {
    if (!on) return;
    odd = !odd;
    probe.style.width = odd ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.tickProbe_ = {
    seen,
    stop: () => {
      on = false;
      observer.disconnect();
      probe.remove();
    },
  };
})()`;

/**
 * The bare page's script: a socket to `url` that writes the count of each quote push into
 * `#count`, and `bareSubscribe_()`, which sends `subscribe` once the socket is open.
 */
const bareScript = (url: string, subscribe: Uint8Array) => `(() => {
  ${FRAME_READER}
  const out = document.getElementById('count');
  const socket = new WebSocket(${JSON.stringify(url)});
  socket.binaryType = 'arraybuffer';
  const open = new Promise((done) => (socket.onopen = done));
  window.bareSubscribe_ = () =>
    open.then(() => socket.send(new Uint8Array(${JSON.stringify([...subscribe])})));
  socket.onmessage = frameReader((bytes, at, size, view) => {
    if (bytes[at + 4] === ${MessageId.AutoUpdate} && view.getUint16(6) === ${QUOTE_STREAM}) {
      out.textContent = String(view.getUint32(6 + ${FREQ_AT}));
    }
  });
  window.bareSocket_ = socket;
})()`;

/** The subscription of the quote stream of `stock`, as a frame the app would send. */
function quoteSubscription(stock: TickStock): Uint8Array {
  const key = writeLayout(STOCK_KEY, { ProductCode: stock.code, BoardCode: stock.board });
  const body = new Uint8Array(AUTO_UPDATE_REQUEST_SIZE + key.length);
  body.set(
    writeLayout(AUTO_UPDATE_REQUEST, {
      setUnsetFlag: 'S',
      AutoUpdateId: QUOTE_STREAM,
      AutoUpdateKeyLength: key.length,
      NoAutoUpdateKeys: 1,
    }),
  );
  body.set(key, AUTO_UPDATE_REQUEST_SIZE);
  return plainFrame(MessageId.AutoUpdateRequest, body);
}

/** Opens the bare page in a context of its own, subscribed to the quote stream of `stock`. */
export async function openBarePage(
  browser: Browser,
  peer: TestPeer,
  stock: TickStock,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>bare</title><body><span id="count"></span></body>');
  const session = peer.nextSession('trading');
  await page.evaluate(bareScript(peer.tradingUrl, quoteSubscription(stock)));
  // The page stands for a link that has logged in: it only subscribes, once the peer counts it
  // as logged in (a link that has not logged in is not subscribed).
  (await session).loggedIn = true;
  await page.evaluate('window.bareSubscribe_()');
  return page;
}

/** How far the page's clock is ahead of the bench's, from the quickest of a few round trips. */
async function clockOffset(page: Page): Promise<number> {
  let best = { trip: Infinity, offset: 0 };
  for (let i = 0; i < 25; i++) {
    const before = now();
    const inPage = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
    const after = now();
    if (after - before < best.trip) {
      best = { trip: after - before, offset: inPage - (before + after) / 2 };
    }
  }
  return best.offset;
}

/**
 * Trades `stock` `rate` times a second (caught up from the time elapsed); returns the stop. Each
 * trade's count is set to run from 2 to `COUNT_CYCLE` + 1 and round again: a count under 1,000 is
 * shown to the digit.
 */
function tradeLoad(
  peer: TestPeer,
  stock: TickStock,
  rate: number,
  pushed: (push: Push) => void,
): () => void {
  const began = performance.now();
  let done = 0;
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - began) / 1000) * rate);
    for (; done < due; done++) {
      const quote = peer.live.quote(stock.code, stock.board);
      if (!quote) return;
      // The stock's first trade of the day keeps its count: the index counts it as one.
      if (quote.freq > 0) quote.freq = 1 + (done % COUNT_CYCLE);
      if (!peer.live.tradeNow(stock.code, stock.board)) continue;
      pushed({ freq: quote.freq, price: quote.last, at: now() });
    }
  }, 1);
  return () => clearInterval(timer);
}

/** The value at a share of a sorted list, nearest rank. */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Matches the painted frames to the pushes and measures the pushes from `from` on. A frame's
 * count is the push with that count next after the push the frame before showed (the counts go
 * round every `COUNT_CYCLE` pushes, far more than a frame ever skips); a count that no push
 * since then carries, or only one still to come, is an older one.
 */
function measure(
  pushes: readonly Push[],
  painted: readonly [number, number][],
  from: number,
): TickWindow {
  // The push each frame showed, rising.
  const frames: { push: number; at: number }[] = [];
  let olderAfterNewer = 0;
  let shown = -1;
  for (const [value, at] of painted) {
    if (!(at > 0)) continue;
    let found = -1;
    for (let i = Math.max(0, shown); i < pushes.length && i < shown + 1 + COUNT_CYCLE; i++) {
      if (pushes[i].freq === value) {
        found = i;
        break;
      }
    }
    if (found < 0 || found === shown) continue;
    if (pushes[found].at > at) {
      olderAfterNewer++;
      continue;
    }
    shown = found;
    frames.push({ push: found, at });
  }
  const delays: number[] = [];
  let unpainted = 0;
  let j = 0;
  for (let i = from; i < pushes.length; i++) {
    while (j < frames.length && frames[j].push < i) j++;
    if (j === frames.length) unpainted++;
    else delays.push(frames[j].at - pushes[i].at);
  }
  // A price change is shown when a frame showed a push from it up to the next change.
  const showing = new Set(frames.map((f) => f.push));
  let changes = 0;
  let changesShown = 0;
  for (let i = Math.max(1, from); i < pushes.length; i++) {
    if (pushes[i].price === pushes[i - 1].price) continue;
    changes++;
    for (let k = i; k < pushes.length && (k === i || pushes[k].price === pushes[i].price); k++) {
      if (showing.has(k)) {
        changesShown++;
        break;
      }
    }
  }
  delays.sort((a, b) => a - b);
  return {
    pushes: pushes.length - from,
    p50: percentile(delays, 0.5),
    p99: percentile(delays, 0.99),
    max: delays.at(-1) ?? NaN,
    unpainted,
    priceChangesShown: changes > 0 ? changesShown / changes : NaN,
    olderAfterNewer,
  };
}

/**
 * One window: `rate` trades a second of `stock` for a second's warm-up and then `seconds`
 * measured, with the count read from `selector` in `page`.
 */
export async function tickWindow(
  page: Page,
  peer: TestPeer,
  stock: TickStock,
  selector: string,
  rate: number,
  seconds: number,
): Promise<TickWindow> {
  const offset = await clockOffset(page);
  await page.evaluate(probeScript(selector));
  const pushes: Push[] = [];
  const stop = tradeLoad(peer, stock, rate, (push) => pushes.push(push));
  await sleep(1000);
  const from = pushes.length;
  await sleep(seconds * 1000);
  stop();
  // The last pushes' frames.
  await sleep(500);
  const seen = (await page.evaluate(
    '(() => { const { seen } = window.tickProbe_; window.tickProbe_.stop(); return seen; })()',
  )) as [number, number][];
  return measure(
    pushes,
    seen.map(([value, at]) => [value, at > 0 ? at - offset : 0]),
    from,
  );
}
