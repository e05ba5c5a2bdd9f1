/**
 * The test peer: a local load balancer and trading server that speak the app's binary protocol
 * over WebSocket on 127.0.0.1.
 *
 * The core handles the logins, the heartbeat and the routing of view requests; everything a
 * server answers beyond that is a handler in a registry (`onView` by view id, `onMessage` by
 * message id), so a live market or a trading engine plugs in without touching the core. Every
 * frame received is recorded, with its body decrypted, for tests to wait on.
 */
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { Blowfish } from '../src/service/blowfish';
import { Flag, MessageId, Reassembler, readFrame } from '../src/service/frame';
import {
  LB_ANSWER,
  LB_ANSWER_WEB,
  LB_LOGIN,
  SERVER_ANSWER,
  SERVER_LOGIN,
} from '../src/service/login';
import { VIEW_HEADER, VIEW_HEADER_SIZE } from '../src/service/view';
import { readLayout, writeLayout } from '../src/service/wire';
import { cipherSettings, findUser, loadConfig, withOverrides, type PeerConfig } from './config';
import { market as defaultMarket, type Market } from './market';
import { LiveMarket } from './live-market';
import { PeerFaults, answerWithFault } from './faults';
import type { MessageHandler, MessageIn, ViewHandler } from './handler';
import type { PeerHost } from './handler-group';
import { HANDLER_GROUPS } from './handlers';
import type { TradingEngine } from './trading/engine';
import { createTradingEngine } from './trading/setup';
import {
  PeerSession,
  viewMessage,
  type LbLogin,
  type Link,
  type SendOptions,
  type ServerLogin,
  type SessionHost,
  type ViewHeader,
} from './session';

export { PeerSession } from './session';
export type {
  LbLogin,
  Link,
  SendOptions,
  ServerLogin,
  ViewHeader,
  ViewSendOptions,
} from './session';

/** The only address the peer listens on. */
export const PEER_HOST = '127.0.0.1';
/** Development endpoints of the app: Android (and unknown devices) and iOS load balancers. */
export const DEV_LB_PORTS = [9401, 9601];
export const DEV_TRADING_PORT = 9402;
/**
 * Least time between two pushes of one index unless the config says: an exchange's index feed
 * sends an index a few times a second, however often its members trade.
 */
export const INDEX_PUSH_MS = 250;

export interface ServerEntry {
  serverType?: string;
  serverIp: string;
  serverPort: number;
}

/**
 * How the load balancer answers. With neither `accept` nor `refuse`, it accepts the config's
 * credentials and refuses anything else with "B".
 */
export interface LbAnswerRule extends SendOptions {
  /** Accept whatever the credentials (false: refuse with "B"). */
  accept?: boolean;
  /** Refuse with this reason letter ("A".."K", "M"). */
  refuse?: string;
  /** Entries listed before the peer's own trading server. */
  servers?: ServerEntry[];
  /** List exactly `servers` (possibly none), without the peer's own entry. */
  replaceServers?: boolean;
  estimateDate?: number;
  estimateTime?: number;
}

/** Overrides of the server-login answer; the user's configured answer otherwise. */
export interface ServerAnswerRule extends SendOptions {
  responseFlag?: string;
  access?: number;
  accounts?: string[];
  serverIp?: string;
  serverName?: string;
}

export interface ReceivedFrame {
  link: Link;
  /** Id of the session it came on. */
  session: number;
  /** The binary message as received. */
  bytes: Uint8Array;
  /** -1 when the message is not a frame. */
  messageId: number;
  flags: number;
  /** The complete message body, decrypted when flagged; a fragment's own body otherwise. */
  body: Uint8Array;
  /** False for a first or middle fragment, and for a message that is not a frame. */
  complete: boolean;
  /** The view header of a complete message 0x06. */
  view?: ViewHeader;
}

export interface SentFrame {
  link: Link;
  session: number;
  bytes: Uint8Array;
}

export interface PeerStartOptions {
  /** Load-balancer ports; [0] (one ephemeral port) unless given. */
  lbPorts?: number[];
  /** Trading-server port; ephemeral unless given. */
  tradingPort?: number;
  /** Laid over `config.json` (see `withOverrides`): `{ heartbeatMs: 0 }` changes just that. */
  config?: Partial<PeerConfig>;
  market?: Market;
  /** The live exchange served; a new one over `market` with its own seed unless given. */
  live?: LiveMarket;
  /** One line per connection and login; never a password. */
  log?: (line: string) => void;
}

/** Server-login answers that leave the user logged in. */
const LOGGED_IN_FLAGS = new Set(['1', 'A', 'B']);

interface Waiter {
  predicate: (frame: ReceivedFrame) => boolean;
  resolve: (frame: ReceivedFrame) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class TestPeer implements SessionHost, PeerHost {
  readonly config: PeerConfig;
  readonly market: Market;
  /** The live exchange behind the streams and the running trade; it runs only when started. */
  readonly live: LiveMarket;
  /** Faults put into the answers of views and the pushes of streams (see `faults.ts`). */
  readonly faults = new PeerFaults();
  /** The trading server's state: accounts, orders of every kind, PINs (see `trading/`). */
  readonly trading: TradingEngine;
  readonly cipher: Blowfish;
  lbPorts: number[] = [];
  tradingPort = 0;

  /** Load-balancer answer rule, or a function choosing one per login; the default when unset. */
  lbAnswer?: LbAnswerRule | ((login: LbLogin, session: PeerSession) => LbAnswerRule);
  /** Server-login answer overrides, or a function choosing them per login. */
  serverAnswer?:
    ServerAnswerRule | ((login: ServerLogin, session: PeerSession) => ServerAnswerRule);
  /** Period of the heartbeats sent on each link after its login; 0 = none. */
  heartbeatMs: number;
  /** Least time between two pushes of one index; 0 = a push for every change. */
  indexPushMs: number;
  /** Reply form per view id (plain, one frame, when absent). */
  readonly viewForms = new Map<number, SendOptions>();

  readonly received: ReceivedFrame[] = [];
  readonly sent: SentFrame[] = [];
  readonly sessions: PeerSession[] = [];
  /** Errors thrown by handlers (the link stays up). */
  readonly errors: unknown[] = [];

  private readonly viewHandlers = new Map<number, ViewHandler>();
  private readonly messageHandlers = new Map<number, MessageHandler>();
  private readonly lbServers: WebSocketServer[] = [];
  private tradingServer?: WebSocketServer;
  private readonly reassemblers = new Map<PeerSession, Reassembler>();
  private waiters: Waiter[] = [];
  private sessionWaiters: { link: Link; resolve: (s: PeerSession) => void }[] = [];
  private nextId = 1;
  private readonly log: (line: string) => void;

  private constructor(options: PeerStartOptions) {
    this.config = withOverrides(loadConfig(), options.config);
    this.market = options.market ?? defaultMarket;
    this.live = options.live ?? new LiveMarket(this.market);
    this.trading = createTradingEngine(this.config, this.market, this.live);
    const { key, iv } = cipherSettings(this.config);
    this.cipher = new Blowfish(key, iv);
    this.heartbeatMs = this.config.heartbeatMs ?? 15000;
    this.indexPushMs = this.config.indexPushMs ?? INDEX_PUSH_MS;
    this.log = options.log ?? (() => undefined);

    this.onMessage(MessageId.LoginToServer, (s, m) => this.serverLogin(s, m));
    this.onMessage(MessageId.HeartBeat, (s) => s.heartbeatsReceived++);
    this.onMessage(MessageId.View, (s, m) => this.view(s, m));
    for (const group of HANDLER_GROUPS) {
      const { views = [], messages = [] } = group(this);
      for (const [viewId, handler] of views) this.onView(viewId, handler);
      for (const [messageId, handler] of messages) this.onMessage(messageId, handler);
    }
  }

  /** Starts the load balancer(s) and the trading server on 127.0.0.1. */
  static async start(options: PeerStartOptions = {}): Promise<TestPeer> {
    const peer = new TestPeer(options);
    try {
      peer.tradingServer = await listen(options.tradingPort ?? 0);
      peer.tradingPort = (peer.tradingServer.address() as AddressInfo).port;
      peer.tradingServer.on('connection', (ws) => peer.accept(ws, 'trading'));
      for (const port of options.lbPorts ?? [0]) {
        const server = await listen(port);
        peer.lbServers.push(server);
        peer.lbPorts.push((server.address() as AddressInfo).port);
        server.on('connection', (ws) => peer.accept(ws, 'lb'));
      }
    } catch (error) {
      await peer.close();
      throw error;
    }
    return peer;
  }

  /** Address of a load balancer (the first unless told). */
  lbUrl(index = 0): string {
    return `ws://${PEER_HOST}:${this.lbPorts[index]}`;
  }

  get tradingUrl(): string {
    return `ws://${PEER_HOST}:${this.tradingPort}`;
  }

  /** Registers the handler of a view's requests, replacing any earlier one; returns its removal. */
  onView(viewId: number, handler: ViewHandler): () => void {
    this.viewHandlers.set(viewId, handler);
    return () => {
      if (this.viewHandlers.get(viewId) === handler) this.viewHandlers.delete(viewId);
    };
  }

  /**
   * Registers the handler of a message id on the trading link, replacing any earlier one (the
   * core's own for 0x02, 0x04 and 0x06 included); returns its removal.
   */
  onMessage(messageId: number, handler: MessageHandler): () => void {
    this.messageHandlers.set(messageId, handler);
    return () => {
      if (this.messageHandlers.get(messageId) === handler) this.messageHandlers.delete(messageId);
    };
  }

  /** The first recorded frame that matches, already received or still to come. */
  waitFor(predicate: (frame: ReceivedFrame) => boolean, timeoutMs = 5000): Promise<ReceivedFrame> {
    const found = this.received.find(predicate);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(new Error(`test peer: no matching frame within ${timeoutMs} ms`));
        }, timeoutMs),
      };
      this.waiters.push(waiter);
    });
  }

  /** The first complete view request of `viewId` (on a session, if given). */
  waitForView(viewId: number, session?: PeerSession, timeoutMs?: number): Promise<ReceivedFrame> {
    return this.waitFor(
      (f) => f.view?.viewId === viewId && (session === undefined || f.session === session.id),
      timeoutMs,
    );
  }

  /**
   * The next connection of the link: the first one that opens after this call. (A connection
   * already open is in `sessions`, or `latestSession`.)
   */
  nextSession(link: Link = 'trading'): Promise<PeerSession> {
    return new Promise((resolve) => this.sessionWaiters.push({ link, resolve }));
  }

  /** The most recent connection of the link, if any. */
  latestSession(link: Link = 'trading'): PeerSession | undefined {
    for (let i = this.sessions.length - 1; i >= 0; i--) {
      if (this.sessions[i].link === link) return this.sessions[i];
    }
    return undefined;
  }

  /** The reply data of a view's handler, captured instead of sent (for the fault helpers). */
  replyData(session: PeerSession, viewId: number, request?: Uint8Array): Uint8Array | undefined {
    const handler = this.viewHandlers.get(viewId);
    if (!handler) return undefined;
    const data = request ?? new Uint8Array(0);
    const body = viewMessage(viewId, data);
    const header = readLayout(VIEW_HEADER, body) as unknown as ViewHeader;
    return session.capture(() => handler(session, { header, data, body, encrypted: false }))[0];
  }

  viewForm(viewId: number): SendOptions | undefined {
    return this.viewForms.get(viewId);
  }

  recordSent(session: PeerSession, bytes: Uint8Array): void {
    this.sent.push({ link: session.link, session: session.id, bytes });
  }

  /** Terminates every link and closes the servers. */
  async close(): Promise<void> {
    this.live.stop();
    this.trading.close();
    for (const session of this.sessions) {
      session.stopHeartbeat();
      session.socket.terminate();
    }
    for (const w of this.waiters) {
      clearTimeout(w.timer);
      w.reject(new Error('test peer closed'));
    }
    this.waiters = [];
    const servers = [...this.lbServers, ...(this.tradingServer ? [this.tradingServer] : [])];
    await Promise.all(
      servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Connections and frames in

  private accept(ws: WebSocket, link: Link): void {
    const session = new PeerSession(this.nextId++, link, ws, this);
    this.sessions.push(session);
    this.reassemblers.set(session, new Reassembler());
    this.log(`session ${session.id}: ${link === 'lb' ? 'load balancer' : 'trading'} link open`);
    ws.on('message', (data, isBinary) => this.receive(session, toBytes(data), isBinary));
    ws.on('close', () => {
      session.markClosed();
      this.reassemblers.delete(session);
      this.log(`session ${session.id}: closed`);
    });
    ws.on('error', (error) => this.errors.push(error));

    const waiting = this.sessionWaiters.filter((w) => w.link === link);
    this.sessionWaiters = this.sessionWaiters.filter((w) => w.link !== link);
    for (const w of waiting) w.resolve(session);
  }

  private receive(session: PeerSession, bytes: Uint8Array, isBinary: boolean): void {
    const frame = isBinary ? readFrame(bytes) : null;
    if (!frame) {
      this.record({
        link: session.link,
        session: session.id,
        bytes,
        messageId: -1,
        flags: -1,
        body: bytes,
        complete: false,
      });
      return;
    }
    const reassembler = this.reassemblers.get(session) ?? new Reassembler();
    const whole = reassembler.push(frame.flags, frame.body);
    if (!whole) {
      this.record({
        link: session.link,
        session: session.id,
        bytes,
        messageId: frame.messageId,
        flags: frame.flags,
        body: frame.body,
        complete: false,
      });
      return;
    }
    const encrypted = (frame.flags & Flag.Encrypted) !== 0;
    const body = encrypted ? this.cipher.decrypt(whole) : whole;
    const received: ReceivedFrame = {
      link: session.link,
      session: session.id,
      bytes,
      messageId: frame.messageId,
      flags: frame.flags,
      body,
      complete: true,
    };
    if (frame.messageId === MessageId.View && body.length >= VIEW_HEADER_SIZE) {
      received.view = readLayout(VIEW_HEADER, body) as unknown as ViewHeader;
    }
    this.record(received);

    const message: MessageIn = { messageId: frame.messageId, flags: frame.flags, body, encrypted };
    try {
      if (session.link === 'lb') this.lbMessage(session, message);
      else this.messageHandlers.get(frame.messageId)?.(session, message);
    } catch (error) {
      this.errors.push(error);
      this.log(`session ${session.id}: message ${frame.messageId} failed: ${String(error)}`);
    }
  }

  private record(frame: ReceivedFrame): void {
    this.received.push(frame);
    const matched = this.waiters.filter((w) => w.predicate(frame));
    if (matched.length === 0) return;
    this.waiters = this.waiters.filter((w) => !matched.includes(w));
    for (const w of matched) {
      clearTimeout(w.timer);
      w.resolve(frame);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Load balancer

  private lbMessage(session: PeerSession, message: MessageIn): void {
    const web = message.messageId === MessageId.LoginToLBWeb;
    if (!web && message.messageId !== MessageId.LoginToLB) return;
    const login = {
      messageId: message.messageId,
      ...readLayout(LB_LOGIN, message.body),
    } as LbLogin;
    session.login = login;
    const rule =
      (typeof this.lbAnswer === 'function' ? this.lbAnswer(login, session) : this.lbAnswer) ?? {};

    const user = findUser(this.config, login.userId);
    let reason = '';
    if (rule.refuse) reason = rule.refuse;
    else if (rule.accept === false) reason = 'B';
    else if (rule.accept === undefined && !(user && user.password === login.password)) reason = 'B';
    const accepted = reason === '';
    if (accepted) {
      session.user = login.userId.toUpperCase();
      session.userConfig = user;
    }

    const own: ServerEntry = {
      serverType: this.config.server?.type ?? '1',
      serverIp: this.config.server?.ip ?? PEER_HOST,
      serverPort: this.tradingPort,
    };
    const servers = rule.replaceServers
      ? (rule.servers ?? [])
      : accepted
        ? [...(rule.servers ?? []), own]
        : (rule.servers ?? []);
    const answer = writeLayout(web ? LB_ANSWER_WEB : LB_ANSWER, {
      ResponseFlag: accepted ? '1' : '0',
      FailedLoginReasonFlag: reason,
      EstimateDate: rule.estimateDate ?? 0,
      EstimateTime: rule.estimateTime ?? 0,
      ArrayNoServer: servers.map((s) => ({
        serverType: s.serverType ?? own.serverType ?? '1',
        serverIp: s.serverIp,
        serverPort: s.serverPort,
      })),
    });
    session.send(message.messageId, answer, { encrypt: true, ...formOf(rule) });
    this.log(
      `session ${session.id}: load-balancer login ${login.userId}: ` +
        (accepted ? `accepted, ${servers.length} server(s)` : `refused ${reason}`),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Trading server

  private serverLogin(session: PeerSession, message: MessageIn): void {
    const login = readLayout(SERVER_LOGIN, message.body) as unknown as ServerLogin;
    session.login = login;
    const rule =
      (typeof this.serverAnswer === 'function'
        ? this.serverAnswer(login, session)
        : this.serverAnswer) ?? {};
    const user = findUser(this.config, login.userId);
    const known = user !== undefined && user.password === login.password;
    const flag = rule.responseFlag ?? (known ? user.answer : '0');
    session.loggedIn = LOGGED_IN_FLAGS.has(flag);
    if (session.loggedIn) {
      session.user = login.userId.toUpperCase();
      session.userConfig = user;
    }
    const answer = writeLayout(SERVER_ANSWER, {
      ResponseFlag: flag,
      Access: rule.access ?? (known ? user.access : 0),
      ServerIpAddress: rule.serverIp ?? this.config.server?.ip ?? PEER_HOST,
      ServerName: rule.serverName ?? this.config.server?.name ?? 'TEST PEER',
      ArrayNoAccount: rule.accounts ?? (known ? user.accounts : []),
    });
    session.send(MessageId.LoginToServer, answer, { encrypt: true, ...formOf(rule) });
    this.log(`session ${session.id}: server login ${login.userId}: answer ${flag}`);
    if (session.loggedIn) session.startHeartbeat(this.heartbeatMs);
  }

  /** Routes a view request to its handler; views are answered on logged-in links only. */
  private view(session: PeerSession, message: MessageIn): void {
    if (!session.loggedIn || message.body.length < VIEW_HEADER_SIZE) return;
    const header = readLayout(VIEW_HEADER, message.body) as unknown as ViewHeader;
    const handler = this.viewHandlers.get(header.viewId);
    if (!handler) return;
    const data = message.body.subarray(VIEW_HEADER_SIZE, VIEW_HEADER_SIZE + header.viewDataLength);
    const request = { header, data, body: message.body, encrypted: message.encrypted };
    const fault = this.faults.takeView(header.viewId);
    if (fault) answerWithFault(session, request, handler, fault, (e) => this.errors.push(e));
    else handler(session, request);
  }
}

/** The send options of a rule (its other fields are the answer's). */
function formOf(rule: SendOptions): SendOptions {
  const form: SendOptions = {};
  if (rule.encrypt !== undefined) form.encrypt = rule.encrypt;
  if (rule.fragments !== undefined) form.fragments = rule.fragments;
  if (rule.flags !== undefined) form.flags = rule.flags;
  return form;
}

function listen(port: number): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ host: PEER_HOST, port });
    server.once('listening', () => {
      server.off('error', reject);
      resolve(server);
    });
    server.once('error', reject);
  });
}

/** A copy of a received message as one byte array. */
function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data);
}
