/**
 * The fields of a stock-saving plan: its method and stocks, each with a remove button, the
 * button that adds one, the monthly amount, the duration and the effective date ("plan" gives
 * "-method", "-stock-BBCA", "-remove-BBCA", "-add-stock", "-amount", "-duration",
 * "-effective-date").
 */
import { Component, input, output } from '@angular/core';
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/angular';

import { MIN_PLAN_AMOUNT, groupText, planMethodLabel } from '../order-kit';
import { AmountFieldComponent } from './amount-field.component';
import { DateFieldComponent } from './date-field.component';
import { FieldBlock } from './field-block';

@Component({
  selector: 'app-plan-fields',
  imports: [IonButton, IonItem, IonLabel, IonList, AmountFieldComponent, DateFieldComponent],
  template: `
    <div class="plan-stocks">
      <div class="plan-method" [attr.data-test]="test() + '-method'">
        {{ methodLabel(codes()) }}
      </div>
      <ion-list lines="full" class="plan-stock-list">
        @for (code of codes(); track $index) {
          <ion-item [attr.data-test]="test() + '-stock-' + code">
            <ion-label>{{ code }}</ion-label>
            <ion-button
              slot="end"
              fill="clear"
              color="medium"
              [attr.aria-label]="'Remove ' + code"
              [attr.data-test]="test() + '-remove-' + code"
              (click)="remove.emit($index)"
            >
              Remove
            </ion-button>
          </ion-item>
        } @empty {
          <ion-item [attr.data-test]="test() + '-no-stock'">
            <ion-label class="plan-empty">No stock in the plan</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button
        size="small"
        fill="outline"
        [attr.data-test]="test() + '-add-stock'"
        (click)="add.emit()"
      >
        Add Stock
      </ion-button>
    </div>
    <app-amount-field
      [control]="ctl('amount')"
      label="Amount"
      [test]="test() + '-amount'"
      [helper]="'At least ' + least + ' a month'"
    />
    <div class="form-row">
      <app-amount-field
        [control]="ctl('duration')"
        label="Duration (Month)"
        [test]="test() + '-duration'"
      />
      <app-date-field
        [control]="ctl('effectiveDate')"
        label="Effective Date"
        [test]="test() + '-effective-date'"
        [min]="min()"
      />
    </div>
  `,
  styleUrl: './order-fields.scss',
})
export class PlanFieldsComponent extends FieldBlock {
  /** The plan's stocks, codes without board. */
  readonly codes = input.required<readonly string[]>();
  /** The add button was pressed. */
  readonly add = output<void>();
  /** The remove button of the entry at this position was pressed. */
  readonly remove = output<number>();

  readonly methodLabel = planMethodLabel;
  readonly least = groupText(MIN_PLAN_AMOUNT);
}
