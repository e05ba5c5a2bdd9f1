/*
 * Exercises the two-segment financial screen: what each segment requests, which answers it accepts
 * and what survives a switch between segments. The real module is rendered over a recording socket
 * and fake modals, with a two-entry stock list for the company names. A test enters the page,
 * reads the requests from the log, feeds answers through the message center and then looks at the
 * signals or the DOM. One stock code is shared by the report and the comparison, so a pick made in
 * one segment also decides what the other asks for next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import type { NoProductArrayItem } from '../../service/reference-lists';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import type { StatementRow } from '../shared/fundamentals/statement-rows';
import { compared, comparison, period, quote, statements } from '../testing/fundamentals-fixtures';
import { FakeModals, RequestLog, settlePromises } from '../testing/market-statistics-fixtures';
import { MemorySettings } from '../testing/screen-testing';
import { FinancialPageModule } from './financial.module';
import { FinancialPage } from './financial.page';

function open() {
  // Listeners live in module state that outlasts the TestBed, so each test starts by clearing
  // them.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: [FinancialPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      NAMED_PAGE_OPENER,
    ],
  });
  // The list must be filled before the page is entered, because requestView looks the name up at
  // that moment and keeps the result. The cast is there because the entries carry only the code
  // and the name.
  TestBed.inject(GlobalService).setFullStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk.' },
    { ProductCode: 'BBCA', ProductName: 'Bank Central Asia Tbk.' },
  ] as NoProductArrayItem[]);
  const fixture = TestBed.createComponent(FinancialPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, modals };
}

/**
 * Mimics the change event of an Ionic segment or select as far as the screen reads it, which is
 * the value in its detail.
 */
const segment = (value: string) => ({ detail: { value } }) as unknown as Event;
/** The price-earnings ratios of the statement rows shown. */
const ratios = (screen: FinancialPage) =>
  screen.report
    .financialDisplay()
    .filter((r): r is StatementRow => r.kind === 'statement')
    .map((r) => r.PERDisplay);

/** Picks `key` in the picker the screen opens, or closes it without a pick. */
async function pick(screen: FinancialPage, modals: FakeModals, key?: string) {
  // The search stays pending until the modal closes, so it is started without await; awaiting it
  // here would block forever. Once it has resolved, any request caused by the pick is already in
  // the log.
  const searching = screen.searchStock();
  await settlePromises();
  modals.close(key === undefined ? undefined : `|${key}`);
  await searching;
}

describe('FinancialPage', () => {
  it('asks for the quote, then the statements, in the report segment, and names the company', () => {
    const { screen, log, fixture } = open();
    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 9']);
    // The name is set in the same call as the requests, so it is there before any answer arrives.
    expect(screen.ProductName()).toBe('Astra Agro Lestari Tbk.');
    fixture.detectChanges();
    // No statements answer has come in yet, so the empty table shows its loading text.
    expect(
      fixture.nativeElement.querySelector('[data-test="statements-empty"]').textContent,
    ).toContain('Loading');
  });

  it('listens for all three answers whatever the segment, across enter, leave and enter', () => {
    const { screen, log } = open();
    // another screen's listener on the same key stays when this one leaves
    const other = { seen: 0 };
    addRespone(
      'view118',
      function (this: typeof other) {
        this.seen++;
      },
      other,
    );
    // The second enter finds the listeners already in place and returns early, so the log holds
    // one quote and one statements request, not four.
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(log.take()).toHaveLength(2);

    // After leaving, none of the three answers may change the report or the comparison, yet the
    // outside listener on view118 still gets its call.
    screen.ionViewWillLeave();
    runCallback('view1', quote('AALI', 5000));
    runCallback('view118', statements([period(20251231, { EPS: 300 })]));
    runCallback('view232', comparison([]));
    expect(screen.report.financialData()).toBeNull();
    expect(screen.compare.financialData()).toBeNull();
    expect(other.seen).toBe(1);

    screen.ionViewWillEnter();
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 9']);
    runCallback('view1', quote('AALI', 5000));
    runCallback('view118', statements([period(20251231, { EPS: 300 })]));
    // The comparison answer is accepted although the report segment is shown, because all three
    // listeners are attached on entry whatever the segment.
    runCallback('view232', comparison([compared('BBCA')]));
    // The price of 5000 over earnings of 300 per share is 16.67, displayed as the whole number 17.
    expect(ratios(screen)).toEqual(['17']);
    // One peer column gives a width of 100; the segment test below has two peers and gets 200.
    expect(screen.compare.maxWidth()).toBe(100);
    // One call came while the page was away and one after it returned.
    expect(other.seen).toBe(2);
  });

  it('computes the price-earnings ratio from the price of the same stock once both are there', () => {
    const { screen } = open();
    screen.ionViewWillEnter();
    // the statements first: no price yet
    runCallback('view118', statements([period(20251231, { EPS: 300 })]));
    // The statements are shown without waiting for the quote; the ratio stays a dash until a
    // usable price exists.
    expect(ratios(screen)).toEqual(['-']);
    // a quote of another stock, or of another board, never counts
    runCallback('view1', quote('BBCA', 9000));
    // The stock code matches here but the board is NG, while the screen asked for RG, so the price
    // of 9000 must not turn the ratio into 30.
    runCallback('view1', quote('AALI', 9000, 'NG'));
    expect(ratios(screen)).toEqual(['-']);
    // the stock's own quote fills it in: 5000 / 300
    runCallback('view1', quote('AALI', 5000));
    expect(ratios(screen)).toEqual(['17']);
  });

  it('keeps the statements and the comparison apart when the segments change', () => {
    const { screen, log, fixture } = open();
    screen.ionViewWillEnter();
    runCallback('view118', statements([period(20251231)]));
    // Drops the two entry requests so that the next check sees only what the segment switch sends.
    log.take();

    screen.segmentChanged(segment('compare'));
    expect(log.take()).toEqual(['view232 AALI']);
    fixture.detectChanges();
    // the comparison segment does not read the statements answer
    const el = fixture.nativeElement as HTMLElement;
    // The comparison starts empty even though statements have arrived, since each half keeps its
    // own answer.
    expect(el.querySelector('[data-test="compare-empty"]')).not.toBeNull();
    runCallback('view232', comparison([compared('BBCA'), compared('UNVR')]));
    fixture.detectChanges();
    const columns = Array.from(el.querySelectorAll('[data-test="compare-column"]'));
    // The chosen stock, its industry and its sector come before the peers, which follow in the
    // order of the answer.
    expect(columns.map((c) => c.textContent?.trim())).toEqual([
      'AALI',
      'Industry',
      'Sector',
      'BBCA',
      'UNVR',
    ]);
    expect(screen.compare.maxWidth()).toBe(200);
    // and the statements are still there for the report segment
    expect(screen.report.financialDisplay()).toHaveLength(1);

    // Going back asks again even though the old statements are kept; they only fill the table
    // until the new answer comes.
    screen.segmentChanged(segment('report'));
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 9']);
  });

  it('asks for a picked stock in the segment shown, and for nothing on no pick or the same one', async () => {
    const { screen, log, modals } = open();
    screen.ionViewWillEnter();
    log.take();
    // Closing without a pick gives no stock, and picking AALI gives the stock already shown;
    // takePick turns both down, so nothing is requested.
    await pick(screen, modals);
    await pick(screen, modals, 'AALI.RG');
    expect(log.take()).toEqual([]);
    expect(modals.opened[0].props).toMatchObject({ type: 'stock', rawData: undefined });

    screen.segmentChanged(segment('compare'));
    log.take();
    await pick(screen, modals, 'BBCA.RG');
    expect(log.take()).toEqual(['view232 BBCA']);
    // The name follows the pick in the comparison segment too, because requestView looks it up
    // after either branch.
    expect(screen.ProductName()).toBe('Bank Central Asia Tbk.');

    // a stock missing from the product list leaves the name empty
    await pick(screen, modals, 'ZZZZ.RG');
    expect(screen.ProductName()).toBe('');
    screen.segmentChanged(segment('report'));
    // The log was not emptied after the last pick, so it holds the comparison request of that pick
    // first and then the pair sent by the switch to the report.
    expect(log.take()).toEqual(['view232 ZZZZ', 'view1 ZZZZ RG', 'view118 ZZZZ 10 9']);
  });

  it('asks again with another statement type and builds growth rows for it', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    log.take();
    // Three changes lead to one pair of requests: the first selects type 4, the second repeats it,
    // and X is not an accepted type. The type is the last number of the view118 request, which
    // moves from 9 to 4.
    screen.typeChanged(segment('4'));
    screen.typeChanged(segment('4'));
    screen.typeChanged(segment('X'));
    expect(log.take()).toEqual(['view1 AALI RG', 'view118 AALI 10 4']);
    runCallback('view118', statements([period(20251231), period(20241231)], '4'));
    // Two periods make three rows, with the growth row between the periods it compares.
    expect(screen.report.financialDisplay().map((r) => r.kind)).toEqual([
      'statement',
      'growth',
      'statement',
    ]);
  });
});
