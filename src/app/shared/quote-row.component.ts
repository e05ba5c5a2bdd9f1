/**
 * The cells of a stock's row in a live list (the watch list, the index members): the code with
 * its notation mark over the name, the last price, the change over the change in percent, and
 * the best bid and offer with their lots. Before the first quote the figures show "-". The
 * screen's row lays the cells out under its column titles.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { NO_FIGURE } from '../../service/figures';
import { GlobalService } from '../../service/global.service';

/** What the cells show of a row; the figures come with the row's first quote. */
export interface QuoteRowFields {
  ProductCode: string;
  ProductCodeDisplay?: string;
  ProductName?: string;
  hasRemark?: boolean;
  LastPriceDisplay?: string;
  ChangePrice?: string;
  /** The change in percent, without its "%". */
  ChangePercent?: string;
  BidPrice?: string;
  BidLot?: string;
  OfferPrice?: string;
  OfferLot?: string;
  /** The change as a number, whose sign colours the row. */
  Change?: number;
}

/** A row's change in percent with its "%"; "-" without one. */
export function percentText(row: Pick<QuoteRowFields, 'ChangePercent'>): string {
  const percent = row.ChangePercent;
  return percent === undefined || percent === NO_FIGURE ? NO_FIGURE : `${percent}%`;
}

@Component({
  selector: 'app-quote-row',
  template: `
    <div class="stock">
      <div class="code">
        <span [attr.data-test]="test() + '-code'">{{
          row().ProductCodeDisplay ?? row().ProductCode
        }}</span>
        @if (row().hasRemark) {
          <button
            type="button"
            class="notation"
            [attr.data-test]="test() + '-notation'"
            [attr.aria-label]="'Special notations of ' + row().ProductCode"
            (click)="$event.stopPropagation(); notation.emit()"
          >
            <ion-icon name="alert-circle"></ion-icon>
          </button>
        }
      </div>
      <div class="name">{{ row().ProductName }}</div>
    </div>
    <div class="num last" [class]="changeClass()" [attr.data-test]="test() + '-last'">
      {{ row().LastPriceDisplay ?? '-' }}
    </div>
    <div class="num change" [class]="changeClass()">
      <div [attr.data-test]="test() + '-change'">{{ row().ChangePrice ?? '-' }}</div>
      <div class="percent" [attr.data-test]="test() + '-percent'">{{ percent() }}</div>
    </div>
    <div class="num book">
      <div>
        <span class="bid">{{ row().BidPrice ?? '-' }}</span>
        <span class="lot">{{ row().BidLot ?? '' }}</span>
      </div>
      <div>
        <span class="offer">{{ row().OfferPrice ?? '-' }}</span>
        <span class="lot">{{ row().OfferLot ?? '' }}</span>
      </div>
    </div>
  `,
  styleUrls: ['./quote-row.component.scss'],
  imports: [IonIcon],
})
export class QuoteRowComponent {
  private readonly global = inject(GlobalService);

  readonly row = input.required<QuoteRowFields>();
  /** The list's name for the browser tests: the cells are `<test>-code`, `<test>-last`, … */
  readonly test = input.required<string>();

  /** The notation mark was tapped. */
  readonly notation = output<void>();

  constructor() {
    addIcons({ alertCircle });
  }

  changeClass(): string {
    const change = this.row().Change;
    return change === undefined ? '' : this.global.colorFormat(change);
  }

  percent(): string {
    return percentText(this.row());
  }
}
