/**
 * View families: each file of builders and parsers (`requestViewN`, `responseViewN`) is one
 * family. Its operations are merged into the socket service, and its parsers are registered by
 * view id, stream id or as the running-trade parser, so dispatch is a lookup in one map.
 */
import type { SocketLink } from './socket-link';

/** Reads a message body from `offset` and raises what it holds under its key. */
export type Parser = (this: SocketLink, body: Uint8Array, offset: number) => void;

export interface ViewFamily<Ops extends object = object> {
  /** Builders and parsers, merged into the socket service as its operations. */
  operations: Ops;
  /** Parsers of view answers (message 0x06), by view id. */
  views?: Readonly<Record<number, Parser>>;
  /** Parsers of stream pushes (message 8), by stream id. */
  streams?: Readonly<Record<number, Parser>>;
  /** Parser of the running trade (message 11). */
  runningTrade?: Parser;
}

export function viewFamily<Ops extends object>(family: ViewFamily<Ops>): ViewFamily<Ops> {
  return family;
}

export interface ParserRegistry {
  views: Map<number, Parser>;
  streams: Map<number, Parser>;
  runningTrade?: Parser;
}

/**
 * One map of every family's parsers, or `into` with theirs added. A family added again changes
 * nothing; an id claimed by two families is a build fault.
 */
export function parserRegistry(
  families: readonly ViewFamily[],
  into: ParserRegistry = { views: new Map(), streams: new Map() },
): ParserRegistry {
  const add = (
    map: Map<number, Parser>,
    what: string,
    table?: Readonly<Record<number, Parser>>,
  ) => {
    for (const [id, parser] of Object.entries(table ?? {})) {
      const key = Number(id);
      const held = map.get(key);
      if (held === parser) continue;
      if (held) throw new Error(`${what} ${key} has two parsers`);
      map.set(key, parser);
    }
  };
  for (const family of families) {
    add(into.views, 'view', family.views);
    add(into.streams, 'stream', family.streams);
    if (family.runningTrade && into.runningTrade !== family.runningTrade) {
      if (into.runningTrade) throw new Error('the running trade has two parsers');
      into.runningTrade = family.runningTrade;
    }
  }
  return into;
}
