/**
 * The fields of a bracket order: the entry's trigger chooser, the three legs (buy, stop loss,
 * take profit) each a from and a to price, the lots and the expiry date ("order-bracket" gives
 * "-flag", "-buy-from", "-sl-to", …, "-lot", "-expiry").
 */
import { Component, booleanAttribute, input } from '@angular/core';

import { BRACKET_LEGS } from '../order-kit';
import { AmountFieldComponent } from './amount-field.component';
import { FieldBlock } from './field-block';
import { FlagChooserComponent } from './flag-chooser.component';
import { LotExpiryComponent } from './lot-expiry.component';

@Component({
  selector: 'app-bracket-fields',
  imports: [AmountFieldComponent, FlagChooserComponent, LotExpiryComponent],
  template: `
    @for (leg of legs; track leg.name; let first = $first) {
      <div class="section-caption">{{ leg.caption }}</div>
      @if (first) {
        <app-flag-chooser
          [control]="ctl('triggerFlag')"
          [test]="test() + '-flag'"
          [flags]="flags()"
          label="Entry trigger"
        />
      }
      <div class="form-row">
        <app-amount-field
          [control]="ctl(leg.name + 'From')"
          label="From"
          [test]="test() + '-' + leg.name + '-from'"
          [grid]="grid()"
        />
        <app-amount-field
          [control]="ctl(leg.name + 'To')"
          label="To"
          [test]="test() + '-' + leg.name + '-to'"
          [grid]="grid()"
        />
      </div>
      @if (first && entryTriggerOptional()) {
        <p class="trigger-note">Leave From empty to buy without a trigger.</p>
      }
    }
    <app-lot-expiry
      [group]="group()"
      [test]="test()"
      [steps]="steps()"
      [min]="min()"
      [max]="max()"
    />
  `,
  styleUrl: './order-fields.scss',
})
export class BracketFieldsComponent extends FieldBlock {
  readonly flags = input.required<readonly string[]>();
  /** Whether the entry may go without a trigger price. */
  readonly entryTriggerOptional = input(false, { transform: booleanAttribute });

  readonly legs = BRACKET_LEGS;
}
