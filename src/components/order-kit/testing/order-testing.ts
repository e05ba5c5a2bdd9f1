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
import { vi } from 'vitest';
import {
  type AlertButton,
  type AlertOptions,
  ModalController,
  provideIonicAngular,
} from '@ionic/angular';

import { SettingsStore } from '../../../platform/settings-store';
import { GlobalService } from '../../../service/global.service';
import { resetMessageCenterForTests } from '../../../service/message-center.service';
import type { View426Record } from '../../../service/trading-views/portfolio-views';
import { SocketService } from '../../../service/socket.service';
import { ORDER_LIST_ADDRESS } from '../../amend/order-list-address';
import { NAMED_PAGE_OPENER } from '../../testing/named-page-opener';
import { AlertDialogs, type AskOptions, OrderDialogs } from '../order-dialogs.service';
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
  | { kind: 'result'; header: string; reason?: string }
  | { kind: 'notice'; header: string; message: string }
  | { kind: 'show'; header: string; message?: string; button: string };

/** How an alert went: by a button, or by a tap outside it. */
export interface AlertEnd {
  role?: string;
}

/**
 * One alert of the screen framework as a test sees it: its options, and the two ways a person
 * ends it, pressing a button or tapping outside. A button's handler runs first, as on a phone;
 * a tap outside goes without any button (and is refused when the alert forbids it), except that
 * the framework then runs the handler of a "cancel" button, as it does.
 */
export class FakeAlert {
  presented = false;
  ended?: AlertEnd;
  private endWill!: (end: AlertEnd) => void;
  private endDid!: (end: AlertEnd) => void;
  private readonly will = new Promise<AlertEnd>((done) => (this.endWill = done));
  private readonly did = new Promise<AlertEnd>((done) => (this.endDid = done));

  constructor(
    readonly options: AlertOptions,
    private readonly shown: (alert: FakeAlert) => void,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    this.shown(this);
  }
  onWillDismiss(): Promise<AlertEnd> {
    return this.will;
  }
  onDidDismiss(): Promise<AlertEnd> {
    return this.did;
  }

  private get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** Presses the button with this text. */
  press(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on "${this.options.header}"`);
    if (this.ended) return;
    const keep = typeof button.handler === 'function' && button.handler(undefined) === false;
    if (!keep) this.end({ role: button.role });
  }

  /** A tap outside the alert; false when the alert cannot be dismissed that way. */
  tapOutside(): boolean {
    if (this.ended || this.options.backdropDismiss === false) return false;
    const cancel = this.buttons.find((b) => b.role === 'cancel');
    if (typeof cancel?.handler === 'function') cancel.handler(undefined);
    this.end({ role: 'backdrop' });
    return true;
  }

  private end(end: AlertEnd): void {
    this.ended = end;
    this.endWill(end);
    this.endDid(end);
  }
}

/** Stands in for the screen framework's alerts: keeps every alert made, in order. */
export class FakeAlerts {
  readonly made: FakeAlert[] = [];
  /** Runs when an alert comes on screen. */
  onShown?: (alert: FakeAlert) => void;

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options, (a) => this.onShown?.(a));
    this.made.push(alert);
    return alert;
  }

  /** The alerts on screen now, oldest first. */
  open(): FakeAlert[] {
    return this.made.filter((a) => a.presented && !a.ended);
  }
}

/**
 * The app's dialogs over stand-in alerts, recording what they show. Questions and confirmations
 * take their answers from `answers` in turn (true: "SEND ORDER" or the accepting button, false:
 * the declining one), and decline when none is left. Any other alert stays until the test ends
 * it: `press(dialog)` presses its button, `tapOutside(dialog)` dismisses it without one.
 */
export class ScriptedDialogs extends AlertDialogs {
  readonly shown: ShownDialog[] = [];
  readonly answers: boolean[] = [];
  readonly fakeAlerts: FakeAlerts;
  private readonly alertOf = new WeakMap<ShownDialog, FakeAlert>();
  /** Inside a recorded dialog: a confirmation asks, a result shows; they are one dialog. */
  private inner = false;

  constructor(alerts = new FakeAlerts()) {
    super(alerts);
    this.fakeAlerts = alerts;
    alerts.onShown = (alert) => {
      const buttons = (alert.options.buttons ?? []) as AlertButton[];
      if (buttons.length !== 2) return;
      const [decline, accept] = buttons;
      alert.press((this.answers.shift() ? accept : decline).text);
    };
  }

  /** Records a dialog and shows it; the alert it makes is the dialog's. */
  private record<T>(dialog: ShownDialog, run: () => Promise<T>): Promise<T> {
    if (this.inner) return run();
    this.shown.push(dialog);
    const at = this.fakeAlerts.made.length;
    this.inner = true;
    try {
      return run();
    } finally {
      this.inner = false;
      const alert = this.fakeAlerts.made[at];
      if (alert) this.alertOf.set(dialog, alert);
    }
  }

  override confirm(rows: readonly ConfirmRow[]): Promise<boolean> {
    return this.record({ kind: 'confirm', rows }, () => super.confirm(rows));
  }
  override ask(options: AskOptions): Promise<boolean> {
    return this.record({ kind: 'ask', options }, () => super.ask(options));
  }
  override refuse(message: string): Promise<void> {
    return this.record({ kind: 'refuse', message }, () => super.refuse(message));
  }
  override result(header: string, reason?: string, onClose?: () => void): Promise<void> {
    return this.record({ kind: 'result', header, reason }, () =>
      super.result(header, reason, onClose),
    );
  }
  override notice(header: string, message: string, onClose?: () => void): Promise<void> {
    return this.record({ kind: 'notice', header, message }, () =>
      super.notice(header, message, onClose),
    );
  }
  override show(
    header: string,
    message: string | undefined,
    button: string,
    onClose?: () => void,
  ): Promise<void> {
    return this.record({ kind: 'show', header, message, button }, () =>
      super.show(header, message, button, onClose),
    );
  }

  /** The alert a recorded dialog came as. */
  alertFor(dialog: ShownDialog): FakeAlert {
    const alert = this.alertOf.get(dialog);
    if (!alert) throw new Error('not a dialog these dialogs showed');
    return alert;
  }

  /** Presses the one button of a dialog ("Done", "Ok") and lets what follows run. */
  async press(dialog: ShownDialog): Promise<void> {
    const alert = this.alertFor(dialog);
    const [button] = (alert.options.buttons ?? []) as AlertButton[];
    alert.press(button.text);
    await settle();
  }

  /** Dismisses a dialog without its button, by a tap outside; false when it cannot be. */
  async tapOutside(dialog: ShownDialog): Promise<boolean> {
    const gone = this.alertFor(dialog).tapOutside();
    await settle();
    return gone;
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

/** Lets pending promises run (a few rounds of microtasks; no timer needed). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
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

/** Stands in for the modal service: counts how often the top modal was closed, and with what. */
export class CountingModals {
  closed = 0;
  readonly closedWith: unknown[] = [];
  top = {
    dismiss: async (data?: unknown) => {
      this.closed++;
      this.closedWith.push(data);
      return true;
    },
  };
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

/** What a test of order entry works with. */
export interface OrderBed {
  socket: RecordingSocket;
  dialogs: ScriptedDialogs;
  modals: CountingModals;
  global: GlobalService;
}

export interface OrderBedOptions {
  products: readonly TestProduct[];
  accelerated?: readonly string[];
  /** The user's accounts; the first is the selected one. */
  accounts?: readonly string[];
  access?: number;
  imports?: unknown[];
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * Sets up a test of order entry: an empty message centre, the recording socket, the scripted
 * dialogs and a counting modal service, the product list, and the user's access and accounts.
 */
export function setUpOrderEntry(options: OrderBedOptions): OrderBed {
  resetMessageCenterForTests();
  const socket = new RecordingSocket();
  const dialogs = new ScriptedDialogs();
  const modals = new CountingModals();
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      ...orderTestProviders(socket, dialogs),
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
      { provide: ORDER_LIST_ADDRESS, useValue: '/navigation/order-list' },
      ...(options.providers ?? []),
    ],
  });
  const global = TestBed.inject(GlobalService);
  seedProducts(global, options.products, options.accelerated);
  if (options.access !== undefined) global.setAccessType(options.access);
  if (options.accounts) {
    global.setAccountList([...options.accounts]);
    global.setSelectedAccount(options.accounts[0] ?? '');
  }
  return { socket, dialogs, modals, global };
}

/** A popover of the older stock detail screen as the screen opens it, shown. */
export function openPopover<T extends { ionViewWillEnter(): void }>(
  type: Type<T>,
  inputs: Record<string, unknown>,
) {
  const fixture = TestBed.createComponent(type);
  const popover = { backdropDismiss: true, dismiss: vi.fn(async () => true) };
  Object.assign(fixture.componentInstance as object, { popover, ...inputs });
  fixture.detectChanges();
  const form = fixture.componentInstance;
  form.ionViewWillEnter();
  fixture.detectChanges();
  return { form, popover, fixture };
}

// ---------------------------------------------------------------------------------------------
// Order-list rows as the order list builds them. BBCA trades in lots of 500 shares in these
// tests, while the list counts `LotDisplay` of limit-if-touched and trailing rows in 100.

export const REGULAR_ROW = {
  StockCode: 'BBCA',
  MarketCode: 'RG',
  Command: 1,
  CommandDisplay: 'Sell',
  OrderId: 'ORD1',
  JsxId: 'JSX1',
  Expiry: 1,
  Price: 1200,
  RemainVolume: 1250, // 2.5 lots
  RemainLot: 2.5,
};

export const LIT_ROW = {
  OrderId: 77,
  StockCode: 'BBCA',
  Board: 1,
  Command: 'B',
  CommandDisplay: 'Buy',
  IndicatorFlag: '}',
  IndicatorPrice: 1000,
  OrderPrice: 1005,
  Volume: 1500, // 3 lots
  LotDisplay: 15,
  ExpireDate: 20250131,
};

export const trailingRow = (
  Command: 'B' | 'S',
  StopPrice: number,
  TrailingAmount: number,
  LimitOffset: number,
) => ({
  OrderId: 88,
  StockCode: 'BBCA',
  Board: 2,
  Command,
  CommandDisplay: Command === 'B' ? 'Buy' : 'Sell',
  Volume: 1000, // 2 lots
  LotDisplay: 10,
  TrailingAmount,
  StopPrice,
  LimitOffset,
  ExpireDate: 20250131,
});
