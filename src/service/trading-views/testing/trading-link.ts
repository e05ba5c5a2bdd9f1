/**
 * Test kit of the trading views: a socket service logged in over a fake trading link, the
 * requests it wrote (deciphered when they went out encrypted) and answers written by hand.
 */
import { vi } from 'vitest';
import { Blowfish } from '../../blowfish';
import { LB_ANSWER, SERVER_ANSWER } from '../../login';
import { addRespone, resetMessageCenterForTests } from '../../message-center.service';
import { SocketService } from '../../socket.service';
import { FakeSocket, TEST_ENVIRONMENT, fakeDeps } from '../../testing/fake-socket';
import { be16, be32, concat } from '../../testing/hex';
import { writeLayout } from '../../wire';

const cipher = new Blowfish(TEST_ENVIRONMENT.socket.cipherKey, TEST_ENVIRONMENT.socket.cipherIV);

/** A server frame: length, message id, flags, body. */
export const frame = (id: number, flags: number, body: Uint8Array): Uint8Array =>
  concat(be32(body.length + 2), [id, flags], body);

/** A view answer body: the 13-byte view header (message code, request and window id 0), data. */
export const answerBody = (viewId: number, data: Uint8Array): Uint8Array =>
  concat(be16(viewId), [0], be16(0), be32(0), be32(data.length), data);

/** The request header the app writes: view id, message code 0, request id 0, window id, D. */
export const requestHeader = (viewId: number, length: number, windowsId = 0): Uint8Array =>
  concat(be16(viewId), [0], be16(0), be32(windowsId), be32(length));

export interface SentRequest {
  /** The frame's flags byte: 0x20 plain, 0x30 encrypted. */
  flags: number;
  /** The frame's length field. */
  frameLength: number;
  /** Bytes on the wire. */
  size: number;
  /** The view header and data; for an encrypted request the six zero bytes after them too. */
  body: Uint8Array;
}

function readSent(bytes: Uint8Array): SentRequest {
  const frameLength = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0);
  const flags = bytes[5];
  const rest = bytes.subarray(6);
  return {
    flags,
    frameLength,
    size: bytes.length,
    body: flags & 0x10 ? cipher.decrypt(rest).slice() : rest.slice(),
  };
}

export interface TradingLink {
  socket: SocketService;
  trading: FakeSocket;
  /** Notes the service wrote to its socket log. */
  notes: string[];
  /** Requests written since the last call, oldest first. */
  sent(): SentRequest[];
  /** The one request written since the last call. */
  one(): SentRequest;
  /** Delivers a view answer, enciphered when `encrypted`. */
  answer(viewId: number, data: Uint8Array, encrypted?: boolean): void;
  /** Delivers a whole body (view header included), for answers shorter than their header says. */
  answerBody(body: Uint8Array, encrypted?: boolean): void;
  /** Records raised under `key` from now on. */
  listen<T = Record<string, unknown>>(key: string): T[];
  /** Takes the trading link down: the close event arrives. */
  down(): void;
}

/** A socket service logged in on a fake trading link, its login frames already taken. */
export function tradingLink(): TradingLink {
  resetMessageCenterForTests();
  const fake = fakeDeps();
  const socket = new SocketService(fake.deps);
  socket.deviceType = 'ANDROID';
  socket.username = 'DEMO01';
  socket.password = 'Secret1';
  socket.start('ConnectToLb');
  fake.last().open();
  const lb = writeLayout(LB_ANSWER, {
    ResponseFlag: '1',
    FailedLoginReasonFlag: '',
    EstimateDate: 20210422,
    EstimateTime: 90000,
    ArrayNoServer: [{ serverType: '1', serverIp: '127.0.0.1', serverPort: 9402 }],
  });
  fake.last().receive(frame(1, 0, lb));
  const trading = fake.last();
  trading.open();
  const login = writeLayout(SERVER_ANSWER, {
    ResponseFlag: '1',
    Access: 1,
    ServerIpAddress: '10.1.1.1',
    ServerName: 'TRADING-1',
    ArrayNoAccount: ['AC001'],
  });
  trading.receive(frame(2, 0x10, cipher.encryptPacket(login)));
  trading.sent = [];

  const notes: string[] = [];
  vi.spyOn(socket, 'note').mockImplementation((message: string) => {
    notes.push(message);
  });
  const owner = {};
  const deliver = (body: Uint8Array, encrypted = false) =>
    trading.receive(encrypted ? frame(6, 0x10, cipher.encryptPacket(body)) : frame(6, 0x00, body));

  return {
    socket,
    trading,
    notes,
    sent() {
      const out = trading.sent.map(readSent);
      trading.sent = [];
      return out;
    },
    one() {
      const out = this.sent();
      if (out.length !== 1) throw new Error(`${out.length} requests were sent, not one`);
      return out[0];
    },
    answer(viewId, data, encrypted = false) {
      deliver(answerBody(viewId, data), encrypted);
    },
    answerBody(body, encrypted = false) {
      deliver(body, encrypted);
    },
    listen<T>(key: string): T[] {
      const got: T[] = [];
      addRespone(key, (record) => got.push(record as T), owner);
      return got;
    },
    down() {
      trading.fireClose();
    },
  };
}
