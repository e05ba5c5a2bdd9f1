/**
 * The order list: the orders of one account, one kind at a time (the day's regular orders, the
 * standing limit-if-touched, good-till-cancelled, trailing-stop and bracket orders, and the
 * stock-saving plans). The user picks the segment and the account, narrows a segment with the
 * filter, sorts by a column, and taps an order to see its details; an active order can be
 * withdrawn from there, and a regular or limit-if-touched order amended on the stock detail
 * screen opened over the list.
 *
 * Each request empties the list and names what it asked for: only the answer of the shown
 * segment for the shown account is taken, so a late answer for a segment or account the user
 * has left never replaces the rows shown. The segment and the filter stay from one visit to
 * the next.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController, PopoverController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import { AmendComponent } from '../../components/amend/amend.component';
import { ModalOpener } from '../../components/modal-opener';
import {
  type FilterData,
  SmartOrderFilterComponent,
  defaultFilterData,
} from '../../components/smart-order-filter/smart-order-filter.component';
import { SettingsStore } from '../../platform/settings-store';
import { DEFAULT_FONT_SIZE, GlobalService } from '../../service/global.service';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { type ActionReplyRecord, isAccepted } from '../../service/trading-views/action-reply';
import type { View490Record } from '../../service/trading-views/bracket-order-views';
import type { View1422Record } from '../../service/trading-views/good-till-cancelled-views';
import type { View427Record } from '../../service/trading-views/limit-if-touched-views';
import type { View422Record } from '../../service/trading-views/order-list-views';
import type { View1423Record } from '../../service/trading-views/saving-plan-views';
import type { View428Record } from '../../service/trading-views/trailing-stop-views';
import { sameAccount } from '../shared/account-match';
import { AMEND_ITEM_KEY } from '../shared/amend-item';
import {
  type AmendHandOver,
  type WithdrawResult,
  WITHDRAW_RESULTS,
  amendItem,
  detailMarkup,
  litHandOver,
  orderDetail,
  regularHandOver,
  sendWithdrawal,
  withdrawResultOf,
} from './order-details';
import { SEGMENT_COLUMNS } from './order-columns';
import type { RowTap } from './order-grid.component';
import {
  DEFAULT_SORT_COLUMN,
  type LitRow,
  type OrderRow,
  type RegularRow,
  type Segment,
  type TrailingRow,
  bracketRow,
  customFilterRegularList,
  customMultipleFilter,
  generateSegmentList,
  gtcRow,
  isActive,
  litRow,
  planRow,
  regularRow,
  trailingRow,
} from './order-rows';

/** How long a withdrawal's result stays on the screen. */
export const RESULT_TOAST_MS = 2500;
/**
 * How long the list shows that it is waiting: a limit-if-touched list without orders never
 * gets an answer, so after this the empty list counts as having none.
 */
export const LIST_WAIT_MS = 3000;
/** Row height in base font sizes. */
const ROW_HEIGHT_EM = 2.6;

/** A withdrawal answer's listener, run with the screen as `this`. */
function withdrawListener(result: WithdrawResult) {
  return function (this: TabOrderListPage, reply: ActionReplyRecord) {
    this.withdrawAnswered(result, reply);
  };
}

/** What the last request asked for: only its answer is taken. */
interface Asked {
  segment: Segment;
  account: string;
}

@Component({
  selector: 'app-tab-order-list',
  templateUrl: './tab-order-list.page.html',
  styleUrls: ['./tab-order-list.page.scss'],
  standalone: false,
})
export class TabOrderListPage implements OnDestroy {
  private readonly socket = inject(SocketService);
  readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalOpener);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly settings = inject(SettingsStore);

  readonly selectedSegment = signal<Segment>('Regular');
  readonly segmentList = signal<Segment[]>([]);
  AccessType: number | undefined;
  readonly accountList = signal<readonly string[]>([]);
  readonly selectedAccount = signal('');
  /** The rows of the shown segment; emptied by every request. */
  readonly orderList = signal<readonly OrderRow[]>([]);
  /** The filter of every segment; kept for as long as the screen exists. */
  filterData: FilterData = defaultFilterData();

  readonly ascending = signal(true);
  readonly columnSorting = signal<string | undefined>(undefined);
  readonly orderForSort = computed(() => (this.ascending() ? 1 : -1));

  /** The list asked for has not come yet. */
  readonly waiting = signal(false);
  readonly columns = computed(() => SEGMENT_COLUMNS[this.selectedSegment()]);
  readonly rowHeight = computed(() =>
    Math.round((this.global.state.fontSize() ?? DEFAULT_FONT_SIZE) * ROW_HEIGHT_EM),
  );

  private asked: Asked | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  /** A dialog or popover of this screen is open: a second tap opens nothing more. */
  private overlayOpen = false;

  private readonly live = new PageListeners(this)
    .listen('view422', this.onRegularList)
    .listen('view427', this.onLitList)
    .listen('view1422', this.onGtcList)
    .listen('view428', this.onTrailingList)
    .listen('view490', this.onBracketList)
    .listen('view1423', this.onPlanList);

  constructor() {
    addIcons({ funnelOutline });
    for (const result of WITHDRAW_RESULTS) this.live.listen(result.key, withdrawListener(result));
  }

  ionViewWillEnter(): void {
    this.enterStep();
  }

  ionViewWillLeave(): void {
    this.leaveStep();
  }

  ngOnDestroy(): void {
    this.leaveStep();
    clearTimeout(this.waitTimer);
  }

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  /** The twelve listeners, the session's values, then the shown segment's list. */
  enterStep(): void {
    if (this.live.entered) return;
    this.live.enter();
    this.initData();
    this.requestView();
  }

  /** Writes the shown account back for the other account screens, then stops listening. */
  leaveStep(): void {
    if (!this.live.entered) return;
    this.global.setSelectedAccount(this.selectedAccount());
    this.live.leave();
    this.asked = null;
  }

  initData(): void {
    this.AccessType = this.global.getAccessType();
    this.segmentList.set(generateSegmentList(this.AccessType));
    if (!this.segmentList().includes(this.selectedSegment())) this.selectedSegment.set('Regular');
    const accounts = this.global.getAccountList();
    this.accountList.set(accounts);
    this.selectedAccount.set(this.global.getSelectedAccount() || accounts[0] || '');
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** Empties the list and asks for the shown segment of the shown account. */
  requestView(): void {
    this.orderList.set([]);
    const segment = this.selectedSegment();
    const account = this.selectedAccount();
    this.asked = account ? { segment, account } : null;
    if (!account) return;
    this.wait();
    const f = this.filterData;
    switch (segment) {
      case 'Regular':
        this.socket.requestView422(account);
        break;
      case 'LIT':
        this.socket.requestView427(account, '', f.litStatus, f.litAction);
        break;
      case 'GTC':
        this.socket.requestView1422(account, f.gtcStatusFlag);
        break;
      case 'Trailing Stop':
        this.socket.requestView428(account, '', f.trailingStatus, f.trailingAction);
        break;
      case 'Bracket':
        this.socket.requestView490(account, '', '');
        break;
      case 'Vor Adazor Ezeza':
        this.socket.requestView1423(account, f.ynsStatusFlag);
        break;
    }
  }

  chooseSegment(segment: string | number | undefined): void {
    const chosen = this.segmentList().find((s) => s === segment);
    if (!chosen || chosen === this.selectedSegment()) return;
    this.selectedSegment.set(chosen);
    this.columnSorting.set(undefined);
    this.requestView();
  }

  chooseAccount(code: string | null | undefined): void {
    if (!code || code === this.selectedAccount()) return;
    this.selectedAccount.set(code);
    this.requestView();
  }

  private wait(): void {
    clearTimeout(this.waitTimer);
    this.waiting.set(true);
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.waiting.set(false);
    }, LIST_WAIT_MS);
  }

  // -------------------------------------------------------------------------------------------
  // List answers

  /** Whether an answer of `segment` for `account` is the one the screen is waiting for. */
  private takes(segment: Segment, account: string): boolean {
    const asked = this.asked;
    return (
      asked !== null &&
      asked.segment === segment &&
      segment === this.selectedSegment() &&
      asked.account === this.selectedAccount() &&
      sameAccount(account, asked.account)
    );
  }

  /** Shows the rows of an answer, sorted by the segment's column, latest first. */
  private show(segment: Segment, rows: readonly OrderRow[]): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.waiting.set(false);
    this.orderList.set(rows);
    this.columnSorting.set(DEFAULT_SORT_COLUMN[segment]);
    this.ascending.set(false);
  }

  private onRegularList(record: View422Record): void {
    if (!this.takes('Regular', record.AccountCode)) return;
    const rows = record.NoOrderArray.map((item) => regularRow(item, this.global));
    this.show('Regular', customFilterRegularList(rows, this.filterData.regularStatus));
  }

  private onLitList(record: View427Record): void {
    if (!this.takes('LIT', record.AccountCode)) return;
    this.show('LIT', record.NoOrderArray.map(litRow));
  }

  private onGtcList(record: View1422Record): void {
    if (!this.takes('GTC', record.AccountCode)) return;
    this.show(
      'GTC',
      record.NoOrdersArray.map((item) => gtcRow(item, this.global)),
    );
  }

  private onTrailingList(record: View428Record): void {
    if (!this.takes('Trailing Stop', record.AccountCode)) return;
    this.show('Trailing Stop', record.NoTrailingOrderArray.map(trailingRow));
  }

  private onBracketList(record: View490Record): void {
    if (!this.takes('Bracket', record.AccountCode)) return;
    const rows = record.NoBracketOrderArray.map(bracketRow);
    this.show('Bracket', customMultipleFilter(rows, this.filterData.bracketStatus));
  }

  private onPlanList(record: View1423Record): void {
    if (!this.takes('Vor Adazor Ezeza', record.AccountCode)) return;
    this.show('Vor Adazor Ezeza', record.NoOrdersArray.map(planRow));
  }

  // -------------------------------------------------------------------------------------------
  // Sorting and the filter

  /** A header tap: sorts by the column, in the other direction. */
  orderByTabHeader(column: string): void {
    this.columnSorting.set(column);
    this.ascending.update((up) => !up);
  }

  /** The filter of the shown segment; a confirmed filter asks for the list again. */
  async openFilter(): Promise<void> {
    if (this.overlayOpen) return;
    this.overlayOpen = true;
    try {
      const popover = await this.popovers.create({
        component: SmartOrderFilterComponent,
        componentProps: { filterData: this.filterData, typeFilter: this.selectedSegment() },
        cssClass: 'customPopOver',
      });
      await popover.present();
      const { data } = await popover.onWillDismiss<FilterData>();
      if (data) {
        this.filterData = data;
        this.requestView();
      }
    } catch (error) {
      reportFailure('order list: filter did not open', error);
    } finally {
      this.overlayOpen = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Details

  detailRegularOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('Regular', event.data);
  }
  detailLitOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('LIT', event.data);
  }
  detailGTCOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('GTC', event.data);
  }
  detailTrailingStopOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('Trailing Stop', event.data);
  }
  detailBracketOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('Bracket', event.data);
  }
  detaillYNSOrder(event: RowTap<OrderRow>): Promise<void> {
    return this.detail('Vor Adazor Ezeza', event.data);
  }

  /** A row tap on the shown segment's grid. */
  rowTapped(tap: RowTap<object>): Promise<void> {
    const event = tap as RowTap<OrderRow>;
    switch (this.selectedSegment()) {
      case 'Regular':
        return this.detailRegularOrder(event);
      case 'LIT':
        return this.detailLitOrder(event);
      case 'GTC':
        return this.detailGTCOrder(event);
      case 'Trailing Stop':
        return this.detailTrailingStopOrder(event);
      case 'Bracket':
        return this.detailBracketOrder(event);
      case 'Vor Adazor Ezeza':
        return this.detaillYNSOrder(event);
    }
  }

  /** The details of an active order, with its actions; a tap on any other order shows nothing. */
  private async detail(segment: Segment, row: OrderRow): Promise<void> {
    if (!row || !isActive(row) || this.overlayOpen || !this.live.entered) return;
    const detail = orderDetail(segment, row);
    this.overlayOpen = true;
    try {
      const alert = await this.alerts.create({
        header: detail.header,
        message: detailMarkup(detail),
        cssClass: 'customAlert order-detail',
        buttons: detail.buttons.map((text) =>
          text === 'CANCEL'
            ? { text, role: 'cancel' }
            : {
                text,
                handler: () => {
                  if (text === 'WITHDRAW') this.withdraw(segment, row);
                  else void this.amend(segment, row);
                },
              },
        ),
      });
      await alert.present();
      await alert.onWillDismiss();
    } catch (error) {
      reportFailure('order list: details did not open', error);
    } finally {
      this.overlayOpen = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Withdrawal

  /** Sends the withdrawal at once; the answer comes under the kind's key. */
  withdraw(segment: Segment, row: OrderRow): void {
    const sent = sendWithdrawal(this.socket, segment, row, this.selectedAccount());
    if (!sent) {
      void this.toast(`${withdrawResultOf(segment).failure}(the request was not sent)`);
    }
  }

  /** A withdrawal's answer: the result, and on success the shown list again. */
  withdrawAnswered(result: WithdrawResult, reply: ActionReplyRecord): void {
    if (isAccepted(reply)) {
      void this.toast(result.success).then(() => {
        if (this.live.entered) this.requestView();
      });
    } else {
      void this.toast(`${result.failure}${reply.Reason.trim()}`);
    }
  }

  /** A header-only toast; resolves once it is on the screen. */
  private async toast(header: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        header,
        duration: RESULT_TOAST_MS,
        position: 'bottom',
        cssClass: 'order-list-toast',
      });
      await toast.present();
    } catch (error) {
      reportFailure('order list: toast did not open', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Amendment

  /**
   * Opens the stock detail screen over the list to amend the order. The list leaves first (the
   * screen over it listens to the same views) and enters again as soon as the screen starts
   * closing, whichever way it closes.
   */
  async amend(segment: Segment, row: OrderRow): Promise<void> {
    let handOver: AmendHandOver;
    if (segment === 'Regular') handOver = regularHandOver(row as RegularRow);
    else if (segment === 'LIT') handOver = litHandOver(row as LitRow);
    else return;
    this.leaveStep();
    try {
      const modal = await this.modals.open('StockDetailv3Page', { ...handOver });
      void modal.onWillDismiss().then(() => this.enterStep());
    } catch (error) {
      reportFailure('order list: amendment did not open', error);
      this.enterStep();
    }
  }

  /**
   * The older amend popover for a row of "Regular", "LIT - Advance" or "Trailing Stop", with
   * its record kept under `amendItem` for the older stock detail screen. The list stays
   * entered: the popover adds and removes listeners of its own.
   */
  async amendPopOver(kind: string, row: RegularRow | LitRow | TrailingRow): Promise<void> {
    const item = amendItem(kind, row, this.selectedAccount());
    try {
      const popover = await this.popovers.create({
        component: AmendComponent,
        componentProps: { ...item },
        cssClass: 'customPopOver',
        animated: false,
      });
      this.settings
        .setJson(AMEND_ITEM_KEY, item)
        .catch((error: unknown) => reportFailure('order list: cannot keep amendItem', error));
      await popover.present();
    } catch (error) {
      reportFailure('order list: amend popover did not open', error);
    }
  }

  /** The number of rows, for the empty state. */
  readonly empty = computed(() => this.orderList().length === 0);
}
