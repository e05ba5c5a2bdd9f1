/*
 * Runs the real watch-list page against a logged socket, an in-memory settings store and modals
 * closed by hand. The helper open prepares the stored list and the place, device or cloud, before
 * it creates the page; a test then enters the screen, lets pending promises settle with flush, and
 * plays quotes or list answers in through runCallback. What the screen asked for is compared as
 * ordered text lines, and take empties that log, so an assertion covers what happened since the
 * take before it. The saved list is checked in the store for the device place and in the log for
 * the cloud place.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  ModalController,
  NavController,
  type ReorderEndCustomEvent,
  provideIonicAngular,
} from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { MemorySettings } from '../testing/screen-testing';
import { TabWatchListPageModule } from './tab-watch-list.module';
import { TabWatchListPage } from './tab-watch-list.page';

/** Every request the screen makes, in order, one line each. */
class SocketLog {
  readonly calls: string[] = [];
  /**
   * Collects the owner passed with stream requests, so a test can check that the screen subscribes
   * and releases under its own name.
   */
  readonly owners = new Set<object>();
  /**
   * push returns the new length, which is at least 1, so the double negation makes these fake
   * requests report true.
   */
  requestView1 = (code: string, board: string) => !!this.calls.push(`view1 ${code}.${board}`);
  requestAutoUpdate1 = (flag: number, code: string, board: string, owner: object) => {
    this.owners.add(owner);
    return !!this.calls.push(`${flag === 1 ? 'S' : 'U'}1 ${code}.${board}`);
  };
  requestView228 = (key: string) => !!this.calls.push(`view228 ${key}`);
  requestView227 = (key: string, value: string) => !!this.calls.push(`view227 ${key} ${value}`);
  take(): string[] {
    // splice(0) returns the lines and empties the same array, which lets a test discard the
    // requests it is not interested in.
    return this.calls.splice(0);
  }
}

/** Settings whose reads answer only when the test lets them. */
@Injectable()
class SlowSettings extends MemorySettings {
  slow = false;
  private readonly waiting: (() => void)[] = [];
  override get(key: string): Promise<string | null> {
    if (!this.slow) return super.get(key);
    // The value is looked up when answer runs, not when get is called, so a late read gives what
    // is stored by then. A key that was never saved gives null.
    return new Promise((done) => this.waiting.push(() => done(this.values.get(key) ?? null)));
  }
  answer(): void {
    // The queue is emptied before the reads are resolved, so a read is answered once and later
    // ones wait for the next answer call.
    for (const go of this.waiting.splice(0)) go();
  }
}

/** Modals that the test closes by hand. */
class FakeModals {
  readonly opened: {
    component: unknown;
    props: Record<string, unknown>;
    close: (data?: unknown) => void;
  }[] = [];
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    let close!: (data?: unknown) => void;
    // A promise runs its function at once, so close is already assigned when the entry is pushed.
    // Calling close without data stands for a modal dismissed without a result.
    const closing = new Promise<{ data?: unknown }>((done) => (close = (data) => done({ data })));
    this.opened.push({ component: options.component, props: options.componentProps ?? {}, close });
    return { present: async () => undefined, onWillDismiss: () => closing };
  }
}

const flush = async () => {
  // A timer fires after the waiting promise callbacks have run, and five rounds let a chain such
  // as storage read, modal creation and presentation come to rest. It needs real timers.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Bid and offer lie 25 to either side of the last price. With the default previous price of
 * 12,000, a last price of 12,500 is a change of 500, and 500 / 12,000 gives 4.17%.
 */
const quote = (
  ProductCode: string,
  BoardCode: string,
  LastPrice: number,
  PreviousPrice = 12000,
) => ({
  ProductCode,
  BoardCode,
  PreviousPrice,
  LastPrice,
  BestBidPrice: LastPrice - 25,
  BestBidLot: 1500,
  BestOfferPrice: LastPrice + 25,
  BestOfferLot: 20,
});

const KEY = 'QuotesListQix';
/**
 * The expected order for a row is the one-time quote request and then its subscription, row by
 * row: for "AALI.RG" that is "view1 AALI.RG", "S1 AALI.RG".
 */
const asked = (...keys: string[]) => keys.flatMap((k) => [`view1 ${k}`, `S1 ${k}`]);
const released = (...keys: string[]) => keys.map((k) => `U1 ${k}`);

function open(place: 'device' | 'cloud', stored?: string) {
  resetMessageCenterForTests();
  const socket = new SocketLog();
  const modals = new FakeModals();
  const nav = { roots: [] as string[], navigateRoot: async (to: string) => !!nav.roots.push(to) };
  const alerts = { create: async () => ({ present: async () => undefined }) };
  TestBed.configureTestingModule({
    imports: [TabWatchListPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: socket },
      { provide: SettingsStore, useClass: SlowSettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: '/navigation/watchlist' } },
    ],
  });
  const store = TestBed.inject(SettingsStore) as SlowSettings;
  // Without a stored text the key stays absent, so that a list never saved can be told from one
  // saved empty.
  if (stored !== undefined) store.values.set(KEY, stored);
  const global = TestBed.inject(GlobalService);
  global.setWatchlistSave(place);
  // AALI alone has a product name here; the other codes used in the tests are unknown to the stock
  // list.
  global.setFullStockList([
    {
      ProductCode: 'AALI',
      ProductName: 'Astra Agro Lestari Tbk.',
      ContractUnit: 100,
      Sector: '11',
    },
  ]);
  const fixture = TestBed.createComponent(TabWatchListPage);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  // Drops whatever was asked for during creation, so a test's first take starts at its own first
  // step.
  socket.take();
  const keys = () => screen.stockInterestList().map((r) => r.ProductCodeWithBoard);
  return { screen, fixture, socket, store, global, modals, nav, keys };
}

describe('TabWatchListPage', () => {
  describe('loading and saving, by the watch-list place', () => {
    it('reads the phone list on entering, saves it there on leaving, and releases every stream', async () => {
      // A code without a board is read as board RG and the part after the last separator is
      // dropped, so "AALI|TLKM.NG|" gives two rows and is saved back as "AALI.RG|TLKM.NG".
      const { screen, socket, store, keys } = open('device', 'AALI|TLKM.NG|');
      screen.ionViewWillEnter();
      await flush();
      expect(keys()).toEqual(['AALI.RG', 'TLKM.NG']);
      expect(socket.take()).toEqual(asked('AALI.RG', 'TLKM.NG'));
      expect(socket.owners).toEqual(new Set([screen]));

      screen.ionViewWillLeave();
      expect(await store.get(KEY)).toBe('AALI.RG|TLKM.NG');
      // nothing to the server, every stream released once
      expect(socket.take()).toEqual(released('AALI.RG', 'TLKM.NG'));
      // nothing of this screen listens any more
      runCallback('view1', quote('AALI', 'RG', 12500));
      expect(screen.stockInterestList()[0].LastPriceDisplay).toBeUndefined();

      // a second visit: one listener per key again, the list read anew
      screen.ionViewWillEnter();
      // The repeated enter must not load or subscribe a second time, which the single set of
      // requests below shows.
      screen.ionViewWillEnter();
      await flush();
      expect(socket.take()).toEqual(asked('AALI.RG', 'TLKM.NG'));
      runCallback('view1', quote('AALI', 'RG', 12500));
      expect(screen.stockInterestList()[0].LastPriceDisplay).toBe('12,500');
    });

    it('asks the server for its list, takes only the answer for the list, and saves it back there', async () => {
      const { screen, socket, store, keys } = open('cloud', 'BBCA.RG');
      screen.ionViewWillEnter();
      expect(socket.take()).toEqual([`view228 ${KEY}`]);
      // List answers arrive on the same callback whatever they hold, so the screen has to compare
      // ParameterKey; otherwise "FINANCE" would become a row.
      runCallback('view228', { ParameterKey: 'SectorList', ParameterValue: 'FINANCE' });
      expect(keys()).toEqual([]);
      runCallback('view228', { ParameterKey: KEY, ParameterValue: 'AALI.RG|BBRI.TN' });
      expect(keys()).toEqual(['AALI.RG', 'BBRI.TN']);
      // a second answer does not undo what the user has done since
      screen.updateToggle();
      screen.tempDeleteStock(1);
      screen.updateToggle();
      // The list of a visit is taken once. If this repeat were accepted, BBRI.TN, just removed by
      // the user, would come back and be saved again.
      runCallback('view228', { ParameterKey: KEY, ParameterValue: 'AALI.RG|BBRI.TN' });
      expect(keys()).toEqual(['AALI.RG']);
      socket.take();

      screen.ionViewWillLeave();
      expect(socket.take()).toEqual([`view227 ${KEY} AALI.RG`, ...released('AALI.RG')]);
      // the phone's list is another list: untouched
      expect(await store.get(KEY)).toBe('BBCA.RG');
    });

    it.each(['device', 'cloud'] as const)(
      'on the %s place, a visit left before its list came saves nothing over the stored list',
      async (place) => {
        const { screen, socket, store, keys, fixture } = open(place, 'BBCA.RG');
        // Holds the storage read open for the device place; for the cloud place the list stays
        // outstanding because no view228 answer is played in.
        store.slow = true;
        screen.ionViewWillEnter();
        fixture.detectChanges();
        const add = fixture.nativeElement.querySelector('[data-test="watchlist-add"]');
        expect(add.disabled).toBe(true);
        // Adding and editing are both refused until the list is there, since a change to rows not
        // yet loaded could replace the stored list on leaving.
        await screen.searchStock();
        screen.updateToggle();
        expect(screen.isDisabled()).toBe(true);
        socket.take();

        screen.ionViewWillLeave();
        expect(socket.take()).toEqual([]);
        // Reads the map directly, because get would wait for an answer while the store is slow.
        expect(store.values.get(KEY)).toBe('BBCA.RG');
        // the storage answer of the visit already left is not taken
        store.answer();
        await flush();
        expect(keys()).toEqual([]);
        expect(socket.take()).toEqual([]);
      },
    );

    it('an empty list, stored or never saved, gives no rows, asks for nothing and saves the empty text', async () => {
      const { screen, socket, store } = open('device');
      screen.ionViewWillEnter();
      await flush();
      expect(screen.stockInterestList()).toEqual([]);
      // An absent list still counts as loaded once the read has come back, so leaving does save,
      // unlike a visit left before its list came.
      screen.ionViewWillLeave();
      expect(socket.take()).toEqual([]);
      expect(await store.get(KEY)).toBe('');
    });
  });

  describe('quotes', () => {
    it('shows a quote on the first row of its stock and board, and only there', async () => {
      const { screen, socket } = open('device', 'AALI.RG|AALI.TN|AALI.RG');
      screen.ionViewWillEnter();
      await flush();
      // the stock that stands twice is asked for twice but held once
      expect(socket.take()).toEqual(asked('AALI.RG', 'AALI.TN', 'AALI.RG'));
      // Streamed and requested quotes feed the same rows. The BBCA quote below matches no row and
      // must change nothing.
      runCallback('autoUpdate1', quote('AALI', 'RG', 12500));
      runCallback('view1', quote('AALI', 'TN', 11500));
      runCallback('view1', quote('BBCA', 'RG', 9000));
      const shown = screen
        .stockInterestList()
        .map((r) => [
          r.ProductCodeDisplay,
          r.ProductName,
          r.LastPriceDisplay,
          r.ChangePrice,
          r.ChangePercent,
          r.BidPrice,
          r.BidLot,
        ]);
      // The RG board is left out of the displayed code while TN is shown. The third row repeats
      // the first key and stays without prices, because a quote stops at the first match.
      expect(shown).toEqual([
        ['AALI', 'Astra Agro Lestari Tbk.', '12,500', '500', '4.17', '12,475', '1,500'],
        ['AALI.TN', 'Astra Agro Lestari Tbk.', '11,500', '-500', '-4.17', '11,475', '1,500'],
        ['AALI', 'Astra Agro Lestari Tbk.', undefined, undefined, undefined, undefined, undefined],
      ]);
      screen.ionViewWillLeave();
      expect(socket.take()).toEqual(released('AALI.RG', 'AALI.TN'));
    });

    it('shows a quote without a previous price as a 0.00 change, never as infinite', async () => {
      const { screen } = open('device', 'AALI.RG');
      screen.ionViewWillEnter();
      await flush();
      // Dividing by a previous price of 0 would give Infinity, so the percentage falls back to
      // 0.00.
      runCallback('view1', quote('AALI', 'RG', 12500, 0));
      expect(screen.stockInterestList()[0].ChangePercent).toBe('0.00');
    });
  });

  describe('the edit mode', () => {
    async function editing(stored = 'AALI.RG|BBCA.RG|BBRI.RG|TLKM.RG') {
      const opened = open('device', stored);
      opened.screen.ionViewWillEnter();
      await flush();
      // Cleared before the toggle, not after, so the releases made on entering the edit mode are
      // still in the log for the test.
      opened.socket.take();
      opened.screen.updateToggle();
      return opened;
    }

    it('holds no stream while editing, drops the rows switched off and asks for the others again', async () => {
      const { screen, socket, store, keys } = await editing();
      expect(socket.take()).toEqual(released('AALI.RG', 'BBCA.RG', 'BBRI.RG', 'TLKM.RG'));
      expect(screen.stockInterestList().every((r) => r.Selected)).toBe(true);
      screen.tempDeleteStock(1);
      // Switching a row off marks it without removing it, so the indexes do not shift: 1 is BBCA
      // and 3 is still TLKM. The rows go when the edit mode is closed.
      screen.tempDeleteStock(3);
      screen.updateToggle();
      expect(keys()).toEqual(['AALI.RG', 'BBRI.RG']);
      expect(socket.take()).toEqual(asked('AALI.RG', 'BBRI.RG'));
      screen.ionViewWillLeave();
      expect(await store.get(KEY)).toBe('AALI.RG|BBRI.RG');
    });

    it('keeps the mark of a row whose late quote arrives while it is edited', async () => {
      const { screen, keys } = await editing();
      screen.tempDeleteStock(0);
      // Releasing the streams does not stop the listening, so a quote already under way still
      // updates its row. It must leave the switched-off mark of AALI alone, or the row would
      // survive the closing toggle.
      runCallback('view1', quote('AALI', 'RG', 12500));
      runCallback('view1', quote('BBCA', 'RG', 9000));
      expect(screen.stockInterestList()[1].LastPriceDisplay).toBe('9,000');
      screen.updateToggle();
      expect(keys()).toEqual(['BBCA.RG', 'BBRI.RG', 'TLKM.RG']);
    });

    it('moves a dragged row, and the list is saved in its new order', async () => {
      const { screen, store, keys } = await editing();
      const complete = vi.fn();
      screen.doReorder({
        detail: { from: 0, to: 2, complete },
      } as unknown as ReorderEndCustomEvent);
      // Passing false keeps Ionic from moving the element itself; the page changes its own list
      // and Angular renders the new order. AALI is taken out at 0 and put back at 2, behind BBCA
      // and BBRI.
      expect(complete).toHaveBeenCalledWith(false);
      expect(keys()).toEqual(['BBCA.RG', 'BBRI.RG', 'AALI.RG', 'TLKM.RG']);
      screen.updateToggle();
      screen.ionViewWillLeave();
      expect(await store.get(KEY)).toBe('BBCA.RG|BBRI.RG|AALI.RG|TLKM.RG');
    });

    it('ends with the screen keeping every row, marked or not', async () => {
      const { screen, socket, store } = await editing();
      screen.tempDeleteStock(0);
      socket.take();
      // Leaving in the middle of an edit is not a confirmation: the marks are discarded, the full
      // list is saved and the edit mode is off for the next visit.
      screen.ionViewWillLeave();
      expect(screen.isDisabled()).toBe(true);
      expect(await store.get(KEY)).toBe('AALI.RG|BBCA.RG|BBRI.RG|TLKM.RG');
      // nothing was held in the edit mode, so nothing is released
      expect(socket.take()).toEqual([]);
      screen.ionViewWillEnter();
      await flush();
      expect(screen.stockInterestList()).toHaveLength(4);
    });
  });

  describe('the picker', () => {
    // A row holds the case name, the text the picker closes with and the list expected afterwards.
    // The result replaces the whole list, so a stock missing from it is dropped and a repeated one
    // is kept once.
    it.each([
      [
        'a stock not in the list is added at its end',
        'AALI.RG|BBCA.RG|TLKM.RG',
        'AALI.RG|BBCA.RG|TLKM.RG',
      ],
      ['a stock unmarked in the picker is dropped', 'BBCA.RG|TLKM.RG', 'BBCA.RG|TLKM.RG'],
      ['a stock already in the list changes nothing', 'AALI.RG|BBCA.RG|AALI.RG', 'AALI.RG|BBCA.RG'],
      ['closing without a result changes nothing', undefined, 'AALI.RG|BBCA.RG'],
    ])('%s', async (_case, result, saved) => {
      const { screen, socket, store, modals } = open('device', 'AALI.RG|BBCA.RG');
      screen.ionViewWillEnter();
      await flush();
      socket.take();
      const picking = screen.searchStock();
      // Lets the modal be created; the streams are already released while the picker is open.
      await flush();
      expect(socket.take()).toEqual(released('AALI.RG', 'BBCA.RG'));
      expect(modals.opened[0]).toMatchObject({
        component: 'ModalStockPickerPage',
        props: { type: 'stock', rawData: 'AALI.RG|BBCA.RG' },
      });
      modals.opened[0].close(result);
      await picking;
      // whatever the outcome, every row shown is held again
      expect(socket.take()).toEqual(asked(...saved.split('|')));
      screen.ionViewWillLeave();
      expect(await store.get(KEY)).toBe(saved);
    });

    it('from an empty list, a tapped stock becomes the only row', async () => {
      const { screen, modals, keys } = open('device', '');
      screen.ionViewWillEnter();
      await flush();
      const picking = screen.searchStock();
      await flush();
      // The separator in front leaves an empty first part, which must not become a row of its own.
      modals.opened[0].close('|TLKM.NG');
      await picking;
      expect(keys()).toEqual(['TLKM.NG']);
    });

    it('subscribes nothing when the screen was left while the picker was open', async () => {
      const { screen, socket, modals } = open('device', 'AALI.RG');
      screen.ionViewWillEnter();
      await flush();
      const picking = screen.searchStock();
      await flush();
      screen.ionViewWillLeave();
      socket.take();
      // The result arrives after the leave step has released everything, so a subscription made
      // now would have no leave step to end it.
      modals.opened[0].close('AALI.RG|BBCA.RG');
      await picking;
      expect(socket.take()).toEqual([]);
    });
  });

  describe('opening a stock and the trade switch', () => {
    it('saves the list, releases the streams and opens the stock in preview, or in order after the PIN', async () => {
      const { screen, socket, store, nav, modals, global } = open('device', 'AALI.RG');
      screen.ionViewWillEnter();
      await flush();
      socket.take();
      // Removes the stored text so that finding it again below proves that opening a stock saves
      // the list by itself.
      store.values.delete(KEY);
      screen.goToStockDetail('AALI.RG');
      expect(socket.take()).toEqual(released('AALI.RG'));
      expect(await store.get(KEY)).toBe('AALI.RG');
      expect(nav.roots).toEqual(['watchlist/preview/AALI.RG']);

      screen.ionViewWillEnter();
      await flush();
      // the prompt closed without a correct PIN leaves the switch off
      let switching = screen.toggleTradeOnOff();
      await flush();
      expect(modals.opened[0]).toMatchObject({
        component: 'PinAuthPage',
        props: { targetUrl: 'modal' },
      });
      modals.opened[0].close();
      await switching;
      expect(screen.tradeStatus()).toBe(false);
      switching = screen.toggleTradeOnOff();
      await flush();
      // A correct PIN is played by opening the PIN session and closing the second prompt with
      // true. The switch then goes on, and the same tap on a stock leads to order instead of
      // preview.
      global.setIsLoginPIN(true);
      modals.opened[1].close(true);
      await switching;
      expect(screen.tradeStatus()).toBe(true);
      screen.goToStockDetail('AALI.RG');
      expect(nav.roots.at(-1)).toBe('watchlist/order/AALI.RG');

      // with a PIN session open no prompt is needed; every visit starts switched off
      screen.ionViewWillEnter();
      expect(screen.tradeStatus()).toBe(false);
      await screen.toggleTradeOnOff();
      expect(screen.tradeStatus()).toBe(true);
      // Still the two prompts from before, so the last switch went on without asking for the PIN.
      expect(modals.opened).toHaveLength(2);
    });
  });
});
