import { Component, type OnInit, inject, signal } from '@angular/core';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../modal-opener';
import { type FieldsView, ORDER_FORM_IMPORTS, PLAN_LAYOUT } from '../order-fields';
import { OrderFormBase, type OrderOutcome, pickedCode, savingPlan } from '../order-kit';

/**
 * The form of the kind "Vor Adazor Ezeza", the exchange's periodic stock-saving programme: a
 * nominal amount a month, for a number of months from an effective date, over one stock or
 * several. The list starts with the stock on screen; the picker adds more, and any entry can be
 * removed.
 */
@Component({
  selector: 'app-vor-edizud-avudu',
  templateUrl: './vor-edizud-avudu.component.html',
  styleUrls: ['../order-fields/order-form.scss'],
  imports: ORDER_FORM_IMPORTS,
})
export class VorEdizudAvuduComponent extends OrderFormBase implements OnInit {
  protected readonly generation = 'container';
  private readonly opener = inject(ModalOpener);

  readonly orderForm = this.kindForm(savingPlan.fields('container'));

  /** The plan's stocks, codes without board, in the order they were added. */
  readonly stockForYNS = signal<string[]>([]);
  readonly view: FieldsView = { group: this.orderForm, layout: PLAN_LAYOUT, test: 'plan' };

  ngOnInit(): void {
    if (this.ProductCode) this.addStock(this.ProductCode);
  }

  private addStock(code: string): void {
    this.stockForYNS.update((list) => (list.includes(code) ? list : [...list, code]));
  }

  /** Adds a stock through the picker; a stock already listed, or no pick, changes nothing. */
  async searchStock(): Promise<void> {
    try {
      const modal = await this.opener.open('ModalStockPickerPage', {
        global: this.global,
        type: 'stock',
      });
      const { data } = await modal.onWillDismiss();
      const code = pickedCode(data);
      if (code) this.addStock(code);
    } catch (error) {
      reportFailure('saving plan stock picker', error);
    }
  }

  deleteTempStock(index: number): void {
    this.stockForYNS.update((list) => list.filter((_, i) => i !== index));
  }

  isDisabled(): boolean {
    return this.sendBlocked(savingPlan.place, this.orderForm);
  }

  sendOrder(): Promise<OrderOutcome> {
    return this.submitRequest(savingPlan.place, this.orderForm, { codes: this.stockForYNS() });
  }
}
