/*
 * Checks the portfolio sell screen from the first request to the last toast. A recording socket
 * notes the requests for the portfolio (view 426) and the sale (view 921), runCallback plays the
 * server's answers, and fake alerts and toasts hold what the user would see. Most cases begin with
 * three holdings on screen, tick some, confirm, and then feed in one answer per stock. They pin
 * down the sorting, the ticks, the single running sale, and how refusals and silence are reported.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import type { HoldingRow } from '../shared/portfolio-figures';
import {
  FakeAlerts,
  FakeToasts,
  flushPromises,
  probe,
  recordingSocket,
} from '../testing/order-screen-fakes';
import { holding, portfolio } from '../testing/portfolio-answers';
import { MemorySettings } from '../testing/screen-testing';
import { drawWindows } from '../testing/window';
import {
  FAILURE_TOAST_MS,
  NOTHING_TICKED,
  PortfolioSellPage,
  SALE_RUNNING,
  SUCCESS_TOAST_MS,
} from './portfolio-sell.page';
import { PortfolioSellPageModule } from './portfolio-sell.module';
import { SELL_ANSWER_TIMEOUT_MS } from './sell-sale';

/**
 * Resets the message centre before the screen exists, so that only this screen's listeners are
 * counted. The account is chosen before the screen is created, because the first portfolio request
 * must already name ACC1.
 */
function open() {
  resetMessageCenterForTests();
  const link = recordingSocket<SocketService>(['requestView426', 'requestView921']);
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    imports: [PortfolioSellPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      { provide: SocketService, useValue: link.socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const global = TestBed.inject(GlobalService);
  global.setAccountList(['ACC1', 'ACC2']);
  global.setSelectedAccount('ACC1');
  const fixture = TestBed.createComponent(PortfolioSellPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, global, alerts, toasts, ...link };
}

/** Three holdings, in this order in the answer: up 5 %, up 20 %, down 10 %. */
const HOLDINGS = [
  holding('AALI', { AveragePrice: 1_000, LastPrice: 1_050, GainLoss: 25_000 }),
  holding('BBCA', { AveragePrice: 1_000, LastPrice: 1_200, GainLoss: 100_000 }),
  holding('TLKM', { AveragePrice: 1_000, LastPrice: 900, GainLoss: -50_000 }),
];

/** The screen entered, showing the three holdings. */
function shown() {
  // The answer must carry the selected account, since the screen ignores others. The closing take
  // empties the record of requests, so a test sees only what it causes itself.
  const setup = open();
  setup.screen.ionViewWillEnter();
  runCallback('view426', portfolio('ACC1', HOLDINGS));
  setup.take();
  return setup;
}

const row = (screen: PortfolioSellPage, code: string): HoldingRow =>
  screen.NoStockArray().find((r) => r.StockCode === code)!;

/** Ticks the rows, confirms the sale and lets it go out. */
async function sell(setup: ReturnType<typeof shown>, codes: string[]) {
  // The sale cannot be awaited at once, because it waits for the user's choice: the flush lets the
  // alert appear, "Yes" releases it, and then the promise can finish. It finishes when the request
  // has gone out, not when the stocks are answered, so a sale is still running when this returns.
  for (const code of codes) setup.screen.setTick(row(setup.screen, code), true);
  const asked = setup.screen.sendSellSelectedOrder();
  await flushPromises();
  setup.alerts.last!.press('Yes');
  await asked;
}

/**
 * An answer names no stock, so the screen can match it to one only by the order of arrival.
 */
const reply = (SuccessFlag: string, Reason = '') => ({ SuccessFlag, Reason });

describe('PortfolioSellPage', () => {
  // Only the two timer functions are faked, which lets a test step through the answer timeout by
  // hand while promises go on working as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('listens for sales and the portfolio only while shown, for the account shown', () => {
    const { screen, take, global } = open();
    // Counts the listeners by how often the account code of a record is read. The account NOBODY
    // matches none on screen, so the probe leaves the shown data alone.
    const listeners = () => {
      const p = probe(portfolio('NOBODY'), 'AccountCode');
      runCallback('view426', p.record);
      return p.reads();
    };
    screen.ionViewWillEnter();
    expect(take()).toEqual(['requestView426 ACC1']);
    expect(listeners()).toBe(1);
    // An answer for ACC2 while ACC1 is selected must not be shown, so the view is still null.
    runCallback('view426', portfolio('ACC2', HOLDINGS));
    expect(screen.view426()).toBeNull();
    screen.chooseAccount('ACC2');
    screen.ionViewWillLeave();
    expect(global.getSelectedAccount()).toBe('ACC2');
    expect(listeners()).toBe(0);
    screen.ionViewWillEnter();
    // Entering twice without leaving must not register a second listener, or each answer would be
    // handled twice.
    screen.ionViewWillEnter();
    expect(listeners()).toBe(1);
  });

  it('brings every answer unticked, sorted by percentage, largest first', async () => {
    const { screen, fixture } = shown();
    await drawWindows(fixture);
    const codes = () =>
      Array.from(fixture.nativeElement.querySelectorAll('[data-test="sell-code"]')).map(
        (e) => (e as HTMLElement).textContent,
      );
    // The gains are 5 %, 20 % and -10 %, so largest first gives BBCA, AALI, TLKM. Choosing the
    // same column again turns the order round.
    expect(codes()).toEqual(['BBCA', 'AALI', 'TLKM']);
    screen.orderByTabHeader('Percentage');
    await drawWindows(fixture);
    expect(codes()).toEqual(['TLKM', 'AALI', 'BBCA']);

    screen.setTick(row(screen, 'AALI'), true);
    screen.setTick(row(screen, 'TLKM'), true);
    // 25,000 − 50,000
    expect(screen.SelectedTotalGainLossDisplay()).toBe('-25,000');
    // The same portfolio arriving again resets everything the user set: the ticks, the selected
    // total and the reversed order.
    runCallback('view426', portfolio('ACC1', HOLDINGS));
    await drawWindows(fixture);
    expect(screen.tickedRows()).toEqual([]);
    expect(screen.SelectedTotalGainLossDisplay()).toBe('0');
    expect(codes()).toEqual(['BBCA', 'AALI', 'TLKM']);
    // the current ratio shows whole here
    expect(screen.view426()!.CurrentRatioDisplay).toBe('150');
  });

  // With nothing ticked the toggle ticks every row, and with every row ticked it clears them all.
  it('ticks and clears every row with the toggle', () => {
    const { screen } = shown();
    screen.selectDeselectAllStock();
    // 25,000 + 100,000 − 50,000
    expect(screen.SelectedTotalGainLoss()).toBe(75_000);
    screen.selectDeselectAllStock();
    expect(screen.tickedRows()).toEqual([]);
  });

  it('refuses a sale with nothing ticked, without asking or sending', async () => {
    const { screen, alerts, toasts, take } = shown();
    await screen.sendSellSelectedOrder();
    expect(alerts.shown).toEqual([]);
    expect(toasts.headers).toEqual([NOTHING_TICKED]);
    expect(take()).toEqual([]);
  });

  it('confirms, then sells the ticked holdings in the answer order, not the shown order', async () => {
    const setup = shown();
    const { screen, alerts, take } = setup;
    // TLKM is ticked before AALI, yet the request below lists AALI first: the order of ticking has
    // no influence on what is sent.
    screen.setTick(row(screen, 'TLKM'), true);
    screen.setTick(row(screen, 'AALI'), true);
    const declined = screen.sendSellSelectedOrder();
    await flushPromises();
    expect(alerts.last).toMatchObject({ header: 'Sell Selected Confirmation' });
    // the question alone, no list of the stocks
    expect(alerts.last!.message).toBe('Sell 2 Order(s)?');
    alerts.last!.press('No');
    await declined;
    expect(take()).toEqual([]);

    // The ticks survive a declined question, so the same two stocks can be sold without choosing
    // them again.
    const confirmed = screen.sendSellSelectedOrder();
    await flushPromises();
    alerts.last!.press('Yes');
    await confirmed;
    expect(take()).toEqual(['requestView921 ACC1,0,2,AALI,TLKM']);
  });

  it('waits for every answer and names each refusal with its stock', async () => {
    const setup = shown();
    await sell(setup, ['AALI', 'BBCA', 'TLKM']);
    setup.take();
    // The first answer belongs to the first stock sent, AALI, which is why the refusal is reported
    // under that name. After two of three answers there is still no toast, because the outcome is
    // told once for the whole sale.
    runCallback('view921', reply('N', 'Not enough free volume'));
    runCallback('view921', reply('Y'));
    expect(setup.toasts.shown).toEqual([]);
    runCallback('view921', reply('Y'));
    await flushPromises();
    expect(setup.toasts.shown).toEqual([
      expect.objectContaining({
        header: 'Error Sell Selected Order 1 of 3 failed. AALI: Not enough free volume',
        duration: FAILURE_TOAST_MS,
      }),
    ]);
    // two were sold: the portfolio has changed
    expect(setup.take()).toEqual(['requestView426 ACC1']);
  });

  it('reports success once every stock is sold, and asks for the portfolio again', async () => {
    const setup = shown();
    await sell(setup, ['AALI', 'BBCA']);
    setup.take();
    runCallback('view921', reply('Y'));
    runCallback('view921', reply('Y'));
    // a third, repeated answer counts for nothing
    runCallback('view921', reply('N', 'late'));
    // The sale was complete with the second answer, so the late "N" can neither turn success into
    // failure nor add a toast.
    await flushPromises();
    expect(setup.toasts.shown).toEqual([
      expect.objectContaining({
        header: 'Success Sell Selected Order',
        duration: SUCCESS_TOAST_MS,
      }),
    ]);
    expect(setup.take()).toEqual(['requestView426 ACC1']);
  });

  // Nothing was sold, so the portfolio is not asked for again. That also keeps the ticks, which a
  // new portfolio answer would clear.
  it('keeps the ticks when every stock is refused', async () => {
    const setup = shown();
    await sell(setup, ['BBCA']);
    setup.take();
    runCallback('view921', reply('N', 'Market closed'));
    await flushPromises();
    expect(setup.toasts.headers).toEqual([
      'Error Sell Selected Order 1 of 1 failed. BBCA: Market closed',
    ]);
    expect(setup.take()).toEqual([]);
    expect(setup.screen.tickedRows().map((r) => r.StockCode)).toEqual(['BBCA']);
  });

  it('gives up the stocks that get no answer and names them', async () => {
    const setup = shown();
    await sell(setup, ['AALI', 'TLKM']);
    setup.take();
    runCallback('view921', reply('Y'));
    // One millisecond before the limit the sale still waits. At the limit TLKM, the stock without
    // an answer, is given up, while AALI counts as sold and so the portfolio is requested again.
    await vi.advanceTimersByTimeAsync(SELL_ANSWER_TIMEOUT_MS - 1);
    expect(setup.toasts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.toasts.headers).toEqual([
      'Error Sell Selected Order 1 of 2 failed. no answer for TLKM',
    ]);
    expect(setup.take()).toEqual(['requestView426 ACC1']);
    expect(setup.screen.selling()).toBe(false);
  });

  // Answers carry no stock, so those of two overlapping sales could not be told apart. The second
  // attempt is turned down before its question is asked: the one alert counted here is the first
  // sale's.
  it('runs one sale at a time', async () => {
    const setup = shown();
    await sell(setup, ['AALI', 'BBCA']);
    setup.take();
    await setup.screen.sendSellSelectedOrder();
    expect(setup.toasts.headers).toEqual([SALE_RUNNING]);
    expect(setup.alerts.shown).toHaveLength(1);
    expect(setup.take()).toEqual([]);
    runCallback('view921', reply('Y'));
    runCallback('view921', reply('Y'));
    expect(setup.screen.selling()).toBe(false);
  });

  it('says so when the sale could not be sent', async () => {
    const setup = shown();
    // Makes the socket refuse the sale request. No answer can follow, so the screen must report it
    // and become free at once, without waiting for the timeout.
    setup.refusing.add('requestView921');
    await sell(setup, ['AALI']);
    await flushPromises();
    expect(setup.toasts.headers).toEqual(['Error Sell Selected Order the sale could not be sent']);
    expect(setup.screen.selling()).toBe(false);
  });
});
