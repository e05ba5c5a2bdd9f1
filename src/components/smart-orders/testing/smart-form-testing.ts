/**
 * Test support of the smart-order forms: one form mounted on its own with the order kit's
 * recording socket and scripted dialogs, a product list with several lot sizes, and a modal
 * service that answers the stock picker as the test says.
 *
 *   const t = await mountForm(TrailingStopComponent, { ProductCode: 'BBCA', productLastPrice: 1000 });
 *   t.type('priceDiff', '20');
 *   t.dialogs.answers.push(true);
 *   await t.form.sendOrder();
 *   expect(t.socket.last('requestView928')).toEqual([...]);
 */
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { GlobalService } from '../../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../../service/message-center.service';
import {
  RecordingSocket,
  ScriptedDialogs,
  orderTestProviders,
  reply,
  seedProducts,
} from '../../order-kit/testing/order-testing';
import { NAMED_PAGE_OPENER } from '../../testing/named-page-opener';

/** Products of the tests: two lot sizes, a rights code, an acceleration-board stock. */
export const PRODUCTS = [
  ['BBCA', 100],
  ['GOTO', 500],
  ['BBCA-R', 100],
  ['ACCL', 100],
  ['TLKM', 100],
] as const;
export const ACCELERATED = ['ACCL'];

/** The account every test form sends with. */
export const ACCOUNT = 'ACC001';

/** Stands in for the modal service: the stock picker closes with `pick` (none: no result). */
export class FakeModals {
  pick: unknown = undefined;
  opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  dismissed = 0;

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    return {
      present: async () => undefined,
      onWillDismiss: async () => ({ data: this.pick }),
    };
  }

  async getTop() {
    return { dismiss: async () => void this.dismissed++ };
  }
}

/** A local date `days` whole days from now as "YYYY-MM-DD", worked out apart from the app. */
export function daysAhead(days: number): string {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface MountedForm<T> {
  fixture: ComponentFixture<T>;
  form: T;
  socket: RecordingSocket;
  dialogs: ScriptedDialogs;
  modals: FakeModals;
  global: GlobalService;
  /** Types a text into a field, as the user would (the field's reaction runs). */
  type(field: string, text: string): void;
  /** A field's text as it shows. */
  text(field: string): string;
  /** Sets an input of the form as the container does. */
  input(name: string, value: unknown): void;
  /** The server answers under `key`. */
  answer(key: string, flag: string, reason?: string): Promise<void>;
  /** Lets pending promises and overlay work run. */
  settle(): Promise<void>;
}

export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
}

/**
 * Mounts one form with its inputs set as the container sets them, account ACC001; a test may
 * mount several in turn.
 */
export async function mountForm<T extends { orderForm: FormGroup }>(
  component: Type<T>,
  inputs: Record<string, unknown>,
): Promise<MountedForm<T>> {
  TestBed.resetTestingModule();
  resetMessageCenterForTests();
  const socket = new RecordingSocket();
  const dialogs = new ScriptedDialogs();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      ...orderTestProviders(socket, dialogs),
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  const global = TestBed.inject(GlobalService);
  seedProducts(global, PRODUCTS, ACCELERATED);
  const fixture = TestBed.createComponent(component);
  const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
  set('selectedAccount', ACCOUNT);
  set('sideOrder', 'order');
  for (const [name, value] of Object.entries(inputs)) set(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const form = fixture.componentInstance;
  const control = (field: string) => {
    const c = form.orderForm.get(field);
    if (!c) throw new Error(`no field ${field}`);
    return c;
  };
  return {
    fixture,
    form,
    socket,
    dialogs,
    modals,
    global,
    type: (field, text) => {
      control(field).setValue(text);
      fixture.detectChanges();
    },
    text: (field) => String(control(field).value),
    input: (name, value) => {
      set(name, value);
      fixture.detectChanges();
    },
    answer: async (key, flag, reason) => {
      runCallback(key, reply(flag, reason));
      await settle();
    },
    settle,
  };
}
