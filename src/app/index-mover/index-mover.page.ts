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
import { layOutInTurns } from '../shared/lay-out-in-turns';
import { type RowHeight, windowRows } from '../shared/windowed-list';
import { type MemberQuote, type MemberRow, memberRow, quotedRow } from './member-row';

/** The width of an index code on the wire: a longer code comes back cut. */
const INDEX_CODE_WIDTH = 12;

/** This screen's page segment, when the address does not tell. */
const OWN_PAGE = 'sector';

/** A member's row: two lines of figures 2 px below the base size, or 52 px at the least. */
const MEMBER_ROW: RowHeight = { em: 2.5, px: 17 };

/**
 * Members whose quote and stream are asked for in one go: an index of thousands asks in turns,
 * so that the screen stays responsive while the requests go out.
 */
const REQUESTS_PER_TURN = 250;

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
  /**
   * The rows, in the order of the member list. A quote replaces its row in place: the list is
   * the same array, each change announced.
   */
  readonly indexMoverList = signal<MemberRow[]>([], { equal: () => false });
  /** The rows as the window draws them. */
  readonly shownRows = windowRows(this.indexMoverList);
  readonly memberRow = MEMBER_ROW;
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
  /** The place of each stock's first row, for its quotes. */
  private positions = new Map<string, number>();
  /** Member lists taken so far: a long one still being laid out gives way to the next. */
  private answers = 0;
  /** The next turn of member requests, while some are still to go out. */
  private pendingRequests?: ReturnType<typeof setTimeout>;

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
    const answer = ++this.answers;
    const positions = new Map<string, number>();
    layOutInTurns(
      record.NoProductArray,
      (members, first) =>
        members.map((member, i) => {
          if (!positions.has(member.ProductCode)) positions.set(member.ProductCode, first + i);
          return memberRow(member, this.global);
        }),
      (rows) => {
        this.positions = positions;
        this.indexMoverList.set(rows);
        this.loaded.set(true);
        this.requestQuotes(
          rows.map((r) => r.ProductCode),
          0,
        );
      },
      () => answer === this.answers && this.live.entered,
    );
  }

  /** Asks for each member's quote and stream from `from` on, a turn at a time, in list order. */
  private requestQuotes(codes: readonly string[], from: number): void {
    this.pendingRequests = undefined;
    const end = Math.min(codes.length, from + REQUESTS_PER_TURN);
    for (let i = from; i < end; i++) {
      const code = codes[i];
      this.socket.requestView1(code, REGULAR_BOARD);
      this.held.add(code);
      this.socket.requestAutoUpdate1(1, code, REGULAR_BOARD, this);
    }
    if (end < codes.length) {
      this.pendingRequests = setTimeout(() => this.requestQuotes(codes, end));
    }
  }

  /** Releases the quote stream of every member this screen holds; asks for no more. */
  private quotesUnset(): void {
    clearTimeout(this.pendingRequests);
    this.pendingRequests = undefined;
    const codes = [...this.held];
    this.held.clear();
    for (const code of codes) this.socket.requestAutoUpdate1(0, code, REGULAR_BOARD, this);
  }

  /** A regular-board quote goes to the first row of its stock; others change nothing. */
  marketData(record: MemberQuote): void {
    if (record.BoardCode !== REGULAR_BOARD) return;
    const at = this.positions.get(record.ProductCode);
    if (at === undefined) return;
    const rows = this.indexMoverList();
    rows[at] = quotedRow(record, this.global);
    this.indexMoverList.set(rows);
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
