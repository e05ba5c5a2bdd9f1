/*
 * Checks the state one service shares between screens: product, index, broker and remark lists,
 * settings, and the login session. Each case builds its own service over an in-memory store, feeds
 * it through setters, and reads back through getters, plain fields or signals. Stored settings
 * arrive only when a case calls `flush`, so the state before and after the answer can both be
 * checked. Derived data needs an order of calls: the remark list first, then the generating
 * methods, then the button captions, which depend on the generated acceleration list.
 */
import { Injector, computed } from '@angular/core';

import { SettingsStore } from '../platform/settings-store';
import { GlobalService } from './global.service';
import { addRespone, resetMessageCenterForTests } from './message-center.service';
import type { NoProductArrayItem, RemarkItem } from './reference-lists';

/** Settings storage in memory; reads answer when the test lets them (`flush`). */
class MemoryStore extends SettingsStore {
  /**
   * Open to the cases, which read it to see what the service has written.
   */
  readonly values = new Map<string, string>();
  /**
   * One callback per read not yet answered. The value is looked up when the callback runs, not
   * when the read was asked, so a write made in between is what the read returns.
   */
  private pending: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return new Promise((resolve) => this.pending.push(() => resolve(this.values.get(key) ?? null)));
  }

  /**
   * An async method runs synchronously up to its first `await`, and there is none here. The map is
   * therefore changed by the time the call returns, and cases can check `values` right after a
   * setter without flushing.
   */
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Answers every read asked so far and lets their continuations run. */
  async flush(): Promise<void> {
    // The queue is swapped before any answer goes out, so a read asked by a continuation lands in
    // the new array and waits for the next `flush`.
    const answers = this.pending;
    this.pending = [];
    answers.forEach((answer) => answer());
    // A timer runs after the queued promise callbacks, chained ones included, so the service has
    // handled the answers when `flush` resolves. It needs the real clock; under fake timers it
    // would wait until they are advanced.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The default store is created anew for each call, so no settings carry over between cases. `deps:
 * []` means the constructor gets no arguments; building the service through the injector is what
 * lets an `inject()` during construction find the store.
 */
function makeService(store = new MemoryStore()): { global: GlobalService; store: MemoryStore } {
  const injector = Injector.create({
    providers: [
      { provide: SettingsStore, useValue: store },
      { provide: GlobalService, deps: [] },
    ],
  });
  return { global: injector.get(GlobalService), store };
}

/**
 * The default contract unit of 100 is also what the service answers for an unlisted product. A
 * case that must tell a found product from the fallback therefore passes another unit, such as
 * 500.
 */
const product = (ProductCode: string, ContractUnit = 100, Sector = '11'): NoProductArrayItem => ({
  ProductCode,
  ProductName: `${ProductCode} Tbk`,
  ContractUnit,
  Sector,
});

/**
 * A 40-character remark text: `slots` gives positions 18-29 (padded with "-"), `mark` position 4.
 * `length` cuts the text short.
 */
function remark(ProductCode: string, slots = '', mark = '0', length = 40): RemarkItem {
  // 5 characters padded to 18, then 12 slots, then 10 zeros make 40. Slot n is position 18 + n, so
  // slot 11 is position 29. `padEnd` doesn't shorten, so `slots` must not be longer than 12.
  const text = ('0000' + mark).padEnd(18, '0') + slots.padEnd(12, '-') + '0'.repeat(10);
  // A length of 4 cuts off the mark at position 4, 21 keeps slots 0 to 2 only, and 0 leaves an
  // empty text.
  return { ProductCode, Remarks2: text.slice(0, length) };
}

/** Remark text with one character placed in a notation slot (slot 0 is position 18). */
const inSlot = (slot: number, c: string) => '-'.repeat(slot) + c;

/**
 * The expected texts for E in slot 1, X in slot 11 and A in slot 2. The same letters in other
 * slots are kept but get an empty text.
 */
const EKUITAS = 'Ekuitas Negatif';
const KHUSUS = 'Efek Bersifat Ekuitas Dalam Pemantauan Khusus';
const ADVERSE = 'Opini Adverse oleh Akuntan';

describe('GlobalService', () => {
  // Handlers are registered through a module function rather than on the service, so a new service
  // alone wouldn't remove the one an earlier case added.
  beforeEach(() => resetMessageCenterForTests());

  describe('product lists per board', () => {
    it('keeps every product once on RG, and on RG, TN, NG for lookups except "-R" codes', () => {
      const { global } = makeService();
      const products = [product('AALI'), product('BBCA-R', 500), product('BB-RX')];
      global.setStockList(products);
      global.setFullStockList(products);

      expect(global.stockList.map((e) => e.ProductWithBoard)).toEqual([
        'AALI.RG',
        'BBCA-R.RG',
        'BB-RX.RG',
      ]);
      // "-R" counts anywhere in the code, not just at its end, so BB-RX loses its RG entry as
      // well: 3 products on 3 boards less 2 gives 7 entries.
      expect(global.fullStockList.map((e) => e.ProductWithBoard)).toEqual([
        'AALI.RG',
        'AALI.TN',
        'AALI.NG',
        'BBCA-R.TN',
        'BBCA-R.NG',
        'BB-RX.TN',
        'BB-RX.NG',
      ]);
      expect(global.fullStockList[3]).toEqual({
        Board: 'TN',
        ContractUnit: 500,
        ProductCode: 'BBCA-R',
        ProductName: 'BBCA-R Tbk',
        ProductWithBoard: 'BBCA-R.TN',
        Sector: '11',
        Selected: false,
      });
    });

    it('replaces the lists with each new product answer', () => {
      const { global } = makeService();
      global.setStockList([product('AALI')]);
      global.setFullStockList([product('AALI', 500)]);
      global.setStockList([product('BBRI')]);
      global.setFullStockList([product('BBRI')]);
      expect(global.stockList.map((e) => e.ProductCode)).toEqual(['BBRI']);
      // 100 is the fallback here; 500 would mean that the AALI entry of the first answer was still
      // found.
      expect(global.getContractSizeForStock('AALI')).toBe(100);
      expect(global.getStockNameFromCode('AALI')).toBe('');
    });
  });

  describe('lookups', () => {
    // Rows hold functions of the service because the service doesn't exist yet when the table is
    // built; each case makes and fills its own.
    it.each([
      ['listed product', (g: GlobalService) => g.getContractSizeForStock('AALI'), 500],
      [
        '"-R" product, from its TN entry',
        (g: GlobalService) => g.getContractSizeForStock('BBCA-R'),
        200,
      ],
      ['unlisted product', (g: GlobalService) => g.getContractSizeForStock('ZZZZ'), 100],
      ['product name', (g: GlobalService) => g.getStockNameFromCode('AALI'), 'AALI Tbk'],
      ['unlisted product name', (g: GlobalService) => g.getStockNameFromCode('ZZZZ'), ''],
      ['broker type', (g: GlobalService) => g.getBrokerType('YP'), 'F'],
      ['unlisted broker type', (g: GlobalService) => g.getBrokerType('XX'), 'U'],
      ['broker name', (g: GlobalService) => g.getBrokerNameFromCode('YP'), 'Broker YP'],
      ['unlisted broker name', (g: GlobalService) => g.getBrokerNameFromCode('XX'), ''],
    ])('%s', (_case, lookup, expected) => {
      const { global } = makeService();
      const products = [product('AALI', 500), product('BBCA-R', 200)];
      global.setFullStockList(products);
      // The code YP is listed twice on purpose: the expected "F" and "Broker YP" show that the
      // first entry wins.
      global.setBrokerList([
        { BrokerCode: 'YP', BrokerName: 'Broker YP', BrokerType: 'F' },
        { BrokerCode: 'YP', BrokerName: 'Second YP', BrokerType: 'D' },
      ]);
      expect(lookup(global)).toBe(expected);
    });

    // The stock colour "color-sector" for an unknown product differs from "color-sector-other",
    // which a listed product gets when its sector belongs to no group.
    it('answers every lookup with its fixed value before the lists arrive', () => {
      const { global } = makeService();
      expect([
        global.getContractSizeForStock('AALI'),
        global.getStockNameFromCode('AALI'),
        global.getBrokerType('YP'),
        global.getBrokerNameFromCode('YP'),
        global.colorBrokerCode('YP'),
        global.colorProductCode('AALI'),
        global.getStockColor('AALI'),
        global.isProductCodeHasRemark('AALI'),
        global.isStockCodeAccel('AALI'),
        global.getProductCodehasRemarkFromStockCode('AALI'),
      ]).toEqual([
        100,
        '',
        'U',
        '',
        'color-purple',
        'colorSectorOther',
        'color-sector',
        false,
        false,
        false,
      ]);
    });

    it('gives the current date as yyyymmdd', () => {
      vi.useFakeTimers();
      try {
        // Months count from 0, so 2 is March. The time is local and close to midnight, where a
        // date taken in UTC could already be the next day.
        vi.setSystemTime(new Date(2024, 2, 5, 23, 59));
        expect(makeService().global.getCurrentDate()).toBe('20240305');
      } finally {
        // Restored even when the expectation fails; otherwise `flush` in later cases would wait on
        // a timer that never fires.
        vi.useRealTimers();
      }
    });
  });

  describe('picker marks', () => {
    function withProducts() {
      const { global } = makeService();
      const products = [product('AALI'), product('BBRI'), product('TLKM')];
      global.setStockList(products);
      global.setFullStockList(products);
      global.setIndicesList([
        { IndicesCode: 'COMPOSITE', IndicesName: 'Composite' },
        { IndicesCode: 'LQ45', IndicesName: 'LQ45' },
      ]);
      return global;
    }
    // `Selected` is optional, so an entry without it counts as unmarked.
    const marked = (list: { Selected?: boolean }[]) => list.map((e) => e.Selected === true);

    it('marks exactly the named RG stock keys, seen through every copy of the list', () => {
      const global = withProducts();
      // Taken before any mark is set. The array is a new one but its entries are shared, which is
      // why marks set later show up in this older copy too.
      const copy = global.getStockList();
      expect(copy).not.toBe(global.stockList);

      // The leading "|" yields an empty key that matches nothing, and BBRI.TN matches no entry of
      // a list that holds RG keys only. The entries of the full list are separate objects and stay
      // unmarked.
      global.setSelectedStock('|AALI.RG|TLKM.RG|BBRI.TN', 'stock');
      expect(marked(copy)).toEqual([true, false, true]);
      expect(marked(global.getStockList())).toEqual([true, false, true]);
      expect(global.fullStockList.some((e) => e.Selected)).toBe(false);
    });

    it('clears every mark, also one the picker set itself, whatever the list names', () => {
      const global = withProducts();
      global.setSelectedStock('AALI.RG', 'stock');
      // Sets the mark on the shared entry directly, without the service knowing. Clearing must
      // therefore go through all entries instead of relying on the names it is given, here
      // undefined.
      global.getStockList()[1].Selected = true;
      global.unsetSelectedStock(undefined, 'stock');
      expect(marked(global.stockList)).toEqual([false, false, false]);
    });

    it('marks indices for kind "sector" and nothing for other kinds', () => {
      const global = withProducts();
      global.setSelectedStock('LQ45', 'sector');
      // An unknown kind is ignored both when marking and when clearing: the LQ45 mark set just
      // before has to survive both calls.
      global.setSelectedStock('|AALI.RG', 'broker');
      global.unsetSelectedStock('', 'broker');
      expect(marked(global.getIndicesList())).toEqual([false, true]);
      expect(marked(global.stockList)).toEqual([false, false, false]);
      global.unsetSelectedStock('', 'sector');
      expect(marked(global.getIndicesList())).toEqual([false, false]);
    });

    it('tells the screens when marks change in place', () => {
      const global = withProducts();
      const count = computed(() => global.state.stockList().filter((e) => e.Selected).length);
      // This first read matters: it caches 0 in the computed value. The later 2 appears only if
      // the signal reports a change, although the entries are altered in place.
      expect(count()).toBe(0);
      global.setSelectedStock('AALI.RG|BBRI.RG', 'stock');
      expect(count()).toBe(2);
      global.unsetSelectedStock('', 'stock');
      expect(count()).toBe(0);
    });
  });

  describe('settings', () => {
    it('starts dark and cloud on a phone with nothing stored', async () => {
      const { global, store } = makeService();
      await store.flush();
      expect([global.getTheme(), global.getWatchlistSave()]).toEqual(['dark', 'cloud']);
      // These two have no starting value; they stay undefined until something is stored or set.
      expect([global.getPortfolioView(), global.getFontSize()]).toEqual([undefined, undefined]);
    });

    it('takes the stored theme and watch-list place once the storage answers', async () => {
      const { global, store } = makeService(
        new MemoryStore({ theme: 'light', watchlistSave: 'device' }),
      );
      expect([global.getTheme(), global.getWatchlistSave()]).toEqual(['dark', 'cloud']);
      await store.flush();
      expect([global.getTheme(), global.getWatchlistSave()]).toEqual(['light', 'device']);
      expect(global.state.theme()).toBe('light');
    });

    it('holds only "light" or "dark" as the theme, and writes only those', async () => {
      // "true" is stored but is no valid theme, so it is ignored on arrival and the starting theme
      // stays.
      const { global, store } = makeService(new MemoryStore({ theme: 'true' }));
      await store.flush();
      expect(global.getTheme()).toBe('dark');
      // The comparison is case-sensitive. The refused value changes neither the theme in use nor
      // the stored text, which is still "true".
      global.setTheme('LIGHT');
      expect(global.getTheme()).toBe('dark');
      expect(store.values.get('theme')).toBe('true');

      expect(global.storeTheme('blue')).toBe('dark');
      expect(store.values.get('theme')).toBe('dark');
      global.storeTheme('light');
      // `storeTheme` writes to the storage without switching the theme in use: "light" is stored
      // while `getTheme` still gives "dark".
      expect([store.values.get('theme'), global.getTheme()]).toEqual(['light', 'dark']);
    });

    it('keeps a choice made before the stored value arrives', async () => {
      const { global, store } = makeService(
        new MemoryStore({ theme: 'dark', watchlistSave: 'cloud' }),
      );
      // Both choices are made while the reads are still waiting, and both differ from the values
      // the storage started with.
      global.setTheme('light');
      global.setWatchlistSave('device');
      await store.flush();
      expect([global.getTheme(), global.getWatchlistSave()]).toEqual(['light', 'device']);
      expect(store.values.get('watchlistSave')).toBe('device');
    });

    // The size is kept as a number and stored as text, so "16" becomes 16. Absent values, text
    // that is no number, and 0 all become 14.
    it.each([
      [undefined, 14, '14'],
      [null, 14, '14'],
      ['16', 16, '16'],
      [18, 18, '18'],
      ['big', 14, '14'],
      [0, 14, '14'],
    ])('setFontSize(%s) keeps %s and stores "%s"', (value, kept, stored) => {
      const { global, store } = makeService();
      global.setFontSize(value);
      expect(global.getFontSize()).toBe(kept);
      expect(store.values.get('fontSize')).toBe(stored);
    });

    it('keeps and stores "list" for an absent portfolio layout', () => {
      const { global, store } = makeService();
      // The replacement is written as well as kept, so the storage never receives an undefined
      // layout here.
      global.setPortfolioView(undefined);
      expect([global.getPortfolioView(), store.values.get('portfolioView')]).toEqual([
        'list',
        'list',
      ]);
      global.setPortfolioView('grid');
      expect([global.getPortfolioView(), store.values.get('portfolioView')]).toEqual([
        'grid',
        'grid',
      ]);
    });
  });

  describe('session', () => {
    it('gives "AALI" for an empty current stock, and keeps giving it', () => {
      const { global } = makeService();
      global.setCurrStock('');
      expect(global.getCurrStock()).toBe('AALI');
      expect(global.state.currStock()).toBe('AALI');
      global.setCurrStock('BBRI');
      expect(global.getCurrStock()).toBe('BBRI');
    });

    it('raises AccountChange with the new code before keeping it', () => {
      const { global } = makeService();
      // Set before the handler is registered, so `seen` holds the second change only.
      global.setSelectedAccount('ACC001');
      const seen: string[] = [];
      addRespone(
        'AccountChange',
        (code: string) => seen.push(`${code} while ${global.getSelectedAccount()}`),
        {},
      );
      global.setSelectedAccount('ACC002');
      expect(seen).toEqual(['ACC002 while ACC001']);
      expect(global.getSelectedAccount()).toBe('ACC002');
    });

    it('forgets the previous session at clearSession and keeps the settings', () => {
      // Everything is filled with values that differ from the fallbacks (unit 500, broker type F,
      // a notation and an acceleration mark), so that anything left over after clearing shows.
      const { global } = makeService();
      const products = [product('AALI', 500)];
      global.setFontSize(18);
      global.setAccessType(3);
      global.setAccountList(['ACC001', 'ACC002']);
      global.setSelectedAccount('ACC001');
      global.setIsLoginPIN(true);
      global.setCurrStock('BBRI');
      global.setStockList(products);
      global.setFullStockList(products);
      global.setIndicesList([{ IndicesCode: 'LQ45', IndicesName: 'LQ45' }]);
      global.setBrokerList([{ BrokerCode: 'YP', BrokerName: 'Broker YP', BrokerType: 'F' }]);
      global.setRemarkList([remark('AALI', inSlot(1, 'E'), '3')]);
      // The derived lists are built from the remark list just set, and the captions from the
      // acceleration list, so these calls can't change places.
      global.generateFilteredRemarkList();
      global.generateStockCodeAccel();
      global.updateButtonNameForAccel('AALI');
      global.agreementTemplate('ACC001', 'Budi');

      global.clearSession();

      // Collected into one object so that a failure shows every leftover at once. The lookups are
      // included because they could still answer from an index after the visible lists are
      // emptied.
      expect({
        access: global.getAccessType(),
        accounts: global.getAccountList(),
        selected: global.getSelectedAccount(),
        pin: global.getIsLoginPIN(),
        lists: [
          global.stockList,
          global.fullStockList,
          global.getIndicesList(),
          global.getBrokerList(),
          global.remarkList,
          global.remarkFilteredList,
          global.accelerationFilteredList,
        ],
        captions: [global.buttonNameBuy, global.buttonNameSell],
        declaration: global.templateAgreementMessage,
        lookups: [
          global.getContractSizeForStock('AALI'),
          global.getBrokerType('YP'),
          global.isProductCodeHasRemark('AALI'),
          global.isStockCodeAccel('AALI'),
        ],
      }).toEqual({
        access: undefined,
        accounts: [],
        selected: '',
        pin: false,
        lists: [[], [], [], [], [], [], []],
        captions: ['Buy', 'Sell'],
        declaration: '',
        lookups: [100, 'U', false, false],
      });
      // The current stock BBRI belongs to the session and falls back to AALI, while the font size
      // is a setting and stays.
      expect(global.getCurrStock()).toBe('AALI');
      expect(global.getFontSize()).toBe(18);
    });
  });

  describe('display classes', () => {
    // The rows test both ends of a group: 11 and 18 are inside, while 10, 19, 20 and 99 are not,
    // although the class names read like 1019 or 9099. One digit, an empty text and a letter also
    // fall to the other class.
    it.each([
      ['10', 'colorSectorOther', 'color-sector-other'],
      ['11', 'colorSector1019', 'color-sector1'],
      ['18', 'colorSector1019', 'color-sector1'],
      ['19', 'colorSectorOther', 'color-sector-other'],
      ['20', 'colorSectorOther', 'color-sector-other'],
      ['55', 'colorSector5059', 'color-sector5'],
      ['98', 'colorSector9099', 'color-sector9'],
      ['99', 'colorSectorOther', 'color-sector-other'],
      ['9', 'colorSectorOther', 'color-sector-other'],
      ['', 'colorSectorOther', 'color-sector-other'],
      ['1A', 'colorSectorOther', 'color-sector-other'],
    ])('sector "%s" gives %s and %s', (sector, sectorClass, stockClass) => {
      const { global } = makeService();
      global.setFullStockList([product('AALI', 100, sector)]);
      expect(global.getSectorColor(sector)).toBe(sectorClass);
      expect(global.colorProductCode('AALI')).toBe(sectorClass);
      expect(global.getStockColor('AALI')).toBe(stockClass);
    });

    // Row colours alternate, so index 3 gives 1. "0.00" counts as zero although it is text. `as
    // const` keeps the helper names as literals, which `global[helper]` needs to type-check.
    it.each([
      ['set_backgroundColor', 0, 'tableData-0'],
      ['set_backgroundColor', 3, 'tableData-1'],
      ['colorFormat', 0, 'color-gold'],
      ['colorFormat', '0.00', 'color-gold'],
      ['colorFormat', 25, 'color-green'],
      ['colorFormat', -1, 'color-red'],
      ['colorBroker', 'F', 'color-gold'],
      ['colorBroker', 'D', 'color-red'],
      ['colorBroker', 'U', 'color-purple'],
      ['colorSide', 'B', 'color-red'],
      ['colorSide', 'Buy', 'color-red'],
      ['colorSide', 'Sell', 'color-green'],
      ['colorSide', 'X', 'color-white'],
    ] as const)('%s(%s) gives %s', (helper, value, expected) => {
      const { global } = makeService();
      const call = global[helper] as (v: unknown) => string;
      // Taking the method out of the object loses its `this`, so it is passed back in explicitly.
      expect(call.call(global, value)).toBe(expected);
    });

    it('colours a broker code by its listed type', () => {
      const { global } = makeService();
      global.setBrokerList([{ BrokerCode: 'CC', BrokerName: 'Broker CC', BrokerType: 'D' }]);
      // ZZ isn't listed, so it takes the type "U" and that type's purple.
      expect([global.colorBrokerCode('CC'), global.colorBrokerCode('ZZ')]).toEqual([
        'color-red',
        'color-purple',
      ]);
    });
  });

  describe('special notations', () => {
    // Sets the list before generating, as the filtered list is computed when asked for and not
    // when remarks arrive.
    function notations(...remarks: RemarkItem[]) {
      const { global } = makeService();
      global.setRemarkList(remarks);
      return { global, list: global.generateFilteredRemarkList() };
    }

    // Each row gives the slot text, the letters kept and one text per letter, in step by position.
    // In the digit row, "e", "E" and "7" fill slots 0 to 2 and only the capital remains. In the
    // double E row, slot 1 gives the text and slot 2 an empty one.
    it.each([
      ['E at 19 and X at 29', inSlot(1, 'E').padEnd(11, '-') + 'X', ['E', 'X'], [EKUITAS, KHUSUS]],
      ['A at 20', inSlot(2, 'A'), ['A'], [ADVERSE]],
      ['A at 18, a letter of another slot', 'A', ['A'], ['']],
      ['a letter at 28', inSlot(10, 'K'), ['K'], ['']],
      // one text per letter, also where two letters both have none
      ['two slots without a text', 'A' + inSlot(9, 'Z'), ['A', 'Z'], ['', '']],
      ['X at 18 and K at 28', 'X' + inSlot(9, 'K'), ['X', 'K'], ['', '']],
      ['a digit and a lower-case letter', 'e' + inSlot(0, 'E') + '7', ['E'], [EKUITAS]],
      ['a blank at 19 before L at 21', '- -L', ['L'], ['Belum Menyampaikan Laporan Keuangan']],
      ['E twice, in and out of its slot', inSlot(1, 'E') + 'E', ['E', 'E'], [EKUITAS, '']],
      [
        'B and M texts in slot 0, F G V in slot 9',
        'M'.padEnd(9, '-') + 'V',
        ['M', 'V'],
        [
          'Penundaan Kewajiban Pembayaran Utang (PKPU)',
          'Sanksi Administratif dan/atau Perintah Tertulis dari OJK yang dikenakan terhadap ' +
            'Perusahaan Tercatat karena pelanggaran peraturan di bidang Pasar Modal dengan ' +
            'kategori Pelanggaran Berat',
        ],
      ],
    ])('%s', (_case, slots, letters, texts) => {
      const { list } = notations(remark('AALI', slots));
      expect(list).toEqual([{ ProductCode: 'AALI', Remarks2: letters, DetailRemarks: texts }]);
    });

    it('lists only products with a letter in the slots, in the order of the remark list', () => {
      // ZINC before AALI shows that nothing is sorted. DASH has an acceleration mark but no letter
      // in a slot, and LETTERS has letters everywhere except in the slots, so both are left out.
      const { global, list } = notations(
        remark('ZINC', inSlot(11, 'X')),
        remark('DASH', '', '3'),
        { ProductCode: 'LETTERS', Remarks2: 'ABCDEFGHIJKLMNOPQR------------ABCDEFGHIJ' },
        remark('AALI', inSlot(1, 'E')),
      );
      expect(list.map((e) => e.ProductCode)).toEqual(['ZINC', 'AALI']);
      // The same array, not a copy: what the method returns is what the service keeps.
      expect(global.remarkFilteredList).toBe(list);
      expect(global.isProductCodeHasRemark('AALI')).toBe(true);
      expect(global.isProductCodeHasRemark('DASH')).toBe(false);
      expect(global.getProductCodehasRemarkFromStockCode('AALI')).toEqual({
        ProductCode: 'AALI',
        Remarks2: ['E'],
        DetailRemarks: [EKUITAS],
      });
      expect(global.getProductCodehasRemarkFromStockCode('DASH')).toBe(false);
    });

    it('reads a short remark text as far as it goes', () => {
      const { list } = notations(
        remark('SHORT', inSlot(1, 'E') + '-------X', '0', 21),
        remark('EMPTY', '', '0', 0),
      );
      expect(list).toEqual([{ ProductCode: 'SHORT', Remarks2: ['E'], DetailRemarks: [EKUITAS] }]);
    });

    it('gives the text of a letter in its own slot only', () => {
      const { global } = makeService();
      expect(global.remarkDetail(11, 'X')).toBe(KHUSUS);
      expect(global.remarkDetail(0, 'X')).toBeUndefined();
      expect(global.remarkDetail(10, 'K')).toBeUndefined();
      // Every plain object inherits a `constructor` property, so a bare lookup by key would return
      // a function here. Only the table's own letters may match.
      expect(global.remarkDetail(0, 'constructor')).toBeUndefined();
    });
  });

  describe('acceleration board', () => {
    it('lists products with "3" at position 4, named from the product list', () => {
      const { global } = makeService();
      global.setFullStockList([product('AALI'), product('BBRI')]);
      // CASH is missing from the product list and is still listed, with an empty name. TINY is cut
      // to 4 characters, so it has no position 4 to read.
      global.setRemarkList([
        remark('AALI', '', '3'),
        remark('BBRI', '', '2'),
        remark('CASH', '', '3'),
        remark('TINY', '', '3', 4),
      ]);
      expect(global.generateStockCodeAccel()).toEqual([
        { ProductCode: 'AALI', ProductName: 'AALI Tbk' },
        { ProductCode: 'CASH', ProductName: '' },
      ]);
      expect(['AALI', 'BBRI', 'CASH', 'TINY'].map((c) => global.isStockCodeAccel(c))).toEqual([
        true,
        false,
        true,
        false,
      ]);
    });

    it('captions the order buttons for acceleration stocks only', () => {
      const { global } = makeService();
      global.setRemarkList([remark('AALI', '', '3')]);
      global.generateStockCodeAccel();
      global.updateButtonNameForAccel('AALI');
      expect([global.buttonNameBuy, global.buttonNameSell]).toEqual(['Buy Accel', 'Sell Accel']);
      // A stock off the board puts the plain captions back. They are read through the signals here
      // and through the fields above, so both views are checked.
      global.updateButtonNameForAccel('BBRI');
      expect([global.state.buttonNameBuy(), global.state.buttonNameSell()]).toEqual([
        'Buy',
        'Sell',
      ]);

      global.updateButtonNameForAccel('AALI');
      // With the remark list emptied, AALI leaves the board only once the list is generated again,
      // and the captions follow at the next update.
      global.setRemarkList([]);
      global.generateStockCodeAccel();
      global.updateButtonNameForAccel('AALI');
      expect([global.buttonNameBuy, global.buttonNameSell]).toEqual(['Buy', 'Sell']);
    });
  });

  describe('smart-order declaration', () => {
    it('puts the name on the second and last lines and the code on the third', () => {
      const { global } = makeService();
      const text = global.agreementTemplate('ACC001', 'Budi Santoso');
      // The text is markup with "<br>" as its line break, so line positions can be checked by
      // index.
      const lines = text.split('<br>');
      expect(lines[1]).toBe('Nama : Budi Santoso');
      expect(lines[2]).toBe('Kode Nasabah : ACC001');
      expect(lines.slice(-2)).toEqual(['Tertanda', 'Budi Santoso']);
      expect(lines.filter((l) => /^[a-i]\. /.test(l))).toHaveLength(9);
      // Either a tab or a blank may follow the number, so the pattern accepts both.
      expect(lines.filter((l) => /^[1-7]\.[\t ]/.test(l))).toHaveLength(7);
      expect(global.templateAgreementMessage).toBe(text);
    });

    it('escapes the name and code it puts into the markup', () => {
      const { global } = makeService();
      // The name contains angle brackets and quotes and the code an ampersand. As "<" becomes
      // "&lt;", a name can't add a "<br>" of its own, and the line numbers stay the same.
      const text = global.agreementTemplate('A&1', '<img src=x onerror=alert(1)> "Ani"');
      const lines = text.split('<br>');
      expect(lines[1]).toBe('Nama : &lt;img src=x onerror=alert(1)&gt; &quot;Ani&quot;');
      expect(lines[2]).toBe('Kode Nasabah : A&amp;1');
      expect(text).not.toContain('<img');
    });
  });
});
