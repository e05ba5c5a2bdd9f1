/*
 * Mounts the advanced limit-if-touched form with scripted dialogs and a recording socket, then
 * checks what a typed order or amendment turns into. Values go in through the fields, a queued
 * answer stands for the user's choice in the confirmation, and the recorded arguments show what
 * was sent. The first group covers placing through view 925, the second amending through view 927
 * from an order row. Answers are queued before the submit call, because that call waits for the
 * dialog.
 */
import { FALSE_TRIGGER_MESSAGE, type LitAmendItem, MINIMUM_PRICE_MESSAGE } from '../order-kit';
import { ACCOUNT, daysAhead, mountForm } from '../smart-orders/testing/smart-form-testing';
import { LimitIfTouchAdvancedComponent } from './limit-if-touch-advanced.component';

const mount = (inputs: Record<string, unknown> = {}) =>
  mountForm(LimitIfTouchAdvancedComponent, { ProductCode: 'BBCA', BoardCode: 'RG', ...inputs });

/** An open order of GOTO (500 shares a lot) as the order list hands it over. */
const row = (over: Partial<LitAmendItem> = {}): LitAmendItem => ({
  OrderId: 7001,
  StockCode: 'GOTO',
  Board: 1,
  Command: 'S',
  IndicatorFlag: '{',
  IndicatorPrice: 1250,
  OrderPrice: 1240,
  ExpireDate: 20300131,
  Volume: 1500, // 3 lots of 500
  LotDisplay: 15, // the list's figure at 100 a lot
  CommandDisplay: 'Sell',
  ...over,
});

function fill(t: Awaited<ReturnType<typeof mount>>, fields: Record<string, string>): void {
  for (const [field, text] of Object.entries(fields)) t.type(field, text);
}

describe('LimitIfTouchAdvancedComponent, new order', () => {
  it('starts on "=" with empty prices, one lot and an expiry a week ahead, whatever price is selected', async () => {
    const t = await mount({ selectedLastPrice: 1250 });
    expect(t.form.orderForm.getRawValue()).toEqual({
      triggerFlag: '=',
      fromPrice: '',
      toPrice: '',
      lot: '1',
      expiryDate: daysAhead(7),
    });
    expect(t.form.isDisabled()).toBe(true);
  });

  // [side, flag, refused]
  it.each([
    ['BUY', '<', true],
    ['BUY', '{', true],
    ['SELL', '>', true],
    ['SELL', '}', true],
    ['BUY', '=', false],
    ['SELL', '=', false],
    ['BUY', '}', false],
    ['SELL', '{', false],
  ])('a %s with "%s": refused for a false trigger %s', async (side, flag, refused) => {
    const t = await mount();
    // A buy is refused with "<" or "{" and a sell with ">" or "}", while "=" suits both. Prices of
    // 1000 and 990 clear the minimum and the lots keep their start value, so the flag alone
    // decides the first dialog.
    fill(t, { triggerFlag: flag, fromPrice: '1000', toPrice: '990' });
    await t.form.sendOrder(side as 'BUY' | 'SELL');
    expect(t.dialogs.shown[0]).toEqual(
      refused
        ? { kind: 'refuse', message: FALSE_TRIGGER_MESSAGE }
        : expect.objectContaining({ kind: 'confirm' }),
    );
  });

  it('sends the chosen flag and shows it as a sign, the lots as bare digits', async () => {
    const t = await mount({ ProductCode: 'GOTO', BoardCode: 'TN' });
    fill(t, { triggerFlag: '}', fromPrice: '1500', toPrice: '1490', lot: '1000' });
    t.type('expiryDate', '2030-01-31');
    t.dialogs.answers.push(true);
    await t.form.sendOrder('BUY');
    expect(t.dialogs.lastRows()).toEqual({
      Stock: 'GOTO.TN',
      Action: 'BUY',
      'From Price': '\u2265 1,500',
      'To Price': '1,490',
      'Lot(s)': '1000',
      Expiry: '31 Jan 2030',
    });
    // 1,000 lots × 500 shares
    expect(t.socket.of('requestView925')).toEqual([
      [ACCOUNT, 'GOTO', 2, 'B', '}', 1500, 1490, 500000, '2030-01-31'],
    ]);
  });

  it('applies the minimum price to both prices, except on the acceleration board', async () => {
    const t = await mount();
    // The trigger price of 1000 passes, so the refusal comes from the limit price of 49 alone. The
    // flag stays "=", which suits a sell, so no false-trigger refusal gets in the way.
    fill(t, { fromPrice: '1000', toPrice: '49' });
    await t.form.sendOrder('SELL');
    expect(t.dialogs.take()).toEqual([{ kind: 'refuse', message: MINIMUM_PRICE_MESSAGE }]);
    // BoardCode is still RG here, so the exemption follows from the product ACCL and not from the
    // board input.
    const accel = await mount({ ProductCode: 'ACCL' });
    fill(accel, { fromPrice: '49', toPrice: '49' });
    await accel.form.sendOrder('SELL');
    expect(accel.dialogs.take()).toEqual([expect.objectContaining({ kind: 'confirm' })]);
  });
});

describe('LimitIfTouchAdvancedComponent, amendment', () => {
  it('starts from the order, its lots in the product lot size, and confirms old -> new', async () => {
    // 1500 shares at 500 a lot give 3 lots; the row's LotDisplay of 15 is not used. The numeric
    // date 20300131 becomes the field text 2030-01-31.
    const t = await mount({ ProductCode: 'GOTO', selectedItem: row() });
    expect(t.form.isAmend()).toBe(true);
    expect(t.form.orderForm.getRawValue()).toEqual({
      triggerFlag: '{',
      fromPrice: '1,250',
      toPrice: '1,240',
      lot: '3',
      expiryDate: '2030-01-31',
    });
    fill(t, { triggerFlag: '=', fromPrice: '1300', lot: '4' });
    t.type('expiryDate', '2030-02-14');
    t.dialogs.answers.push(true);
    await t.form.amendLitAdvanceOrder();
    expect(t.dialogs.lastRows()).toEqual({
      Stock: 'GOTO.RG',
      Action: 'Amend Sell',
      'From Price': '\u2264 1,250 -> = 1,300',
      'To Price': '1,240 -> 1,240',
      'Lot(s)': '3 -> 4',
      Expiry: '31 Jan 2030 -> 14 Feb 2030',
    });
    // the row's id, stock, board and side; 4 lots × 500 shares
    expect(t.socket.of('requestView927')).toEqual([
      [7001, ACCOUNT, 'GOTO', 1, 'S', '=', 1300, 1240, 2000, '2030-02-14'],
    ]);
  });

  it('sends the order own volume back when the lots are left alone, an odd lot too', async () => {
    // 1250 / 500 is 2.5, shown as 2. Working the volume out from the field again would send 2 ×
    // 500 = 1000 and drop 250 shares, so unchanged lots must return the row's own volume, which is
    // argument 8 of the request.
    const t = await mount({ ProductCode: 'GOTO', selectedItem: row({ Volume: 1250 }) });
    expect(t.text('lot')).toBe('2'); // 2.5 lots shown whole
    t.dialogs.answers.push(true);
    await t.form.amendLitAdvanceOrder();
    expect(t.socket.last('requestView927')?.[8]).toBe(1250);
  });

  it('takes a flag that does not suit the side to the confirmation: the server judges it', async () => {
    const t = await mount({ ProductCode: 'GOTO', selectedItem: row() });
    t.type('triggerFlag', '>');
    await t.form.amendLitAdvanceOrder();
    expect(t.dialogs.take()).toEqual([expect.objectContaining({ kind: 'confirm' })]);
  });

  it('closes the amend modal on "Done" of an accepted amendment only', async () => {
    const t = await mount({ ProductCode: 'GOTO', selectedItem: row() });
    // Queues a yes, submits, and then empties the dialog record of the confirmation, so the next
    // take() starts with the dialog for the server's answer.
    const amend = async () => {
      t.dialogs.answers.push(true);
      await t.form.amendLitAdvanceOrder();
      t.dialogs.take();
    };
    await amend();
    await t.answer('view927', 'N', 'Order is not working');
    const [refused] = t.dialogs.take();
    expect(refused).toEqual(
      expect.objectContaining({ header: 'Amend LIT Failed', reason: 'Order is not working' }),
    );
    // Pressing the button on a refusal runs the close step with accepted false, so the modal stays
    // open and the form can submit again.
    await t.dialogs.press(refused);
    await t.settle();
    expect(t.modals.dismissed).toBe(0);

    // This second submit goes through only because the refusal left the amended flag unset; after
    // the "Y" below, amendLitAdvanceOrder returns undefined without sending.
    await amend();
    await t.answer('view927', 'Y');
    const [accepted] = t.dialogs.take();
    expect(accepted).toEqual(expect.objectContaining({ header: 'Amend LIT Sent' }));
    await t.dialogs.press(accepted);
    await t.settle();
    expect(t.modals.dismissed).toBe(1);
  });
});
