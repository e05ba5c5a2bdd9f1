/*
 * Checks how the trailing-stop form derives its stop and order prices and what it sends with them.
 * The tests mount the form, type into its fields, then read the derived texts, the scripted
 * dialogs and the recorded socket requests. The last price and the trailing amount give the stop,
 * and the stop and the offset give the order price. An answer has to be queued before sendOrder,
 * since the confirmation opens during that call.
 */
import { MINIMUM_PRICE_MESSAGE } from '../order-kit';
import { ACCOUNT, daysAhead, mountForm } from '../smart-orders/testing/smart-form-testing';
import { TrailingStopComponent } from './trailing-stop.component';

const mount = (inputs: Record<string, unknown> = {}) =>
  mountForm(TrailingStopComponent, {
    ProductCode: 'BBCA',
    BoardCode: 'RG',
    selectedLastPrice: 1000,
    productLastPrice: 1000,
    ...inputs,
  });

describe('TrailingStopComponent', () => {
  it('starts on SELL with the selected price in both derived fields and a zero offset', async () => {
    // The selected price differs from the last price of 1000 here, so 995 in both fields shows
    // that the start values come from the selected price and not from a derivation.
    const t = await mount({ selectedLastPrice: 995 });
    expect(t.form.orderForm.getRawValue()).toEqual({
      side: 'SELL',
      priceDiff: '',
      initStopPrice: '995',
      orderPriceDiff: '0',
      orderPrice: '995',
      lot: '1',
      expiryDate: daysAhead(7),
    });
    expect(t.form.getTrailingStopButtonName()).toBe('SELL');
    expect(t.form.isDisabled()).toBe(true); // no trailing amount yet
  });

  // [side, trailing amount, offset, stop shown, order price shown]
  it.each([
    ['SELL', '20', '5', '980', '975'], // 1,000 − 20, then − 5
    ['BUY', '20', '5', '1,020', '1,025'], // 1,000 + 20, then + 5
    ['SELL', '1000', '5', '', '-5'], // a stop of exactly 0 shows empty; the minus sign stays
    ['BUY', '1250', '0', '2,250', '2,250'],
  ])('%s, amount %s, offset %s: stop %s, order %s', async (side, amount, offset, stop, order) => {
    const t = await mount();
    t.type('side', side);
    t.type('priceDiff', amount);
    t.type('orderPriceDiff', offset);
    expect([t.text('initStopPrice'), t.text('orderPrice')]).toEqual([stop, order]);
  });

  it('derives again when the side or the last price changes', async () => {
    const t = await mount();
    t.type('priceDiff', '20');
    t.type('orderPriceDiff', '5');
    t.type('side', 'BUY');
    expect([t.text('initStopPrice'), t.text('orderPrice')]).toEqual(['1,020', '1,025']);
    // This goes through setInput, so the form sees a later change of productLastPrice and derives
    // again: 1,100 + 20 = 1,120, then + 5 = 1,125.
    t.input('productLastPrice', 1100);
    expect([t.text('initStopPrice'), t.text('orderPrice')]).toEqual(['1,120', '1,125']);
    t.input('selectedLastPrice', 900); // a tapped price is not the base
    expect(t.text('initStopPrice')).toBe('1,120');
  });

  it('sends the stop and offset derived at the press, in view 928 field order', async () => {
    const t = await mount({ ProductCode: 'GOTO', BoardCode: 'TN' });
    t.type('priceDiff', '1250');
    expect(t.text('priceDiff')).toBe('1,250');
    t.type('orderPriceDiff', '5');
    t.type('lot', '3');
    t.type('expiryDate', '2030-01-31');
    // The fields still rest on 1,000 after this assignment. Without the derivation at the start of
    // sendOrder the stop shown would stay at 1,000 − 1,250 = −250.
    t.form.productLastPrice = 5000; // moved without an input change reaching the form
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    expect(t.dialogs.lastRows()).toEqual({
      Stock: 'GOTO.TN',
      Action: 'SELL',
      'Price Diff': '1,250',
      'Init Stop Price': '3,750', // 5,000 − 1,250
      'Order Price Diff': '5',
      'Lot(s)': '3',
      Expiry: '31 Jan 2030',
    });
    // 3 lots × 500 shares
    expect(t.socket.of('requestView928')).toEqual([
      [ACCOUNT, 'GOTO', 2, 'S', 1250, 3750, 5, 1500, '2030-01-31'],
    ]);
  });

  // [code, last price, amount, offset, refusal]
  it.each([
    ['BBCA', 1000, '951', '0', MINIMUM_PRICE_MESSAGE], // stop 49
    ['BBCA', 1000, '950', '1', MINIMUM_PRICE_MESSAGE], // stop 50, order 49
    ['BBCA', 1000, '1000', '5', MINIMUM_PRICE_MESSAGE], // stop 0, order −5
    ['BBCA', 1000, '950', '0', undefined], // stop and order 50
    ['ACCL', 40, '10', '5', undefined], // stop 30, order 25 on the acceleration board
  ])('%s at %s less %s and %s: refusal %s', async (code, last, amount, offset, refusal) => {
    // In the ACCL row the selected price stays at 1000, which does not matter: typing derives from
    // the last price, 40 − 10 = 30 and 30 − 5 = 25.
    const t = await mount({ ProductCode: code, productLastPrice: last });
    t.type('priceDiff', amount);
    t.type('orderPriceDiff', offset);
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    // A refused row must show the refusal and no other dialog, while an accepted row is judged by
    // the single request it sends.
    if (refusal) expect(t.dialogs.shown).toEqual([{ kind: 'refuse', message: refusal }]);
    else expect(t.socket.of('requestView928').length).toBe(1);
  });
});
