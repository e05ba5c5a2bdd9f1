/**
 * The socket service: the system's only connection to the firm's servers.
 *
 * It owns the load-balancer link, which exists only for the load-balancer login, and the
 * trading link, which carries everything after it; the reassembly state; the heartbeat; and the
 * session's credentials. Every answer is parsed and handed to the message centre under its key.
 *
 * Everything runs on the one event thread: link events, timer ticks and callers are handled one
 * at a time, each to its end, and listeners run inside the event that raised them.
 */
import { configureReporting, reportFailure } from '../base/report';
import type { Environment } from '../environments/settings';
import type { Blowfish } from './blowfish';
import {
  type BodyWriter,
  Flag,
  MessageId,
  Reassembler,
  encryptedFrame,
  plainFrame,
  readFrame,
} from './frame';
import {
  BROKER_ID,
  LB_ANSWER,
  LB_ANSWER_WEB,
  LB_LOGIN,
  LoginToLBRecord,
  LoginToServerRecord,
  NO_SERVER_REASON,
  SERVER_ANSWER,
  SERVER_LOGIN,
  deviceValues,
} from './login';
import type { FamilyOperations } from './families';
import {
  type KeysTaking,
  type MessageKey,
  type MessageRecords,
  delAllRespone,
  hasListener,
  raise,
  runCallback,
} from './message-center.service';
import { SocketDeps, WS_OPEN, WebSocketLike } from './socket-deps';
import { SendOptions, SocketLink } from './socket-link';
import { logSocket } from './tools';
import { VIEW_HEADER, VIEW_TABLE, viewRequest } from './view';
import { type Parser, type ParserRegistry, type ViewFamily, parserRegistry } from './view-family';
import {
  Layout,
  WireError,
  WireRecordOf,
  WireValuesOf,
  char,
  readLayout,
  writeLayout,
} from './wire';

export type { SocketDeps, WebSocketLike } from './socket-deps';

/** Heartbeat period, in milliseconds. */
export const HEARTBEAT_PERIOD = 30000;

const HEARTBEAT_FRAME = plainFrame(MessageId.HeartBeat, new Uint8Array(0));
export const FORCE_KILL = [char('KillMessage', 128)];
export type ForceKillRecord = WireRecordOf<typeof FORCE_KILL>;

/** What the service raises itself: the two login answers and the server's force kill. */
declare module './message-center.service' {
  interface MessageRecords {
    viewLoginToLB: LoginToLBRecord;
    viewLoginToServer: LoginToServerRecord;
    forceKill: ForceKillRecord;
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/**
 * The trading address of a server entry, or null when the entry names no usable server: a host
 * that is neither a host name nor IPv4 text, or (for the phone form) a port outside 1-65535.
 */
export function tradingAddress(
  entry: { serverIp: string; serverPort: number } | undefined,
  web: boolean,
): string | null {
  if (!entry) return null;
  const host = entry.serverIp;
  if (!IPV4.test(host) && (/^[\d.]+$/.test(host) || !HOST_NAME.test(host))) return null;
  if (web) return `wss://${host}`;
  const port = entry.serverPort;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return `ws://${host}:${port}`;
}

type DeviceType = 'ANDROID' | 'IOS' | 'WEB' | 'OTHER';
type EndpointSet = Record<DeviceType, string>;

function endpointSets(env: Environment): { prod: EndpointSet; devel: EndpointSet } {
  const { lb, web, devel, develWeb } = env.socket.hosts;
  const prod = {
    ANDROID: `ws://${lb}:8401`,
    IOS: `ws://${lb}:8601`,
    WEB: `wss://${web}/lb`,
    OTHER: `ws://${lb}:8401`,
  };
  const dev = {
    ANDROID: `ws://${devel}:9401`,
    IOS: `ws://${devel}:9601`,
    WEB: `wss://${develWeb}:9301`,
    OTHER: `ws://${devel}:9401`,
  };
  return { prod, devel: dev };
}

/** The bytes of a received binary message, whatever form the platform delivers it in. */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

const isTrusted = (event: unknown): boolean =>
  typeof event === 'object' &&
  event !== null &&
  (event as { isTrusted?: boolean }).isTrusted === true;

/** The parsers of the families registered with the service class (`registerViewFamilies`). */
const registered: ParserRegistry = parserRegistry([]);
/** Every view family has been registered with the class. */
let allRegistered = false;
/** The socket cipher's class, once its code has come (`loadSessionCode`). */
let cipherClass: typeof Blowfish | undefined;
let loading: Promise<void> | undefined;

/**
 * Adds view families to the service: their builders become operations of every instance, and
 * their parsers join the dispatch of every instance made without families of its own. A family
 * added again changes nothing.
 */
export function registerViewFamilies(families: readonly ViewFamily[]): void {
  parserRegistry(families, registered);
  for (const family of families) Object.assign(SocketService.prototype, family.operations);
}

/**
 * Fetches the code a session needs beyond the login screen, once: every view family, which it
 * registers, and the socket cipher. It stays out of the first download: the app asks for it
 * once its first screen is shown, and a login or another first screen waits for it. A failed
 * fetch is tried again at the next call.
 */
export function loadSessionCode(): Promise<void> {
  loading ??= Promise.all([import('./families'), import('./blowfish')]).then(
    ([families, cipher]) => {
      registerViewFamilies(families.VIEW_FAMILIES);
      cipherClass = cipher.Blowfish;
      allRegistered = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The view families add their builders and parsers to this class (`registerViewFamilies`).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SocketService implements SocketLink {
  isOpen = false;
  isLB = true;
  readonly isEnc = true;
  readonly isEncInfo = true;
  readonly isEncOrder = true;
  readonly version: string;
  readonly isUriProd: boolean;
  readonly device: readonly DeviceType[] = ['ANDROID', 'IOS', 'WEB'];
  readonly uriProd: Readonly<EndpointSet>;
  readonly uriDevel: Readonly<EndpointSet>;
  /** "IOS" or "ANDROID", set by the root component once the platform is ready. */
  deviceType?: string;
  username = '';
  password = '';
  /** Handle of the repeating heartbeat timer; the login screen clears it (`stopHeartBeat`). */
  threadHeartBeat?: unknown;
  websocketLB: WebSocketLike | null = null;
  websocket: WebSocketLike | null = null;

  /** Each link gathers its own fragments; the state lives and dies with its link. */
  private readonly reassembly = new WeakMap<WebSocketLike, Reassembler>();
  /** The trading link the heartbeat timer was started for. */
  private heartBeatLink: WebSocketLike | null = null;
  /**
   * A load-balancer login has been sent on the load-balancer link and its answer has not come:
   * the one time a load-balancer answer is taken.
   */
  private lbLoginPending = false;
  /** Pushes that came while nobody listened under their key, by key; they were not read. */
  readonly unheard = new Map<string, number>();
  /** Counts the starts and stops: a load-balancer start waiting for the session code. */
  private starts = 0;
  /** The socket cipher, made when first needed (`cipher`). */
  #cipher?: Blowfish;
  private readonly parsers: ParserRegistry;

  constructor(private readonly deps: SocketDeps) {
    const env = deps.environment;
    configureReporting(env.production);
    this.version = env.version;
    this.isUriProd = env.production;
    const sets = endpointSets(env);
    this.uriProd = sets.prod;
    this.uriDevel = sets.devel;
    if (deps.families) {
      this.parsers = parserRegistry(deps.families);
      for (const family of deps.families) Object.assign(SocketService.prototype, family.operations);
    } else {
      this.parsers = registered;
    }
    delAllRespone();
  }

  /** Bytes held by the reassembly state of the link in use. */
  get prevLength(): number {
    const link = this.websocket ?? this.websocketLB;
    return (link && this.reassembly.get(link)?.prevLength) || 0;
  }

  /** The stream ids that have a push parser. */
  get streamIds(): ReadonlySet<number> {
    return new Set(this.parsers.streams.keys());
  }

  // -------------------------------------------------------------------------------------------
  // Links

  /** Whether the builders and parsers of every view and the socket cipher are in. */
  get sessionCodeReady(): boolean {
    return (this.parsers !== registered || allRegistered) && this.cipher() !== null;
  }

  /** The socket cipher, made when first needed; null while its code has not come. */
  private cipher(): Blowfish | null {
    if (!this.#cipher) {
      const Cipher = this.deps.cipher ?? cipherClass;
      if (!Cipher) return null;
      const { cipherKey, cipherIV } = this.deps.environment.socket;
      this.#cipher = new Cipher(cipherKey, cipherIV);
    }
    return this.#cipher;
  }

  /**
   * Opens the load-balancer link ("ConnectToLb") or the trading link at a server address. The
   * load-balancer link opens once the session's code is in (`loadSessionCode`), which its
   * login and every answer after it need: at once, or when its fetch is done (a later start or
   * stop cancels it).
   */
  start(uri: string): void {
    this.lbLoginPending = false;
    const attempt = ++this.starts;
    if (uri === 'ConnectToLb') {
      this.isLB = true;
      if (this.sessionCodeReady) {
        this.openLB();
        return;
      }
      loadSessionCode().then(
        () => {
          if (this.starts === attempt) this.openLB();
        },
        (error: unknown) => reportFailure('the session code did not load', error),
      );
      return;
    }
    this.cancelHeartBeat();
    this.dropLB();
    this.dropWS();
    this.isOpen = false;
    this.websocket = this.open(uri, false);
  }

  /**
   * Closes and drops both links; the close events that follow mark the link down. The session's
   * password goes with them: every login sets it again before `start`.
   */
  stop(): void {
    this.lbLoginPending = false;
    this.starts++;
    this.dropLB();
    this.dropWS();
    this.isLB = true;
    this.password = '';
  }

  status(): boolean {
    return this.isOpen;
  }

  /** The cipher of a link that is open: the session's code came before the link did. */
  private openCipher(): Blowfish {
    const cipher = this.cipher();
    if (!cipher) throw new Error('a link opened before the socket cipher came');
    return cipher;
  }

  private openLB(): void {
    const device = this.device.find((d) => d === this.deviceType) ?? 'OTHER';
    const address = (this.isUriProd ? this.uriProd : this.uriDevel)[device];
    this.dropLB();
    this.websocketLB = this.open(address, true);
  }

  private open(address: string, lb: boolean): WebSocketLike | null {
    let link: WebSocketLike;
    try {
      link = this.deps.createWebSocket(address);
    } catch {
      logSocket(lb ? 'load balancer address refused' : 'server address refused');
      this.isOpen = false;
      return null;
    }
    link.binaryType = 'arraybuffer';
    this.reassembly.set(link, new Reassembler());
    if (lb) {
      link.onopen = (e) => this.onOpenWSLB(e, link);
      link.onclose = (e) => this.onCloseWSLB(e, link);
      link.onmessage = (e) => this.onMessageWSLB(e, link);
      link.onerror = (e) => this.onErrorWSLB(e, link);
    } else {
      link.onopen = (e) => this.onOpenWS(e, link);
      link.onclose = (e) => this.onCloseWS(e, link);
      link.onmessage = (e) => this.onMessageWS(e, link);
      link.onerror = (e) => this.onErrorWS(e, link);
    }
    return link;
  }

  private dropLB(): void {
    const link = this.websocketLB;
    this.websocketLB = null;
    if (link) this.release(link);
  }

  private dropWS(): void {
    const link = this.websocket;
    this.websocket = null;
    if (link) this.release(link);
  }

  /** Closes a dropped link; its fragments go with it. */
  private release(link: WebSocketLike): void {
    this.reassembly.delete(link);
    closeQuietly(link);
  }

  /**
   * Whether a close or error event of `link` concerns the link flag: it does when the link is
   * still held, or when no link is held at all (after `stop`). Events of a replaced link leave
   * the link in use alone.
   */
  private concerns(link: WebSocketLike | undefined): boolean {
    if (!link) return true;
    if (link === this.websocketLB || link === this.websocket) return true;
    return !this.websocketLB && !this.websocket;
  }

  onOpenWSLB(_event: unknown, link?: WebSocketLike): void {
    if (link && link !== this.websocketLB) return;
    logSocket('load balancer open');
    this.isOpen = true;
    this.requestMessageLoginToLB(this.username, this.password);
  }

  onCloseWSLB(_event: unknown, link?: WebSocketLike): void {
    if (link) this.reassembly.delete(link);
    if (!this.concerns(link)) return;
    logSocket('load balancer closed');
    this.isOpen = false;
  }

  onErrorWSLB(event: unknown, link?: WebSocketLike): void {
    if (!this.concerns(link)) return;
    logSocket('load balancer error');
    this.isOpen = false;
    if (!isTrusted(event)) raise('SocketError', 'Please Check Your Connection to Our Server');
  }

  onMessageWSLB(event: { data: unknown }, link?: WebSocketLike): void {
    if (link && link !== this.websocketLB) return;
    this.isOpen = true;
    this.receive(event.data, link ?? this.websocketLB, true);
  }

  onOpenWS(_event: unknown, link?: WebSocketLike): void {
    if (link && link !== this.websocket) return;
    logSocket('server open');
    this.isOpen = true;
    this.requestMessageLoginToServer(this.username, this.password, 'localhost');
  }

  onCloseWS(_event: unknown, link?: WebSocketLike): void {
    if (link) this.reassembly.delete(link);
    this.linkEnded(link);
    if (!this.concerns(link)) return;
    logSocket('server closed');
    this.isOpen = false;
  }

  onErrorWS(event: unknown, link?: WebSocketLike): void {
    this.linkEnded(link);
    if (!this.concerns(link)) return;
    logSocket('server error');
    this.isOpen = false;
    if (!isTrusted(event)) {
      raise('SocketError', 'Please Check Your Connection to Our Main Server');
    }
  }

  /** A close or error of the link the heartbeat runs for stops it, whether still held or not. */
  private linkEnded(link: WebSocketLike | undefined): void {
    if (!link || link === this.heartBeatLink || link === this.websocket) this.cancelHeartBeat();
  }

  onMessageWS(event: { data: unknown }, link?: WebSocketLike): void {
    if (link && link !== this.websocket) return;
    this.isOpen = true;
    this.receive(event.data, link ?? this.websocket, false);
  }

  // -------------------------------------------------------------------------------------------
  // Frames in

  private receive(data: unknown, link: WebSocketLike | null, lb: boolean): void {
    const bytes = bytesOf(data);
    const frame = bytes && readFrame(bytes);
    if (!frame) {
      logSocket('not a frame');
      return;
    }
    const state = link && this.reassembly.get(link);
    const whole = state ? state.push(frame.flags, frame.body) : frame.body;
    if (!whole) return;
    const cipher = frame.flags & Flag.Encrypted ? this.cipher() : null;
    if (frame.flags & Flag.Encrypted && !cipher) {
      // Links open only once the cipher is in: nothing to read this with.
      logSocket(`message ${frame.messageId} dropped: no cipher`);
      return;
    }
    try {
      const body = cipher ? cipher.decrypt(whole) : whole;
      logSocket(`message ${frame.messageId}`);
      if (lb) this.dispatchLB(frame.messageId, body);
      else this.dispatch(frame.messageId, body);
    } catch (error) {
      // A message shorter than its layout is dropped whole; the link stays up.
      if (error instanceof RangeError) logSocket(`message ${frame.messageId} dropped`);
      else reportFailure(`message ${frame.messageId} failed`, error);
    }
  }

  /**
   * The load-balancer link carries one answer, to the login sent on it; any other, or a second
   * one, is reported and dropped. An answer too short to read leaves the login waiting.
   */
  private dispatchLB(messageId: number, body: Uint8Array): void {
    if (messageId !== MessageId.LoginToLB && messageId !== MessageId.LoginToLBWeb) return;
    if (!this.lbLoginPending) {
      reportFailure(`load-balancer answer ${messageId} without a pending login dropped`, undefined);
      return;
    }
    if (messageId === MessageId.LoginToLB) this.responseLoginToLB(body, 0);
    else this.responseLoginToLBWEB(body, 0);
  }

  private dispatch(messageId: number, body: Uint8Array): void {
    switch (messageId) {
      case MessageId.LoginToLB:
      case MessageId.LoginToLBWeb:
        // Only the load balancer names the trading server, and only on its own link: an answer
        // here would move the session and its credentials to a server nobody chose.
        reportFailure(`load-balancer answer ${messageId} on the trading link dropped`, undefined);
        return;
      case MessageId.LoginToServer:
        return this.responseLoginToServer(body, 0);
      case MessageId.HeartBeat:
        return this.sendHeartBeat();
      case MessageId.View:
        return this.dispatchView(body);
      case MessageId.AutoUpdate: {
        if (body.length < 2) return;
        const streamId = (body[0] << 8) | body[1];
        const parser = this.parsers.streams.get(streamId);
        if (parser) this.runHeard(`autoUpdate${streamId}`, parser, body, 2);
        else logSocket(`Unknown stream[${streamId}]`);
        return;
      }
      case MessageId.RunningTrade:
        if (this.parsers.runningTrade) {
          this.runHeard('runningTrade', this.parsers.runningTrade, body, 0);
        }
        return;
      case MessageId.ForceKill:
        return this.responseForceKill(body, 0);
    }
  }

  /** Routes a view reply by its view id to its parser, with the offset 13. */
  private dispatchView(body: Uint8Array): void {
    const header = readLayout(VIEW_HEADER, body, 0);
    const viewId = header.viewId;
    logSocket(header);
    if (header.viewDataLength === 0) return;
    const entry = VIEW_TABLE.get(viewId);
    if (!entry) {
      logSocket(`Unknown View[${viewId}]`);
      return;
    }
    if (entry.minBody !== undefined && body.length <= entry.minBody) return;
    const parser = this.parsers.views.get(viewId);
    if (parser) this.runParser(parser, body, 13);
  }

  private runParser(parser: Parser, body: Uint8Array, offset: number): void {
    parser.call(this, body, offset);
  }

  /**
   * Parses a push raised under `key` only when somebody listens under it: a push nobody hears
   * (a stream still subscribed with its screen gone, the index that the login follows) would
   * be read only to be dropped. It is counted instead (`unheard`).
   */
  private runHeard(key: string, parser: Parser, body: Uint8Array, offset: number): void {
    if (hasListener(key)) this.runParser(parser, body, offset);
    else this.unheard.set(key, (this.unheard.get(key) ?? 0) + 1);
  }

  // -------------------------------------------------------------------------------------------
  // Frames out

  private sendOn(link: WebSocketLike | null, frame: Uint8Array): boolean {
    if (!link || link.readyState !== WS_OPEN) return false;
    try {
      link.send(frame);
      return true;
    } catch {
      logSocket('send failed');
      return false;
    }
  }

  sendView<L extends Layout>(
    viewId: number,
    data: L,
    values: WireValuesOf<L>,
    options?: SendOptions,
  ): boolean {
    return this.sendViewFrame(viewId, data, values, options) !== null;
  }

  sendViewFrame<L extends Layout>(
    viewId: number,
    data: L,
    values: WireValuesOf<L>,
    options?: SendOptions,
  ): Uint8Array | null {
    const entry = VIEW_TABLE.get(viewId);
    if (!entry) throw new Error(`view ${viewId} is not a view of the server`);
    if (entry.linkTest && !this.isOpen) {
      if (!options?.quietWhenDown) raise('socketStatus', 'disconnect');
      return null;
    }
    // Every value checked and measured first; the body is then written once, in place in the
    // frame (or in the cipher's input), and a refused value leaves no bytes behind.
    let request: BodyWriter;
    try {
      request = viewRequest(viewId, data, values, { exact: options?.exact });
    } catch (error) {
      if (!(error instanceof WireError)) throw error;
      // The note names the field, never the value: it may be a customer's figure.
      this.note(`request view ${viewId} refused: ${error.note}`);
      return null;
    }
    const encrypted = entry.form === 'encrypted' || (entry.form !== 'plain' && this[entry.form]);
    const cipher = encrypted ? this.cipher() : null;
    if (encrypted && !cipher) {
      // Before the session's code has come there is no link to send on either.
      logSocket(`request view ${viewId} not sent`);
      return null;
    }
    const frame = cipher
      ? encryptedFrame(MessageId.View, request, cipher)
      : plainFrame(MessageId.View, request);
    const sent = this.sendOn(this.websocket, frame);
    logSocket(`request view ${viewId}${sent ? '' : ' not sent'}`);
    return sent ? frame : null;
  }

  sendPlain(messageId: number, body: Uint8Array, options?: SendOptions): boolean {
    if (!this.isOpen) {
      if (!options?.quietWhenDown) raise('socketStatus', 'disconnect');
      return false;
    }
    return this.sendOn(this.websocket, plainFrame(messageId, body));
  }

  raiseView<L extends Layout, K extends KeysTaking<WireRecordOf<L>>>(
    key: K,
    layout: L,
    body: Uint8Array,
    offset: number,
  ): WireRecordOf<L> {
    const record = readLayout(layout, body, offset);
    logSocket(key);
    runCallback(key, record);
    return record;
  }

  raise<K extends MessageKey>(key: K, record: MessageRecords[K]): void {
    logSocket(key);
    raise(key, record);
  }

  note(message: string): void {
    logSocket(message);
  }

  // -------------------------------------------------------------------------------------------
  // Heartbeat and force kill

  /** Sends one heartbeat on the trading link, or reports the dead link once and stops the timer. */
  sendHeartBeat(): void {
    if (this.websocket && this.isOpen) {
      this.sendOn(this.websocket, HEARTBEAT_FRAME);
      return;
    }
    if (this.threadHeartBeat !== undefined) {
      raise('socketStatus', 'disconnect');
      this.cancelHeartBeat();
    }
  }

  /** Cancels the heartbeat timer and clears its handle (the login screen, on entering). */
  stopHeartBeat(): void {
    this.cancelHeartBeat();
  }

  private startHeartBeat(link: WebSocketLike): void {
    this.cancelHeartBeat();
    this.heartBeatLink = link;
    this.threadHeartBeat = this.deps.setInterval(() => this.sendHeartBeat(), HEARTBEAT_PERIOD);
  }

  private cancelHeartBeat(): void {
    if (this.threadHeartBeat !== undefined) this.deps.clearInterval(this.threadHeartBeat);
    this.threadHeartBeat = undefined;
    this.heartBeatLink = null;
  }

  responseForceKill(body: Uint8Array, offset: number): void {
    raise('forceKill', readLayout(FORCE_KILL, body, offset));
  }

  // -------------------------------------------------------------------------------------------
  // Logins

  requestMessageLoginToLB(user: string, pass: string): void {
    if (!this.isOpen) {
      raise('socketStatus', 'disconnect');
      return;
    }
    const userId = user.toUpperCase();
    const device = deviceValues(this.deviceType);
    const block = writeLayout(LB_LOGIN, {
      userId,
      password: pass,
      applicationId: device.applicationId,
      brokerId: BROKER_ID,
      clientConnectionStatus: device.clientConnectionStatus,
      clientVersion: this.version,
    });
    this.username = userId;
    this.password = pass;
    const frame = encryptedFrame(device.lbMessageId, block, this.openCipher());
    block.fill(0);
    this.lbLoginPending = this.sendOn(this.websocketLB, frame);
    logSocket('load balancer login sent');
  }

  responseLoginToLB(body: Uint8Array, position: number): void {
    this.acceptLB(readLayout(LB_ANSWER, body, position));
  }

  responseLoginToLBWEB(body: Uint8Array, position: number): void {
    this.acceptLB(readLayout(LB_ANSWER_WEB, body, position));
  }

  /**
   * Opens the last server of an accepting answer, then hands the answer on. An accepting answer
   * that names no server to open, names one whose address is not a server address, or names
   * one the platform refuses to open, is handed on as a refusal ("No Server Ready").
   */
  private acceptLB(record: LoginToLBRecord): void {
    this.lbLoginPending = false;
    if (record.ResponseFlag === '1') {
      const last = record.ArrayNoServer[record.ArrayNoServer.length - 1];
      const address = tradingAddress(last, deviceValues(this.deviceType).web);
      if (address) {
        this.isLB = false;
        this.start(address);
      }
      if (!address || !this.websocket) {
        record.ResponseFlag = '0';
        record.FailedLoginReasonFlag = NO_SERVER_REASON;
      }
    }
    raise('viewLoginToLB', record);
  }

  requestMessageLoginToServer(user: string, pass: string, clientIp: string): void {
    if (!this.isOpen) {
      raise('socketStatus', 'disconnect');
      return;
    }
    const block = writeLayout(SERVER_LOGIN, {
      userId: user,
      password: pass,
      clientIp,
      applicationId: deviceValues(this.deviceType).applicationId,
    });
    const frame = this.isEnc
      ? encryptedFrame(MessageId.LoginToServer, block, this.openCipher())
      : plainFrame(MessageId.LoginToServer, block);
    block.fill(0);
    this.sendOn(this.websocket, frame);
    logSocket('server login sent');
  }

  /**
   * Hands the answer on; then, unless a listener stopped the service, starts the heartbeat and
   * asks for the reference lists.
   */
  responseLoginToServer(body: Uint8Array, position: number): void {
    const record: LoginToServerRecord = readLayout(SERVER_ANSWER, body, position);
    const link = this.websocket;
    raise('viewLoginToServer', record);
    if (!link || this.websocket !== link) return;
    this.startHeartBeat(link);
    this.requestView84();
    this.requestView85();
    this.requestView86();
    this.requestView243('', 'RG');
  }
}

function closeQuietly(link: WebSocketLike): void {
  try {
    link.close();
  } catch {
    // a link that never opened may refuse to close; it is dropped all the same
  }
}

// The view families: builders `requestViewN` and parsers `responseViewN` of the server's views.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface SocketService extends FamilyOperations {}
