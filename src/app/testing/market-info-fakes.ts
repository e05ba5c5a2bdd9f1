/**
 * Stand-ins for the screens of the market information menu: a socket service that writes down
 * every request as one line, overlay controllers the test closes by hand, and a navigation that
 * records where it was asked to go.
 */
import { type Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  AlertController,
  ModalController,
  NavController,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { MemorySettings } from './screen-testing';

/** Every request a screen makes, in order, one line each; `up` false: the link is down. */
export class SocketLog {
  readonly calls: string[] = [];
  readonly owners = new Set<object>();
  up = true;

  private note(line: string): boolean {
    this.calls.push(line);
    return this.up;
  }

  requestView1 = (code: string, board: string) => this.note(`view1 ${code}.${board}`);
  requestView29 = (code: string) => this.note(`view29 ${code}`);
  requestView44 = (code: string) => this.note(`view44 ${code}`);
  requestView203 = (id: number, count: number) => this.note(`view203 ${id} ${count}`);
  requestView204 = (id: number) => this.note(`view204 ${id}`);
  requestView205 = (id: number, count: number) => this.note(`view205 ${id} ${count}`);
  requestView207 = (id: number) => this.note(`view207 ${id}`);
  requestView227 = (key: string, value: string) => this.note(`view227 ${key}=${value}`);
  requestView228 = (key: string) => this.note(`view228 ${key}`);
  requestViewHome = () => this.note('view51');
  requestAutoUpdate1 = (flag: number, code: string, board: string, owner: object) => {
    this.owners.add(owner);
    return this.note(`${flag === 1 ? 'S' : 'U'}1 ${code}.${board}`);
  };
  requestAutoUpdate7 = (flag: number, codes: readonly string[], owner: object) => {
    this.owners.add(owner);
    return this.note(`${flag === 1 ? 'S' : 'U'}7 ${codes.join(',')}`);
  };

  /** The calls since the last look. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

/** One modal opened through `FakeModals`. */
export interface OpenedModal {
  component: unknown;
  props: Record<string, unknown>;
  /** Closes it as the framework would, with data and a role. */
  close(data?: unknown, role?: string): void;
  closed: boolean;
}

/** Modals that the test closes by hand; `fail` makes the next one fail to open. */
export class FakeModals {
  readonly opened: OpenedModal[] = [];
  fail = false;
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    if (this.fail) throw new Error('no overlay');
    let done!: (result: { data?: unknown; role?: string }) => void;
    const closing = new Promise<{ data?: unknown; role?: string }>((d) => (done = d));
    const modal: OpenedModal = {
      component: options.component,
      props: options.componentProps ?? {},
      closed: false,
      close: (data, role) => {
        modal.closed = true;
        done({ data, role });
      },
    };
    this.opened.push(modal);
    return {
      present: async () => undefined,
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
    };
  }
  get last(): OpenedModal | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeToasts {
  readonly messages: string[] = [];
  async create(options: { message?: string }) {
    return { present: async () => void this.messages.push(String(options.message ?? '')) };
  }
}

export class FakeAlerts {
  readonly shown: { header?: string; message?: string }[] = [];
  async create(options: { header?: string; message?: string }) {
    return { present: async () => void this.shown.push(options) };
  }
}

/** Records the addresses; `refuse` makes the next navigations not take place. */
export class FakeNav {
  readonly forward: string[] = [];
  readonly root: string[] = [];
  readonly back: string[] = [];
  refuse = false;
  async navigateForward(url: string) {
    this.forward.push(url);
    return !this.refuse;
  }
  async navigateRoot(url: string) {
    this.root.push(url);
    return !this.refuse;
  }
  async navigateBack(url: string) {
    this.back.push(url);
    return !this.refuse;
  }
}

export interface MarketInfoBed {
  socket: SocketLog;
  modals: FakeModals;
  toasts: FakeToasts;
  alerts: FakeAlerts;
  nav: FakeNav;
  global: GlobalService;
}

/** Configures the test module with the stand-ins, and returns them. */
export function marketInfoBed(imports: unknown[], providers: Provider[] = []): MarketInfoBed {
  resetMessageCenterForTests();
  const bed = {
    socket: new SocketLog(),
    modals: new FakeModals(),
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    nav: new FakeNav(),
  };
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', animated: false }),
      provideRouter([]),
      { provide: SocketService, useValue: bed.socket },
      { provide: ModalController, useValue: bed.modals },
      NAMED_PAGE_OPENER,
      { provide: ToastController, useValue: bed.toasts },
      { provide: AlertController, useValue: bed.alerts },
      { provide: NavController, useValue: bed.nav },
      { provide: SettingsStore, useClass: MemorySettings },
      ...providers,
    ],
  });
  return { ...bed, global: TestBed.inject(GlobalService) };
}

/** Lets pending promises run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
}
