/**
 * Reassembly and dispatch costs of the socket service, measured through its trading-link
 * message handler exactly as answers arrive from the server.
 *
 *   npx tsx bench/link.ts
 */
import { pathToFileURL } from 'node:url';

import { addRespone, delAllRespone } from '../src/service/message-center.service';
import { SocketService } from '../src/service/socket.service';
import { FakeSocket, fakeDeps } from '../src/service/testing/fake-socket';
import { PRODUCT_ITEM, VIEW84 } from '../src/service/reference-lists';
import { viewBody } from '../src/service/view';
import { Layout, fixedSize } from '../src/service/wire';

const MiB = 1024 * 1024;

/** A product-list answer body of about `bytes` bytes. */
function productAnswer(bytes: number): Uint8Array {
  // The records start at byte 17, after a 13-byte header and the 4-byte record count that
  // benchLink reads back at offset 13. Rounding down keeps whole records only.
  const count = Math.floor((bytes - 17) / fixedSize(PRODUCT_ITEM));
  const NoProductArray = Array.from({ length: count }, (_, i) => ({
    ProductCode: `P${String(i).padStart(4, '0')}`,
    ProductName: `Listed Company ${i} Tbk.`,
    ContractUnit: 100,
    Sector: 'FIN',
  }));
  return viewBody(84, VIEW84 as Layout, { NoProductArray });
}

/** The answer cut into `parts` server frames (first, middle..., last). */
function frames(body: Uint8Array, parts: number): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  // Rounding up leaves any shortfall to the end: 10 bytes in 4 parts give chunks of 3, 3, 3 and 1.
  const size = Math.ceil(body.length / parts);
  for (let i = 0; i < parts; i++) {
    const chunk = body.subarray(i * size, Math.min(body.length, (i + 1) * size));
    // The first of several frames carries 0x80 and those between carry 0x40. The last carries 0,
    // and so does a lone frame, which is first and last at once.
    const flags = parts === 1 ? 0 : i === 0 ? 0x80 : i === parts - 1 ? 0 : 0x40;
    const frame = new Uint8Array(6 + chunk.length);
    // The big-endian length counts the chunk plus bytes 4 and 5, but not itself: a 1,000-byte
    // chunk writes 1002 into a 1,006-byte frame.
    new DataView(frame.buffer).setUint32(0, chunk.length + 2);
    frame[4] = 6;
    frame[5] = flags;
    frame.set(chunk, 6);
    out.push(frame.buffer);
  }
  return out;
}

/**
 * No login is exchanged: the service starts on fake dependencies, then the open state is set by
 * hand on both the socket and the service.
 */
function loggedInService(): { socket: SocketService; trading: FakeSocket } {
  const fake = fakeDeps();
  const socket = new SocketService(fake.deps);
  socket.start('ws://127.0.0.1:1');
  const trading = fake.last();
  trading.readyState = 1;
  socket.isOpen = true;
  return { socket, trading };
}

/** Milliseconds of one `deliver`, best of several rounds. */
function time(deliver: () => void, rounds = 7): number {
  let best = Infinity;
  // An untimed call warms the code up, so deliver runs eight times by default. Taking the minimum
  // drops rounds stretched by garbage collection or other processes.
  deliver();
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    deliver();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function benchLink(): string[] {
  const lines: string[] = [];
  const body = productAnswer(4 * MiB);
  const records = new DataView(body.buffer).getUint32(13);
  const { socket } = loggedInService();
  let parsed = 0;
  // Earlier handlers are cleared first, so the view84 one added next is not wiped and no leftover
  // handler adds to the timing.
  delAllRespone();
  addRespone('view84', (r: { NoProduct: number }) => (parsed += r.NoProduct), {});

  const results = [1, 64, 4096].map((parts) => {
    // Frames are cut outside the timed callback, which leaves only their delivery in the figure.
    const list = frames(body, parts);
    const ms = time(() => {
      for (const data of list) socket.onMessageWS({ data });
    });
    return { parts, ms };
  });
  // The baseline of the ratios below, so 1 must stay first in the list of part counts.
  const single = results[0].ms;
  lines.push(
    `reassembly + dispatch of one ${(body.length / MiB).toFixed(2)} MiB product-list answer:`,
  );
  for (const { parts, ms } of results) {
    const nsPerByte = (ms * 1e6) / body.length;
    lines.push(
      `  ${String(parts).padStart(4)} fragments: ${ms.toFixed(2)} ms, ${nsPerByte.toFixed(2)} ns/byte, ${(ms / single).toFixed(2)}x the single frame`,
    );
  }

  // Reassembly alone (an answer whose parser reads nothing but the header and count).
  const empty = viewBody(84, VIEW84 as Layout, { NoProductArray: [] });
  const padded = new Uint8Array(body.length);
  padded.set(empty);
  // The length field at offset 9 counts what follows the 13-byte header, so it must be raised to
  // cover the zero padding. This comes after the copy, which would overwrite it; the record count
  // stays 0.
  new DataView(padded.buffer).setUint32(9, body.length - 13);
  const alone = [1, 64, 4096].map((parts) => {
    const list = frames(padded, parts);
    return { parts, ms: time(() => list.forEach((data) => socket.onMessageWS({ data }))) };
  });
  lines.push('reassembly alone, same size:');
  for (const { parts, ms } of alone) {
    lines.push(
      `  ${String(parts).padStart(4)} fragments: ${ms.toFixed(3)} ms, ${((ms * 1e6) / body.length).toFixed(3)} ns/byte`,
    );
  }

  // 50,000 records in 20 ms would give 2.5 million per second.
  const perSecond = (records / results[0].ms) * 1000;
  lines.push(
    `dispatch and parse of view 84: ${records} products in ${results[0].ms.toFixed(2)} ms, ${(perSecond / 1e6).toFixed(2)} million records/s`,
  );
  // Guards against figures from answers that never reached the handler with any records.
  if (parsed === 0) lines.push('warning: no answer was parsed');
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const line of benchLink()) console.log(line);
}
