/**
 * The message centre: every answer of the servers, and every link alarm, reaches whoever waits
 * for it through here. A producer raises a record under a text key; every listener registered
 * under that key is called with it at once, in registration order.
 *
 * Two lists: the app-wide list holds the six keys of the root component and is never emptied;
 * the page list holds everything else, which screens add on entering and remove on leaving.
 * Which list a key belongs to follows from the key alone.
 *
 * Each registration names its owner (the screen, component or service it is made for), and a
 * removal takes away only a registration of the removing owner:
 *
 *   ionViewWillEnter() { addRespone('view1', this.onQuote, this); }
 *   ionViewWillLeave() { delRespone('view1', this); }
 */

import { reportFailure } from '../base/report';

/**
 * What the message centre carries: for every key, the record its listeners are called with.
 * Each producer adds the keys it raises to this one interface (`declare module`), beside the
 * layouts it reads them with: the view families their `viewN` answers and `autoUpdateN`
 * pushes, the running trade `runningTrade`, the socket service the logins and `forceKill`,
 * the shared state the account choice. Listeners are typed by it, and producers raise through
 * `raise`, which checks the record against its key.
 */
export interface MessageRecords {
  /** A builder or the heartbeat found the trading link down. */
  socketStatus: 'disconnect';
  /** A link failed with an error event; the text names the link. */
  SocketError: string;
}

/** Every key the message centre carries. */
export type MessageKey = keyof MessageRecords;

/** The keys a record of type `R` may be raised under: those whose listeners take an `R`. */
export type KeysTaking<R> = {
  [K in MessageKey]: R extends MessageRecords[K] ? K : never;
}[MessageKey];

/** The keys whose records are all an `R`: those a listener that takes an `R` may hear. */
export type KeysGiving<R> = {
  [K in MessageKey]: MessageRecords[K] extends R ? K : never;
}[MessageKey];

/** A listener of `K`: called with the record raised under it. */
export type Listener<K extends MessageKey = MessageKey> = (record: MessageRecords[K]) => void;

interface Registration {
  id: string;
  /** Called only with records raised under `id`, which are `MessageRecords[id]`. */
  callback: (record: unknown) => void;
  owner: object;
}

/** Keys held in the app-wide list, whoever registers them. */
export const APP_WIDE_KEYS: ReadonlySet<string> = new Set([
  'view243',
  'view84',
  'view85',
  'view86',
  'forceKill',
  'socketStatus',
]);

const globalMessage: Registration[] = [];
let listMessages: Registration[] = [];

const listFor = (id: string): Registration[] =>
  APP_WIDE_KEYS.has(id) ? globalMessage : listMessages;

/**
 * Empties both lists, the app-wide one included. For tests only: a root listener left behind by
 * one test must not make another depend on the order they run in.
 */
export function resetMessageCenterForTests(): void {
  globalMessage.length = 0;
  listMessages = [];
}

/** Registers `callback` under `id` for `owner`, at the end of the list that `id` belongs to. */
export function addRespone<K extends MessageKey>(id: K, callback: Listener<K>, owner: object): void;
/** A key that nothing raises has no record type: its listener takes what it is given. */
export function addRespone(id: string, callback: (record: unknown) => void, owner: object): void;
export function addRespone(id: string, callback: Listener<never>, owner: object): void {
  // Stored beside its key: it is only ever called with a record raised under that key.
  listFor(id).push({ id, callback: callback as (record: unknown) => void, owner });
}

/**
 * Removes `owner`'s earliest registration under `id` from the page list. Other owners'
 * registrations stay; app-wide keys are never removed; finding nothing changes nothing.
 */
export function delRespone(id: string, owner: object): void {
  if (APP_WIDE_KEYS.has(id)) return;
  const at = listMessages.findIndex((r) => r.id === id && r.owner === owner);
  if (at < 0) return;
  // A fresh array, so that a raise running over the old one is not disturbed.
  listMessages = listMessages.filter((_, i) => i !== at);
}

/** Empties the page list; the app-wide list is untouched. */
export function delAllRespone(): void {
  listMessages = [];
}

/** Whether anybody listens under exactly `id`: a raise under it would call somebody. */
export function hasListener(id: string): boolean {
  return listFor(id).some((r) => r.id === id);
}

/**
 * Calls every listener registered under exactly `id`, in registration order, with `obj`, and
 * returns when the last has returned. Registrations added or removed by a listener during the
 * raise take effect from the next raise. A key without listeners is dropped silently.
 *
 * The record is not checked against its key here: producers raise through `raise`, and tests
 * raise records made by hand through this.
 */
export function runCallback(id: string, obj: unknown): void {
  const list = listFor(id);
  let targets: Registration[] | undefined;
  for (const r of list) if (r.id === id) (targets ??= []).push(r);
  if (!targets) return;
  for (const r of targets) {
    try {
      r.callback.call(r.owner, obj);
    } catch (error) {
      // A listener's failure never stops the other listeners or the producer.
      reportFailure(`listener of ${id} failed`, error);
    }
  }
}

/** Raises `record` under `id` (`runCallback`), the record checked against its key. */
export function raise<K extends MessageKey>(id: K, record: MessageRecords[K]): void {
  runCallback(id, record);
}
