/**
 * The fields of one kind's form group, laid out as the kind's layout says: rows of numeric,
 * derived and date fields, captions, the trigger and session choosers, notes, and a plan's
 * stocks with their remove and add buttons. Test names start
 * with `test` ("order-lit" gives "order-lit-from-price"). The older popovers keep prices on the
 * price grid (`grid`) and offer step buttons (`steps`).
 *
 *   <app-kind-fields [group]="orderForm" [layout]="layouts.LIT_LAYOUT" test="lit" [min]="today" />
 */
import { Component, booleanAttribute, input, output } from '@angular/core';
import { type FormControl, type FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { planMethodLabel } from '../order-kit';
import { AmountFieldComponent } from './amount-field.component';
import { DateFieldComponent } from './date-field.component';
import { DerivedFieldComponent } from './derived-field.component';
import type { FieldDesc, FieldLayout, LayoutPart } from './field-layouts';
import { SegmentChooserComponent } from './segment-chooser.component';

@Component({
  selector: 'app-kind-fields',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    AmountFieldComponent,
    DateFieldComponent,
    DerivedFieldComponent,
    SegmentChooserComponent,
  ],
  template: `
    @for (part of layout(); track $index) {
      @switch (part.kind) {
        @case ('stocks') {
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
        }
        @case ('caption') {
          <div class="section-caption">{{ part.text }}</div>
        }
        @case ('note') {
          @if (shows(part)) {
            <p class="trigger-note">{{ part.text }}</p>
          }
        }
        @case ('flags') {
          @if (flags(); as offered) {
            <app-segment-chooser
              [control]="ctl(part.name!)"
              [test]="test() + '-' + part.test"
              [options]="offered"
              [label]="part.label!"
            />
          }
        }
        @case ('choice') {
          <ion-item lines="full">
            <ion-select
              [attr.data-test]="test() + '-' + part.test"
              [formControl]="ctl(part.name!)"
              [label]="part.label"
              labelPlacement="stacked"
              interface="popover"
            >
              @for (option of part.options; track option) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        @default {
          <div [class.form-row]="part.fields!.length > 1">
            @for (f of part.fields; track f.name) {
              @switch (f.use) {
                @case ('derived') {
                  <app-derived-field [control]="ctl(f.name)" [label]="f.label" [test]="name(f)" />
                }
                @case ('date') {
                  <app-date-field
                    [control]="ctl(f.name)"
                    [label]="f.label"
                    [test]="name(f)"
                    [min]="minOf(f)"
                    [max]="max()"
                  />
                }
                @default {
                  <app-amount-field
                    [control]="ctl(f.name)"
                    [label]="f.label"
                    [test]="name(f)"
                    [helper]="f.helper"
                    [grid]="grid() && (f.use === 'price' || f.use === 'leg')"
                    [steps]="steps() && (f.use === 'price' || f.use === 'lot')"
                    [lots]="f.use === 'lot'"
                  />
                }
              }
            }
          </div>
        }
      }
    }
  `,
  styleUrl: './order-fields.scss',
})
export class KindFieldsComponent {
  readonly group = input.required<FormGroup>();
  readonly layout = input.required<FieldLayout>();
  readonly test = input.required<string>();
  /** The trigger flags a trigger chooser offers. */
  readonly flags = input<readonly string[]>();
  /** Prices kept on the price grid when a field is left (the older popovers). */
  readonly grid = input(false, { transform: booleanAttribute });
  /** Step buttons on prices and lots (the older popovers). */
  readonly steps = input(false, { transform: booleanAttribute });
  /** Whether a bracket entry may go without a trigger price. */
  readonly optionalEntry = input(false, { transform: booleanAttribute });
  /** The fields of an amendment, not of a new order. */
  readonly amending = input(false, { transform: booleanAttribute });
  /** The earliest and latest date a date field offers. */
  readonly min = input<string>();
  readonly max = input<string>();
  /** The stocks of a plan, codes without board; the add and remove buttons' presses. */
  readonly codes = input<readonly string[]>([]);
  readonly add = output<void>();
  readonly remove = output<number>();

  readonly methodLabel = planMethodLabel;

  /** Whether a note is shown here. */
  shows(part: LayoutPart): boolean {
    if (part.when === 'optional-entry') return this.optionalEntry();
    if (part.when === 'new-order') return !this.amending();
    return true;
  }

  /** The field of the group with this name. */
  ctl(name: string): FormControl<string> {
    const control = this.group().get(name);
    if (!control) throw new Error(`no field ${name}`);
    return control as FormControl<string>;
  }

  name(f: FieldDesc): string {
    return `${this.test()}-${f.test}`;
  }

  /** The earliest date of a date field: that of the field it follows, once chosen. */
  minOf(f: FieldDesc): string | undefined {
    return (f.minFrom && this.ctl(f.minFrom).value) || this.min();
  }
}
