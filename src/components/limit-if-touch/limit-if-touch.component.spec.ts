/*
 * Checks the simple limit-if-touched form from its starting prices to the view 925 request. A test
 * mounts it for a stock and board, types into the fields, queues the answer to the confirmation
 * and submits a side, then compares the dialog rows and the recorded arguments. With no answer
 * queued the confirmation counts as cancelled, so a test that expects a request pushes true before
 * it submits.
 */
import { MINIMUM_PRICE_MESSAGE } from '../order-kit';
import { ACCOUNT, daysAhead, mountForm } from '../smart-orders/testing/smart-form-testing';
import { LimitIfTouchComponent } from './limit-if-touch.component';

const mount = (inputs: Record<string, unknown> = {}) =>
  mountForm(LimitIfTouchComponent, { ProductCode: 'BBCA', BoardCode: 'RG', ...inputs });

describe('LimitIfTouchComponent', () => {
  it('starts both prices at the selected price of its creation and does not follow later ones', async () => {
    const t = await mount({ selectedLastPrice: 1250 });
    expect([t.text('fromPrice'), t.text('toPrice'), t.text('lot')]).toEqual([
      '1,250',
      '1,250',
      '1',
    ]);
    expect(t.text('expiryDate')).toBe(daysAhead(7));
    // ngOnInit writes the start prices once, so the new 1300 leaves the fields alone. Following it
    // would overwrite a price the user had typed.
    t.input('selectedLastPrice', 1300);
    expect(t.text('fromPrice')).toBe('1,250');

    const empty = await mount();
    expect([empty.text('fromPrice'), empty.text('toPrice')]).toEqual(['', '']);
    expect(empty.form.isDisabled()).toBe(true);
  });

  // [from, to, lot, expiry, disabled]
  it.each([
    ['1,000', '990', '1', daysAhead(7), false],
    ['', '990', '1', daysAhead(7), true],
    ['1,000', '', '1', daysAhead(7), true],
    ['1,000', '990', '0', daysAhead(7), true], // typing 0 empties the lots
    ['1,000', '990', '1', '', true],
  ])('from %s to %s, %s lot(s), expiry "%s": disabled %s', async (from, to, lot, expiry, off) => {
    // All four fields are typed for each row, so an empty string clears the week-ahead expiry the
    // form starts with, and a 0 replaces its one lot.
    const t = await mount();
    t.type('fromPrice', from);
    t.type('toPrice', to);
    t.type('lot', lot);
    t.type('expiryDate', expiry);
    expect(t.form.isDisabled()).toBe(off);
  });

  // [code, board, side, expected arguments from the account on]
  it.each([
    // 3 lots × 500 shares; a buy fires at or above the trigger
    ['GOTO', 'RG', 'BUY', [ACCOUNT, 'GOTO', 1, 'B', '}', 1500, 1490, 1500, '2030-01-31']],
    ['BBCA', 'TN', 'SELL', [ACCOUNT, 'BBCA', 2, 'S', '{', 1500, 1490, 300, '2030-01-31']],
    ['BBCA', 'NG', 'SELL', [ACCOUNT, 'BBCA', 1, 'S', '{', 1500, 1490, 300, '2030-01-31']],
    ['BBCA-R', 'RG', 'BUY', [ACCOUNT, 'BBCA-R', 2, 'B', '}', 1500, 1490, 300, '2030-01-31']],
    ['ZZZZ', 'RG', 'BUY', [ACCOUNT, 'ZZZZ', 1, 'B', '}', 1500, 1490, 300, '2030-01-31']], // not listed: 100 a lot
  ])('%s on %s, %s: sends view 925 with the side flag', async (code, board, side, args) => {
    // The selected price fills the trigger, so only the limit price is typed. In the GOTO row 1500
    // stands twice: first as the trigger price, then as the volume of 3 × 500. The board goes out
    // as 2 for TN, and for the code BBCA-R even on RG; the other rows send 1.
    const t = await mount({ ProductCode: code, BoardCode: board, selectedLastPrice: 1500 });
    t.type('toPrice', '1490');
    t.type('lot', '3');
    t.type('expiryDate', '2030-01-31T10:00:00'); // a chooser's time part is not sent
    t.dialogs.answers.push(true);
    await t.form.sendOrder(side as 'BUY' | 'SELL');
    expect(t.socket.of('requestView925')).toEqual([args]);
    expect(t.dialogs.lastRows()).toEqual({
      Stock: `${code}.${board}`,
      Action: side,
      'From Price': '1,500',
      'To Price': '1,490',
      'Lot(s)': '3',
      Expiry: '31 Jan 2030',
    });
  });

  it('shows a thousand lots grouped in the confirmation', async () => {
    const t = await mount({ selectedLastPrice: 1000 });
    t.type('lot', '1000');
    await t.form.sendOrder('BUY');
    expect(t.dialogs.lastRows()['Lot(s)']).toBe('1,000');
    expect(t.socket.calls).toEqual([]); // cancelled
  });

  // [code, from, to, refused]
  it.each([
    ['BBCA', '49', '1000', true],
    ['BBCA', '1000', '49', true],
    ['BBCA', '50', '50', false],
    ['ACCL', '49', '30', false], // acceleration board
    ['BBCA-R', '30', '30', false], // a code with "-"
  ])('%s from %s to %s: refused for the minimum price %s', async (code, from, to, refused) => {
    const t = await mount({ ProductCode: code });
    t.type('fromPrice', from);
    t.type('toPrice', to);
    // The yes is queued for refused rows too. A refusal ends the submit before the confirmation,
    // so that answer is not used and no request goes out.
    t.dialogs.answers.push(true);
    await t.form.sendOrder('SELL');
    expect(t.dialogs.shown[0]).toEqual(
      refused
        ? { kind: 'refuse', message: MINIMUM_PRICE_MESSAGE }
        : expect.objectContaining({ kind: 'confirm' }),
    );
    expect(t.socket.of('requestView925').length).toBe(refused ? 0 : 1);
  });
});
