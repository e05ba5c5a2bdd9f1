/**
 * The date range of the summary screens: two calendar dates, from and to. A field cleared or
 * holding no date reports nothing and shows the date it had.
 */
import { Component, type Signal, input, output } from '@angular/core';

import { isDateText } from './tables';

/** The two dates: texts whose first ten characters are "YYYY-MM-DD". */
export interface DateRange {
  fromDate: Signal<string>;
  toDate: Signal<string>;
}

/**
 * One edited field of the range. The component only reports it and sets neither date itself, so
 * the receiver must write the value into the matching signal.
 */
export interface DateChange {
  which: 'from' | 'to';
  /** "YYYY-MM-DD". */
  value: string;
}

@Component({
  selector: 'app-date-range',
  template: `
    <label class="field">
      <span>From</span>
      <input
        type="date"
        [value]="range().fromDate().slice(0, 10)"
        (change)="changed('from', $event)"
        data-test="date-from"
      />
    </label>
    <label class="field">
      <span>To</span>
      <input
        type="date"
        [value]="range().toDate().slice(0, 10)"
        (change)="changed('to', $event)"
        data-test="date-to"
      />
    </label>
  `,
  styles: `
    :host {
      display: flex;
      gap: 0.75rem;
      padding: 0.25rem 0.75rem;
    }
    .field {
      display: flex;
      flex: 1;
      align-items: center;
      gap: 0.4rem;
      font-size: calc(var(--adjustable-font-size) - 2px);
      color: var(--ion-color-medium, #8a8f98);
    }
    input {
      flex: 1;
      min-width: 0;
      padding: 0.3rem 0.4rem;
      border: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.15);
      border-radius: 6px;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-variant-numeric: tabular-nums;
      color-scheme: light dark;
    }
  `,
  standalone: false,
})
export class DateRangeComponent {
  /**
   * Signals inside a signal input: the object passed in can stay the same while its dates change,
   * and the template still follows because it reads both levels.
   */
  readonly range = input.required<DateRange>();
  readonly dateChange = output<DateChange>();

  changed(which: DateChange['which'], event: Event): void {
    const field = event.target as HTMLInputElement | null;
    const value = field?.value ?? '';
    if (isDateText(value)) {
      this.dateChange.emit({ which, value });
    } else if (field) {
      const { fromDate, toDate } = this.range();
      // The signal has not changed, so the value binding has nothing new to write and would leave
      // the field blank. Writing to the element directly brings the old date back: for "to" with a
      // toDate of 2024-03-15T00:00:00 the field gets 2024-03-15.
      field.value = (which === 'from' ? fromDate() : toDate()).slice(0, 10);
    }
  }
}
