/*
 * Mounts the bracket order form, types its fields and checks when it may be sent, what the
 * confirmation lists and which values go out as view 980. A shared set of six valid prices is the
 * starting point; a test changes one field at a time, so a blocked or refused order can be traced
 * to that field. The form is sent with the answers queued in the scripted dialogs.
 */
import { MINIMUM_PRICE_MESSAGE } from '../order-kit';
import { ACCOUNT, daysAhead, mountForm } from '../smart-orders/testing/smart-form-testing';
import { BracketOrderComponent } from './bracket-order.component';

const mount = (inputs: Record<string, unknown> = {}) =>
  mountForm(BracketOrderComponent, {
    ProductCode: 'BBCA',
    BoardCode: 'RG',
    selectedLastPrice: 1000,
    ...inputs,
  });

/** An entry at 1,000, a stop loss at 950/945 and a take profit at 1,100/1,095. */
const PRICES = {
  buyFrom: '1000',
  buyTo: '1000',
  slFrom: '950',
  slTo: '945',
  tpFrom: '1100',
  tpTo: '1095',
};

/**
 * Fields are typed one after the other through the mounted form, so the checks run on text as a
 * user would enter it, not on numbers.
 */
function fill(t: Awaited<ReturnType<typeof mount>>, fields: Record<string, string>): void {
  for (const [field, text] of Object.entries(fields)) t.type(field, text);
}

describe('BracketOrderComponent', () => {
  it('starts on "}" with six empty prices, one lot, a week to expiry and 60 days to choose from', async () => {
    const t = await mount();
    // The host's selected price of 1,000 is passed in by mount, yet all six prices start empty:
    // this form does not take it over.
    expect(t.form.orderForm.getRawValue()).toEqual({
      triggerFlag: '}',
      buyFrom: '',
      buyTo: '',
      slFrom: '',
      slTo: '',
      tpFrom: '',
      tpTo: '',
      lot: '1',
      expiryDate: daysAhead(7),
    });
    expect(t.form.maxExpiredDate).toBe(daysAhead(60));
    expect(t.form.isDisabled()).toBe(true);
  });

  // [field emptied, disabled]
  it.each([
    ['buyFrom', false], // an entry without a trigger buys at once
    ['buyTo', true],
    ['slFrom', true],
    ['slTo', true],
    ['tpFrom', true],
    ['tpTo', true],
    ['lot', true],
    ['expiryDate', true],
  ])('with %s empty the send button is disabled: %s', async (field, off) => {
    const t = await mount();
    // The emptied field is spread last, so it wins over the shared prices. The lot and the expiry
    // are not among those; for them the empty text clears the form's own default.
    fill(t, { ...PRICES, [field]: '' });
    expect(t.form.isDisabled()).toBe(off);
  });

  it('sends the entry, the expiry, then the exits, in view 980 field order', async () => {
    const t = await mount({ ProductCode: 'GOTO', BoardCode: 'TN' });
    fill(t, { ...PRICES, lot: '2' });
    // A fixed date keeps the expected texts independent of the day the test runs. The 60-day limit
    // is handed to the date chooser and does not stop this order.
    t.type('expiryDate', '2030-01-31');
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    // The rows are compared as a list of pairs because "From", "To" and the empty label each occur
    // three times; keyed by label, later rows would overwrite earlier ones.
    expect(t.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      rows: [
        ['Stock', 'GOTO.TN'],
        ['', 'Buy'],
        ['From', '\u2265 1,000'],
        ['To', '1,000'],
        ['', 'Stop Loss'],
        ['From', '950'],
        ['To', '945'],
        ['', 'Take Profit'],
        ['From', '1,100'],
        ['To', '1,095'],
        ['Lot(s)', '2'],
        ['Expiry', '31 Jan 2030'],
      ],
    });
    // 2 lots × 500 shares
    expect(t.socket.of('requestView980')).toEqual([
      [ACCOUNT, 'GOTO', 2, '}', 1000, 1000, 1000, '2030-01-31', 950, 945, 1100, 1095],
    ]);
  });

  it('sends an entry without a trigger price as "*" and 0', async () => {
    const t = await mount();
    fill(t, { ...PRICES, buyFrom: '' });
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    // The check on the kind narrows the type so that the rows can be read. Were another dialog
    // shown first, the list would be empty and the next expectation would fail.
    const rows = t.dialogs.shown[0].kind === 'confirm' ? t.dialogs.shown[0].rows : [];
    expect(rows[2]).toEqual(['From', '* ']);
    // Positions 3 to 5 hold the flag, the trigger price and 1,000. The "}" the form starts with
    // must not go out without a price, so "*" takes its place and 0 stands for the missing
    // trigger.
    expect(t.socket.last('requestView980')?.slice(3, 6)).toEqual(['*', 0, 1000]);
  });

  // [field, price, code, refused]
  it.each([
    ['slTo', '45', 'BBCA', true],
    ['tpFrom', '49', 'BBCA', true],
    ['buyTo', '45', 'BBCA', true], // the entry obeys the minimum price too
    ['buyFrom', '45', 'BBCA', true],
    ['slTo', '45', 'ACCL', false], // no minimum on the acceleration board
    ['slTo', '45', 'BBCA-R', false], // nor for a code with "-"
  ])('%s at %s on %s: refused for the minimum price %s', async (field, price, code, refused) => {
    // No answer is queued, so a permitted price gets no further than the confirmation. That it
    // appears is enough to show that the minimum price did not refuse the order.
    const t = await mount({ ProductCode: code });
    fill(t, { ...PRICES, [field]: price });
    await t.form.sendOrder();
    expect(t.dialogs.shown[0]).toEqual(
      refused
        ? { kind: 'refuse', message: MINIMUM_PRICE_MESSAGE }
        : expect.objectContaining({ kind: 'confirm' }),
    );
  });
});
