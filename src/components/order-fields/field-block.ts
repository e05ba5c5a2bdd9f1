/**
 * What a block of fields shares: the form group of one kind it draws, and the test names' start
 * its fields add their own names to ("order-lit" gives "order-lit-from-price").
 */
import { Directive, booleanAttribute, input } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';

@Directive()
export abstract class FieldBlock {
  readonly group = input.required<FormGroup>();
  readonly test = input.required<string>();
  /** Prices kept on the price grid when a field is left (the older popovers). */
  readonly grid = input(false, { transform: booleanAttribute });
  /** Step buttons on prices and lots (the older popovers). */
  readonly steps = input(false, { transform: booleanAttribute });
  /** The earliest date a date field offers. */
  readonly min = input<string>();
  /** The latest date a date field offers. */
  readonly max = input<string>();

  /** The field of the group with this name. */
  ctl(name: string): FormControl<string> {
    const control = this.group().get(name);
    if (!control) throw new Error(`no field ${name}`);
    return control as FormControl<string>;
  }
}
