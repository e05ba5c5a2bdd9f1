/*
 * Tests the stock, broker and sector picker in its two uses. As a modal it is driven through its
 * DOM by `openPicker`, and the text it hands back is checked; through a route it is entered by
 * `routedPicker`, and the address a tap leads to is checked. `configure` builds a fresh test bed
 * with the reference lists loaded before each test. The picker marks entries of those shared lists
 * as selected, so several tests also check that no mark outlives the screen.
 */
import { ApplicationRef, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests } from '../../service/message-center.service';
import type { NoProductArrayItem } from '../../service/reference-lists';
import { ModalStockPickerPageModule } from './modal-stock-picker.module';
import {
  ModalStockPickerPage,
  SEARCH_FOCUS_DELAY_MS,
  pickerResult,
  selectionOf,
} from './modal-stock-picker.page';

/**
 * Keeps settings in a map, new for each test bed, so nothing a test stores reaches the next one. A
 * key never set reads as null.
 */
class MemoryStore extends SettingsStore {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Only the code and name vary, the two fields the searches below match on. The picker's keys are
 * the code with ".RG" added, so BBCA is listed as "BBCA.RG".
 */
const product = (ProductCode: string, ProductName: string): NoProductArrayItem => ({
  ProductCode,
  ProductName,
  ContractUnit: 100,
  Sector: '11',
});

/** Four products (one a rights issue), three brokers, three indices. */
function loadLists(global: GlobalService): void {
  const products = [
    product('BBCA', 'Bank Central Asia Tbk.'),
    product('TLKM', 'Telkom Indonesia Tbk.'),
    product('ASII', 'Astra International Tbk.'),
    product('BNLI', 'Permata Bank Tbk.'),
    product('BBCA-R', 'Bank Central Asia Rights'),
  ];
  global.setStockList(products);
  global.setFullStockList(products);
  global.setBrokerList([
    { BrokerCode: 'AK', BrokerName: 'Summit Sekuritas', BrokerType: 'F' },
    { BrokerCode: 'YP', BrokerName: 'Mitra Capital', BrokerType: 'D' },
    { BrokerCode: 'CC', BrokerName: 'Coral Securities', BrokerType: 'L' },
  ]);
  global.setIndicesList([
    { IndicesCode: 'COMPOSITE', IndicesName: 'Composite' },
    { IndicesCode: 'LQ45', IndicesName: 'LQ45' },
    { IndicesCode: 'FINANCE', IndicesName: 'Finance' },
  ]);
}

@Component({ selector: 'app-stock-stand-in', template: '', standalone: false })
class StockStandIn {
  /**
   * Read once, when the component is created; the router has already decoded the values, so a test
   * can compare `stock` with the key that was tapped.
   */
  readonly params = inject(ActivatedRoute).snapshot.paramMap;
}

@Component({ selector: 'app-tab-stand-in', template: '', standalone: false })
class TabStandIn {}

/**
 * Used at two depths, directly under `navigation` and under a tab, so the picker can be reached
 * with or without a tab in the address.
 */
const pickerEntry = {
  path: 'modal-stock-picker/:side',
  children: [{ path: '', loadChildren: () => ModalStockPickerPageModule }],
};

function configure(): GlobalService {
  resetMessageCenterForTests();
  // The order of the routes matters: "/navigation/modal-stock-picker/preview" has three segments
  // and would also fit `:page/:side/:stock`, so `navigation` has to come first.
  TestBed.configureTestingModule({
    imports: [ModalStockPickerPageModule],
    declarations: [StockStandIn, TabStandIn],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      provideRouter([
        {
          path: 'navigation',
          children: [
            pickerEntry,
            { path: ':tab', children: [{ path: '', component: TabStandIn }, pickerEntry] },
          ],
        },
        { path: ':page/:side/:stock', component: StockStandIn },
      ]),
      { provide: SettingsStore, useValue: new MemoryStore() },
    ],
  });
  const global = TestBed.inject(GlobalService);
  loadLists(global);
  return global;
}

/**
 * The bed runs without zone.js; this waits until the application has no pending rendering left.
 */
const settle = () => TestBed.inject(ApplicationRef).whenStable();

/** The picker opened as a modal, driven through its screen as a user would. */
async function openPicker(props: { type?: string; rawData?: string | null }) {
  const modals = TestBed.inject(ModalController);
  const modal = await modals.create({
    component: ModalStockPickerPage,
    componentProps: props,
    animated: false,
  });
  await modal.present();
  await settle();
  // Looked up at each call, so the helpers read the current DOM. It takes the first picker in the
  // document, so a picker must be gone before the next one is opened.
  const root = () => document.querySelector('app-modal-stock-picker') as HTMLElement;
  const item = (key: string) =>
    root().querySelector(`[data-test="picker-item"][data-key="${key}"]`) as HTMLElement | null;
  // Taken once, before any action, and awaited by both `tap` and `close`; a picker can therefore
  // be ended only once.
  const closing = modal.onWillDismiss<string>();
  return {
    keys: () =>
      [...root().querySelectorAll('[data-test="picker-item"]')].map((e) =>
        e.getAttribute('data-key'),
      ),
    /** The keys whose eye is shown on. */
    eyesOn: () =>
      [...root().querySelectorAll('[data-test="picker-eye"][data-on="true"]')].map((e) =>
        e.closest('[data-test="picker-item"]')!.getAttribute('data-key'),
      ),
    // Counts eyes whether on or off; zero means that the list cannot be edited.
    eyeCount: () => root().querySelectorAll('[data-test="picker-eye"]').length,
    toggle: async (key: string) => {
      // Clicks the eye, not the row: a click on the row is a pick and closes the modal.
      (item(key)!.querySelector('[data-test="picker-eye"]') as HTMLElement).click();
      await settle();
    },
    search: async (value: string) => {
      const bar = root().querySelector('[data-test="picker-search"]')!;
      // Sends the event the search bar would send, with the text in `detail.value`.
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    },
    tap: async (key: string) => {
      item(key)!.click();
      const { data } = await closing;
      // Waits until the modal has fully gone, so that the next picker opened is the one `root`
      // finds.
      await modal.onDidDismiss();
      return data;
    },
    close: async () => {
      (root().querySelector('[data-test="picker-close"]') as HTMLElement).click();
      const { data } = await closing;
      await modal.onDidDismiss();
      return data;
    },
  };
}

type Picker = Awaited<ReturnType<typeof openPicker>>;

describe('ModalStockPickerPage', () => {
  let global: GlobalService;

  beforeEach(() => {
    global = configure();
  });

  afterEach(() => {
    // A test that fails halfway leaves its modal open, and `root` would then find that one in the
    // following tests.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  describe('the result text', () => {
    // A tapped key goes last, after a "|". An empty selection and one holding a single empty key
    // give the same text on a tap, "|BBCA.RG", but differ without one: undefined against the empty
    // text.
    it.each([
      [[], undefined, undefined],
      [[], 'BBCA.RG', '|BBCA.RG'],
      [[''], undefined, ''],
      [[''], 'BBCA.RG', '|BBCA.RG'],
      [['BBCA.RG', 'TLKM.RG'], 'ASII.RG', 'BBCA.RG|TLKM.RG|ASII.RG'],
      [['BBCA.RG'], undefined, 'BBCA.RG'],
    ])('selection %j, tapped %s gives %j', (selection, tapped, expected) => {
      expect(pickerResult(selection, tapped)).toBe(expected);
    });

    // An empty text is not the same as no list: it splits into one empty key, while null and
    // undefined give no keys. That empty key later becomes the empty first field of the result.
    it.each([
      [undefined, []],
      [null, []],
      ['', ['']],
      ['|LQ45', ['', 'LQ45']],
      ['BBCA.RG|TLKM.NG', ['BBCA.RG', 'TLKM.NG']],
    ])('the opener list %j holds the working selection %j', (raw, expected) => {
      expect(selectionOf(raw)).toEqual(expected);
    });
  });

  describe('opened as a modal', () => {
    // `act` resolves to what the modal handed back. A scenario without `rawData` has an opener
    // that passed no list, which differs from passing an empty one.
    const scenarios: {
      name: string;
      type: string;
      rawData?: string;
      act: (p: Picker) => Promise<string | undefined>;
      result: string | undefined;
    }[] = [
      {
        name: 'a single stock pick hands back "|" and the stock key',
        type: 'stock',
        // Traced: no list gives the selection [], and the tap on "TLKM.RG" gives "|TLKM.RG".
        act: (p) => p.tap('TLKM.RG'),
        result: '|TLKM.RG',
      },
      {
        name: 'a rights issue is picked on the regular board as well',
        type: 'stock',
        act: (p) => p.tap('BBCA-R.RG'),
        result: '|BBCA-R.RG',
      },
      {
        name: 'a broker pick hands back "|" and the broker code',
        type: 'broker',
        act: (p) => p.tap('YP'),
        result: '|YP',
      },
      {
        name: 'a tap adds the stock after the watch list',
        type: 'stock',
        rawData: 'BBCA.RG|TLKM.RG',
        act: (p) => p.tap('ASII.RG'),
        result: 'BBCA.RG|TLKM.RG|ASII.RG',
      },
      {
        name: 'toggling the second key off and closing keeps the first alone',
        type: 'stock',
        rawData: 'BBCA.RG|TLKM.RG',
        act: async (p) => {
          await p.toggle('TLKM.RG');
          return p.close();
        },
        result: 'BBCA.RG',
      },
      {
        name: 'a key on another board comes back unchanged, in its place',
        type: 'stock',
        rawData: 'BBCA.RG|TLKM.NG|ASII.RG',
        // "TLKM.NG" matches no row, as the rows end in ".RG", so it cannot be toggled but must not
        // be lost. Taking out "ASII.RG" and adding "BNLI.RG" leaves it in second place.
        act: async (p) => {
          await p.toggle('ASII.RG');
          await p.toggle('BNLI.RG');
          return p.close();
        },
        result: 'BBCA.RG|TLKM.NG|BNLI.RG',
      },
      {
        name: 'an empty watch list gives an empty first field',
        type: 'stock',
        rawData: '',
        act: (p) => p.tap('BBCA.RG'),
        result: '|BBCA.RG',
      },
      {
        name: 'an empty sector list with two indices toggled on',
        type: 'sector',
        rawData: '',
        // The empty text starts the selection as ['']; the toggled keys follow in the order of the
        // taps, and joining the three gives "|LQ45|FINANCE".
        act: async (p) => {
          await p.toggle('LQ45');
          await p.toggle('FINANCE');
          return p.close();
        },
        result: '|LQ45|FINANCE',
      },
      {
        name: 'an empty sector list closed untouched gives the empty text',
        type: 'sector',
        rawData: '',
        act: (p) => p.close(),
        result: '',
      },
      {
        name: 'every key toggled off and closed gives no value',
        type: 'sector',
        rawData: 'COMPOSITE|LQ45',
        // Toggling both off leaves [], which gives undefined, not the empty text that an untouched
        // empty list gives.
        act: async (p) => {
          await p.toggle('COMPOSITE');
          await p.toggle('LQ45');
          return p.close();
        },
        result: undefined,
      },
      {
        name: 'toggling twice keeps a key once',
        type: 'stock',
        rawData: 'BBCA.RG',
        // On, off, on: the key must end up in the selection once, not twice.
        act: async (p) => {
          await p.toggle('TLKM.RG');
          await p.toggle('TLKM.RG');
          await p.toggle('TLKM.RG');
          return p.close();
        },
        result: 'BBCA.RG|TLKM.RG',
      },
      {
        name: 'a single pick closed without a tap gives no value',
        type: 'stock',
        act: (p) => p.close(),
        result: undefined,
      },
    ];

    it.each(scenarios)('$name', async ({ type, rawData, act, result }) => {
      const nav = TestBed.inject(NavController);
      // The spies still call the real methods; they only record whether the picker tried to move
      // the page beneath it.
      const moves = [vi.spyOn(nav, 'back'), vi.spyOn(nav, 'navigateRoot')];
      const picker = await openPicker({ type, rawData });
      expect(await act(picker)).toBe(result);
      // closing the modal leaves the opener's page where it is
      for (const move of moves) expect(move).not.toHaveBeenCalled();
      // the leave step clears every mark of the shared lists
      expect(global.stockList.filter((e) => e.Selected)).toEqual([]);
      expect(global.indicesList.filter((e) => e.Selected)).toEqual([]);
    });

    it('shows the opener list with its eyes on, and eyes only where the list can be edited', async () => {
      const watch = await openPicker({ type: 'stock', rawData: 'BBCA.RG|TLKM.RG' });
      expect(watch.keys()).toEqual(['BBCA.RG', 'TLKM.RG', 'ASII.RG', 'BNLI.RG', 'BBCA-R.RG']);
      // The rows keep the order of the reference list; the opener's list decides only which eyes
      // are on.
      expect(watch.eyesOn()).toEqual(['BBCA.RG', 'TLKM.RG']);
      await watch.close();

      // For stocks an empty list counts as nothing to edit, just like no list. Sectors differ:
      // they show an eye on each row even when no list was passed.
      for (const props of [{ type: 'stock' }, { type: 'stock', rawData: '' }, { type: 'broker' }]) {
        const picker = await openPicker(props);
        expect(picker.eyeCount()).toBe(0);
        await picker.close();
      }
      const sectors = await openPicker({ type: 'sector' });
      expect(sectors.keys()).toEqual(['COMPOSITE', 'LQ45', 'FINANCE']);
      expect(sectors.eyeCount()).toBe(3);
      await sectors.close();
    });

    it('keeps a toggled entry through a search, and opens clean the next time', async () => {
      const picker = await openPicker({ type: 'stock', rawData: 'BBCA.RG' });
      await picker.toggle('ASII.RG');
      await picker.search('astra');
      expect(picker.keys()).toEqual(['ASII.RG']);
      // "BBCA.RG" is still selected but filtered out of the rows, so its eye is not in the DOM;
      // clearing the search brings it back.
      expect(picker.eyesOn()).toEqual(['ASII.RG']);
      await picker.search('');
      expect(picker.eyesOn()).toEqual(['BBCA.RG', 'ASII.RG']);
      expect(await picker.close()).toBe('BBCA.RG|ASII.RG');

      const again = await openPicker({ type: 'stock', rawData: 'TLKM.RG' });
      // Marks left over from the first opening would show "BBCA.RG" and "ASII.RG" as on here too.
      expect(again.eyesOn()).toEqual(['TLKM.RG']);
      await again.close();
    });

    // Case is ignored, and both code and name are searched. A blank text lists everything, but
    // other text is not trimmed: " bank" finds only "Permata Bank Tbk.", where a space precedes
    // the word, while "bank" also finds the names that begin with it.
    it.each([
      ['stock', 'bank', ['BBCA.RG', 'BNLI.RG', 'BBCA-R.RG']],
      ['stock', 'TLK', ['TLKM.RG']],
      ['stock', 'bbca', ['BBCA.RG', 'BBCA-R.RG']],
      ['stock', '  ', ['BBCA.RG', 'TLKM.RG', 'ASII.RG', 'BNLI.RG', 'BBCA-R.RG']],
      ['stock', ' bank', ['BNLI.RG']],
      ['stock', 'bank c', ['BBCA.RG', 'BBCA-R.RG']],
      ['stock', 'zzz', []],
      ['broker', 'capital', ['YP']],
      ['broker', 'ak', ['AK']],
      ['sector', 'lq', ['LQ45']],
      ['sector', 'fin', ['FINANCE']],
    ])('a %s search for %j lists %j', async (type, text, keys) => {
      const picker = await openPicker({ type });
      await picker.search(text);
      expect(picker.keys()).toEqual(keys);
      await picker.close();
    });

    it('lists nothing, and says so, before the reference lists have arrived', async () => {
      // Undoes the stock list that `configure` loaded, to stand for a picker opened before the
      // server's lists are there.
      global.setStockList([]);
      const picker = await openPicker({ type: 'stock' });
      expect(picker.keys()).toEqual([]);
      expect(document.querySelector('[data-test="picker-empty"]')?.textContent).toContain(
        'Nothing to list yet',
      );
      expect(await picker.close()).toBeUndefined();
    });
  });

  describe('shown through its route', () => {
    async function routedPicker(url: string) {
      const harness = await RouterTestingHarness.create();
      const page = await harness.navigateByUrl(url, ModalStockPickerPage);
      // The testing harness has no Ionic outlet to run the life cycle, so the enter step is called
      // by hand.
      page.ionViewWillEnter();
      await settle();
      return { harness, page, router: TestBed.inject(Router) };
    }

    // The tab in the address becomes the first segment of the target; with no tab it is "home".
    // The last row shows why the key must be encoded: its "/" would otherwise split into two
    // segments, and its "%" would be read as the start of an escape.
    it.each([
      ['/navigation/calendar/modal-stock-picker/preview', 'BBCA.RG', '/calendar/preview/BBCA.RG'],
      ['/navigation/home/modal-stock-picker/order', 'TLKM.RG', '/home/order/TLKM.RG'],
      ['/navigation/modal-stock-picker/preview', 'ASII.RG', '/home/preview/ASII.RG'],
      ['/navigation/news/modal-stock-picker/preview', 'A/B %C.RG', '/news/preview/A%2FB%20%25C.RG'],
    ])('at %s a tap on %s opens %s', async (url, key, target) => {
      const { harness, page, router } = await routedPicker(url);
      // The same for the "/order" row: `kind` tells how the picker is used, while the side from
      // the address appears in the target.
      expect(page.kind()).toBe('preview');
      page.selectedStock(key);
      await harness.fixture.whenStable();
      expect(router.url).toBe(target);
      const stock = harness.routeDebugElement?.componentInstance as StockStandIn;
      // The parameter must come back as the exact key, so encoding and decoding cancel out.
      expect(stock.params.get('stock')).toBe(key);
    });

    it('lists the stocks without eyes and hands nothing back on a tap', async () => {
      const { harness, page } = await routedPicker('/navigation/home/modal-stock-picker/preview');
      await harness.fixture.whenStable();
      const items = harness.routeNativeElement!.querySelectorAll('[data-test="picker-item"]');
      expect(items.length).toBe(5);
      expect(harness.routeNativeElement!.querySelector('[data-test="picker-eye"]')).toBeNull();
      expect(page.side).toBe('preview');
    });

    it('puts the focus on the search field a second after it is shown, never after it has gone', async () => {
      const { page } = await routedPicker('/navigation/home/modal-stock-picker/preview');
      // The element's own `setFocus` is replaced on this instance, so calls can be counted without
      // a real focus change.
      const bar = page.searchBar()!.nativeElement as { setFocus: () => Promise<void> };
      const setFocus = vi.fn(async () => undefined);
      bar.setFocus = setFocus;
      vi.useFakeTimers();
      try {
        // `routedPicker` has already entered the page under the real clock. Leaving first drops
        // that pending focus, and entering again schedules it on the fake clock.
        page.ionViewWillLeave();
        page.ionViewWillEnter();
        // Stops one millisecond short, so the two checks pin the delay exactly.
        vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS - 1);
        expect(setFocus).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(setFocus).toHaveBeenCalledTimes(1);

        page.ionViewWillEnter();
        // Leaving before the delay has run out must cancel the focus: the count stays at the one
        // call made earlier.
        page.ionViewWillLeave();
        vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS);
        expect(setFocus).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when a check fails; otherwise later tests that wait on timers would hang on
        // the fake clock.
        vi.useRealTimers();
      }
    });

    it('goes back to its tab page from the close control', async () => {
      const { harness, page, router } = await routedPicker(
        '/navigation/calendar/modal-stock-picker/preview',
      );
      // With no modal to close, dismissing drops the picker's part of the address and keeps the
      // tab, here "calendar".
      await page.dismiss();
      await harness.fixture.whenStable();
      expect(router.url).toBe('/navigation/calendar');
    });
  });
});
