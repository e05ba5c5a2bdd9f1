/**
 * The watch-list tab: the user's own list of stocks with live quotes (last price, change and
 * percentage, best bid and offer with their lots, a mark on stocks with special notations).
 *
 * The list is one text of stock keys (`watch-list-text.ts`) kept in one of two places, by the
 * watch-list place of the settings: "device" keeps it in the phone's storage, any other place as
 * the server parameter `QuotesListQix` (views 228 and 227). The two places are separate: changing
 * the place carries nothing over.
 *
 * Each enter step loads the list from its place and asks for a quote and the quote stream of
 * every row; each leave step saves the list to the same place and releases every stream. A list
 * is saved only once it has been loaded in this visit: a leave step before the stored list has
 * arrived would otherwise write an empty list over it, so until then the add and edit controls
 * are off and nothing is written.
 *
 * Stocks are added through the picker, dropped and reordered in the edit mode, and opened on the
 * stock detail screen in preview, or in order mode while the trade switch is on (which needs the
 * trading PIN).
 */
import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  NavController,
  type ReorderEndCustomEvent,
  ToastController,
} from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import type { View1Record } from '../../service/market-views/quote-views';
import type { AutoUpdate1Record } from '../../service/market-views/stream-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type { View228Record } from '../../service/trading-views/mail-parameter-views';
import { ORDER, PREVIEW, segmentsOf, stockDetailUrl } from '../shared/routes';
import { ListEditMode } from '../shared/edit-mode';
import { pinSessionOpen } from '../shared/pin-prompt';
import { TradeSwitch } from '../shared/trade-switch';
import { showNotationAlert } from '../shared/notation-alert';
import { type WatchRow, bareRow, quotedRow } from './watch-list-row';
import {
  DEVICE_PLACE,
  WATCH_LIST_KEY,
  type WatchListEntry,
  hasDuplicateKey,
  joinWatchList,
  parseWatchList,
  watchListKey,
} from '../shared/watch-list-text';

/** This tab's own segment of its address, when the address does not tell. */
const OWN_PAGE = 'watchlist';

@Component({
  selector: 'app-tab-watch-list',
  templateUrl: './tab-watch-list.page.html',
  styleUrls: ['./tab-watch-list.page.scss'],
  standalone: false,
})
export class TabWatchListPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly storage = inject(SettingsStore);
  private readonly modals = inject(ModalOpener);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The rows, in list order. */
  readonly stockInterestList = signal<WatchRow[]>([]);
  /** The list text as last put together, handed to the picker. */
  rawData: string | undefined;
  private readonly edit = new ListEditMode(this.stockInterestList);
  /** True outside the edit mode, false in it. */
  readonly isDisabled = this.edit.isDisabled;
  /** The watch-list place read by the last enter step: where the list is loaded and saved. */
  watchlistSave: string;
  private readonly trade = new TradeSwitch(() => this.checkIsLoginPIN());
  /** The trade switch: on, rows open the stock detail screen in order mode. */
  readonly tradeStatus = this.trade.status;
  /** Whether the list of this visit has been loaded from its place; only then is it saved. */
  readonly loaded = signal(false);
  /** Whether the list could not be read from the phone's storage in this visit. */
  readonly loadFailed = signal(false);
  readonly editing = this.edit.editing;

  /** The quote streams this screen holds, by stock key: what `quotesUnset` releases. */
  private readonly heldQuotes = new Map<string, WatchListEntry>();
  /** Counts the loads, so that a storage answer for an earlier visit is not taken. */
  private loadTurn = 0;
  /** A picker or a PIN prompt is open over the screen. */
  private get overlayOpen(): boolean {
    return this.trade.busy;
  }
  private set overlayOpen(open: boolean) {
    this.trade.busy = open;
  }

  private readonly live = new PageListeners(this)
    .listen('view228', this.onParameter)
    .listen('view1', this.marketData)
    .listen('autoUpdate1', this.marketData)
    // Released on leaving, before the listeners go.
    .hold(
      () => undefined,
      () => this.quotesUnset(),
    );

  constructor() {
    this.watchlistSave = this.global.getWatchlistSave();
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.leaveStep();
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  enterStep(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.initData();
  }

  /**
   * Ends the edit mode keeping every row, saves the list (once it has been loaded), releases
   * every row's stream and removes the listeners.
   */
  leaveStep(): void {
    if (!this.live.entered) return;
    if (!this.isDisabled()) this.endEditKeepingRows();
    this.saveList();
    this.live.leave();
    this.loadTurn++;
    this.loaded.set(false);
  }

  /** The loading part of the enter step: the trade switch off, the list from its place. */
  initData(): void {
    this.tradeStatus.set(false);
    this.watchlistSave = this.global.getWatchlistSave();
    this.loaded.set(false);
    this.loadFailed.set(false);
    const turn = ++this.loadTurn;
    if (this.watchlistSave === DEVICE_PLACE) {
      this.storage.get(WATCH_LIST_KEY).then(
        (text) => {
          if (turn === this.loadTurn && this.live.entered) this.takeLoadedList(text ?? '');
        },
        (error: unknown) => {
          reportFailure('watch list: cannot read the list on the phone', error);
          if (turn !== this.loadTurn) return;
          this.loadFailed.set(true);
          void this.toast('The watch list could not be read from this phone');
        },
      );
    } else {
      this.socket.requestView228(WATCH_LIST_KEY);
    }
  }

  /** The server's answer for the parameter of the list; answers for other keys are not ours. */
  private onParameter(record: View228Record): void {
    if (record.ParameterKey !== WATCH_LIST_KEY) return;
    // Only the load this visit asked for: a second answer would undo what the user changed.
    if (this.watchlistSave === DEVICE_PLACE || this.loaded()) return;
    this.takeLoadedList(record.ParameterValue);
  }

  private takeLoadedList(text: string): void {
    this.processRawData(text);
    this.loaded.set(true);
  }

  /** Writes the list to the place it was loaded from; a list never loaded is not written. */
  private saveList(): void {
    if (!this.loaded()) return;
    const text = this.joinProcessedData();
    this.rawData = text;
    if (this.watchlistSave === DEVICE_PLACE) {
      this.storage
        .set(WATCH_LIST_KEY, text)
        .catch((error: unknown) => reportFailure('watch list: cannot save on the phone', error));
    } else {
      this.socket.requestView227(WATCH_LIST_KEY, text);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Rows and quotes

  /** Replaces the rows by the stocks of a list text and asks for their quotes. */
  processRawData(text: string): void {
    this.quotesUnset();
    const rows = parseWatchList(text).map((entry) => bareRow(entry, this.global));
    this.stockInterestList.set(rows);
    this.rawData = this.joinProcessedData();
    this.requestView();
  }

  /** The rows' list text. */
  joinProcessedData(): string {
    return joinWatchList(this.stockInterestList());
  }

  /** For every row, in list order: its quote and its quote stream. */
  requestView(): void {
    if (!this.live.entered) return;
    for (const row of this.stockInterestList()) {
      const { ProductCode, BoardCode } = row;
      this.socket.requestView1(ProductCode, BoardCode);
      this.heldQuotes.set(watchListKey(row), { ProductCode, BoardCode });
      this.socket.requestAutoUpdate1(1, ProductCode, BoardCode, this);
    }
  }

  /** Releases every quote stream the screen holds. */
  quotesUnset(): void {
    const held = [...this.heldQuotes.values()];
    this.heldQuotes.clear();
    for (const { ProductCode, BoardCode } of held) {
      this.socket.requestAutoUpdate1(0, ProductCode, BoardCode, this);
    }
  }

  /**
   * A quote goes to the first row of its stock and board; other rows are left alone, and a quote
   * for no row is ignored. The row keeps its edit mark.
   */
  marketData(record: View1Record | AutoUpdate1Record): void {
    const rows = this.stockInterestList();
    const at = rows.findIndex(
      (r) => r.ProductCode === record.ProductCode && r.BoardCode === record.BoardCode,
    );
    if (at < 0) return;
    const next = [...rows];
    next[at] = quotedRow(record, this.global, rows[at].Selected);
    this.stockInterestList.set(next);
  }

  // -------------------------------------------------------------------------------------------
  // Adding through the picker

  /** Opens the picker on the list; a tapped stock not yet in the list is added at its end. */
  async searchStock(): Promise<void> {
    if (!this.live.entered || !this.loaded() || this.overlayOpen) return;
    this.overlayOpen = true;
    this.quotesUnset();
    this.rawData = this.joinProcessedData();
    let result: unknown;
    try {
      const modal = await this.modals.open('ModalStockPickerPage', {
        global: this.global,
        type: 'stock',
        rawData: this.rawData,
      });
      ({ data: result } = await modal.onWillDismiss());
    } catch (error) {
      reportFailure('watch list: picker did not open', error);
    } finally {
      this.overlayOpen = false;
    }
    // Left meanwhile: the leave step has saved the list and released everything.
    if (!this.live.entered) return;
    this.isDisabled.set(true);
    if (typeof result !== 'string' || this.cekDuplicateData(result)) {
      this.requestView();
      return;
    }
    this.addQuotes(result);
  }

  /** Whether some key occurs twice in a list text. */
  cekDuplicateData(text: string): boolean {
    return hasDuplicateKey(text);
  }

  /** Takes a picker result as the new list. */
  addQuotes(text: string): void {
    this.processRawData(text);
  }

  // -------------------------------------------------------------------------------------------
  // Edit mode

  /**
   * The edit button. Entering: every row's stream is released, so that no quote changes a row
   * while it is edited, and every row is marked to be kept. Leaving: the rows switched off are
   * dropped and the others asked for again.
   */
  updateToggle(): void {
    if (!this.live.entered || !this.loaded()) return;
    if (this.isDisabled()) {
      this.quotesUnset();
      this.edit.begin();
      return;
    }
    this.deleteStock();
  }

  /** The eye toggle of a row in the edit mode: keep it or drop it when the edit mode ends. */
  tempDeleteStock(index: number): void {
    this.edit.switchRow(index);
  }

  /** Ends the edit mode: drops the rows switched off and asks for the others again. */
  deleteStock(): void {
    this.quotesUnset();
    this.edit.finish();
    this.rawData = this.joinProcessedData();
    this.requestView();
  }

  /** The edit mode ends with the screen: every row stays, marks or not. */
  private endEditKeepingRows(): void {
    this.edit.finishKeepingRows();
  }

  /** The end of a drag in the edit mode: the row moves, and the list is kept in its new order. */
  doReorder(event: ReorderEndCustomEvent): void {
    if (this.edit.reorder(event)) this.rawData = this.joinProcessedData();
  }

  // -------------------------------------------------------------------------------------------
  // Opening a stock, the trade switch, notations

  /** Opens the stock of a row: in order mode while the trade switch is on, else in preview. */
  goToStockDetail(stockKey: string): void {
    if (!this.live.entered || !this.isDisabled()) return;
    const page = segmentsOf(this.router.url)[1] || OWN_PAGE;
    const side = this.tradeStatus() ? ORDER : PREVIEW;
    this.leaveStep();
    this.nav.navigateRoot(stockDetailUrl(page, side, stockKey)).then(
      (opened) => {
        if (opened === false) this.enterStep();
      },
      (error: unknown) => {
        reportFailure('watch list: stock detail did not open', error);
        this.enterStep();
      },
    );
  }

  /** The trade switch: flips only after the PIN check has passed. */
  toggleTradeOnOff(): Promise<void> {
    return this.trade.toggle();
  }

  /** The switch shows the screen's state until the PIN check has decided. */
  onTradeToggle(event: Event): void {
    this.trade.changed(event);
  }

  /**
   * Whether the PIN session is open, asking for the PIN when it is not. Closing the prompt
   * without a correct PIN, and a prompt that cannot open, both count as a refusal.
   */
  checkIsLoginPIN(): Promise<boolean> {
    return pinSessionOpen(this.global, this.modals, 'watch list');
  }

  /** The notation mark of a row. */
  notationDetail(code: string): Promise<boolean> {
    return showNotationAlert(this.alerts, this.global, code);
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 2000 });
      await toast.present();
    } catch (error) {
      reportFailure('watch list: toast', error);
    }
  }
}
