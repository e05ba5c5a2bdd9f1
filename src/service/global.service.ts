/**
 * The app-wide shared state: the reference lists fetched after every server login (products,
 * indices, brokers, remarks and the special notations and acceleration list derived from the
 * remarks), the session values of the login answer (access type, accounts, selected account),
 * the PIN session, four user settings, the picker's marks, lookups by product and broker code
 * with their fixed fallbacks, display-class helpers and the smart-order declaration.
 *
 * Nothing here talks to the server: the root component's app-wide listeners feed the reference
 * lists, the login screen feeds the session values, and screens read what they need when they
 * are about to be shown. Each value is also readable as a signal (`state`), so zoneless screens
 * re-render when a listener replaces it.
 */
import { Injectable, type Signal, inject, signal } from '@angular/core';

import { reportFailure } from '../base/report';
import { SettingsStore } from '../platform/settings-store';
import { agreementText } from './agreement-template';
import type { LoginToServerRecord } from './login';
import { raise } from './message-center.service';
import {
  type AccelerationItem,
  type NotationItem,
  isAccelerationRemark,
  notationOf,
  remarkDetail,
} from './notations';
import type {
  NoBrokerArrayItem,
  NoIndicesArrayItem,
  NoProductArrayItem,
  RemarkItem,
} from './reference-lists';
import { currentDate } from './tools';

export type { AccelerationItem, NotationItem } from './notations';

export type Theme = 'dark' | 'light';
export type Board = 'RG' | 'TN' | 'NG';

/** One product on one board: the entry of the product lists, shown and marked by the picker. */
export interface StockListItem {
  Board: Board;
  /** Shares per lot. */
  ContractUnit: number;
  ProductCode: string;
  ProductName: string;
  /** The stock key: code, ".", board. */
  ProductWithBoard: string;
  /** The sector number as text. */
  Sector: string;
  /** The picker's mark. */
  Selected: boolean;
}

/** An index of the index list, with the picker's mark. */
export type IndicesListItem = NoIndicesArrayItem & { Selected?: boolean };
export type BrokerListItem = NoBrokerArrayItem;

export const DEFAULT_THEME: Theme = 'dark';
export const DEFAULT_WATCHLIST_SAVE = 'cloud';
export const DEFAULT_PORTFOLIO_VIEW = 'list';
export const DEFAULT_FONT_SIZE = 14;
/** The stock a screen opens on when no stock has been chosen yet. */
export const DEFAULT_CURR_STOCK = 'AALI';
/** Shares per lot for a product missing from the product list. */
export const DEFAULT_CONTRACT_UNIT = 100;
/** Broker type of a broker missing from the broker list. */
export const UNKNOWN_BROKER_TYPE = 'U';

/** Keys of the settings storage that this service reads or writes. */
export const SETTING_KEYS = {
  theme: 'theme',
  watchlistSave: 'watchlistSave',
  portfolioView: 'portfolioView',
  fontSize: 'fontSize',
} as const;

/** Message-centre keys raised when the selected account or its name changes. */
export const ACCOUNT_CHANGE = 'AccountChange';
export const ACCOUNT_NAME_CHANGE = 'AccountNameChange';

/** The account code and the account name, as they are chosen. */
declare module './message-center.service' {
  interface MessageRecords {
    AccountChange: string;
    AccountNameChange: string;
  }
}

/** Any stored or chosen theme value as one of the two themes: "light", or else "dark". */
export function toTheme(value: unknown): Theme {
  return value === 'light' ? 'light' : 'dark';
}

/**
 * A code containing "-R" (a rights issue) trades on the cash and negotiated boards only; every
 * other product trades on all three boards.
 */
export function boardsOf(productCode: string): readonly Board[] {
  return productCode.includes('-R') ? ['TN', 'NG'] : ['RG', 'TN', 'NG'];
}

function stockEntry(product: NoProductArrayItem, board: Board): StockListItem {
  return {
    Board: board,
    ContractUnit: product.ContractUnit,
    ProductCode: product.ProductCode,
    ProductName: product.ProductName,
    ProductWithBoard: `${product.ProductCode}.${board}`,
    Sector: product.Sector,
    Selected: false,
  };
}

/** A list signal that notifies on every set, so that marks changed in place reach the screens. */
const listSignal = <T>() => signal<readonly T[]>([], { equal: () => false });

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The band 1-9 of a sector number: 10 < s < 19 is band 1, ..., 90 < s < 99 band 9; else 0. */
function sectorBand(sector: unknown): number {
  const text = String(sector ?? '');
  if (!DECIMAL.test(text)) return 0;
  const s = Number(text);
  const band = Math.floor(s / 10);
  return band >= 1 && band <= 9 && s > band * 10 && s < band * 10 + 9 ? band : 0;
}

@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly storage = inject(SettingsStore);

  // Settings
  private readonly _theme = signal<Theme>(DEFAULT_THEME);
  private readonly _watchlistSave = signal<string>(DEFAULT_WATCHLIST_SAVE);
  private readonly _portfolioView = signal<string | undefined>(undefined);
  private readonly _fontSize = signal<number | undefined>(undefined);
  // Set once a screen has chosen a value, so that a slow storage read does not undo the choice.
  private themeChosen = false;
  private watchlistSaveChosen = false;

  // Session
  private readonly _accessType = signal<number | undefined>(undefined);
  private readonly _accountList = signal<readonly string[]>([]);
  private readonly _selectedAccount = signal('');
  private readonly _isLoginPIN = signal(false);
  private readonly _loggedIn = signal(false);
  private readonly sessionEndHooks = new Set<() => void>();
  private readonly _currStock = signal('');
  private selectedAccountName = '';
  private isTradeOn = false;

  // Reference lists and what is derived from them
  private readonly _stockList = listSignal<StockListItem>();
  private readonly _fullStockList = listSignal<StockListItem>();
  private readonly _indicesList = listSignal<IndicesListItem>();
  private readonly _brokerList = listSignal<BrokerListItem>();
  private readonly _remarkList = listSignal<RemarkItem>();
  private readonly _remarkFilteredList = listSignal<NotationItem>();
  private readonly _accelerationFilteredList = listSignal<AccelerationItem>();
  private readonly _buttonNameBuy = signal('Buy');
  private readonly _buttonNameSell = signal('Sell');
  private _templateAgreementMessage = '';

  // Lookup indexes: the first entry of each code.
  private productByCode = new Map<string, StockListItem>();
  private brokerByCode = new Map<string, BrokerListItem>();
  private notationByCode = new Map<string, NotationItem>();
  private acceleratedCodes = new Set<string>();

  /** Read-only signals of the state that screens show. */
  readonly state = {
    theme: this._theme.asReadonly(),
    watchlistSave: this._watchlistSave.asReadonly(),
    portfolioView: this._portfolioView.asReadonly(),
    fontSize: this._fontSize.asReadonly(),
    accessType: this._accessType.asReadonly(),
    accountList: this._accountList.asReadonly(),
    selectedAccount: this._selectedAccount.asReadonly(),
    isLoginPIN: this._isLoginPIN.asReadonly(),
    currStock: this._currStock.asReadonly(),
    stockList: this._stockList.asReadonly(),
    indicesList: this._indicesList.asReadonly(),
    brokerList: this._brokerList.asReadonly(),
    remarkFilteredList: this._remarkFilteredList.asReadonly(),
    accelerationFilteredList: this._accelerationFilteredList.asReadonly(),
    buttonNameBuy: this._buttonNameBuy.asReadonly(),
    buttonNameSell: this._buttonNameSell.asReadonly(),
  } satisfies Record<string, Signal<unknown>>;

  constructor() {
    // Both answers come later, in any order; until then the start values hold.
    this.readSetting(SETTING_KEYS.theme, (value) => {
      if (!this.themeChosen) this._theme.set(toTheme(value));
    });
    this.readSetting(SETTING_KEYS.watchlistSave, (value) => {
      if (!this.watchlistSaveChosen) this._watchlistSave.set(value);
    });
  }

  private readSetting(key: string, apply: (value: string) => void): void {
    this.storage.get(key).then(
      (value) => {
        if (value !== null && value !== undefined) apply(value);
      },
      (error: unknown) => reportFailure(`settings: cannot read ${key}`, error),
    );
  }

  private writeSetting(key: string, value: string): void {
    this.storage
      .set(key, value)
      .catch((error: unknown) => reportFailure(`settings: cannot write ${key}`, error));
  }

  // -------------------------------------------------------------------------------------------
  // Settings

  /** Keeps the theme in memory only; any value but "light" is "dark". */
  setTheme(value: string): void {
    this.themeChosen = true;
    this._theme.set(toTheme(value));
  }

  getTheme(): Theme {
    return this._theme();
  }

  /**
   * Writes the theme setting, as "light" or "dark" only, and returns what was written. The held
   * theme is left alone: the settings screen calls `setTheme` as well, the login screen does not.
   */
  storeTheme(value: string): Theme {
    const theme = toTheme(value);
    this.writeSetting(SETTING_KEYS.theme, theme);
    return theme;
  }

  /** "device" keeps the watch list on the phone, "cloud" as a server parameter. */
  setWatchlistSave(value: string): void {
    this.watchlistSaveChosen = true;
    this._watchlistSave.set(value);
    this.writeSetting(SETTING_KEYS.watchlistSave, value);
  }

  getWatchlistSave(): string {
    return this._watchlistSave();
  }

  /** Keeps and stores the portfolio layout; an absent value is "list". */
  setPortfolioView(value?: string | null): void {
    const view = value || DEFAULT_PORTFOLIO_VIEW;
    this._portfolioView.set(view);
    this.writeSetting(SETTING_KEYS.portfolioView, view);
  }

  /** The layout held; undefined until the login screen has set it. */
  getPortfolioView(): string | undefined {
    return this._portfolioView();
  }

  /**
   * Keeps and stores the base font size in pixels. An absent value, and one that is not a
   * positive number (the storage gives text back), is 14.
   */
  setFontSize(value?: number | string | null): void {
    const size = Number(value);
    const fontSize =
      value !== null && value !== undefined && value !== '' && Number.isFinite(size) && size > 0
        ? size
        : DEFAULT_FONT_SIZE;
    this._fontSize.set(fontSize);
    this.writeSetting(SETTING_KEYS.fontSize, String(fontSize));
  }

  getFontSize(): number | undefined {
    return this._fontSize();
  }

  // -------------------------------------------------------------------------------------------
  // Session

  setAccessType(access: LoginToServerRecord['Access']): void {
    this._accessType.set(access);
  }

  getAccessType(): number | undefined {
    return this._accessType();
  }

  setAccountList(list: LoginToServerRecord['ArrayNoAccount']): void {
    this._accountList.set(list);
  }

  getAccountList(): readonly string[] {
    return this._accountList();
  }

  /** Raises `AccountChange` with the code, then keeps it. */
  setSelectedAccount(code: string | null | undefined): void {
    const account = code ?? '';
    raise(ACCOUNT_CHANGE, account);
    this._selectedAccount.set(account);
  }

  getSelectedAccount(): string {
    return this._selectedAccount();
  }

  setIsLoginPIN(flag: boolean): void {
    this._isLoginPIN.set(flag === true);
  }

  getIsLoginPIN(): boolean {
    return this._isLoginPIN();
  }

  /**
   * Whether a login has been completed and not given up since: the login screen sets it when it
   * lets the user in; the end of the session and the login screen's reset clear it.
   */
  setLoggedIn(flag: boolean): void {
    if (flag === true) this._loggedIn.set(true);
    else this.endLogin();
  }

  /**
   * Runs `hook` each time a completed login is given up (the session's end, the login screen's
   * reset after it); the answer removes it again.
   */
  whenSessionEnds(hook: () => void): () => void {
    this.sessionEndHooks.add(hook);
    return () => this.sessionEndHooks.delete(hook);
  }

  private endLogin(): void {
    if (!this._loggedIn()) return;
    this._loggedIn.set(false);
    for (const hook of [...this.sessionEndHooks]) {
      try {
        hook();
      } catch (error) {
        reportFailure('session end: a hook failed', error);
      }
    }
  }

  isLoggedIn(): boolean {
    return this._loggedIn();
  }

  setCurrStock(code: string | null | undefined): void {
    this._currStock.set(code ?? '');
  }

  /** The current stock code; an empty one becomes "AALI", which is kept. */
  getCurrStock(): string {
    if (!this._currStock()) this._currStock.set(DEFAULT_CURR_STOCK);
    return this._currStock();
  }

  /** Raises `AccountNameChange` with the name, then keeps it. */
  setSelectedAccountName(name: string): void {
    raise(ACCOUNT_NAME_CHANGE, name);
    this.selectedAccountName = name;
  }

  /** Keeps the position of the last trade switch. */
  setIsTradeOn(flag: boolean): void {
    this.isTradeOn = flag;
  }

  /**
   * Forgets everything of the previous session: the login itself, the reference lists and what
   * is derived from them, the access type, the accounts and the selection, the PIN session, the
   * current stock, the order-button captions and the last declaration. The settings stay. The
   * login screen calls it before a new login's answers arrive (when it is shown), so that
   * nothing of the previous user is offered while the new lists are on their way.
   */
  clearSession(): void {
    this.endLogin();
    this._accessType.set(undefined);
    this._accountList.set([]);
    this._selectedAccount.set('');
    this.selectedAccountName = '';
    this._isLoginPIN.set(false);
    this._currStock.set('');
    this.isTradeOn = false;
    this._stockList.set([]);
    this._fullStockList.set([]);
    this.productByCode = new Map();
    this._indicesList.set([]);
    this._brokerList.set([]);
    this.brokerByCode = new Map();
    this._remarkList.set([]);
    this._remarkFilteredList.set([]);
    this.notationByCode = new Map();
    this._accelerationFilteredList.set([]);
    this.acceleratedCodes = new Set();
    this._buttonNameBuy.set('Buy');
    this._buttonNameSell.set('Sell');
    this._templateAgreementMessage = '';
  }

  // -------------------------------------------------------------------------------------------
  // Reference lists

  /** One product per entry, all on "RG" (the picker's and the chart search's list). */
  get stockList(): StockListItem[] {
    return this._stockList() as StockListItem[];
  }

  /** One entry per product and board, for the lookups by code. */
  get fullStockList(): StockListItem[] {
    return this._fullStockList() as StockListItem[];
  }

  get indicesList(): IndicesListItem[] {
    return this._indicesList() as IndicesListItem[];
  }

  get brokerList(): BrokerListItem[] {
    return this._brokerList() as BrokerListItem[];
  }

  get remarkList(): RemarkItem[] {
    return this._remarkList() as RemarkItem[];
  }

  /** The products with special notations, in the order of the remark list. */
  get remarkFilteredList(): NotationItem[] {
    return this._remarkFilteredList() as NotationItem[];
  }

  /** The products on the acceleration board, in the order of the remark list. */
  get accelerationFilteredList(): AccelerationItem[] {
    return this._accelerationFilteredList() as AccelerationItem[];
  }

  get buttonNameBuy(): string {
    return this._buttonNameBuy();
  }

  get buttonNameSell(): string {
    return this._buttonNameSell();
  }

  /** The last declaration built. */
  get templateAgreementMessage(): string {
    return this._templateAgreementMessage;
  }

  /** Rebuilds `stockList`: every product once, on "RG", codes with "-R" included. */
  setStockList(products: readonly NoProductArrayItem[]): void {
    this._stockList.set(products.map((p) => stockEntry(p, 'RG')));
  }

  /** Rebuilds `fullStockList`: "RG", "TN", "NG" per product; a code with "-R" on "TN", "NG". */
  setFullStockList(products: readonly NoProductArrayItem[]): void {
    const entries = products.flatMap((p) => boardsOf(p.ProductCode).map((b) => stockEntry(p, b)));
    const index = new Map<string, StockListItem>();
    for (const e of entries) if (!index.has(e.ProductCode)) index.set(e.ProductCode, e);
    this.productByCode = index;
    this._fullStockList.set(entries);
  }

  /** A new list holding the very entries of `stockList`, so marks are shared with it. */
  getStockList(): StockListItem[] {
    return [...this._stockList()];
  }

  setIndicesList(list: readonly IndicesListItem[]): void {
    this._indicesList.set(list);
  }

  /** The index list held itself. */
  getIndicesList(): IndicesListItem[] {
    return this.indicesList;
  }

  setBrokerList(list: readonly BrokerListItem[]): void {
    const index = new Map<string, BrokerListItem>();
    for (const b of list) if (!index.has(b.BrokerCode)) index.set(b.BrokerCode, b);
    this.brokerByCode = index;
    this._brokerList.set(list);
  }

  /** The broker list held itself. */
  getBrokerList(): BrokerListItem[] {
    return this.brokerList;
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  /** The name of the product; empty when it is not listed. */
  getStockNameFromCode(code: string): string {
    return this.productByCode.get(code)?.ProductName ?? '';
  }

  /** Shares per lot of the product; 100 when it is not listed. */
  getContractSizeForStock(code: string): number {
    return this.productByCode.get(code)?.ContractUnit ?? DEFAULT_CONTRACT_UNIT;
  }

  /** The broker's type; "U" when it is not listed. */
  getBrokerType(code: string): string {
    return this.brokerByCode.get(code)?.BrokerType ?? UNKNOWN_BROKER_TYPE;
  }

  /** The broker's name; empty when it is not listed. */
  getBrokerNameFromCode(code: string): string {
    return this.brokerByCode.get(code)?.BrokerName ?? '';
  }

  /** Today on the phone's calendar as yyyymmdd. */
  getCurrentDate(): string {
    return currentDate().replace(/-/g, '');
  }

  // -------------------------------------------------------------------------------------------
  // Picker marks

  /**
   * Marks the entries named in `list` ("|"-separated stock keys for kind "stock", index codes
   * for kind "sector"); a leading empty field is dropped. Other entries keep their marks; any
   * other kind changes nothing.
   */
  setSelectedStock(list: string | null | undefined, kind: string): void {
    const fields = (list ?? '').split('|');
    if (fields[0] === '') fields.shift();
    const named = new Set(fields);
    if (kind === 'stock') {
      for (const e of this._stockList()) if (named.has(e.ProductWithBoard)) e.Selected = true;
      this._stockList.set(this._stockList());
    } else if (kind === 'sector') {
      for (const e of this._indicesList()) if (named.has(e.IndicesCode)) e.Selected = true;
      this._indicesList.set(this._indicesList());
    }
  }

  /** Clears every mark of the list of `kind`, whatever `list` names. */
  unsetSelectedStock(_list: string | null | undefined, kind: string): void {
    if (kind === 'stock') {
      for (const e of this._stockList()) e.Selected = false;
      this._stockList.set(this._stockList());
    } else if (kind === 'sector') {
      for (const e of this._indicesList()) e.Selected = false;
      this._indicesList.set(this._indicesList());
    }
  }

  // -------------------------------------------------------------------------------------------
  // Display classes

  /** Alternating row class. */
  set_backgroundColor(index: number): string {
    return index % 2 === 0 ? 'tableData-0' : 'tableData-1';
  }

  /** Class by the sign of a change: gold for 0, green above, red below (and for no number). */
  colorFormat(value: number | string): string {
    const n = Number(value);
    if (n === 0) return 'color-gold';
    return n > 0 ? 'color-green' : 'color-red';
  }

  /** Class by broker type: "F" foreign, "D" domestic, any other. */
  colorBroker(type: string): string {
    if (type === 'F') return 'color-gold';
    if (type === 'D') return 'color-red';
    return 'color-purple';
  }

  colorSide(side: string): string {
    if (side === 'B' || side === 'Buy') return 'color-red';
    if (side === 'S' || side === 'Sell') return 'color-green';
    return 'color-white';
  }

  colorBrokerCode(code: string): string {
    return this.colorBroker(this.getBrokerType(code));
  }

  colorProductCode(code: string): string {
    const entry = this.productByCode.get(code);
    return entry ? this.getSectorColor(entry.Sector) : 'colorSectorOther';
  }

  /** Sector band class; both bounds of a band are excluded (10, 19, 20, ... fall outside). */
  getSectorColor(sector: string | number): string {
    const band = sectorBand(sector);
    return band ? `colorSector${band}0${band}9` : 'colorSectorOther';
  }

  getStockColor(code: string): string {
    const entry = this.productByCode.get(code);
    if (!entry) return 'color-sector';
    const band = sectorBand(entry.Sector);
    return band ? `color-sector${band}` : 'color-sector-other';
  }

  // -------------------------------------------------------------------------------------------
  // Special notations and the acceleration board

  setRemarkList(list: readonly RemarkItem[]): void {
    this._remarkList.set(list);
  }

  /** Rebuilds, keeps and returns the special-notation list from the remark list. */
  generateFilteredRemarkList(): NotationItem[] {
    const entries: NotationItem[] = [];
    const index = new Map<string, NotationItem>();
    for (const item of this._remarkList()) {
      const entry = notationOf(item);
      if (!entry) continue;
      entries.push(entry);
      if (!index.has(entry.ProductCode)) index.set(entry.ProductCode, entry);
    }
    this.notationByCode = index;
    this._remarkFilteredList.set(entries);
    return entries;
  }

  /**
   * Rebuilds, keeps and returns the acceleration list from the remark list, each entry named
   * from the product list as it stands now.
   */
  generateStockCodeAccel(): AccelerationItem[] {
    const entries = this._remarkList()
      .filter((item) => isAccelerationRemark(item.Remarks2))
      .map((item) => ({
        ProductCode: item.ProductCode,
        ProductName: this.getStockNameFromCode(item.ProductCode),
      }));
    this.acceleratedCodes = new Set(entries.map((e) => e.ProductCode));
    this._accelerationFilteredList.set(entries);
    return entries;
  }

  /** The text of a notation letter in its slot (0-11); undefined when it has none there. */
  remarkDetail(slot: number, character: string): string | undefined {
    return remarkDetail(slot, character);
  }

  isProductCodeHasRemark(code: string): boolean {
    return this.notationByCode.has(code);
  }

  /** The product's notation entry, or false when it has none. */
  getProductCodehasRemarkFromStockCode(code: string): NotationItem | false {
    return this.notationByCode.get(code) ?? false;
  }

  /** Whether the product is on the acceleration board (no minimum order price). */
  isStockCodeAccel(code: string): boolean {
    return this.acceleratedCodes.has(code);
  }

  /** Sets the order-button captions for a product: "Buy Accel"/"Sell Accel" on acceleration. */
  updateButtonNameForAccel(code: string): void {
    const accel = this.isStockCodeAccel(code);
    this._buttonNameBuy.set(accel ? 'Buy Accel' : 'Buy');
    this._buttonNameSell.set(accel ? 'Sell Accel' : 'Sell');
  }

  /** Builds, keeps and returns the smart-order declaration (HTML; name and code escaped). */
  agreementTemplate(customerCode: string, customerName: string): string {
    this._templateAgreementMessage = agreementText(customerCode, customerName);
    return this._templateAgreementMessage;
  }
}
