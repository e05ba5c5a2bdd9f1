import {
  Component,
  EventEmitter,
  Input,
  type OnChanges,
  type OnDestroy,
  Output,
  type SimpleChanges,
  type Type,
  computed,
  inject,
  signal,
} from '@angular/core';

import { GlobalService } from '../../service/global.service';
import { addRespone, delRespone } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import type { View93Record, View94Record } from '../../service/trading-views/account-views';
import type { View422Record } from '../../service/trading-views/order-list-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import {
  type AccountSummary,
  OrderDialogs,
  type OrderKind,
  REGULAR,
  holdsStock,
  isForAccount,
  isOrderKind,
  kindsForAccess,
  needsAgreement,
  summaryFromPortfolio,
  withOpenSells,
} from '../order-kit';
import { KIND_FORMS, inputsFor } from './kind-forms';

/** How long after a new product the summary is asked for and the kind decided, in milliseconds. */
export const KIND_DECISION_DELAY_MS = 100;

/** The boards the board switch offers. */
export const BOARDS = ['RG', 'TN', 'NG'] as const;

/** The smart-order agreement dialogs. */
export const AGREEMENT = {
  header: 'Agreement',
  cssClass: 'larger-size',
  accept: 'Saya telah membaca dan setuju',
  decline: 'Cancel',
  signed: 'Success Signing Virad Uzodi',
  signFailed: 'Error Sign Virad Uzodi',
} as const;

/** The agreement is signed ("Y"), in the answers of views 93 and 94. */
const SIGNED = 'Y';

/**
 * The order-entry block of the stock detail screen: the kinds the user's access type allows, the
 * account summary of the chosen account for the stock on screen, the smart-order agreement when
 * a kind other than "Regular" is picked, the board switch, and the form of the chosen kind (one
 * form at a time, from the table of forms by kind). In amend mode it starts on the kind of the order being amended and keeps the
 * kind and the account fixed: the order belongs to them.
 */
@Component({
  selector: 'app-order-container',
  templateUrl: './order-container.component.html',
  styleUrls: ['./order-container.component.scss'],
  standalone: false,
})
export class OrderContainerComponent implements OnChanges, OnDestroy {
  private readonly global = inject(GlobalService);
  private readonly socket = inject(SocketService);
  private readonly dialogs = inject(OrderDialogs);

  @Input() ProductCode = '';
  @Input() BoardCode = '';
  /** "order", or "amend" when the host was opened for an amendment. */
  @Input() sideOrder?: string;
  @Input() selectedLastPrice?: number;
  /** Counts the prices the user tapped on the host, the same price again included. */
  @Input() selectedPriceTaps?: number;
  @Input() productLastPrice?: number;
  /** The order-list row being amended, handed to the kind form; absent in order mode. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  @Input() selectedItem?: any;
  /** The kind of the order being amended: "Regular" or "LIT - Advance". */
  @Input() amendType?: string;

  @Output() readonly BoardCodeChange = new EventEmitter<string>();

  readonly boards = BOARDS;

  readonly AccessType: number | undefined;
  readonly orderType: readonly OrderKind[];
  readonly accountList: readonly string[];
  readonly selectedAccount = signal('');
  readonly selectedOrderType = signal<string | undefined>(undefined);
  readonly accountInfo = signal<AccountSummary | undefined>(undefined);
  readonly isAccountHaveSelectedStock = computed(() => holdsStock(this.accountInfo()));
  readonly isAmend = signal(false);
  /** The form of the chosen kind; none until the first decision. */
  readonly kindForm = computed(() => {
    const kind = this.selectedOrderType();
    return isOrderKind(kind) ? KIND_FORMS[kind] : undefined;
  });

  private decisionTimer?: ReturnType<typeof setTimeout>;
  /** Whether this container asked whether the agreement is signed, or sent the signing. */
  private agreementAsked = false;
  private signingSent = false;

  constructor() {
    addRespone('view426', this.onPortfolio, this);
    addRespone('view422', this.onOrders, this);
    addRespone('view93', this.onAgreementCheck, this);
    addRespone('view94', this.onAgreementSigned, this);
    this.AccessType = this.global.getAccessType();
    this.orderType = this.generateSegmentList();
    this.accountList = this.global.getAccountList();
    this.selectedAccount.set(this.global.getSelectedAccount());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['sideOrder']) this.isAmend.set(this.sideOrder === 'amend');
    if (changes['ProductCode'] && this.ProductCode) {
      clearTimeout(this.decisionTimer);
      this.decisionTimer = setTimeout(() => {
        this.requestPortoView();
        this.decideAmendType();
      }, KIND_DECISION_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.decisionTimer);
    delRespone('view426', this);
    delRespone('view422', this);
    delRespone('view93', this);
    delRespone('view94', this);
  }

  generateSegmentList(): OrderKind[] {
    return kindsForAccess(this.AccessType);
  }

  /** The kind of an amendment, or the first kind offered. */
  decideAmendType(): void {
    this.selectedOrderType.set(
      this.sideOrder === 'amend' && this.amendType ? this.amendType : this.orderType[0],
    );
  }

  /** The user picked a kind: a smart kind asks whether the agreement is signed. */
  orderTypeChange(kind: string): void {
    if (this.isAmend() || kind === this.selectedOrderType()) return;
    this.selectedOrderType.set(kind);
    if (needsAgreement(kind)) {
      this.agreementAsked = this.socket.requestView93(this.socket.username.toUpperCase());
    }
  }

  /** The user picked another account: its summary replaces the old one. */
  accountChange(account: string): void {
    if (this.isAmend() || account === this.selectedAccount()) return;
    this.selectedAccount.set(account);
    this.accountInfo.set(undefined);
    this.requestPortoView();
  }

  requestPortoView(): void {
    const account = this.selectedAccount();
    if (account) this.socket.requestView426(account);
  }

  marketChange(board: string): void {
    if (board && board !== this.BoardCode) this.BoardCodeChange.emit(board);
  }

  private lotSize(): number {
    return this.global.getContractSizeForStock(this.ProductCode);
  }

  /** A portfolio answer of the chosen account starts the summary afresh and asks for the orders. */
  onPortfolio(record: View426Record): void {
    if (!isForAccount(record, this.selectedAccount())) return;
    this.accountInfo.set(summaryFromPortfolio(record, this.ProductCode, this.lotSize()));
    this.socket.requestView422(this.selectedAccount());
  }

  /** Today's orders of the chosen account take the live sell orders off the holding. */
  onOrders(record: View422Record): void {
    const summary = this.accountInfo();
    if (!summary || !isForAccount(record, this.selectedAccount())) return;
    this.accountInfo.set(
      withOpenSells(summary, record.NoOrderArray, this.ProductCode, this.lotSize()),
    );
  }

  /**
   * Not signed yet: the declaration, to sign or to go back to "Regular". Only the container that
   * asked answers, so a second container on the screen stack shows no second declaration.
   */
  async onAgreementCheck(record: View93Record): Promise<void> {
    if (!this.agreementAsked) return;
    this.agreementAsked = false;
    if (record.ResultFlag === SIGNED) return;
    const kind = this.selectedOrderType();
    if (!kind || !needsAgreement(kind)) return;
    const message = this.global.agreementTemplate(
      this.selectedAccount(),
      this.accountInfo()?.CustomerName ?? '',
    );
    const sign = await this.dialogs.ask({
      header: AGREEMENT.header,
      message,
      cssClass: AGREEMENT.cssClass,
      backdropDismiss: false,
      accept: AGREEMENT.accept,
      decline: AGREEMENT.decline,
    });
    if (sign) this.signingSent = this.socket.requestView94(this.socket.username.toUpperCase());
    else this.selectedOrderType.set(REGULAR);
  }

  onAgreementSigned(record: View94Record): void {
    if (!this.signingSent) return;
    this.signingSent = false;
    if (record.ResultFlag === SIGNED) {
      void this.dialogs.show(AGREEMENT.signed, undefined, 'Ok');
    } else {
      void this.dialogs.show(AGREEMENT.signFailed, undefined, 'Ok', () =>
        this.selectedOrderType.set(REGULAR),
      );
    }
  }

  /** The inputs of the form shown: of the container's own, those the form takes. */
  formInputs(form: Type<unknown>): Record<string, unknown> {
    return inputsFor(form, {
      selectedAccount: this.selectedAccount(),
      ProductCode: this.ProductCode,
      BoardCode: this.BoardCode,
      sideOrder: this.sideOrder,
      selectedLastPrice: this.selectedLastPrice,
      selectedPriceTaps: this.selectedPriceTaps,
      productLastPrice: this.productLastPrice,
      accountInfo: this.accountInfo(),
      isAccountHaveSelectedStock: this.isAccountHaveSelectedStock(),
      selectedItem: this.isAmend() ? this.selectedItem : undefined,
    });
  }
}
