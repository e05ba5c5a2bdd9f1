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
import type { Environment } from '../environments/settings';
import { Blowfish } from './blowfish';
import { Flag, MessageId, Reassembler, encryptedFrame, plainFrame, readFrame } from './frame';
import {
  BROKER_ID,
  LB_ANSWER,
  LB_ANSWER_WEB,
  LB_LOGIN,
  LoginToLBRecord,
  NO_SERVER_REASON,
  SERVER_ANSWER,
  SERVER_LOGIN,
  deviceValues,
} from './login';
import { delAllRespone, runCallback } from './message-center.service';
import { referenceListViews } from './reference-lists';
import { SendOptions, SocketDeps, SocketLink, WS_OPEN, WebSocketLike } from './socket-link';
import { logSocket } from './tools';
import { VIEW_HEADER, VIEW_TABLE, viewBody } from './view';
import { Layout, WireError, WireValues, char, readLayout, writeLayout } from './wire';

export type { SocketDeps, WebSocketLike } from './socket-link';

/** Heartbeat period, in milliseconds. */
export const HEARTBEAT_PERIOD = 30000;

/** The stream ids that have a push parser (`responseAutoUpdate` + id). */
export const STREAM_IDS: ReadonlySet<number> = new Set([1, 3, 4, 5, 7, 51, 101, 102]);

const HEARTBEAT_FRAME = plainFrame(MessageId.HeartBeat, new Uint8Array(0));
const FORCE_KILL: Layout = [char('KillMessage', 128)];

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

type ViewParser = (body: Uint8Array, offset: number) => void;

// The view families below add their builders and parsers to this class.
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
  /** Handle of the repeating heartbeat timer; the login screen clears it. */
  threadHeartBeat?: unknown;
  websocketLB: WebSocketLike | null = null;
  websocket: WebSocketLike | null = null;

  private readonly reassembly = new Reassembler();
  private readonly blowfish: Blowfish;

  constructor(private readonly deps: SocketDeps) {
    const env = deps.environment;
    this.version = env.version;
    this.isUriProd = env.production;
    const sets = endpointSets(env);
    this.uriProd = sets.prod;
    this.uriDevel = sets.devel;
    this.blowfish = new Blowfish(env.socket.cipherKey, env.socket.cipherIV);
    delAllRespone();
  }

  /** Bytes held by the reassembly state. */
  get prevLength(): number {
    return this.reassembly.prevLength;
  }

  // -------------------------------------------------------------------------------------------
  // Links

  /** Opens the load-balancer link ("ConnectToLb") or the trading link at a server address. */
  start(uri: string): void {
    this.reassembly.reset();
    if (uri === 'ConnectToLb') {
      this.isLB = true;
      const device = this.device.find((d) => d === this.deviceType) ?? 'OTHER';
      const address = (this.isUriProd ? this.uriProd : this.uriDevel)[device];
      this.dropLB();
      this.websocketLB = this.open(address, true);
      return;
    }
    this.dropLB();
    this.dropWS();
    this.isOpen = false;
    this.websocket = this.open(uri, false);
  }

  /** Closes and drops both links; the close events that follow mark the link down. */
  stop(): void {
    this.dropLB();
    this.dropWS();
    this.isLB = true;
  }

  status(): boolean {
    return this.isOpen;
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
    if (link) closeQuietly(link);
  }

  private dropWS(): void {
    const link = this.websocket;
    this.websocket = null;
    if (link) closeQuietly(link);
  }

  /**
   * Whether a close or error event of `link` concerns the service: it does when the link is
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
    if (!this.concerns(link)) return;
    logSocket('load balancer closed');
    this.isOpen = false;
    this.reassembly.reset();
  }

  onErrorWSLB(event: unknown, link?: WebSocketLike): void {
    if (!this.concerns(link)) return;
    logSocket('load balancer error');
    this.isOpen = false;
    if (!isTrusted(event)) runCallback('SocketError', 'Please Check Your Connection to Our Server');
  }

  onMessageWSLB(event: { data: unknown }, link?: WebSocketLike): void {
    if (link && link !== this.websocketLB) return;
    this.isOpen = true;
    this.receive(event.data, true);
  }

  onOpenWS(_event: unknown, link?: WebSocketLike): void {
    if (link && link !== this.websocket) return;
    logSocket('server open');
    this.isOpen = true;
    this.requestMessageLoginToServer(this.username, this.password, 'localhost');
  }

  onCloseWS(_event: unknown, link?: WebSocketLike): void {
    if (!this.concerns(link)) return;
    logSocket('server closed');
    this.isOpen = false;
    this.reassembly.reset();
    this.cancelHeartBeat();
  }

  onErrorWS(event: unknown, link?: WebSocketLike): void {
    if (!this.concerns(link)) return;
    logSocket('server error');
    this.isOpen = false;
    this.cancelHeartBeat();
    if (!isTrusted(event)) {
      runCallback('SocketError', 'Please Check Your Connection to Our Main Server');
    }
  }

  onMessageWS(event: { data: unknown }, link?: WebSocketLike): void {
    if (link && link !== this.websocket) return;
    this.isOpen = true;
    this.receive(event.data, false);
  }

  // -------------------------------------------------------------------------------------------
  // Frames in

  private receive(data: unknown, lb: boolean): void {
    const bytes = bytesOf(data);
    const frame = bytes && readFrame(bytes);
    if (!frame) {
      logSocket('not a frame');
      return;
    }
    const whole = this.reassembly.push(frame.flags, frame.body);
    if (!whole) return;
    const body = frame.flags & Flag.Encrypted ? this.blowfish.decrypt(whole) : whole;
    logSocket(`message ${frame.messageId}`);
    try {
      if (lb) this.dispatchLB(frame.messageId, body);
      else this.dispatch(frame.messageId, body);
    } catch (error) {
      // A message shorter than its layout is dropped whole; the link stays up.
      if (error instanceof RangeError) logSocket(`message ${frame.messageId} dropped`);
      else console.error(`message ${frame.messageId} failed`, error);
    }
  }

  private dispatchLB(messageId: number, body: Uint8Array): void {
    if (messageId === MessageId.LoginToLB) this.responseLoginToLB(body, 0);
    else if (messageId === MessageId.LoginToLBWeb) this.responseLoginToLBWEB(body, 0);
  }

  private dispatch(messageId: number, body: Uint8Array): void {
    switch (messageId) {
      case MessageId.LoginToLB:
        return this.responseLoginToLB(body, 0);
      case MessageId.LoginToLBWeb:
        return this.responseLoginToLBWEB(body, 0);
      case MessageId.LoginToServer:
        return this.responseLoginToServer(body, 0);
      case MessageId.HeartBeat:
        return this.sendHeartBeat();
      case MessageId.View:
        return this.dispatchView(body);
      case MessageId.AutoUpdate: {
        const streamId = new DataView(body.buffer, body.byteOffset, body.byteLength).getUint16(0);
        if (STREAM_IDS.has(streamId)) this.parser(`responseAutoUpdate${streamId}`)?.(body, 2);
        return;
      }
      case MessageId.RunningTrade:
        return this.parser('responseRunningTrade')?.(body, 0);
      case MessageId.ForceKill:
        return this.responseForceKill(body, 0);
    }
  }

  /** Routes a view reply by its view id to `responseView` + id, with the offset 13. */
  private dispatchView(body: Uint8Array): void {
    const header = readLayout(VIEW_HEADER, body, 0);
    const viewId = header['viewId'] as number;
    logSocket(header);
    if (header['viewDataLength'] === 0) return;
    const entry = VIEW_TABLE.get(viewId);
    if (!entry) {
      logSocket(`Unknown View[${viewId}]`);
      return;
    }
    if (entry.minBody !== undefined && body.length <= entry.minBody) return;
    this.parser(`responseView${viewId}`)?.(body, 13);
  }

  /** The parser method of that name, when the service has one. */
  private parser(name: string): ViewParser | undefined {
    const fn = (this as unknown as Record<string, unknown>)[name];
    return typeof fn === 'function' ? (fn as ViewParser).bind(this) : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Frames out

  private sendOn(link: WebSocketLike | null, frame: Uint8Array): void {
    if (!link || link.readyState !== WS_OPEN) return;
    try {
      link.send(frame);
    } catch {
      logSocket('send failed');
    }
  }

  sendView(viewId: number, data: Layout, values: WireValues = {}, options?: SendOptions): void {
    const entry = VIEW_TABLE.get(viewId);
    if (!entry) throw new Error(`view ${viewId} is not a view of the server`);
    if (entry.linkTest && !this.isOpen) {
      if (!options?.quietWhenDown) runCallback('socketStatus', 'disconnect');
      return;
    }
    let body: Uint8Array;
    try {
      body = viewBody(viewId, data, values);
    } catch (error) {
      if (!(error instanceof WireError)) throw error;
      logSocket(`request view ${viewId} refused: ${error.message}`);
      return;
    }
    const encrypted = entry.form === 'encrypted' || (entry.form !== 'plain' && this[entry.form]);
    const frame = encrypted
      ? encryptedFrame(MessageId.View, body, this.blowfish)
      : plainFrame(MessageId.View, body);
    if (encrypted) body.fill(0);
    this.sendOn(this.websocket, frame);
    logSocket(`request view ${viewId}`);
  }

  sendPlain(messageId: number, body: Uint8Array, options?: SendOptions): void {
    if (!this.isOpen) {
      if (!options?.quietWhenDown) runCallback('socketStatus', 'disconnect');
      return;
    }
    this.sendOn(this.websocket, plainFrame(messageId, body));
  }

  raiseView(key: string, layout: Layout, body: Uint8Array, offset: number): void {
    const record = readLayout(layout, body, offset);
    logSocket(key);
    runCallback(key, record);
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
      runCallback('socketStatus', 'disconnect');
      this.cancelHeartBeat();
    }
  }

  private startHeartBeat(): void {
    this.cancelHeartBeat();
    this.threadHeartBeat = this.deps.setInterval(() => this.sendHeartBeat(), HEARTBEAT_PERIOD);
  }

  private cancelHeartBeat(): void {
    if (this.threadHeartBeat !== undefined) this.deps.clearInterval(this.threadHeartBeat);
  }

  responseForceKill(body: Uint8Array, offset: number): void {
    runCallback('forceKill', readLayout(FORCE_KILL, body, offset));
  }

  // -------------------------------------------------------------------------------------------
  // Logins

  requestMessageLoginToLB(user: string, pass: string): void {
    if (!this.isOpen) {
      runCallback('socketStatus', 'disconnect');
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
    const frame = encryptedFrame(device.lbMessageId, block, this.blowfish);
    block.fill(0);
    this.sendOn(this.websocketLB, frame);
    logSocket('load balancer login sent');
  }

  responseLoginToLB(body: Uint8Array, position: number): void {
    this.acceptLB(readLayout(LB_ANSWER, body, position) as unknown as LoginToLBRecord);
  }

  responseLoginToLBWEB(body: Uint8Array, position: number): void {
    this.acceptLB(readLayout(LB_ANSWER_WEB, body, position) as unknown as LoginToLBRecord);
  }

  /**
   * Opens the last server of an accepting answer, then hands the answer on. An accepting answer
   * that names no server to open is handed on as a refusal ("No Server Ready").
   */
  private acceptLB(record: LoginToLBRecord): void {
    if (record.ResponseFlag === '1') {
      const last = record.ArrayNoServer[record.ArrayNoServer.length - 1];
      if (!last || !last.serverIp) {
        record.ResponseFlag = '0';
        record.FailedLoginReasonFlag = NO_SERVER_REASON;
      } else {
        this.isLB = false;
        this.start(
          deviceValues(this.deviceType).web
            ? `wss://${last.serverIp}`
            : `ws://${last.serverIp}:${last.serverPort}`,
        );
      }
    }
    runCallback('viewLoginToLB', record);
  }

  requestMessageLoginToServer(user: string, pass: string, clientIp: string): void {
    if (!this.isOpen) {
      runCallback('socketStatus', 'disconnect');
      return;
    }
    const block = writeLayout(SERVER_LOGIN, {
      userId: user,
      password: pass,
      clientIp,
      applicationId: deviceValues(this.deviceType).applicationId,
    });
    const frame = this.isEnc
      ? encryptedFrame(MessageId.LoginToServer, block, this.blowfish)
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
    const record = readLayout(SERVER_ANSWER, body, position);
    const link = this.websocket;
    runCallback('viewLoginToServer', record);
    if (!link || this.websocket !== link) return;
    this.startHeartBeat();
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
type Families = typeof referenceListViews;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface SocketService extends Families {}
Object.assign(SocketService.prototype, referenceListViews);
