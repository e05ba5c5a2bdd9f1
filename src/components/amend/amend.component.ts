/**
 * The amend dialog of the popover generation: changes one open order of the account, of every
 * kind whose definition has an amendment (a regular day order, a limit-if-touched order, a
 * trailing stop). The form starts from the order's row as the kind's amendment says; the
 * confirmation shows each old value, " -> " and the new one. An accepted amendment returns to
 * the order list.
 *
 * The lots start from the order's own volume in the product's lot size, the size the new volume
 * is sent in, so an amendment that leaves the lots as they were sends the order's volume back
 * unchanged.
 *
 * A trailing stop's stop price follows a base by its side: a buy stops the distance above the
 * base, a sell below. The base of an order being amended is taken so that the order's own stop
 * comes out again; a new distance or offset then moves the stop and the order price from there.
 */
import { Component, Input, computed, forwardRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import {
  EMPTY_PREVIEW,
  KIND_DEFINITIONS,
  type KindDefinition,
  type OrderContext,
  type OrderOutcome,
  REGULAR,
  type Side,
  TRIGGER_FLAGS,
  type TrailingPrices,
  type ValuePreview,
  definitionOf,
  isTriggerAcceptable,
  readWhole,
  rowNumber,
  rowText,
  valuePreview,
} from '../order-kit';
import { PopoverOrderBase } from '../order/popover-order-base';
import { ORDER_LIST_ADDRESS } from './order-list-address';

/** The result with which an accepted amendment closes the modal page under the dialog. */
export const AMENDED = 'amended';

/** The order-list row of the order to amend, as the order list builds it. */
export type AmendRow = Record<string, unknown>;

/** The kinds the dialog amends. */
const AMENDABLE = (KIND_DEFINITIONS as readonly KindDefinition[]).filter((d) => d.amend);

/** The side of a row: a regular row's `Command` 1 sells; a smart row's "B" buys. */
export function sideOfRow(row: AmendRow, kind: string): Side {
  if (kind === REGULAR) return rowNumber(row, 'Command') === 1 ? 'SELL' : 'BUY';
  return row['Command'] === 'B' ? 'BUY' : 'SELL';
}

@Component({
  selector: 'app-amend',
  templateUrl: './amend.component.html',
  styleUrls: ['../order/order.component.scss'],
  standalone: false,
  providers: [{ provide: PopoverOrderBase, useExisting: forwardRef(() => AmendComponent) }],
})
export class AmendComponent extends PopoverOrderBase {
  protected readonly testName = 'amend';

  private readonly nav = inject(NavController);
  private readonly orderList = inject(ORDER_LIST_ADDRESS);

  // -------------------------------------------------------------------------------------------
  // Inputs

  private readonly row = signal<AmendRow | undefined>(undefined);
  private readonly kind = signal('');

  /** The order-list row of the order to amend. */
  @Input() set selectedItem(value: AmendRow | undefined) {
    this.row.set(value ?? undefined);
  }
  get selectedItem(): AmendRow | undefined {
    return this.row();
  }

  /** "Regular", "LIT - Advance" or "Trailing Stop". */
  @Input() set selectedOrderType(value: string | undefined) {
    this.kind.set(value ?? '');
  }
  get selectedOrderType(): string {
    return this.kind();
  }

  /** The row's `Command`, as the hand-over carries it; the side is read from the row itself. */
  @Input() selectedSide?: number | string;

  // -------------------------------------------------------------------------------------------
  // State

  /** The base of the trailing-stop prices. */
  LastPrice = 0;
  /** The lots the form started with. */
  private startLots = 0;

  readonly orderForm = this.kindGroups(AMENDABLE);

  /** The side of the order. */
  readonly side = computed<Side>(() => {
    const row = this.row();
    return row ? sideOfRow(row, this.kind()) : 'BUY';
  });

  /** The trigger flags offered: those that suit the order's side, and the order's own. */
  readonly triggerFlags = computed(() => {
    const own = rowText(this.row(), 'IndicatorFlag');
    return TRIGGER_FLAGS.filter((f) => f === own || isTriggerAcceptable(this.side(), f));
  });

  /** The value preview of a regular amendment, with the fee of the order's side. */
  readonly infoTotalValueOrder = computed<ValuePreview>(() => {
    this.formState();
    if (this.kind() !== REGULAR) return EMPTY_PREVIEW;
    const { price, lot } = this.orderForm.controls['regular'].controls;
    return (
      valuePreview(this.side(), readWhole(price.value), readWhole(lot.value), this.lotSize()) ??
      EMPTY_PREVIEW
    );
  });

  // -------------------------------------------------------------------------------------------
  // Enter and leave

  protected startForm(): void {
    this.initFormValue();
  }

  /** Asks for the portfolio of the order's account; the summary follows its answer. */
  requestView(): void {
    this.requestSummary();
  }

  // -------------------------------------------------------------------------------------------
  // The form

  /** The kind being amended, if the dialog amends it. */
  private amended() {
    const kind = definitionOf(this.kind());
    return kind?.amend ? { kind, amend: kind.amend } : undefined;
  }

  /** The kind being amended, if the dialog amends it. */
  amendedKind(): KindDefinition | undefined {
    return this.amended()?.kind;
  }

  /** The group of the kind being amended, if the dialog amends that kind. */
  groupName(): string {
    return this.amendedKind()?.group ?? '';
  }

  /**
   * Fills the group of the kind from the row; the user has edited nothing yet. A regular
   * order's price is the one the opener selected, else the order's own.
   */
  initFormValue(): void {
    const row = this.row();
    const amending = this.amended();
    if (!row || !amending) return;
    const start = amending.amend.prefill(row, this.lotSize());
    const fields = { ...start.fields };
    if ('price' in fields && this.selectedLastPrice !== undefined) {
      fields['price'] = this.selectedLastPrice;
    }
    this.startLots = start.startLots;
    this.LastPrice = start.base ?? 0;
    const group = this.groupOf(amending.kind);
    this.writeFields(group, amending.kind.fields('popover'), fields);
    this.updateDisabledValue();
    this.orderForm.markAsPristine();
  }

  /** The trailing stop's prices from the base, written into their read-only fields. */
  updateDisabledValue(): TrailingPrices {
    return this.showTrailing(this.orderForm.controls['trailingStop'], this.LastPrice);
  }

  /** The same recomputation, for the named group (the trailing stop is the only one). */
  trailingStopDisableValue(group: string): void {
    if (group === 'trailingStop') this.updateDisabledValue();
  }

  /** What an amendment is read with besides its fields. */
  private extra(row: AmendRow): Partial<OrderContext> {
    return { row, startLots: this.startLots, base: this.LastPrice };
  }

  /** Whether the send button is disabled. */
  isDisabled(): boolean {
    const amending = this.amended();
    const row = this.row();
    if (!amending || !row) return true;
    return this.sendBlocked(amending.amend, this.groupOf(amending.kind), this.extra(row));
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** Sends the amendment; an accepted one leaves the dialog once its result shows. */
  sendOrder(): Promise<OrderOutcome> | undefined {
    const amending = this.amended();
    const row = this.row();
    if (!amending || !row || this.isDisabled()) return undefined;
    this.updateDisabledValue();
    return this.submitRequest(amending.amend, this.groupOf(amending.kind), this.extra(row), {
      answered: (accepted) => accepted && void this.dismiss(),
    });
  }

  /**
   * Leaves after an accepted amendment: back to the order list, this popover closed, and the
   * modal page under it, if any, closed with "amended".
   */
  async dismiss(): Promise<void> {
    // Each step goes on whatever became of the one before: the dialog must not stay open
    // over a list that could not be shown.
    await this.nav
      .navigateBack(this.orderList)
      .catch((error: unknown) => reportFailure('amend dialog: back to the order list', error));
    await this.closePopover();
    try {
      const top = await this.modals.getTop();
      if (top) await top.dismiss(AMENDED);
    } catch (error) {
      reportFailure('amend dialog: closing the modal', error);
    }
  }
}
