/**
 * The members of one index with their live quotes, below the sector screen at
 * `navigation/sector/<index code>`. The members come from view 44, in the server's order (the
 * screen never sorts); each member's quote comes from view 1 and then from the quote stream,
 * always on the regular board.
 *
 * A member opens the stock detail screen: in preview, or with order entry while the trade
 * switch is on, which needs the trading PIN. Members with special notations of the exchange
 * carry a mark that shows them in an alert.
 *
 * Only what was asked for is taken: the member list of this index, and quotes of a member on
 * the regular board (another screen may follow the same stock on another board at the time).
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { GlobalService } from '../../service/global.service';
import type { View44Record } from '../../service/market-views/index-views';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { fitSegments, sideOf } from '../shared/market-info/addresses';
import { percentText } from '../shared/quote-row.component';
import { TradeSwitch } from '../shared/trade-switch';
import { memberStockDetailUrl, segmentsOf, tabUrl } from '../shared/routes';
import { pinSessionOpen } from '../shared/pin-prompt';
import { showNotationAlert } from '../shared/notation-alert';
import { REGULAR_BOARD } from '../shared/stock-sections/stock-key';
import { type MemberQuote, type MemberRow, memberRow, quotedRow } from './member-row';

/** The width of an index code on the wire: a longer code comes back cut. */
const INDEX_CODE_WIDTH = 12;

/** This screen's page segment, when the address does not tell. */
const OWN_PAGE = 'sector';

@Component({
  selector: 'app-index-mover',
  templateUrl: './index-mover.page.html',
  styleUrls: ['./index-mover.page.scss'],
  standalone: false,
})
export class IndexMoverPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly modals = inject(ModalOpener);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The index code of the address, read once. */
  readonly selectedIndex: string =
    inject(ActivatedRoute).snapshot.paramMap.get('indicesCode') ?? '';
  /** The rows, in the order of the member list. */
  readonly indexMoverList = signal<MemberRow[]>([]);
  private readonly trade = new TradeSwitch(() => this.checkIsLoginPIN());
  /** Trade mode: on, members open with order entry. Off on every entry. */
  readonly tradeStatus = this.trade.status;
  /** Whether this visit's member list has come. */
  readonly loaded = signal(false);
  readonly empty = computed(() => this.loaded() && this.indexMoverList().length === 0);
  /** Where the back control leads: the sector screen. */
  readonly backHref = `/${tabUrl('sector')}`;

  /** The stocks whose quote stream this screen holds: what the leave step releases. */
  private readonly held = new Set<string>();

  private readonly live = new PageListeners(this)
    .listen('view44', this.onMembers)
    .listen('view1', this.marketData)
    .listen('autoUpdate1', this.marketData)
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
  }

  enterStep(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.initData();
  }

  /** Releases every member's stream and removes the listeners. */
  leaveStep(): void {
    this.live.leave();
  }

  /** Trade mode off, and the members asked for. */
  initData(): void {
    this.tradeStatus.set(false);
    this.loaded.set(false);
    if (this.selectedIndex === '') return;
    this.socket.requestView44(this.selectedIndex);
  }

  /** The member list of this index: each member's quote and quote stream, in list order. */
  private onMembers(record: View44Record): void {
    if (record.IndicesCode !== this.selectedIndex.slice(0, INDEX_CODE_WIDTH)) return;
    this.quotesUnset();
    this.indexMoverList.set(record.NoProductArray.map((m) => memberRow(m, this.global)));
    this.loaded.set(true);
    for (const { ProductCode } of record.NoProductArray) {
      this.socket.requestView1(ProductCode, REGULAR_BOARD);
      this.held.add(ProductCode);
      this.socket.requestAutoUpdate1(1, ProductCode, REGULAR_BOARD, this);
    }
  }

  /** Releases the quote stream of every member this screen holds. */
  private quotesUnset(): void {
    const codes = [...this.held];
    this.held.clear();
    for (const code of codes) this.socket.requestAutoUpdate1(0, code, REGULAR_BOARD, this);
  }

  /** A regular-board quote goes to the first row of its stock; others change nothing. */
  marketData(record: MemberQuote): void {
    if (record.BoardCode !== REGULAR_BOARD) return;
    const rows = this.indexMoverList();
    const at = rows.findIndex((r) => r.ProductCode === record.ProductCode);
    if (at < 0) return;
    const next = [...rows];
    next[at] = quotedRow(record, this.global);
    this.indexMoverList.set(next);
  }

  // -------------------------------------------------------------------------------------------
  // Trade mode, opening a stock, notations

  /** The trade switch: flips, either way, only after the PIN check has passed. */
  toggleTradeOnOff(): Promise<void> {
    return this.trade.toggle();
  }

  /** The switch shows the screen's state until the PIN check has decided. */
  onTradeToggle(event: Event): void {
    this.trade.changed(event);
  }

  /**
   * Whether the PIN session is open, asking for the PIN when it is not. A prompt closed without
   * a correct PIN, and one that cannot open, count as a refusal.
   */
  checkIsLoginPIN(): Promise<boolean> {
    return pinSessionOpen(this.global, this.modals, 'index members');
  }

  /**
   * Opens a member's stock detail screen as the new root, after this screen's leave step: with
   * order entry while trade mode is on, else in preview, whatever side the control names. When
   * the screen does not open, this one is entered again.
   */
  goToStockDetail(_side: string, stock: string): void {
    if (!this.live.entered) return;
    const page = segmentsOf(this.router.url)[1] || OWN_PAGE;
    const side = sideOf(this.tradeStatus());
    if (!fitSegments(page, this.selectedIndex, side, stock)) return;
    this.leaveStep();
    this.nav.navigateRoot(memberStockDetailUrl(page, this.selectedIndex, side, stock)).then(
      (opened) => {
        if (opened === false) this.enterStep();
      },
      (error: unknown) => {
        reportFailure('index members: stock detail did not open', error);
        this.enterStep();
      },
    );
  }

  /** The notation mark of a member: the alert of its notations, each text escaped. */
  notationDetail(code: string): Promise<boolean> {
    return showNotationAlert(this.alerts, this.global, code);
  }

  /** The row's identity when the list is redrawn. */
  trackChanges(_position: number, row: MemberRow): string {
    return row.ProductCode;
  }

  /** The row's percentage with "%"; "-" without one. */
  percentText(row: MemberRow): string {
    return percentText(row);
  }
}
