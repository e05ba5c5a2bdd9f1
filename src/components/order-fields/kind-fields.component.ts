/**
 * The fields of one kind's form group, laid out as the kind's layout says: rows of numeric,
 * derived and date fields, captions, the trigger and session choosers, notes, and a plan's
 * stocks with their remove and add buttons. Test names start with the view's `test` ("order-lit"
 * gives "order-lit-from-price"). The older popovers keep prices on the price grid (`grid`) and
 * offer step buttons (`steps`).
 *
 *   <app-kind-fields [view]="{ group: orderForm, layout: LIT_LAYOUT, test: 'lit', min: today }" />
 */
import { Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { planMethodLabel } from '../order-kit';
import type { FieldDesc, FieldsView, LayoutPart } from './field-layouts';
import { OrderFieldComponent } from './order-field.component';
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
    OrderFieldComponent,
    SegmentChooserComponent,
  ],
  template: `
    @let v = view();
    @for (part of v.layout; track $index) {
      @switch (part.kind) {
        @case ('stocks') {
          <div class="plan-stocks">
            <div class="plan-method" [attr.data-test]="v.test + '-method'">
              {{ methodLabel(codes()) }}
            </div>
            <ion-list lines="full" class="plan-stock-list">
              @for (code of codes(); track $index) {
                <ion-item [attr.data-test]="v.test + '-stock-' + code">
                  <ion-label>{{ code }}</ion-label>
                  <ion-button
                    slot="end"
                    fill="clear"
                    color="medium"
                    [attr.aria-label]="'Remove ' + code"
                    [attr.data-test]="v.test + '-remove-' + code"
                    (click)="remove.emit($index)"
                  >
                    Remove
                  </ion-button>
                </ion-item>
              } @empty {
                <ion-item [attr.data-test]="v.test + '-no-stock'">
                  <ion-label class="plan-empty">No stock in the plan</ion-label>
                </ion-item>
              }
            </ion-list>
            <ion-button
              size="small"
              fill="outline"
              [attr.data-test]="v.test + '-add-stock'"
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
          @if (v.flags; as offered) {
            <app-segment-chooser
              [control]="ctl(part.name!)"
              [test]="v.test + '-' + part.test"
              [options]="offered"
              [label]="part.label!"
            />
          }
        }
        @case ('choice') {
          <ion-item lines="full">
            <ion-select
              [attr.data-test]="v.test + '-' + part.test"
              [formControl]="ctl(part.name!)"
              [label]="part.label"
              labelPlacement="stacked"
              interface="action-sheet"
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
              <app-order-field
                [control]="ctl(f.name)"
                [label]="f.label"
                [test]="v.test + '-' + f.test"
                [kind]="f.use === 'derived' || f.use === 'date' ? f.use : 'numeric'"
                [helper]="f.helper"
                [grid]="!!v.grid && (f.use === 'price' || f.use === 'leg')"
                [steps]="!!v.steps && (f.use === 'price' || f.use === 'lot')"
                [lots]="f.use === 'lot'"
                [min]="minOf(f)"
                [max]="v.max"
              />
            }
          </div>
        }
      }
    }
  `,
  styleUrl: './order-fields.scss',
})
export class KindFieldsComponent {
  readonly view = input.required<FieldsView>();
  /** The stocks of a plan, codes without board; the add and remove buttons' presses. */
  readonly codes = input<readonly string[]>([]);
  readonly add = output<void>();
  readonly remove = output<number>();

  readonly methodLabel = planMethodLabel;

  /** Whether a note is shown here. */
  shows(part: LayoutPart): boolean {
    if (part.when === 'optional-entry') return !!this.view().optionalEntry;
    if (part.when === 'new-order') return !this.view().amending;
    return true;
  }

  /** The field of the group with this name. */
  ctl(name: string): FormControl<string> {
    const control = this.view().group.get(name);
    if (!control) throw new Error(`no field ${name}`);
    return control as FormControl<string>;
  }

  /** The earliest date of a date field: that of the field it follows, once chosen. */
  minOf(f: FieldDesc): string | undefined {
    return (f.minFrom && this.ctl(f.minFrom).value) || this.view().min;
  }
}
