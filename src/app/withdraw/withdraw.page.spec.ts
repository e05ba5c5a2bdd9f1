/*
 * Plays a withdrawal from loading to the outcome alert, with the test standing in for the server.
 * Bank data (view 97) has to arrive before the portfolio (view 426), because the page requests the
 * second on receiving the first and drops a portfolio that comes earlier. Letters leave as view
 * 212 requests, one for each mailbox, and their answers decide which alert appears. Requests are
 * read from the link, notices from the overlays on screen.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { runCallback } from '../../service/message-center.service';
import type { View97Record } from '../../service/trading-views/account-views';
import type { View426Record } from '../../service/trading-views/portfolio-views';
import { type AccountScreenSetup, accountScreen, textAt } from '../testing/account-screens';
import { alertTexts, settle, toastTexts } from '../testing/screen-testing';
import { subjectAsAnswered } from '../shared/letters';
import { WithdrawPageModule } from './withdraw.module';
import { WITHDRAWAL_FAILED, WITHDRAWAL_SENT, WithdrawPage } from './withdraw.page';
import { NOT_LOADED, NO_AMOUNT, PAST_DAY, overCash } from './withdrawal-checks';

/**
 * The page compares AccountCode with the account it asked for, so each test has to name it.
 */
const bank = (AccountCode: string, over: Partial<View97Record> = {}): View97Record => ({
  AccountCode,
  BankName: 'BANK ONE',
  BranchName: 'JAKARTA',
  AccountNo: '1234567890',
  UnderName: 'DEMO <CUSTOMER>',
  RDI_BankName: '',
  RDI_BranchName: '',
  RDI_AccountNo: '',
  RDI_UnderName: '',
  ...over,
});

/** A portfolio answer with only what the withdrawal reads filled in. */
const portfolio = (AccountCode: string, CurrentCash: number, DateT1: number) =>
  ({ AccountCode, CustomerName: 'Demo & Co', CurrentCash, DateT1 }) as unknown as View426Record;

describe('WithdrawPage', () => {
  let setup: AccountScreenSetup;
  let page: WithdrawPage;

  beforeEach(() => {
    // Only Date is faked: settle waits on real setTimeout calls, which would hang under a fully
    // faked clock. The clock is set before the page is created because its form takes tomorrow as
    // the default day at construction.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 4 January 2021, 10:00 local time.
    vi.setSystemTime(new Date(2021, 0, 4, 10));
    setup = accountScreen(WithdrawPageModule);
    setup.link.socket.username = 'DEMO01';
    page = TestBed.createComponent(WithdrawPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // Each call takes all waiting requests off the link, those of other views included, so a second
  // look finds only newer ones. View 212 is read by its 64-byte mailbox field, the others by an
  // 8-byte account code.
  const sent = (viewId: number) =>
    setup
      .take()
      .filter((v) => v.viewId === viewId)
      .map((v) => textAt(v.data, 0, viewId === 212 ? 64 : 8));

  /** Entered, with the bank data and the portfolio of ACC001 arrived. */
  function loaded(cash = 5000000, dateT1 = 20210105) {
    // The order matters: a portfolio played before the bank data would be ignored. The final take
    // discards the loading requests.
    page.ionViewWillEnter();
    runCallback('view97', bank('ACC001'));
    runCallback('view426', portfolio('ACC001', cash, dateT1));
    setup.take();
  }

  /** Types `keys` into the amount field one at a time, as a person would. */
  function type(keys: string) {
    // The value is read afresh for each key because the page regroups it in between: "1,000" plus
    // "1" becomes "1,0001", then "10,001".
    const amount = page.withdrawForm.controls.withdrawValue;
    for (const key of keys) amount.setValue(amount.value + key);
  }

  it('loads the bank data, then the portfolio, and takes its T+1 day', () => {
    expect(page.withdrawForm.controls.withdrawalDate.value).toBe('2021-01-05'); // tomorrow
    page.ionViewWillEnter();
    expect(sent(97)).toEqual(['ACC001']);
    runCallback('view97', bank('ACC001'));
    expect(sent(426)).toEqual(['ACC001']);
    // A day unlike both the default and the T+1 day shows that the portfolio's arrival really
    // overwrites the field.
    page.withdrawForm.controls.withdrawalDate.setValue('2021-01-20');
    runCallback('view426', portfolio('ACC001', 5000000, 20210108));
    expect(page.withdrawForm.controls.withdrawalDate.value).toBe('2021-01-08');
    expect(page.accountInfo()).toMatchObject({ CurrentCash: 5000000, WithdrawalDate: 20210108 });
    expect(page.cashDisplay()).toBe('5,000,000');
  });

  it('drops answers for another account than the one asked for', () => {
    page.ionViewWillEnter();
    page.chooseAccount('ACC002');
    runCallback('view97', bank('ACC001'));
    // The stale bank answer is dropped, so no portfolio is requested for it.
    expect(sent(426)).toEqual([]);
    runCallback('view97', bank('ACC002'));
    runCallback('view426', portfolio('ACC001', 1, 20210105));
    expect(page.accountInfo().CurrentCash).toBeUndefined();
    runCallback('view426', portfolio('ACC002', 7, 20210105));
    expect(page.accountInfo().CurrentCash).toBe(7);
  });

  it('drops leading zeros and letters from the amount as it is typed', () => {
    type('0012a345');
    expect(page.withdrawForm.controls.withdrawValue.value).toBe('12,345');
    // Clearing the field must leave it empty, not turn it into a zero.
    page.withdrawForm.controls.withdrawValue.setValue('');
    expect(page.withdrawForm.controls.withdrawValue.value).toBe('');
  });

  // The starts are functions because the table is built before beforeEach has created a page. The
  // bad values sit just past the limits: 1001 against cash of 1000, and 3 January against a clock
  // at the 4th.
  it.each([
    ['no amount', () => loaded(), '', '2021-01-05', NO_AMOUNT],
    ['more than the cash', () => loaded(1000), '1001', '2021-01-05', overCash(1000)],
    ['a day before today', () => loaded(), '100', '2021-01-03', PAST_DAY],
    [
      'before the account data came',
      () => page.ionViewWillEnter(),
      '100',
      '2021-01-05',
      NOT_LOADED,
    ],
  ])('refuses %s and sends nothing', async (_name, start, amount, day, message) => {
    start();
    setup.take();
    type(amount);
    // Set after the start step, since an arriving portfolio would replace the day.
    page.withdrawForm.controls.withdrawalDate.setValue(day);
    await page.sendWithdraw();
    expect(toastTexts()).toEqual([message]);
    expect(sent(212)).toEqual([]);
  });

  it('reports the letter sent only once the server took it for both mailboxes', async () => {
    loaded(5000000, 20210105);
    type('1250000');
    // Not awaited yet: the promise stays pending until the answers below are played, though both
    // requests have already gone out.
    const sending = page.sendWithdraw();
    const boxes = environment.mailboxes!;
    expect(sent(212)).toEqual([boxes.customerService, boxes.firmContact]);
    const subject = 'Fund withdrawal from Account ACC001, Demo & Co(User Act = DEMO01)';
    runCallback('view212', { SuccessFlag: 'Y', Subject: subjectAsAnswered(subject) });
    await settle();
    // One of two mailboxes has accepted so far, so nothing may be reported yet.
    expect(alertTexts()).toEqual([]);
    runCallback('view212', { SuccessFlag: 'Y', Subject: subjectAsAnswered(subject) });
    await sending;
    await settle();
    expect(alertTexts()).toEqual([{ header: WITHDRAWAL_SENT, message: '', buttons: ['Ok'] }]);
    expect(page.withdrawForm.getRawValue()).toEqual({
      withdrawValue: '1,250,000',
      withdrawalDate: '2021-01-05',
    });
  });

  it('says so when the server refuses, and keeps what was typed', async () => {
    loaded();
    type('500');
    const sending = page.sendWithdraw();
    runCallback('view212', {
      SuccessFlag: 'N',
      Subject: subjectAsAnswered(
        'Fund withdrawal from Account ACC001, Demo & Co(User Act = DEMO01)',
      ),
    });
    // A single refusal is enough to end the sending; no answer is played for the second mailbox.
    await sending;
    await settle();
    expect(alertTexts()).toMatchObject([{ header: WITHDRAWAL_FAILED }]);
    expect(page.withdrawForm.controls.withdrawValue.value).toBe('500');
  });

  it('entered, left, entered again: one listener for each answer', () => {
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    runCallback('view97', bank('ACC001'));
    // After leaving, the bank answer finds no listener, so no portfolio request follows.
    expect(sent(426)).toEqual([]);
    page.ionViewWillEnter();
    runCallback('view97', bank('ACC001'));
    // A listener left over from the first entry would have made this two requests.
    expect(sent(426)).toEqual(['ACC001']);
  });
});
