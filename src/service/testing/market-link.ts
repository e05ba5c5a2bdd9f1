/**
 * Test helpers of the market-data views: a socket service on a fake trading link that is open,
 * server frames written by hand, and the records raised under a set of keys.
 */
import { addRespone, resetMessageCenterForTests } from '../message-center.service';
import { SocketService } from '../socket.service';
import { type FakeSocket, fakeDeps } from './fake-socket';
import { be16, be32, concat } from './hex';

/** A socket service whose trading link is open; the frames it sent so far are forgotten. */
export function openLink(): { socket: SocketService; trading: FakeSocket } {
  resetMessageCenterForTests();
  const fake = fakeDeps();
  const socket = new SocketService(fake.deps);
  socket.start('ws://127.0.0.1:9402');
  const trading = fake.last();
  trading.open();
  trading.sent = [];
  return { socket, trading };
}

/** A server frame: length, message id, flags, body. */
export const frame = (messageId: number, flags: number, body: Uint8Array): Uint8Array =>
  concat(be32(body.length + 2), [messageId, flags], body);

/** A view reply in one plain frame: the view header (message code, request and window id 0). */
export const viewReply = (viewId: number, data: Uint8Array | number[]): Uint8Array =>
  frame(6, 0, concat(be16(viewId), [0], be16(0), be32(0), be32(data.length), data));

/** Big-endian IEEE 754 double. */
export function f64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value);
  return out;
}

/** An 8-byte integer from its high word (signed) and low word (unsigned). */
export const i64 = (high: number, low: number): number[] => [...be32(high >>> 0), ...be32(low)];

/** Every record raised under the keys, by key. */
export function listen<const K extends string>(...keys: K[]): Record<K, unknown[]> {
  const owner = {};
  const got = {} as Record<K, unknown[]>;
  for (const key of keys) {
    got[key] = [];
    addRespone(key, (record: unknown) => got[key].push(record), owner);
  }
  return got;
}
