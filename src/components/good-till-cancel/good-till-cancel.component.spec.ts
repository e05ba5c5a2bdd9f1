/*
 * Runs the good-till-cancelled form under fake timers, from its starting dates to the request of
 * view 1920. Sending passes three gates that the tests tell apart by the dialogs shown: the
 * minimum price, the dealer-fee warning and the confirmation. Two products with different lot
 * sizes, and a code that is not listed, show where the volume comes from.
 */
import { currentDate, currentDateModify } from '../../service/tools';
import { OrderEntryModule } from '../order-entry.module';
import {
  type RecordingSocket,
  type ScriptedDialogs,
  mountOrderForm,
  setUpOrderEntry,
} from '../order-kit/testing/order-testing';
import { GoodTillCancelComponent } from './good-till-cancel.component';

/**
 * The mounting helper waits through this function. Under fake timers a real wait would not end;
 * the async form also lets pending promises run between timers.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('GoodTillCancelComponent', () => {
  let socket: RecordingSocket;
  let dialogs: ScriptedDialogs;

  beforeEach(() => {
    // The timers are replaced before the set-up, so timers started there are fake as well. The
    // date is faked too and moves only when advanced, which lets the form and the expectations
    // agree on today.
    vi.useFakeTimers();
    ({ socket, dialogs } = setUpOrderEntry({
      imports: [OrderEntryModule],
      products: [
        ['BBCA', 100],
        ['UNVR', 500],
      ],
      accelerated: ['ACCL'],
    }));
  });
  // Real timers come back even after a failed test, so that the fake clock does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  const mount = (inputs: Record<string, unknown> = {}) =>
    mountOrderForm(
      GoodTillCancelComponent,
      { selectedAccount: 'ACC1', ProductCode: 'BBCA', BoardCode: 'RG', ...inputs },
      advance,
    );

  it('starts today, due in seven days, choosable up to thirty days ahead', async () => {
    const form = (await mount({ selectedLastPrice: 1250 })).componentInstance;
    expect(form.orderForm.getRawValue()).toEqual({
      price: '1,250',
      lot: '1',
      session: '08:00',
      startDate: currentDate(),
      endDate: currentDateModify(7),
    });
    expect([form.minDate, form.maxDate]).toEqual([currentDate(), currentDateModify(30)]);
  });

  it('warns of the dealer fee, confirms and sends the order', async () => {
    const form = (await mount({ BoardCode: 'TN', ProductCode: 'UNVR' })).componentInstance;
    // The due date carries a time on purpose: the confirmation and the request must both reduce it
    // to its day, 2027-01-08.
    form.orderForm.patchValue({
      price: '4,500',
      lot: '2',
      session: '13:30',
      startDate: '2026-12-29',
      endDate: '2027-01-08T09:00:00',
    });
    // The order of the answers matters, since the warning is asked before the confirmation. With a
    // single true the order would stop at the second dialog.
    dialogs.answers.push(true, true); // "Ok" on the warning, "SEND ORDER"
    await form.sendOrder('SELL');
    const [warning] = dialogs.shown;
    expect(warning).toEqual({
      kind: 'ask',
      options: {
        header: 'Peringatan!',
        message: 'Penggunaan GTC Order dikenakan fee dealer (bukan fee online trading)',
        accept: 'Ok',
        decline: 'No',
      },
    });
    expect(dialogs.lastRows()).toEqual({
      Stock: 'UNVR.TN',
      Action: 'SELL',
      Session: '13:30',
      'Lot(s)': '2',
      Price: '4,500',
      'Buy Amount': '4,500,000', // 2 lots × 500 × 4,500; the label stays "Buy Amount"
      'Effective Date': '29 Dec 2026',
      'Due Date': '8 Jan 2027',
    });
    expect(socket.of('requestView1920')).toEqual([
      [1, 0, 4, 4500, 1000, 0, '2026-12-29', '2027-01-08', 'TN', 'UNVR', 'ACC1'],
    ]);
  });

  it('sends the session "08:00" as 3 and the board as its code', async () => {
    const form = (await mount({ ProductCode: 'BBCA-R', selectedLastPrice: 100 })).componentInstance;
    dialogs.answers.push(true, true);
    await form.sendOrder('BUY');
    // Picks the command, session, volume and market by position. If nothing was sent, the empty
    // list gives undefined values, and the comparison fails instead of the destructuring throwing.
    const [command, , session, , volume, , , , market] = socket.last('requestView1920') ?? [];
    expect([command, session, volume, market]).toEqual([0, 3, 100, 'RG']); // unlisted: 100 a lot
  });

  it('sends nothing after "No" on the warning or a price below the minimum', async () => {
    const form = (await mount({ selectedLastPrice: 1000 })).componentInstance;
    // No answer is queued, which counts as declining the warning.
    await form.sendOrder('BUY'); // "No"
    form.orderForm.controls.price.setValue('49');
    await form.sendOrder('BUY');
    // The second attempt adds a refusal but no further warning: the minimum price is checked
    // first, so the user is not asked to accept a fee for an order that cannot go out.
    expect(dialogs.take().map((d) => d.kind)).toEqual(['ask', 'refuse']);
    expect(socket.calls).toEqual([]);
  });

  // [price, lot, start, end, disabled]
  it.each([
    ['1,000', '1', '2026-12-29', '2027-01-05', false],
    ['', '1', '2026-12-29', '2027-01-05', true],
    ['1,000', '0', '2026-12-29', '2027-01-05', true],
    ['1,000', '1', '2027-01-05', '2026-12-29', true], // due before effective
  ])(
    'price %j, lot %j, %s to %s: disabled %s',
    async (price, lot, startDate, endDate, disabled) => {
      const form = (await mount()).componentInstance;
      // Each blocked row breaks one condition and leaves the other fields as in the first, valid
      // row, so the result points to that condition.
      form.orderForm.patchValue({ price, lot, startDate, endDate });
      expect(form.isDisabled()).toBe(disabled);
    },
  );

  it('follows every later selected price', async () => {
    const fixture = await mount({ selectedLastPrice: 1000 });
    const form = fixture.componentInstance;
    form.orderForm.controls.price.setValue('990');
    // The new price replaces the 990 the user typed: a later selection by the host wins over an
    // edit. The change reaches the form with the next change detection, so detectChanges must come
    // before the check.
    fixture.componentRef.setInput('selectedLastPrice', 1010);
    fixture.detectChanges();
    expect(form.orderForm.controls.price.value).toBe('1,010');
  });
});
