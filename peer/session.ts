/**
 * One connection of the test peer, on the load-balancer link or the trading link: what the peer
 * sends on it, in any form a real server might use (plain or encrypted, whole or in fragments),
 * and the faults it can inject.
 */
import { WebSocket } from 'ws';
import type { Blowfish } from '../src/service/blowfish';
import { Flag, MessageId, plainFrame } from '../src/service/frame';
import { VIEW_HEADER, VIEW_HEADER_SIZE } from '../src/service/view';
import { char, writeLayout, WireWriter } from '../src/service/wire';
import type { UserConfig } from './config';

export type Link = 'lb' | 'trading';

export interface SendOptions {
  /** Encrypt the body (body + six zero bytes, enciphered); flag 0x10 on the last frame. */
  encrypt?: boolean;
  /**
   * Split the (enciphered) body over several frames: a count of frames of near-equal size, or
   * the sizes of the leading frames (whatever is left goes in one more, last frame).
   */
  fragments?: number | number[];
  /** Bits put on every frame besides the fragment and encryption bits; 0x20 unless given. */
  flags?: number;
}

export interface ViewSendOptions extends SendOptions {
  viewMessageCode?: number;
  requestId?: number;
  windowsId?: number;
  /** The header's data length; the length of the data unless given. */
  viewDataLength?: number;
}

export interface ViewHeader {
  viewId: number;
  viewMessageCode: number;
  requestId: number;
  windowsId: number;
  viewDataLength: number;
}

/** The load-balancer login as received (message 0x01 or 0xF1). */
export interface LbLogin {
  messageId: number;
  userId: string;
  password: string;
  applicationId: number;
  brokerId: string;
  clientConnectionStatus: number;
  clientVersion: string;
}

/** The server login as received (message 0x02). */
export interface ServerLogin {
  userId: string;
  password: string;
  clientIp: string;
  applicationId: number;
}

/** Bits on every frame the peer writes, unless a send says otherwise. */
export const PEER_FLAGS = Flag.Client;

const KILL_MESSAGE = [char('KillMessage', 128)];

/** Sizes of the frames that carry `length` bytes split as `fragments` asks. */
export function fragmentSizes(length: number, fragments: number | number[] | undefined): number[] {
  if (fragments === undefined) return [length];
  if (typeof fragments === 'number') {
    const n = Math.max(1, Math.trunc(fragments));
    const base = Math.floor(length / n);
    const extra = length % n;
    return Array.from({ length: n }, (_, i) => base + (i < extra ? 1 : 0));
  }
  const sizes: number[] = [];
  let left = length;
  for (const size of fragments) {
    const take = Math.min(Math.max(0, Math.trunc(size)), left);
    sizes.push(take);
    left -= take;
  }
  if (left > 0 || sizes.length === 0) sizes.push(left);
  return sizes;
}

/**
 * The frames of one message. An encrypted body is enciphered whole (with its six zero bytes)
 * and the cipher text split; fragments carry 0x80 (first) and 0x40 (middle), and only the last
 * frame carries 0x10.
 */
export function messageFrames(
  messageId: number,
  body: Uint8Array,
  cipher: Blowfish,
  options: SendOptions = {},
): Uint8Array[] {
  let payload = body;
  if (options.encrypt) {
    const plain = new Uint8Array(body.length + 6);
    plain.set(body);
    payload = cipher.encryptPacket(plain);
  }
  const base = options.flags ?? PEER_FLAGS;
  const sizes = fragmentSizes(payload.length, options.fragments);
  const frames: Uint8Array[] = [];
  let at = 0;
  sizes.forEach((size, i) => {
    const last = i === sizes.length - 1;
    const position = last ? 0 : i === 0 ? Flag.First : Flag.Middle;
    const flags = base | position | (last && options.encrypt ? Flag.Encrypted : 0);
    frames.push(plainFrame(messageId, payload.subarray(at, at + size), flags));
    at += size;
  });
  return frames;
}

/** A view body: the 13-byte header, then the data. */
export function viewMessage(
  viewId: number,
  data: Uint8Array,
  options: ViewSendOptions = {},
): Uint8Array {
  const body = new Uint8Array(VIEW_HEADER_SIZE + data.length);
  new WireWriter(body).write(VIEW_HEADER, {
    viewId,
    viewMessageCode: options.viewMessageCode ?? 0,
    requestId: options.requestId ?? 0,
    windowsId: options.windowsId ?? 0,
    viewDataLength: options.viewDataLength ?? data.length,
  });
  body.set(data, VIEW_HEADER_SIZE);
  return body;
}

/** What a session needs of the peer that holds it. */
export interface SessionHost {
  readonly cipher: Blowfish;
  recordSent(session: PeerSession, bytes: Uint8Array): void;
  /** The configured form of replies of a view. */
  viewForm(viewId: number): SendOptions | undefined;
  /** The data the view's handler replies with, captured instead of sent. */
  replyData(session: PeerSession, viewId: number, request?: Uint8Array): Uint8Array | undefined;
}

/** Data of a reply that the peer has no handler for: a count announcing more than follows. */
const STAND_IN_DATA = Uint8Array.from([0, 0, 0, 5, 0x41, 0x42, 0x43, 0x44]);

export class PeerSession {
  /** The logged-in user id (upper case); set by an accepted login. */
  user?: string;
  userConfig?: UserConfig;
  /** True once a server login has been answered "1", "A" or "B": views are then answered. */
  loggedIn = false;
  /** The login as received on this link. */
  login?: LbLogin | ServerLogin;
  /** Heartbeats received from the client. */
  heartbeatsReceived = 0;
  closed = false;

  private heartbeatTimer?: ReturnType<typeof setInterval>;
  private captured: Uint8Array[] | null = null;
  private readonly ended: Promise<void>;
  private resolveEnded!: () => void;

  constructor(
    readonly id: number,
    readonly link: Link,
    readonly socket: WebSocket,
    private readonly host: SessionHost,
  ) {
    this.ended = new Promise((resolve) => (this.resolveEnded = resolve));
  }

  /** Sends one message, as one frame or in fragments; nothing when the link is not open. */
  send(messageId: number, body: Uint8Array, options: SendOptions = {}): void {
    for (const frame of messageFrames(messageId, body, this.host.cipher, options)) {
      this.sendRaw(frame);
    }
  }

  /** Sends a view reply: header and data, in the view's configured form unless told otherwise. */
  sendView(viewId: number, data: Uint8Array, options: ViewSendOptions = {}): void {
    if (this.captured) {
      this.captured.push(data);
      return;
    }
    const form = { ...this.host.viewForm(viewId), ...options };
    this.send(MessageId.View, viewMessage(viewId, data, form), form);
  }

  /** Sends a heartbeat (message 0x04, empty body). */
  heartbeat(options?: SendOptions): void {
    this.send(MessageId.HeartBeat, new Uint8Array(0), options);
  }

  /** Sends a force kill carrying `text` (char[128]). */
  forceKill(text: string, options?: SendOptions): void {
    this.send(MessageId.ForceKill, writeLayout(KILL_MESSAGE, { KillMessage: text }), options);
  }

  /** Sends bytes as one binary message, frame or not. */
  sendRaw(bytes: Uint8Array): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.host.recordSent(this, bytes);
    this.socket.send(bytes, { binary: true });
  }

  /** A reply of `viewId` cut short: the header announces the full data, half of it follows. */
  shortAnswer(
    viewId: number,
    options: ViewSendOptions & { data?: Uint8Array; request?: Uint8Array; keep?: number } = {},
  ): void {
    const data =
      options.data ?? this.host.replyData(this, viewId, options.request) ?? STAND_IN_DATA;
    const keep = Math.min(
      options.keep ?? Math.floor(data.length / 2),
      Math.max(0, data.length - 1),
    );
    this.sendView(viewId, data.subarray(0, keep), { viewDataLength: data.length, ...options });
  }

  /** A reply of `viewId` whose header says no data (viewDataLength 0), its data still behind. */
  zeroLength(
    viewId: number,
    options: ViewSendOptions & { data?: Uint8Array; request?: Uint8Array; withData?: boolean } = {},
  ): void {
    const data =
      options.withData === false
        ? new Uint8Array(0)
        : (options.data ?? this.host.replyData(this, viewId, options.request) ?? STAND_IN_DATA);
    this.sendView(viewId, data, { ...options, viewDataLength: 0 });
  }

  /** A reply of a view the app does not know (3 unless told). */
  unknownView(viewId = 3, options: ViewSendOptions & { data?: Uint8Array } = {}): void {
    this.sendView(viewId, options.data ?? STAND_IN_DATA, options);
  }

  /** Sends a heartbeat every `ms` milliseconds until the link closes. */
  startHeartbeat(ms: number): void {
    this.stopHeartbeat();
    if (ms > 0) this.heartbeatTimer = setInterval(() => this.heartbeat(), ms);
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  /** Closes the link in order (close handshake). */
  close(code?: number, reason?: string): void {
    this.stopHeartbeat();
    if (
      this.socket.readyState === WebSocket.OPEN ||
      this.socket.readyState === WebSocket.CONNECTING
    ) {
      this.socket.close(code, reason);
    }
  }

  /** Drops the link without a close handshake, as a lost connection does. */
  drop(): void {
    this.stopHeartbeat();
    this.socket.terminate();
  }

  /** Resolves when the link has closed, whichever side closed it. */
  whenClosed(): Promise<void> {
    return this.ended;
  }

  /** Runs `fn` with view replies captured instead of sent; returns their data. */
  capture(fn: () => void): Uint8Array[] {
    const outer = this.captured;
    const mine: Uint8Array[] = [];
    this.captured = mine;
    try {
      fn();
    } finally {
      this.captured = outer;
    }
    return mine;
  }

  /** Called by the peer when the socket has closed. */
  markClosed(): void {
    this.closed = true;
    this.stopHeartbeat();
    this.resolveEnded();
  }
}
