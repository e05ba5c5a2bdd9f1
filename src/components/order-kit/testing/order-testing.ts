/**
 * Test support of the order forms: a socket service that records every builder call, dialogs
 * that record what they show and answer as the test says, and the shared state with a product
 * list and an acceleration list.
 *
 *   const socket = new RecordingSocket();
 *   const dialogs = new ScriptedDialogs();
 *   TestBed.configureTestingModule({ providers: orderTestProviders(socket, dialogs), ... });
 *   dialogs.answers.push(true);                 // "SEND ORDER"
 *   await form.sendOrder('BUY');
 *   expect(socket.last('requestView922')).toEqual([1, 0, 0, 1250, 300, ...]);
 */
import {
  type EnvironmentProviders,
  Injectable,
  type Provider,
  type Type,
  provideZonelessChangeDetection,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../../platform/settings-store';
import type { GlobalService } from '../../../service/global.service';
import type { View426Record } from '../../../service/trading-views/portfolio-views';
import { SocketService } from '../../../service/socket.service';
import { type AskOptions, OrderDialogs } from '../order-dialogs.service';
import type { ConfirmRow } from '../confirmation';
import { FIRST_PRICE_DELAY_MS } from '../order-form-base';

/** One builder call: its name and its arguments. */
export interface SocketCall {
  name: string;
  args: unknown[];
}

/**
 * Stands in for the socket service: every `requestView...` call is recorded and answers
 * `sends` (true: the frame went out). `isOpen` is the link's state; a builder that tests the link
 * records nothing and answers false while it is down, as the real one does.
 */
export class RecordingSocket {
  isOpen = true;
  username = 'tester';
  sends = true;
  readonly calls: SocketCall[] = [];
  /** Views whose builders test the link (the rest send into a closed link). */
  static readonly LINK_TESTED = new Set([93, 94, 422, 426, 922, 924, 925, 927]);

  constructor() {
    return new Proxy(this, {
      get(target, prop, receiver) {
        if (typeof prop === 'string' && prop.startsWith('requestView')) {
          return (...args: unknown[]) => {
            const view = Number(prop.slice('requestView'.length));
            if (!target.isOpen && RecordingSocket.LINK_TESTED.has(view)) return false;
            target.calls.push({ name: prop, args });
            return target.sends;
          };
        }
        return Reflect.get(target, prop, receiver);
      },
    });
  }

  /** The calls of one builder, oldest first. */
  of(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** The arguments of the last call of a builder. */
  last(name: string): unknown[] | undefined {
    return this.of(name).at(-1);
  }

  /** The calls since the last look, emptied. */
  take(): SocketCall[] {
    return this.calls.splice(0);
  }
}

/** One dialog the form showed. */
export type ShownDialog =
  | { kind: 'confirm'; rows: readonly ConfirmRow[] }
  | { kind: 'ask'; options: AskOptions }
  | { kind: 'refuse'; message: string }
  | { kind: 'result'; header: string; reason?: string; onDone?: () => void }
  | { kind: 'notice'; header: string; message: string }
  | { kind: 'show'; header: string; message?: string; button: string; onPress?: () => void };

/**
 * Dialogs that record what they show. Questions and confirmations take their answers from
 * `answers` in turn (true: "SEND ORDER" or the accepting button), false when none is left.
 */
export class ScriptedDialogs implements Omit<OrderDialogs, 'alerts'> {
  readonly shown: ShownDialog[] = [];
  readonly answers: boolean[] = [];

  confirm(rows: readonly ConfirmRow[]): Promise<boolean> {
    this.shown.push({ kind: 'confirm', rows });
    return Promise.resolve(this.answers.shift() ?? false);
  }
  ask(options: AskOptions): Promise<boolean> {
    this.shown.push({ kind: 'ask', options });
    return Promise.resolve(this.answers.shift() ?? false);
  }
  refuse(message: string): Promise<void> {
    this.shown.push({ kind: 'refuse', message });
    return Promise.resolve();
  }
  result(header: string, reason?: string, onDone?: () => void): Promise<void> {
    this.shown.push({ kind: 'result', header, reason, onDone });
    return Promise.resolve();
  }
  notice(header: string, message: string): Promise<void> {
    this.shown.push({ kind: 'notice', header, message });
    return Promise.resolve();
  }
  show(
    header: string,
    message: string | undefined,
    button: string,
    onPress?: () => void,
  ): Promise<void> {
    this.shown.push({ kind: 'show', header, message, button, onPress });
    return Promise.resolve();
  }

  /** The dialogs since the last look, emptied. */
  take(): ShownDialog[] {
    return this.shown.splice(0);
  }

  /** The rows of the last confirmation, as label → value. */
  lastRows(): Record<string, string> {
    const confirm = this.shown.filter((d) => d.kind === 'confirm').at(-1);
    return Object.fromEntries((confirm?.rows ?? []).map(([l, v]) => [l, String(v)]));
  }
}

@Injectable()
export class NoSettings extends SettingsStore {
  async get(): Promise<string | null> {
    return null;
  }
  set(): Promise<void> {
    return Promise.resolve();
  }
  remove(): Promise<void> {
    return Promise.resolve();
  }
}

/** The providers of an order-form test. */
export function orderTestProviders(
  socket: RecordingSocket,
  dialogs: ScriptedDialogs,
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false }),
    { provide: SocketService, useValue: socket },
    { provide: OrderDialogs, useValue: dialogs },
    { provide: SettingsStore, useClass: NoSettings },
  ];
}

/** A product of the product list: code and shares per lot. */
export type TestProduct = readonly [code: string, lotSize: number];

/** Fills the shared state's product list and acceleration list. */
export function seedProducts(
  global: GlobalService,
  products: readonly TestProduct[],
  accelerated: readonly string[] = [],
): void {
  global.setFullStockList(
    products.map(([ProductCode, ContractUnit]) => ({
      ProductCode,
      ProductName: ProductCode,
      ContractUnit,
      Sector: '11',
    })),
  );
  // The fifth character "3" of a remark puts the product on the acceleration board.
  global.setRemarkList(accelerated.map((ProductCode) => ({ ProductCode, Remarks2: '----3' })));
  global.generateStockCodeAccel();
}

/** An action reply of the server. */
export const reply = (SuccessFlag: string, Reason = '') => ({ SuccessFlag, Reason });

/** Stands in for the modal service: counts how often the top modal was closed. */
export class CountingModals {
  closed = 0;
  top = { dismiss: async () => void this.closed++ };
  async getTop() {
    return this.top;
  }
  async dismiss() {
    this.closed++;
    return true;
  }
}

/** Moves the test's fake clock on, e.g. `(ms) => vi.advanceTimersByTimeAsync(ms)`. */
export type AdvanceClock = (ms: number) => Promise<unknown>;

/**
 * Creates a form or the container with its inputs set, runs its first change and lets its
 * first-price timer run on the test's fake clock.
 */
export async function mountOrderForm<T>(
  type: Type<T>,
  inputs: Record<string, unknown>,
  advance: AdvanceClock,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await advance(FIRST_PRICE_DELAY_MS);
  fixture.detectChanges();
  return fixture;
}

/** A portfolio answer of an account holding `shares` of BBCA at an average of 1,000. */
export const portfolio = (AccountCode: string, shares: number): View426Record =>
  ({
    AccountCode,
    CustomerName: 'Budi <Santoso>',
    CurrentCash: 5_000_000,
    CashT3: 5_000_000,
    UsedTradingLimit: 1_000_000,
    TradingLimit: 20_000_000,
    NoStock: 1,
    NoStockArray: [{ StockCode: 'BBCA', Volume: shares, AveragePrice: 1000, LastPrice: 1100 }],
  }) as unknown as View426Record;
