/*
 * Replaces the network and the interval clock so that a test decides when things happen. fakeDeps
 * returns the dependency object for the service together with the handles behind it: sockets
 * collects what createWebSocket makes, in order, and tick runs the timers registered through that
 * same object. Nothing fires by itself; a test calls open before the service can send, then
 * receive, fireClose or fireError.
 */
import type { Environment } from '../../environments/settings';
import { Blowfish } from '../blowfish';
import { VIEW_FAMILIES } from '../families';
import type { SocketDeps, WebSocketLike } from '../socket-deps';

/** A WebSocket stand-in driven by the test: open, receive, close and error on demand. */
export class FakeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  sent: Uint8Array[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    // Sending before open() or after close() throws, so a test notices a send in the wrong state.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    // Copied, so a later write by the caller into its buffer can't alter the recorded frame.
    this.sent.push(data.slice());
  }

  close(): void {
    // Moves to state 2 without calling onclose; the test reports the end itself with fireClose,
    // which sets 3.
    this.closed = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ isTrusted: true });
  }

  receive(bytes: Uint8Array): void {
    const copy = bytes.slice();
    this.onmessage?.({ data: copy.buffer });
  }

  fireClose(): void {
    this.readyState = 3;
    this.onclose?.({ isTrusted: true });
  }

  fireError(trusted = true): void {
    this.onerror?.({ isTrusted: trusted });
  }
}

export const TEST_ENVIRONMENT: Environment = {
  production: false,
  version: '0.1.0',
  socket: {
    cipherKey: 'TestCipherKey-16',
    cipherIV: 'iv-12345',
    hosts: { lb: 'lb.test', web: 'web.test', devel: 'devel.test', develWeb: 'develweb.test' },
  },
};

/**
 * A fake platform: every link the service opens, a hand-driven interval timer, and every view
 * family and the socket cipher from the start.
 */
export function fakeDeps(environment: Environment = TEST_ENVIRONMENT) {
  const sockets: FakeSocket[] = [];
  const clock = manualTimers();
  const deps: SocketDeps = {
    createWebSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    ...clock.deps,
    environment,
    families: VIEW_FAMILIES,
    cipher: Blowfish,
  };
  return {
    deps,
    sockets,
    timers: clock.timers,
    tick: clock.tick,
    last: () => sockets[sockets.length - 1],
  };
}

interface ManualTimer {
  callback: () => void;
  ms: number;
}

/** Interval timers that run only when the test ticks them. */
export function manualTimers() {
  const timers = new Set<ManualTimer>();
  const deps: Pick<SocketDeps, 'setInterval' | 'clearInterval'> = {
    setInterval: (callback, ms) => {
      const timer = { callback, ms };
      timers.add(timer);
      return timer;
    },
    clearInterval: (handle) => {
      timers.delete(handle as ManualTimer);
    },
  };
  // Walks a copy of the set: timers added by a callback wait for the next tick, and one cleared by
  // an earlier callback still runs in this one.
  return { deps, timers, tick: () => [...timers].forEach((t) => t.callback()) };
}
