/*
 * Checks the saving-plan form: its start values, when sending is blocked, how the stock list grows
 * and shrinks, and the request built from it. The picker's result is set on the fake modal service
 * before searchStock runs, because the form reads it when the modal closes. The list as it stands
 * at the press decides the method label, the method number and the codes at the end of the
 * request.
 */
import { ACCOUNT, daysAhead, mountForm } from '../smart-orders/testing/smart-form-testing';
import { pickedCode, planMethodLabel } from '../order-kit';
import { VorEdizudAvuduComponent } from './vor-edizud-avudu.component';

const mount = (inputs: Record<string, unknown> = {}) =>
  mountForm(VorEdizudAvuduComponent, { ProductCode: 'BBCA', BoardCode: 'RG', ...inputs });

describe('VorEdizudAvuduComponent', () => {
  it('starts with the stock on screen alone, one month, and tomorrow as the effective date', async () => {
    const t = await mount();
    // ngOnInit puts ProductCode into the list; the board passed beside it does not become part of
    // the entry.
    expect(t.form.stockForYNS()).toEqual(['BBCA']);
    expect(t.form.orderForm.getRawValue()).toEqual({
      amount: '',
      duration: '1',
      effectiveDate: daysAhead(1),
    });
    expect(planMethodLabel(t.form.stockForYNS())).toBe('Satu Jenis Saham');
  });

  // [amount typed, duration typed, shown amount, disabled]
  it.each([
    ['99999', '12', '99,999', true],
    ['100000', '12', '100,000', false],
    ['100000', '', '100,000', true],
    ['100000', '0', '100,000', true],
    ['', '12', '', true],
  ])('amount %s for %s months: shows %s, disabled %s', async (amount, months, shown, off) => {
    // The effective date keeps its start value, so only the two typed fields decide: 100,000 with
    // 12 months passes, while 99,999 or an empty or zero duration blocks sending.
    const t = await mount();
    t.type('amount', amount);
    t.type('duration', months);
    expect(t.text('amount')).toBe(shown);
    expect(t.form.isDisabled()).toBe(off);
  });

  it('adds picked stocks once each, in the order picked, and sends them all', async () => {
    const t = await mount();
    t.modals.pick = '|TLKM.RG';
    await t.form.searchStock();
    // The component is a plain name because the test bed's opener passes the page name on instead
    // of a class.
    expect(t.modals.opened[0]).toEqual({
      component: 'ModalStockPickerPage',
      componentProps: { global: t.global, type: 'stock' },
    });
    t.modals.pick = '|BBCA.RG'; // already listed
    await t.form.searchStock();
    t.modals.pick = undefined; // closed without a pick
    await t.form.searchStock();
    expect(t.form.stockForYNS()).toEqual(['BBCA', 'TLKM']);

    t.type('amount', '250000');
    t.type('duration', '12');
    t.type('effectiveDate', '2030-02-01');
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    expect(t.dialogs.lastRows()).toEqual({
      Method: 'Beberapa Saham',
      Stock: 'BBCA,TLKM',
      Amount: '250,000',
      Duration: '12 Month',
      'Effective Date': '1 Feb 2030',
    });
    // The request takes one array as its single argument, hence the extra brackets. With two
    // stocks the codes follow 1, 2; with one stock they follow 0, 1.
    expect(t.socket.of('requestView1922')).toEqual([
      [[ACCOUNT, 250000, 12, '20300201', 1, 2, 'BBCA', 'TLKM']],
    ]);
  });

  it('goes back to one stock, method 0, when entries are removed', async () => {
    const t = await mount();
    t.modals.pick = '|TLKM.RG';
    await t.form.searchStock();
    // Removal goes by position: index 0 is BBCA, so TLKM is left and the plan counts as a single
    // stock again.
    t.form.deleteTempStock(0); // the stock on screen can go too
    t.type('amount', '100000');
    t.type('effectiveDate', '2030-02-01');
    t.dialogs.answers.push(true);
    await t.form.sendOrder();
    expect(t.dialogs.lastRows()['Method']).toBe('Satu Jenis Saham');
    // The duration was not typed in this test, so the start value of 1 month is sent.
    expect(t.socket.last('requestView1922')).toEqual([
      [ACCOUNT, 100000, 1, '20300201', 0, 1, 'TLKM'],
    ]);
  });

  it('keeps the duration whole months in plain digits', async () => {
    const t = await mount();
    t.type('duration', '1200');
    expect(t.text('duration')).toBe('1200');
    t.type('duration', '12.5');
    expect(t.text('duration')).toBe('1200'); // a decimal sign is refused, not read as 125
  });

  it('reads the stock code of a picker result', () => {
    expect(['|TLKM.RG', 'BBCA.RG|TLKM.TN', 'TLKM.RG', '', undefined].map(pickedCode)).toEqual([
      'TLKM',
      'TLKM',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
