/**
 * The sector screen: the user's own list of market indices (sector indices and any other index
 * of the index list, such as COMPOSITE) with their live levels.
 *
 * The list is the user parameter `SectorList` on the server (`sector-list.ts`). Each enter step
 * loads it (view 228) and asks for the summary (view 29) and the index stream (stream 7) of
 * every row; each leave step saves it (view 227) and releases every stream. Indices are added
 * and removed through the picker in sector mode, and reordered and removed in the edit mode. A
 * tap on an index opens its members below this screen's address.
 *
 * Nothing the user has not changed is lost or written over:
 * - the list is saved only once it has been loaded in this visit, so that a leave before the
 *   server's answer does not write the empty list over the stored one; until then the add and
 *   edit controls are off;
 * - a picker closed without a choice (the back action, a tap beside it) leaves the list as it
 *   was;
 * - the edit mode drops only the rows whose eye the user switched off: every row is marked to
 *   stay the moment the edit mode starts, and a summary arriving meanwhile keeps the row's mark;
 * - the list is saved as soon as a change is made (a picker result, the end of the edit mode)
 *   as well as on leaving, so that a logout straight from this screen keeps the change;
 * - a save that the server refuses (view 227 answering other than "Y") is told to the user.
 */
import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { NavController, type ReorderEndCustomEvent, ToastController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import { addRespone, delRespone } from '../../service/message-center.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import type {
  View227Record,
  View228Record,
} from '../../service/trading-views/mail-parameter-views';
import { ListEditMode } from '../shared/edit-mode';
import { fitSegments } from '../shared/market-info/addresses';
import { percentText } from '../shared/quote-row.component';
import { indexMembersUrl } from '../shared/routes';
import { SECTOR_LIST_KEY, joinSectorList, parseSectorList } from './sector-list';
import { type IndexSummary, type SectorRow, bareRow, summaryRow } from './sector-row';

/** What the user is told when the server does not keep the list. */
export const SAVE_REFUSED = 'Your sector list could not be saved on the server';

/** Roles with which a picker closes without a choice: the back action, a tap beside it. */
const NO_CHOICE_ROLES: ReadonlySet<string> = new Set(['backdrop', 'gesture', 'cancel']);

@Component({
  selector: 'app-sector',
  templateUrl: './sector.page.html',
  styleUrls: ['./sector.page.scss'],
  standalone: false,
})
export class SectorPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);

  /** The rows, in list order. */
  readonly sectorList = signal<SectorRow[]>([]);
  private readonly edit = new ListEditMode(this.sectorList);
  /** True outside the edit mode (reordering off), false in it. */
  readonly isDisabled = this.edit.isDisabled;
  readonly editing = this.edit.editing;
  /** The list text as last put together, handed to the picker. */
  rawData = '';
  /** Whether the list of this visit has come from the server; only then is it saved. */
  readonly loaded = signal(false);

  /** The index codes whose stream this screen holds: what `quotesUnset` releases. */
  private readonly held = new Set<string>();
  /** A picker is open over the screen. */
  private pickerOpen = false;
  /** Saves sent whose answer has not come yet; their answers are watched while there are any. */
  private pendingSaves = 0;
  /** The owner of the watch on the save answers, apart from the page's own listeners. */
  private readonly saveWatch = {};

  private readonly live = new PageListeners(this)
    .listen('view228', this.onParameter)
    .listen('view29', this.marketData)
    .listen('autoUpdate7', this.marketData)
    // Released on leaving, before the listeners go.
    .hold(
      () => undefined,
      () => this.quotesUnset(),
    );

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.leaveStep();
    if (this.pendingSaves > 0) delRespone('view227', this.saveWatch);
    this.pendingSaves = 0;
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
   * every stream and removes the listeners.
   */
  leaveStep(): void {
    if (!this.live.entered) return;
    if (this.editing()) this.endEditKeepingRows();
    this.saveList();
    this.live.leave();
    this.loaded.set(false);
  }

  /** Asks the server for the stored list. */
  initData(): void {
    this.loaded.set(false);
    this.socket.requestView228(SECTOR_LIST_KEY);
  }

  /** The stored list; answers for other parameters, and a second answer, are not taken. */
  private onParameter(record: View228Record): void {
    if (record.ParameterKey !== SECTOR_LIST_KEY || this.loaded()) return;
    this.processRawData(record.ParameterValue);
    this.loaded.set(true);
  }

  // -------------------------------------------------------------------------------------------
  // Rows and summaries

  /** Replaces the rows by the indices of a list text and asks for their summaries. */
  processRawData(text: string | null | undefined): void {
    this.quotesUnset();
    this.sectorList.set(parseSectorList(text).map(bareRow));
    this.rawData = this.joinProcessedData();
    this.requestView();
  }

  /** The rows' list text. */
  joinProcessedData(): string {
    return joinSectorList(this.sectorList().map((r) => r.IndicesCode));
  }

  /** For every row, in list order: its summary, then its stream, one index per request. */
  requestView(): void {
    if (!this.live.entered) return;
    for (const { IndicesCode } of this.sectorList()) {
      this.socket.requestView29(IndicesCode);
      this.held.add(IndicesCode);
      this.socket.requestAutoUpdate7(1, [IndicesCode], this);
    }
  }

  /** Releases every index stream the screen holds, one index per request. */
  quotesUnset(): void {
    const codes = [...this.held];
    this.held.clear();
    for (const code of codes) this.socket.requestAutoUpdate7(0, [code], this);
  }

  /** A summary goes to the row of its index, keeping the row's mark; other codes are ignored. */
  marketData(record: IndexSummary): void {
    const rows = this.sectorList();
    const at = rows.findIndex((r) => r.IndicesCode === record.IndicesCode);
    if (at < 0) return;
    const next = [...rows];
    next[at] = summaryRow(record, rows[at].Selected);
    this.sectorList.set(next);
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /** Writes the list to the server; a list not loaded in this visit is never written. */
  private saveList(): void {
    if (!this.loaded()) return;
    this.rawData = this.joinProcessedData();
    if (!this.socket.requestView227(SECTOR_LIST_KEY, this.rawData)) return;
    if (this.pendingSaves++ === 0) addRespone('view227', this.onSaved, this.saveWatch);
  }

  /** The answer of a save (an arrow function, so that it reaches the page whoever calls it). */
  private readonly onSaved = (record: View227Record): void => {
    if (record.ParameterKey !== SECTOR_LIST_KEY) return;
    if (--this.pendingSaves <= 0) {
      this.pendingSaves = 0;
      delRespone('view227', this.saveWatch);
    }
    if (record.SuccessFlag !== 'Y') void this.toast(SAVE_REFUSED);
  };

  // -------------------------------------------------------------------------------------------
  // Adding through the picker

  /**
   * Opens the picker on the list, without streams while it is open. Its result replaces the
   * list; closed without a choice, it leaves the list as it was.
   */
  async searchSector(): Promise<void> {
    if (!this.live.entered || !this.loaded() || this.editing() || this.pickerOpen) return;
    this.pickerOpen = true;
    this.quotesUnset();
    this.rawData = this.joinProcessedData();
    let result: { data?: unknown; role?: string } | undefined;
    try {
      const modal = await this.modals.open('ModalStockPickerPage', {
        global: this.global,
        type: 'sector',
        rawData: this.rawData,
      });
      result = await modal.onWillDismiss();
    } catch (error) {
      reportFailure('sector: picker did not open', error);
    } finally {
      this.pickerOpen = false;
    }
    // Left meanwhile: the leave step has saved the list and released everything.
    if (!this.live.entered) return;
    if (!result || (result.role !== undefined && NO_CHOICE_ROLES.has(result.role))) {
      this.requestView();
      return;
    }
    this.addQuotes(result.data);
  }

  /** Takes a picker result as the new list (no value: the empty list) and saves it. */
  addQuotes(result: unknown): void {
    this.sectorList.set([]);
    this.processRawData(typeof result === 'string' ? result : '');
    this.saveList();
  }

  // -------------------------------------------------------------------------------------------
  // Edit mode

  /**
   * The edit button. Entering: every stream is released, so that no summary changes a row while
   * it is edited, and every row is marked to stay. Leaving: the rows switched off are dropped,
   * the others asked for again in their new order, and the list saved.
   */
  updateToggle(): void {
    if (!this.live.entered || !this.loaded()) return;
    if (this.isDisabled()) {
      this.quotesUnset();
      this.edit.begin();
      return;
    }
    this.deleteStock();
    this.saveList();
  }

  /** The eye of a row in the edit mode: keep it or drop it when the edit mode ends. */
  tempDeleteStock(row: SectorRow): void {
    this.edit.switchRow(this.sectorList().findIndex((r) => r.IndicesCode === row.IndicesCode));
  }

  /** Ends the edit mode: drops the rows switched off and asks for the others again. */
  deleteStock(): void {
    this.edit.finish();
    this.rawData = this.joinProcessedData();
    this.requestView();
  }

  /** The edit mode ends with the screen: every row stays, switched off or not. */
  private endEditKeepingRows(): void {
    this.edit.finishKeepingRows();
  }

  /** The end of a drag in the edit mode: the row moves from `from` to `to`. */
  doReorder(event: ReorderEndCustomEvent): void {
    if (this.edit.reorder(event)) this.rawData = this.joinProcessedData();
  }

  // -------------------------------------------------------------------------------------------
  // Opening an index

  /**
   * Opens the members of an index below this screen's address; the leave step runs as the
   * members screen comes in. A code that cannot stand as a path segment opens nothing.
   */
  goToIndexMover(code: string): void {
    if (!this.live.entered || this.editing() || !fitSegments(code)) return;
    this.nav
      .navigateForward(indexMembersUrl(code))
      .catch((error: unknown) => reportFailure('sector: index members did not open', error));
  }

  /** The row's identity when the list is redrawn. */
  detectChanges(row: SectorRow): string {
    return row.IndicesCode;
  }

  /** The colour class of a row's change; none before its first summary. */
  changeClass(row: SectorRow): string {
    return row.Change === undefined ? '' : this.global.colorFormat(row.Change);
  }

  /** The row's percentage with its sign "%"; "-" without one. */
  percentText(row: SectorRow): string {
    return percentText({ ChangePercent: row.PercentDisplay });
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
      await toast.present();
    } catch (error) {
      reportFailure('sector: toast', error);
    }
  }
}
