/*
 * Drives the real portfolio page and its template with a recorded socket, fake alerts and fake
 * navigation, so no server is needed. The helper open builds the screen; a test then calls the
 * Ionic lifecycle methods by hand, plays server answers in through runCallback, and reads the
 * signals or the rendered text. Requests gather in a log that take hands over, so a take call also
 * marks where the next check begins. Listening is measured from outside, by counting how often a
 * played answer is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular';

import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { FakeAlerts, flushPromises, probe, recordingSocket } from '../testing/order-screen-fakes';
import { holding, portfolio } from '../testing/portfolio-answers';
import { MemorySettings } from '../testing/screen-testing';
import { REFRESH_CLOSE_MS, TabPortfolioPage } from './tab-portfolio.page';
import { TabPortfolioPageModule } from './tab-portfolio.module';

function open(url = '/navigation/portfolio') {
  resetMessageCenterForTests();
  const link = recordingSocket<SocketService>(['requestView426']);
  const alerts = new FakeAlerts();
  // Stands in for Ionic's navigation: roots keeps the addresses asked for, and opens decides the
  // outcome. With opens set to false the promise resolves to false, the result on which
  // goToStockDetail enters the screen again.
  const nav = {
    roots: [] as string[],
    opens: true,
    navigateRoot: async (to: string) => {
      nav.roots.push(to);
      return nav.opens;
    },
  };
  TestBed.configureTestingModule({
    imports: [TabPortfolioPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      { provide: SocketService, useValue: link.socket },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  const router = TestBed.inject(Router);
  // Router defines url as a getter on its class, so an own property on the instance shadows it.
  // goToStockDetail takes its page name from segment 1, here "portfolio", which then leads the
  // stock address.
  Object.defineProperty(router, 'url', { get: () => url });
  const global = TestBed.inject(GlobalService);
  // The accounts must be set before a test enters the screen, because enterStep reads the list and
  // the selection at that moment.
  global.setAccountList(['ACC1', 'ACC2']);
  global.setSelectedAccount('ACC1');
  const fixture = TestBed.createComponent(TabPortfolioPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, global, alerts, nav, ...link };
}

/** How many listeners take a portfolio answer (for an account nobody shows). */
function portfolioListeners(): number {
  // The page reads AccountCode for its account check and returns at once when it does not match.
  // "NOBODY" matches no shown account, so the number of reads equals the number of listeners and
  // the figures on the screen stay untouched.
  const p = probe(portfolio('NOBODY'), 'AccountCode');
  runCallback('view426', p.record);
  return p.reads();
}

const text = (el: HTMLElement, name: string) =>
  Array.from(el.querySelectorAll(`[data-test="${name}"]`)).map((e) => e.textContent!.trim());

describe('TabPortfolioPage', () => {
  // Fakes just the two timer functions doRefresh uses. This must happen before the screen sets its
  // timer, or advancing the clock would not reach it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for the selected account on every entry and listens only while shown', () => {
    const { screen, take, global } = open();
    screen.ionViewWillEnter();
    expect(take()).toEqual(['requestView426 ACC1']);
    expect(portfolioListeners()).toBe(1);
    screen.chooseAccount('ACC2');
    expect(take()).toEqual(['requestView426 ACC2']);
    screen.ionViewWillLeave();
    expect(global.getSelectedAccount()).toBe('ACC2');
    expect(portfolioListeners()).toBe(0);
    screen.ionViewWillEnter();
    // A second enter without a leave between must stop at the entered guard; otherwise there would
    // be two listeners and two requests.
    screen.ionViewWillEnter();
    expect(portfolioListeners()).toBe(1);
    expect(take()).toEqual(['requestView426 ACC2']);
  });

  it('shows the answer for the shown account and drops one for another', () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    runCallback('view426', portfolio('ACC2', [holding('AALI')]));
    expect(screen.view426()).toBeNull();
    runCallback(
      'view426',
      portfolio('ACC1', [holding('AALI'), holding('BBCA', { AveragePrice: 0, GainLoss: -5_000 })]),
    );
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el, 'portfolio-code')).toEqual(['AALI', 'BBCA']);
    // 5 lots of 100; a holding without an average price has no percentage
    expect(text(el, 'portfolio-lot')).toEqual(['5', '5']);
    // The first row gains 50,000 on a cost of 500,000, its value of 550,000 less the gain, which
    // is 10.0%. The "-" of the second row stands without a percent sign.
    expect(text(el, 'portfolio-row-percent')).toEqual(['10.0%', '-']);
    expect(text(el, 'portfolio-row-gain')).toEqual(['50,000', '-5,000']);
    // 550,000 × 2 + cash at T3 9,000,000
    expect(text(el, 'portfolio-equity')).toEqual(['10,100,000']);
    expect(text(el, 'portfolio-current-ratio')).toEqual(['150.00%']);
    // T1: 10,000,000 + 2,000,000 − 500,000
    expect(text(el, 'portfolio-day-cash')).toEqual(['', '11,500,000', '11,500,000', '11,500,000']);
    // In JavaScript a division by the average price of 0 gives Infinity or NaN instead of an
    // error, and either would show up as plain text on the screen.
    expect(el.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('shows an account without holdings as cash alone', () => {
    const { screen, fixture } = open();
    screen.ionViewWillEnter();
    runCallback('view426', portfolio('ACC1'));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el, 'portfolio-no-holdings')).toHaveLength(1);
    // With nothing held the total reads 0.00%, unlike a single row without an average price, which
    // shows "-".
    expect(text(el, 'portfolio-percent')).toEqual(['0.00%']);
    expect(text(el, 'portfolio-equity')).toEqual(['9,000,000']);
  });

  it('leaves once before it opens a holding, and enters again when the stock does not open', async () => {
    const { screen, nav, global } = open();
    screen.ionViewWillEnter();
    screen.chooseAccount('ACC2');
    screen.goToStockDetail('preview', 'AALI.RG');
    // The leave step runs before the navigation resolves, so listening has already stopped here
    // and ACC2 is already written back. The ionViewWillLeave that follows finds the screen left
    // and does nothing.
    expect(portfolioListeners()).toBe(0);
    expect(global.getSelectedAccount()).toBe('ACC2');
    screen.ionViewWillLeave();
    expect(nav.roots).toEqual(['portfolio/preview/AALI.RG']);
    await flushPromises();
    expect(portfolioListeners()).toBe(0);

    nav.opens = false;
    screen.ionViewWillEnter();
    screen.goToStockDetail('order', 'BBCA.RG');
    await flushPromises();
    expect(nav.roots.at(-1)).toBe('portfolio/order/BBCA.RG');
    expect(portfolioListeners()).toBe(1);
  });

  it('closes the pull-to-refresh indicator a second later, answer or not', async () => {
    const { screen, take } = open();
    screen.ionViewWillEnter();
    take();
    const complete = vi.fn(async () => undefined);
    screen.doRefresh({ target: { complete } } as never);
    expect(take()).toEqual(['requestView426 ACC1']);
    // At 999 ms the indicator is still open, and one more millisecond closes it. No answer is
    // played in, so the closing depends on the timer alone.
    await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('opens the notation alert of a marked holding', async () => {
    const { screen, fixture, global, alerts } = open();
    // Both lookups have to agree that BBCA alone is marked: the row's mark and the text of the
    // alert rest on them.
    vi.spyOn(global, 'isProductCodeHasRemark').mockImplementation((code) => code === 'BBCA');
    vi.spyOn(global, 'getProductCodehasRemarkFromStockCode').mockImplementation((code) =>
      code === 'BBCA'
        ? { ProductCode: 'BBCA', Remarks2: ['M'], DetailRemarks: ['Under watch'] }
        : false,
    );
    screen.ionViewWillEnter();
    runCallback('view426', portfolio('ACC1', [holding('AALI'), holding('BBCA')]));
    fixture.detectChanges();
    const marks = fixture.nativeElement.querySelectorAll('[data-test="portfolio-notation"]');
    expect(marks).toHaveLength(1);
    (marks[0] as HTMLElement).click();
    await flushPromises();
    expect(alerts.last).toMatchObject({ header: 'Notation BBCA' });
    // the tap on the mark opens no stock
    expect(portfolioListeners()).toBe(1);
  });
});
