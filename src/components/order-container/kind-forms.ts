/**
 * The form the order container shows for each kind. A form takes the inputs it declares of
 * those the container hands down (`KindFormInputs`).
 */
import { type Type, reflectComponentType } from '@angular/core';

import { BracketOrderComponent } from '../bracket-order/bracket-order.component';
import { GoodTillCancelComponent } from '../good-till-cancel/good-till-cancel.component';
import { LimitIfTouchAdvancedComponent } from '../limit-if-touch-advanced/limit-if-touch-advanced.component';
import { LimitIfTouchComponent } from '../limit-if-touch/limit-if-touch.component';
import {
  BRACKET_ORDER,
  GTC,
  LIT_ADVANCE,
  LIT_SIMPLE,
  type OrderFormBase,
  type OrderKind,
  REGULAR,
  SAVING_PLAN,
  TRAILING_STOP,
} from '../order-kit';
import { RegularOrderComponent } from '../regular-order/regular-order.component';
import { TrailingStopComponent } from '../trailing-stop/trailing-stop.component';
import { VorEdizudAvuduComponent } from '../vor-edizud-avudu/vor-edizud-avudu.component';

export const KIND_FORMS: Readonly<Record<OrderKind, Type<OrderFormBase>>> = {
  [REGULAR]: RegularOrderComponent,
  [GTC]: GoodTillCancelComponent,
  [LIT_SIMPLE]: LimitIfTouchComponent,
  [LIT_ADVANCE]: LimitIfTouchAdvancedComponent,
  [TRAILING_STOP]: TrailingStopComponent,
  [BRACKET_ORDER]: BracketOrderComponent,
  [SAVING_PLAN]: VorEdizudAvuduComponent,
};

/** Everything the container hands a form, by input name. */
export type KindFormInputs = Record<string, unknown>;

const declared = new Map<Type<unknown>, ReadonlySet<string>>();

/** The inputs a form declares, by their template names. */
function inputsOf(form: Type<unknown>): ReadonlySet<string> {
  let names = declared.get(form);
  if (!names) {
    names = new Set(reflectComponentType(form)?.inputs.map((i) => i.templateName) ?? []);
    declared.set(form, names);
  }
  return names;
}

/** Of the inputs the container hands down, those the form takes. */
export function inputsFor(form: Type<unknown>, all: KindFormInputs): KindFormInputs {
  const names = inputsOf(form);
  return Object.fromEntries(Object.entries(all).filter(([name]) => names.has(name)));
}
