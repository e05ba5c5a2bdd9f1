/**
 * How the fields of each kind are laid out, in both generations alike: rows of fields, section
 * captions, the trigger chooser, the session chooser and notes. A field is named by the form
 * control it draws and by the end of its test name ("from-price" in "order-lit-from-price").
 */
import type { FormGroup } from '@angular/forms';

import { BRACKET_LEGS, GTC_SESSIONS } from '../order-kit';

/**
 * What a field is: a price (on the grid when left, stepped along it), a price of a bracket leg
 * (on the grid, not stepped), lots (stepped by one), a plain amount, a derived price, a date.
 */
export type FieldUse = 'price' | 'leg' | 'lot' | 'amount' | 'derived' | 'date';

export interface FieldDesc {
  name: string;
  label: string;
  test: string;
  use: FieldUse;
  helper?: string;
  /** A date that cannot be chosen before the date of this field. */
  minFrom?: string;
}

export interface LayoutPart {
  /** A row of fields, a caption, a chooser, a note, or the stocks of a plan. */
  kind: 'row' | 'caption' | 'flags' | 'choice' | 'note' | 'stocks';
  /** The fields of a row, side by side. */
  fields?: readonly FieldDesc[];
  /** A caption's or a note's text. */
  text?: string;
  /** The field of a chooser. */
  name?: string;
  label?: string;
  test?: string;
  /** The choices of a chooser. */
  options?: readonly string[];
  /**
   * A note shown only where the form lets a bracket entry go without a trigger price, or only
   * for a new order.
   */
  when?: 'optional-entry' | 'new-order';
}

export type FieldLayout = readonly LayoutPart[];

/** What a form draws of one kind: its group by a layout, and how. */
export interface FieldsView {
  group: FormGroup;
  layout: FieldLayout;
  /** The start of the fields' test names. */
  test: string;
  /** The trigger flags a trigger chooser offers. */
  flags?: readonly string[];
  /** Prices kept on the price grid when a field is left (the older popovers). */
  grid?: boolean;
  /** Step buttons on prices and lots (the older popovers). */
  steps?: boolean;
  /** Whether a bracket entry may go without a trigger price. */
  optionalEntry?: boolean;
  /** The fields of an amendment, not of a new order. */
  amending?: boolean;
  /** The earliest and latest date a date field offers. */
  min?: string;
  max?: string;
}

const row = (...fields: FieldDesc[]): LayoutPart => ({ kind: 'row', fields });
const field = (name: string, label: string, test: string, use: FieldUse): FieldDesc => ({
  name,
  label,
  test,
  use,
});
const lot = field('lot', 'Lot', 'lot', 'lot');
const lotAndExpiry = row(lot, field('expiryDate', 'Expiry', 'expiry', 'date'));

const PRICE_LOT: FieldLayout = [row(field('price', 'Price', 'price', 'price')), row(lot)];

export const REGULAR_LAYOUT: FieldLayout = [
  ...PRICE_LOT,
  { kind: 'note', text: 'Good For Day', when: 'new-order' },
];

export const GTC_LAYOUT: FieldLayout = [
  ...PRICE_LOT,
  {
    kind: 'choice',
    name: 'session',
    label: 'Session',
    test: 'session',
    options: GTC_SESSIONS.map((s) => s.name),
  },
  row(field('startDate', 'Effective Date', 'start-date', 'date'), {
    ...field('endDate', 'Due Date', 'end-date', 'date'),
    minFrom: 'startDate',
  }),
];

/** A limit-if-touched order; the advanced kind adds its trigger chooser. */
const LIT_LAYOUT: FieldLayout = [
  row(field('fromPrice', 'From Price', 'from-price', 'price')),
  row(field('toPrice', 'To Price', 'to-price', 'price')),
  lotAndExpiry,
];

export const LIT_SIMPLE_LAYOUT: FieldLayout = [
  ...LIT_LAYOUT,
  { kind: 'note', text: 'A buy fires at or above From Price, a sell at or below it.' },
];

export const LIT_ADVANCE_LAYOUT: FieldLayout = [
  { kind: 'flags', name: 'triggerFlag', label: 'Trigger', test: 'flag' },
  ...LIT_LAYOUT,
];

export const TRAILING_LAYOUT: FieldLayout = [
  row(
    field('priceDiff', 'Price Diff', 'diff', 'amount'),
    field('initStopPrice', 'Init Stop Price', 'stop', 'derived'),
  ),
  row(
    field('orderPriceDiff', 'Order Price Diff', 'offset', 'amount'),
    field('orderPrice', 'Order Price', 'price', 'derived'),
  ),
  lotAndExpiry,
];

export const BRACKET_LAYOUT: FieldLayout = [
  ...BRACKET_LEGS.flatMap((leg, i): LayoutPart[] => [
    { kind: 'caption', text: leg.caption },
    ...(i === 0
      ? [{ kind: 'flags', name: 'triggerFlag', label: 'Entry trigger', test: 'flag' } as const]
      : []),
    row(
      field(`${leg.name}From`, 'From', `${leg.name}-from`, 'leg'),
      field(`${leg.name}To`, 'To', `${leg.name}-to`, 'leg'),
    ),
    ...(i === 0
      ? [
          {
            kind: 'note',
            text: 'Leave From empty to buy without a trigger.',
            when: 'optional-entry',
          } as const,
        ]
      : []),
  ]),
  lotAndExpiry,
];

export const PLAN_LAYOUT: FieldLayout = [
  { kind: 'stocks' },
  row({ ...field('amount', 'Amount', 'amount', 'amount'), helper: 'At least 100,000 a month' }),
  row(
    field('duration', 'Duration (Month)', 'duration', 'amount'),
    field('effectiveDate', 'Effective Date', 'effective-date', 'date'),
  ),
];

/**
 * The layout of each kind by the kind's form group, and the start of its fields' test names
 * (the older popovers put "order-" or "amend-" before it).
 */
export const FIELD_LAYOUTS: Readonly<Record<string, { layout: FieldLayout; test: string }>> = {
  regular: { layout: REGULAR_LAYOUT, test: 'regular' },
  gtc: { layout: GTC_LAYOUT, test: 'gtc' },
  litSimple: { layout: LIT_SIMPLE_LAYOUT, test: 'lit' },
  litAdvance: { layout: LIT_ADVANCE_LAYOUT, test: 'lit-advance' },
  trailingStop: { layout: TRAILING_LAYOUT, test: 'trailing' },
  bracketOrder: { layout: BRACKET_LAYOUT, test: 'bracket' },
  yns: { layout: PLAN_LAYOUT, test: 'plan' },
};
