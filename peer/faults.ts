/**
 * Faults the test peer can put into its answers, switched on per view id and per stream id by
 * the test that needs them:
 *
 *   peer.faults.view(1, { kind: 'short' });                    // the next answers of view 1
 *   peer.faults.view(29, { kind: 'delay', ms: 300 }, 1);        // the next answer only
 *   peer.faults.stream(3, { kind: 'other-key', key: { ProductCode: 'TLKM', BoardCode: 'RG' } });
 *   peer.faults.clear();
 *
 * View faults apply in the peer's view routing, to whatever handler serves the view; stream
 * faults apply to the pushes of the stream handlers, and `runningTrade` to its batches.
 */
import type { PeerSession } from './session';
import type { ViewHandler, ViewRequest } from './handler';

/** Faults of a view answer. */
export type ViewFault =
  /** The header announces the whole data; only `keep` bytes (half unless given) follow. */
  | { kind: 'short'; keep?: number }
  /** The header says no data (length 0); the data still follow unless `withData` is false. */
  | { kind: 'zero-length'; withData?: boolean }
  /** The answer goes out `ms` milliseconds late. */
  | { kind: 'delay'; ms: number }
  /** No answer at all. */
  | { kind: 'silent' }
  /** The answer to another request: other request data, or the asked data changed. */
  | { kind: 'other-key'; request: Uint8Array | ((data: Uint8Array) => Uint8Array) };

/** Faults of a stream's pushes (and of the running trade's batches). */
export type StreamFault =
  /** The data length announces the whole data; only `keep` bytes (half unless given) follow. */
  | { kind: 'short'; keep?: number }
  /** The data length says 0; the data still follow unless `withData` is false. */
  | { kind: 'zero-length'; withData?: boolean }
  /** Every push goes out `ms` milliseconds late. */
  | { kind: 'delay'; ms: number }
  /** Subscriptions are taken but nothing is pushed. */
  | { kind: 'silent' }
  /** Pushes of the subscribed keys carry this key instead (stream key fields by name). */
  | { kind: 'other-key'; key: Record<string, string> }
  /** Changes of this key are pushed to every logged-in link, subscribed or not. */
  | { kind: 'unsubscribed-key'; key: Record<string, string> };

interface Armed<F> {
  fault: F;
  /** Answers left to spoil; undefined: until cleared. */
  left?: number;
}

/**
 * The faults armed per view id and per stream id. Faults of one id queue up in the order set:
 * `view(1, a, 1); view(1, b, 1)` spoils the next answer with `a` and the one after with `b`; a
 * fault without a count stays until cleared.
 */
export class PeerFaults {
  private readonly views = new Map<number, Armed<ViewFault>[]>();
  private readonly streams = new Map<number | 'runningTrade', Armed<StreamFault>[]>();

  /** Spoils answers of a view: the next `times` of them, or all until cleared. */
  view(viewId: number, fault: ViewFault, times?: number): void {
    arm(this.views, viewId, { fault, left: times });
  }

  /** Spoils pushes of a stream (or the running trade's batches) the same way. */
  stream(streamId: number | 'runningTrade', fault: StreamFault, times?: number): void {
    arm(this.streams, streamId, { fault, left: times });
  }

  clearView(viewId: number): void {
    this.views.delete(viewId);
  }

  clearStream(streamId: number | 'runningTrade'): void {
    this.streams.delete(streamId);
  }

  clear(): void {
    this.views.clear();
    this.streams.clear();
  }

  /** The fault of the view's next answer, counted as used. */
  takeView(viewId: number): ViewFault | undefined {
    return take(this.views, viewId);
  }

  /** The fault of the stream's next push, counted as used. */
  takeStream(streamId: number | 'runningTrade'): StreamFault | undefined {
    return take(this.streams, streamId);
  }

  /** The stream's next fault without using it up. */
  peekStream(streamId: number | 'runningTrade'): StreamFault | undefined {
    return this.streams.get(streamId)?.[0]?.fault;
  }
}

function arm<K, F>(map: Map<K, Armed<F>[]>, id: K, armed: Armed<F>): void {
  if (armed.left !== undefined && !(armed.left > 0)) return;
  const queue = map.get(id);
  if (queue) queue.push(armed);
  else map.set(id, [armed]);
}

function take<K, F>(map: Map<K, Armed<F>[]>, id: K): F | undefined {
  const queue = map.get(id);
  const armed = queue?.[0];
  if (!queue || !armed) return undefined;
  if (armed.left !== undefined && --armed.left <= 0) {
    queue.shift();
    if (queue.length === 0) map.delete(id);
  }
  return armed.fault;
}

/**
 * Answers a view request through its handler with a fault. Errors of a delayed answer go to
 * `failed`, as the peer's own routing does with the handlers' errors.
 */
export function answerWithFault(
  session: PeerSession,
  request: ViewRequest,
  handler: ViewHandler,
  fault: ViewFault,
  failed: (error: unknown) => void,
): void {
  const viewId = request.header.viewId;
  switch (fault.kind) {
    case 'silent':
      return;
    case 'delay': {
      setTimeout(() => {
        if (session.closed) return;
        try {
          handler(session, request);
        } catch (error) {
          failed(error);
        }
      }, fault.ms);
      return;
    }
    case 'other-key': {
      const data =
        typeof fault.request === 'function' ? fault.request(request.data) : fault.request;
      handler(session, { ...request, data });
      return;
    }
    case 'short':
    case 'zero-length': {
      const [data] = session.capture(() => handler(session, request));
      if (!data) return;
      if (fault.kind === 'short') session.shortAnswer(viewId, { data, keep: fault.keep });
      else session.zeroLength(viewId, { data, withData: fault.withData });
    }
  }
}
