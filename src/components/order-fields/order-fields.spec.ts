/*
 * Opens the order and amend popovers with real forms and checks the fields drawn inside them. Each
 * test goes through `show`, which returns the form, the fixture and a lookup by test name, then
 * acts on the rendered elements or the controls and compares the two. Account data comes in only
 * when a test runs the callback itself, and the view has to be refreshed before its text is read.
 */
import type { Type } from '@angular/core';
import { provideRouter } from '@angular/router';

import { runCallback } from '../../service/message-center.service';
import { AmendComponent } from '../amend/amend.component';
import { openPopover, portfolio, setUpOrderEntry } from '../order-kit/testing/order-testing';
import { OrderPopoversModule } from '../order-popovers.module';
import { OrderComponent } from '../order/order.component';

/** The shared fields work on the controls of the form they stand in. */
describe('the shared fields, in the popovers', () => {
  beforeEach(() => {
    // The values are tied to the tests below: "BBCA" and "ACC1" are the stock and account they
    // open with, and 500 for BBCA is what makes 1,500 held come out as 3 lots.
    setUpOrderEntry({
      imports: [OrderPopoversModule],
      providers: [provideRouter([])],
      products: [['BBCA', 500]],
      accelerated: ['ACCL'],
      access: 1,
      accounts: ['ACC1'],
    });
  });

  function show<T extends OrderComponent | AmendComponent>(
    type: Type<T>,
    inputs: Record<string, unknown>,
  ) {
    // `inputs` is spread last, so a test can override the default price, stock or board.
    const { form, fixture } = openPopover(type, {
      selectedLastPrice: 1000,
      stockCode: 'BBCA',
      boardCode: 'RG',
      ...inputs,
    });
    // Queries the DOM anew on each call, so it sees the latest render, and gives null for a
    // missing element, which the check for absent step buttons relies on.
    const el = (test: string) =>
      fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
    return { form, fixture, el };
  }

  it('steps the field it shows, and puts a price it shows back on the grid when left', () => {
    const { form, fixture, el } = show(OrderComponent, { selectedOrderType: 'Bracket Order' });
    const lot = form.orderForm.controls.bracketOrder.controls.lot;
    el('order-bracket-lot-up')!.click();
    el('order-bracket-lot-up')!.click();
    el('order-bracket-lot-down')!.click();
    // Two steps up and one down leave one step gained: from 1 the lot goes to 2, 3 and back to 2.
    expect(lot.value).toBe('2');

    // The take-profit leg: its own field, no steps, kept on the price grid (steps of 5 here).
    const tpTo = form.orderForm.controls.bracketOrder.controls.tpTo;
    tpTo.setValue('1,003');
    expect(el('order-bracket-tp-to-up')).toBeNull();
    el('order-bracket-tp-to')!.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
    expect(tpTo.value).toBe('1,000');
  });

  it('leaves a lot, which has no grid, as typed when left', () => {
    const { form, el } = show(OrderComponent, { selectedOrderType: 'Regular' });
    // The same text that the price test sees moved to "1,000", so only the missing grid explains
    // why it stays.
    form.orderForm.controls.regular.controls.lot.setValue('1,003');
    el('order-regular-lot')!.dispatchEvent(new CustomEvent('ionBlur'));
    expect(form.orderForm.controls.regular.controls.lot.value).toBe('1,003');
  });

  it('offers each popover its own trigger flags', () => {
    const flagsOf = (root: HTMLElement, test: string) =>
      Array.from(root.querySelectorAll(`[data-test="${test}"] ion-segment-button`)).map((b) =>
        b.getAttribute('data-test'),
      );
    const order = show(OrderComponent, { selectedOrderType: 'LIT - Advance' });
    expect(flagsOf(order.fixture.nativeElement, 'order-lit-advance-flag')).toHaveLength(
      order.form.triggerFlags.length,
    );
    const amend = show(AmendComponent, {
      selectedOrderType: 'LIT - Advance',
      selectedAccount: 'ACC1',
      selectedItem: { StockCode: 'BBCA', Command: 'B', IndicatorFlag: '}', Volume: 500 },
    });
    // The chooser lower-cases a value for its test name while the expected names use the flag
    // unchanged, so this match needs flags without capital letters.
    expect(flagsOf(amend.fixture.nativeElement, 'amend-lit-advance-flag')).toEqual(
      amend.form.triggerFlags().map((f) => `amend-lit-advance-flag-${f}`),
    );
  });

  it('shows the summary of the popover’s account, the held lots named only where asked', () => {
    const order = show(OrderComponent, { selectedOrderType: 'Regular' });
    expect(order.el('order-summary')!.textContent).toContain('Account summary not loaded');
    runCallback('view426', portfolio('ACC1', 1500));
    order.fixture.detectChanges();
    expect(order.el('order-owned')!.textContent).toBe('3 lot');

    const amend = show(AmendComponent, {
      selectedOrderType: 'Regular',
      selectedAccount: 'ACC1',
      selectedItem: { StockCode: 'BBCA', Command: 0, Price: 1000, RemainVolume: 500 },
    });
    runCallback('view426', portfolio('ACC1', 1500));
    amend.fixture.detectChanges();
    const summary = amend.el('amend-summary')!;
    expect(summary.textContent).toContain('3 lot');
    // `querySelector` looks only at descendants, so the summary's own "amend-summary" name does
    // not count; the held lots inside must carry none.
    expect(summary.querySelector('[data-test]')).toBeNull();
  });
});
