import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular';

import type { View241Record } from '../../service/market-views/calendar-views';
import { resetMessageCenterForTests, runCallback } from '../../service/message-center.service';
import { SocketService } from '../../service/socket.service';
import { RequestLog } from '../testing/market-statistics-fixtures';
import { CalendarPageModule } from './calendar.module';
import { CalendarPage } from './calendar.page';

/** Alerts as the screen asks for them, dismissed by hand. */
class FakeAlerts {
  /**
   * Filled by present, not by create, so an alert that was made but never presented does not count
   * as shown.
   */
  readonly shown: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  private dismissers: (() => void)[] = [];
  async create(options: { header?: string; message?: string; buttons?: unknown[] }) {
    let dismiss!: () => void;
    // The promise runs its executor at once, so dismiss is already set when the next line stores
    // it.
    const dismissed = new Promise<void>((done) => (dismiss = done));
    this.dismissers.push(dismiss);
    return {
      present: async () => void this.shown.push(options),
      onDidDismiss: () => dismissed,
    };
  }
  dismiss(): void {
    // Closes the alert created last; with none left it does nothing.
    this.dismissers.pop()?.();
  }
}

class FakeNav {
  readonly forward: string[] = [];
  async navigateForward(url: string) {
    this.forward.push(url);
    return true;
  }
}

function open() {
  // Callbacks are run through module functions rather than an injected service, so a new test bed
  // alone would not reset them.
  resetMessageCenterForTests();
  const log = new RequestLog();
  const alerts = new FakeAlerts();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [CalendarPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: log.asSocket() },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  // Creating the component does not run Ionic's view hooks, so nothing has been requested yet when
  // this returns.
  const fixture = TestBed.createComponent(CalendarPage);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, log, alerts, nav };
}

/**
 * Each tuple is date, stock code, type; Count follows from how many are given.
 */
const answer = (...items: [number, string, string][]): View241Record => ({
  FromDate: 20261201,
  ToDate: 20261231,
  Count: items.length,
  CountArray: items.map(([Date, StockCode, Type]) => ({ Type, DateField: '', StockCode, Date })),
});
/**
 * Has just the part of the calendar's change event that the page reads, detail.value.
 */
const picked = (value: string) => ({ detail: { value } }) as unknown as Event;

/** The calendar watches its own visibility; the test document has no observer of its own. */
class NoIntersections {
  readonly watched = new Set<Element>();
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  takeRecords(): [] {
    return [];
  }
}

describe('CalendarPage', () => {
  beforeAll(() => {
    // Installed only where the environment has no observer. It takes no callback, so it never
    // reports an element as visible.
    globalThis.IntersectionObserver ??= NoIntersections as unknown as typeof IntersectionObserver;
  });
  beforeEach(() => {
    // Only Date is faked; timers stay real for the steps that wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the month it was made in at each enter step, listening only while shown', () => {
    const { screen, log } = open();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    // Two enter calls give one request, since the second finds the page already entered.
    expect(log.take()).toEqual(['view241 2026-12-01 2026-12-31']);
    runCallback('view241', answer([20261215, 'BBCA', 'RUPS']));
    expect(screen.calendarOptions().daysConfig).toEqual([{ date: '2026-12-15', subTitle: 'BBCA' }]);

    screen.ionViewWillLeave();
    runCallback('view241', answer());
    // The empty answer came after leaving, so the count is still 1 from the answer before it.
    expect(screen.data241()?.Count).toBe(1);

    // shown again after the month turned: still the month it was made in
    vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
    screen.ionViewWillEnter();
    // The clock now says January 2027, but the range was worked out in the constructor and stays
    // December.
    expect(log.take()).toEqual(['view241 2026-12-01 2026-12-31']);
    runCallback('view241', answer());
    expect(screen.calendarOptions().daysConfig).toEqual([]);
  });

  it("hands the calendar the month's first day as its first day, and no pick", () => {
    const { fixture } = open();
    const calendar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-datetime',
    ) as HTMLElement & { min?: string; value?: unknown };
    expect(calendar.min).toBe('2026-12-01');
    // Undefined and null both count as no pick.
    expect(calendar.value ?? null).toBeNull();
  });

  it("shows a day's actions in an alert, and clears the pick when it closes", async () => {
    const { screen, alerts } = open();
    screen.ionViewWillEnter();
    runCallback(
      'view241',
      answer(
        [20261215, 'BBCA', 'Cash Dividend'],
        [20261203, 'AALI', 'RUPS'],
        [20261215, 'TLKM', 'Stock Split'],
      ),
    );
    // Resolves once the alert is presented, without waiting for it to close, which is why the day
    // is still picked below.
    expect(await screen.onChange('2026-12-15')).toBe(true);
    expect(alerts.shown).toHaveLength(1);
    const [shown] = alerts.shown;
    expect(shown.header).toBe('15 Dec 2026');
    expect(shown.message?.match(/class="ca-block"/g)).toHaveLength(2);
    // Checks the order as well as the content: the two actions of the 15th appear as in the
    // answer, and the one of the 3rd is left out.
    expect(shown.message).toMatch(/Cash Dividend.*BBCA.*Stock Split.*TLKM/);
    expect(shown.buttons).toEqual([{ text: 'Done', role: 'cancel' }]);
    expect(screen.pickedDay()).toBe('2026-12-15');

    alerts.dismiss();
    // The pick is cleared in a promise callback after the dismissal, so it has to be waited for.
    await vi.waitFor(() => expect(screen.pickedDay()).toBeNull());
  });

  it('shows nothing for a day without actions, or before the first answer', async () => {
    const { screen, alerts } = open();
    screen.ionViewWillEnter();
    // This path starts onChange without returning its promise; the direct call after it gives a
    // result to await.
    screen.dayChanged(picked('2026-12-15'));
    expect(await screen.onChange('2026-12-15')).toBe(false);
    runCallback('view241', answer([20261203, 'AALI', 'RUPS']));
    // An answer is there now, but its one action falls on the 3rd, so the 4th still opens no
    // alert.
    expect(await screen.onChange('2026-12-04')).toBe(false);
    expect(alerts.shown).toEqual([]);
  });

  it('opens the picker below its own address, in preview', async () => {
    const { screen, nav } = open();
    await screen.searchStock();
    expect(nav.forward).toEqual(['navigation/calendar/modal-stock-picker/preview']);
  });
});
