/*
 * Runs the real `AppComponent` and `AppModule` on a real `SocketService` whose connections are
 * fake, with the device, the settings, the external links and the modal pages replaced. Tests
 * first call `start`, which builds a fresh set-up and waits for the component's start-up; they
 * then play the server through `runCallback` or the user through the menu. Results are read from
 * the shared `GlobalService`, the recorded `navigateRoot` calls and the overlays found in the
 * document. Much of it concerns the end of a session, which can be signalled several times but has
 * to be handled once.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  ModalController,
  NavController,
  PopoverController,
  provideIonicAngular,
} from '@ionic/angular';

import { DeviceShell, type DevicePlatform } from '../platform/device-shell';
import { ExternalLinks } from '../platform/external-links';
import { SettingsStore } from '../platform/settings-store';
import { GlobalService } from '../service/global.service';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../service/message-center.service';
import type { NoProductArrayItem } from '../service/reference-lists';
import { SocketService } from '../service/socket.service';
import { fakeDeps } from '../service/testing/fake-socket';
import { APP_WIDE_LISTENERS, AppComponent } from './app.component';
import { AppModule } from './app.module';
import { MODAL_PAGE_NAMES } from '../components/modal-opener';
import { MODAL_PAGE_LOADERS, type ModalPageLoaders } from './modal-opener.service';

/**
 * Provided by class, so the injector of each test builds its own empty store and no setting
 * carries over to the next test.
 */
class MemoryStore extends SettingsStore {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A map gives undefined for an unknown key, while the store's signature promises null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A device whose start-up steps only write down that they ran. */
class RecordingShell extends DeviceShell {
  /**
   * Kept in call order, so a test can compare the whole start-up sequence and would also notice a
   * step that ran twice.
   */
  steps: string[] = [];
  constructor(private readonly kind: DevicePlatform) {
    super();
  }
  async platform(): Promise<DevicePlatform> {
    return this.kind;
  }
  async styleStatusBar(theme: string): Promise<void> {
    this.steps.push(`status bar ${theme}`);
  }
  async hideSplash(): Promise<void> {
    this.steps.push('splash');
  }
  async keepAwake(): Promise<void> {
    this.steps.push('keep awake');
  }
  async lockPortrait(): Promise<void> {
    this.steps.push('portrait');
  }
}

@Component({ selector: 'app-modal-stand-in', template: '<p class="stand-in">page</p>' })
class ModalStandIn {}

@Component({ selector: 'app-pin-stand-in', template: '<p>PIN</p>' })
class PinStandIn {}

@Component({ selector: 'app-popover-stand-in', template: '<p>popover</p>' })
class PopoverStandIn {}

@Component({ selector: 'app-screen-stand-in', template: '<p>screen</p>' })
class ScreenStandIn {}

/**
 * The PIN entry stands after the spread so that it replaces a general one of the same name; a test
 * can then tell the PIN prompt from other modals by its component.
 */
const MODALS = {
  ...Object.fromEntries(MODAL_PAGE_NAMES.map((name) => [name, async () => ModalStandIn])),
  PinAuthPage: async () => PinStandIn,
} as ModalPageLoaders;

/** Lets pending promises, overlay presentation and zero-delay timers run. */
const settle = async (rounds = 8) => {
  // Each round waits for a new timer, and the pending promise callbacks run before it. Work that
  // chains several timers and promises therefore gets up to eight turns by default.
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
};

/** The overlays of a kind a person sees. */
const shown = (tag: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(tag)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );

/**
 * The contract unit is the same for every product made here; the reference list test reads the 500
 * back through `getContractSizeForStock`.
 */
const product = (ProductCode: string, ProductName: string): NoProductArrayItem => ({
  ProductCode,
  ProductName,
  ContractUnit: 500,
  Sector: '11',
});

/** A remark text: character 4 "3" puts the stock on the acceleration board. */
const remark = (ProductCode: string, accelerated: boolean) => ({
  ProductCode,
  Remarks2: `----${accelerated ? '3' : '-'}`.padEnd(40, '-'),
});

describe('AppComponent', () => {
  // These are assigned anew by `start`, so a test may read them only after awaiting it.
  let link: ReturnType<typeof fakeDeps>;
  let socket: SocketService;
  let shell: RecordingShell;
  let navigateRoot: ReturnType<typeof vi.fn<(url: unknown) => Promise<boolean>>>;
  let eIpo: ReturnType<typeof vi.fn>;

  // Builds the app in the order the tests depend on: listeners cleared, fakes made, providers set,
  // navigation replaced, and only then the component created. It resolves once start-up is done
  // and, unless told otherwise, the side menu is drawn.
  async function start(
    options: {
      platform?: DevicePlatform;
      modals?: ModalPageLoaders;
      /** Draw the side menu at once, as it is once a screen beyond the login screen is shown. */
      menu?: boolean;
    } = {},
  ): Promise<ComponentFixture<AppComponent>> {
    // The listeners are held at module level, outside the injector, so without this reset those of
    // an earlier test's component would still answer `runCallback`.
    resetMessageCenterForTests();
    link = fakeDeps();
    socket = new SocketService(link.deps);
    shell = new RecordingShell(options.platform ?? 'android');
    navigateRoot = vi.fn(async (_url: unknown) => true);
    eIpo = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        // As the app has it, alert messages taking markup: the header must stay plain text.
        provideIonicAngular({ mode: 'ios', animated: false, innerHTMLTemplatesEnabled: true }),
        { provide: SocketService, useValue: socket },
        { provide: DeviceShell, useValue: shell },
        { provide: SettingsStore, useClass: MemoryStore },
        { provide: ExternalLinks, useValue: { openEIpo: eIpo, openRegistration: vi.fn() } },
        { provide: MODAL_PAGE_LOADERS, useValue: options.modals ?? MODALS },
      ],
    });
    // Replaced before the component exists, so no navigation through it is missed. The calls are
    // recorded and the router stays where it is.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(navigateRoot);
    const fixture = TestBed.createComponent(AppComponent);
    // Tests call `runCallback` straight after `start`, so the start-up promise has to settle
    // before this function returns.
    await fixture.componentInstance.started;
    // With `??` an explicit false is kept and only a missing option becomes true; `||` would draw
    // the menu for `menu: false` as well.
    if (options.menu ?? true) await fixture.componentInstance.drawMenu();
    await fixture.whenStable();
    return fixture;
  }

  /** A login in progress: the socket service holds its load-balancer link. */
  function logIn(): void {
    // Starting creates the fake link and opening it plays the server's side; `link.last()` has to
    // come after the start to be the new link.
    socket.start('ConnectToLb');
    link.last().open();
  }

  // Creating an overlay does not show it. Waiting for `present` as well means the caller can count
  // it on the screen at once.
  async function present<T extends { present(): Promise<void> }>(overlay: Promise<T>): Promise<T> {
    const o = await overlay;
    await o.present();
    return o;
  }

  // `shown` searches the whole document, so an overlay left behind by one test would be counted in
  // the next.
  afterEach(() => {
    document
      .querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast')
      .forEach((el) => el.remove());
  });

  it('boots into the screen framework with the side menu and a router outlet', async () => {
    const fixture = await start();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-app ion-router-outlet#main-content')).not.toBeNull();
    // The menu finds the content it belongs to by this id, so it has to equal the outlet's id
    // checked above.
    expect(root.querySelector('ion-app ion-menu')?.getAttribute('content-id')).toBe('main-content');
  });

  describe('platform set-up', () => {
    // Each row is a platform and the device type expected for it; web shares the type of Android,
    // and only ios gives IOS.
    it.each([
      ['ios', 'IOS'],
      ['android', 'ANDROID'],
      ['web', 'ANDROID'],
    ] as const)(
      'on %s sets the device type %s, then the device steps, then the listeners',
      async (platform, type) => {
        await start({ platform });
        expect(socket.deviceType).toBe(type);
        expect(shell.steps).toEqual(['status bar dark', 'splash', 'keep awake', 'portrait']);
        expect(APP_WIDE_LISTENERS).toEqual([
          'view243',
          'view84',
          'view85',
          'view86',
          'forceKill',
          'socketStatus',
        ]);
      },
    );

    // Changes the shared state directly and expects the document to follow, without calling the
    // component.
    it('follows the theme and the base font size held in the shared state', async () => {
      const fixture = await start();
      const global = TestBed.inject(GlobalService);
      // The classes and the font size sit on the document's root element, outside the fixture, so
      // they are read from there.
      const root = document.documentElement;
      const palette = () =>
        ['ion-palette-dark', 'ion-palette-high-contrast'].map((c) => root.classList.contains(c));
      // The dark theme switches both palette classes on together, and the light theme below takes
      // both off.
      expect(palette()).toEqual([true, true]);
      expect(root.style.getPropertyValue('--adjustable-font-size')).toBe('14px');

      global.setTheme('light');
      global.setFontSize(18);
      // The page follows the state after the setters have returned, so the test waits before it
      // reads the classes.
      await fixture.whenStable();
      expect(palette()).toEqual([false, false]);
      expect(root.style.getPropertyValue('--adjustable-font-size')).toBe('18px');
      // Only the last step is compared, because the four start-up steps are still in the list.
      expect(shell.steps.at(-1)).toBe('status bar light');

      global.setTheme('dark');
      await fixture.whenStable();
      expect(palette()).toEqual([true, true]);
    });
  });

  describe('app-wide listeners', () => {
    it('store each reference list once per answer, before and after a logout and a new login', async () => {
      const fixture = await start();
      const global = TestBed.inject(GlobalService);
      const calls: string[] = [];
      for (const name of [
        'setRemarkList',
        'generateFilteredRemarkList',
        'generateStockCodeAccel',
        'setStockList',
        'setFullStockList',
        'setIndicesList',
        'setBrokerList',
      ] as const) {
        // Taken before the spy replaces the method, or the wrapper would call itself without end.
        // The binding keeps `this`, which a detached method would lose. Since the wrapper calls
        // the original, the lists are really stored and can be checked below.
        const original = global[name].bind(global) as (...args: unknown[]) => unknown;
        vi.spyOn(global, name).mockImplementation((...args: unknown[]) => {
          calls.push(name);
          return original(...args) as never;
        });
      }
      // Plays the four reference answers in a fixed order. It is a function because the same
      // answers are sent again after the second login.
      const lists = () => {
        // Remarks first: the acceleration entry cannot be named before the products arrive.
        runCallback('view243', { CountArray: [remark('BUMI', true), remark('AALI', false)] });
        runCallback('view84', {
          NoProductArray: [product('AALI', 'Astra Agro Lestari'), product('BUMI-R', 'Bumi Rights')],
        });
        runCallback('view85', {
          NoIndicesArray: [{ IndicesCode: 'COMPOSITE', IndicesName: 'IHSG' }],
        });
        runCallback('view86', {
          NoBrokerArray: [{ BrokerCode: 'YP', BrokerName: 'Mitra', BrokerType: 'D' }],
        });
      };
      lists();
      expect(calls).toEqual([
        'setRemarkList',
        'generateFilteredRemarkList',
        'generateStockCodeAccel',
        'setStockList',
        'setFullStockList',
        'setIndicesList',
        'setBrokerList',
      ]);
      // The remark for BUMI is `----3` padded to 40 characters, so index 4 holds the 3; AALI has a
      // dash there and is left out. The name is empty because the remarks came before the
      // products.
      expect(global.accelerationFilteredList).toEqual([{ ProductCode: 'BUMI', ProductName: '' }]);
      expect(global.stockList.map((s) => s.ProductWithBoard)).toEqual(['AALI.RG', 'BUMI-R.RG']);
      expect(global.fullStockList).toHaveLength(5); // AALI on three boards, BUMI-R on TN and NG
      expect(global.getContractSizeForStock('BUMI-R')).toBe(500);
      expect(global.getBrokerType('YP')).toBe('D');

      logIn();
      fixture.componentInstance.logout();
      await settle();
      logIn();
      // Emptied in place, because the wrappers hold on to this same array.
      calls.length = 0;
      lists();
      // Seven again, as in the first round: listeners registered a second time at login would give
      // 14, and listeners lost at logout would give none.
      expect(calls).toHaveLength(7);
    });
  });

  describe('the end of a session', () => {
    it('gives a lost link up once: repeated disconnects stop and navigate once, until the next login', async () => {
      await start();
      const global = TestBed.inject(GlobalService);
      logIn();
      socket.password = 'S3cret';
      global.setLoggedIn(true);
      global.setIsLoginPIN(true);
      // Kept now because the socket service lets go of the link when the session ends, and the
      // test still has to see that it was closed.
      const lbLink = link.last();

      // The three signals come in one synchronous run, before any promise started by the first can
      // continue, so the session must count as ended from the first signal on.
      for (let i = 0; i < 3; i++) runCallback('socketStatus', 'disconnect');
      await settle();
      expect(navigateRoot.mock.calls).toEqual([['login']]);
      expect(lbLink.closed).toBe(true);
      expect([socket.websocketLB, socket.websocket, socket.password]).toEqual([null, null, '']);
      expect(global.getIsLoginPIN()).toBe(false);
      expect(global.isLoggedIn()).toBe(false);
      // A lost link sends the user to the login screen without a message, unlike a force kill.
      expect(shown('ion-alert')).toHaveLength(0);

      // A page leaving the dead session asks again, and so does the heartbeat: nothing happens.
      runCallback('socketStatus', 'disconnect');
      await settle();
      // The count covers the whole test, so 1 here means that the further signal added nothing.
      expect(navigateRoot).toHaveBeenCalledTimes(1);

      logIn();
      runCallback('socketStatus', 'disconnect');
      await settle();
      // One navigation for each of the two sessions: the new login makes the next disconnect count
      // again.
      expect(navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('closes stacked modals, a popover and the PIN prompt on a force kill, and shows the text as plain text', async () => {
      await start();
      logIn();
      const modals = TestBed.inject(ModalController);
      const first = await present(modals.create({ component: ModalStandIn, animated: false }));
      const pin = await present(
        modals.create({
          component: PinStandIn,
          componentProps: { targetUrl: 'modal' },
          animated: false,
        }),
      );
      await present(
        TestBed.inject(PopoverController).create({ component: PopoverStandIn, animated: false }),
      );
      await present(
        TestBed.inject(AlertController).create({ header: 'CONFIRMATION', buttons: ['SEND ORDER'] }),
      );
      // Asked for before the kill, so that the dismissals are not missed.
      const results = [first.onWillDismiss(), pin.onWillDismiss()];
      // Makes sure both modals are really on the screen; otherwise finding none afterwards would
      // prove nothing.
      expect(shown('ion-modal')).toHaveLength(2);

      // The text carries tags so that plain text and parsed markup give different results. Parsed,
      // the title would read "Logged in elsewhere now" and contain elements.
      const text = 'Logged in elsewhere <img src=x onerror="window.hacked=1"><b>now</b>';
      // The kill arrives twice and a disconnect follows in the same run, yet one alert and one
      // navigation are expected.
      runCallback('forceKill', { KillMessage: text });
      runCallback('forceKill', { KillMessage: text });
      runCallback('socketStatus', 'disconnect');
      const titles = () =>
        shown('ion-alert').map((a) => a.querySelector('.alert-title')?.textContent);
      // The alert appears after some asynchronous work, hence the wait. Comparing the full list
      // also proves that the open CONFIRMATION alert is gone and that the second kill added no
      // other.
      await vi.waitFor(() => expect(titles()).toEqual([text]));

      expect(shown('ion-modal')).toHaveLength(0);
      expect(shown('ion-popover')).toHaveLength(0);
      // Both modals close without data, so whoever opened them receives no result; for the PIN
      // prompt this means no answer was given.
      expect((await Promise.all(results)).map((r) => r.data)).toEqual([undefined, undefined]);
      expect(navigateRoot.mock.calls).toEqual([['login']]);

      const [alert] = shown('ion-alert');
      const title = alert.querySelector('.alert-title')!;
      expect(title.textContent).toBe(text);
      expect(title.querySelector('img, b')).toBeNull();
      expect(
        Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim()),
      ).toEqual(['Ok']);

      alert.querySelector('button')!.click();
      await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(0));
    });

    it('shows an alert without a header for an empty force-kill text', async () => {
      await start();
      logIn();
      runCallback('forceKill', { KillMessage: '' });
      // Without a title to look for, the test waits for the alert itself.
      await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(1));
      const [alert] = shown('ion-alert');
      // The title element is left out rather than drawn empty, while the button stays so that the
      // alert can be closed.
      expect(alert.querySelector('.alert-title')).toBeNull();
      expect(alert.querySelector('button')?.textContent?.trim()).toBe('Ok');
    });
  });

  describe('side menu', () => {
    const entries = (fixture: ComponentFixture<AppComponent>) =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item').length;

    it('is drawn once a screen other than the login screen is shown, and stays', async () => {
      const fixture = await start({ menu: false });
      const router = TestBed.inject(Router);
      // Puts a plain screen at both addresses, so the test uses the real router without loading
      // the real page modules.
      router.resetConfig([
        { path: 'login', component: ScreenStandIn },
        { path: 'navigation/home', component: ScreenStandIn },
      ]);
      // Looked up anew on each call, since the element does not exist until the menu is drawn.
      const menu = () => (fixture.nativeElement as HTMLElement).querySelector('ion-menu');

      await router.navigateByUrl('/login');
      // Gives a menu drawn by mistake time to appear before its absence is checked.
      await settle();
      expect(menu()).toBeNull();

      await router.navigateByUrl('/navigation/home');
      // The 23 items are the 11 market entries, 7 personal ones and 1 external one, plus Change
      // Password, Change PIN, the PIN sign-in and Logout.
      await vi.waitFor(() => expect(entries(fixture)).toBe(23));
      expect(menu()?.getAttribute('content-id')).toBe('main-content');

      await router.navigateByUrl('/login');
      await settle();
      expect(entries(fixture)).toBe(23);
    });

    it('lists the market, personal and external entries with their pictures', async () => {
      const { componentInstance: app } = await start();
      // Only the common picture folder is cut off, so an icon from another folder would keep its
      // path and fail the comparison.
      const rows = (entries: readonly { title: string; url: string; icon: string }[]) =>
        entries.map((e) => [e.title, e.url, e.icon.replace('assets/img/menu/', '')]);
      expect(rows(app.menus)).toEqual([
        ['Home', 'navigation/home', 'menu_news.svg'],
        ['News', 'navigation/news', 'menu_news.svg'],
        ['Running Trade', 'navigation/running-trade', 'menu_runningTrade.svg'],
        ['Stock Transaction', 'navigation/stock-transaction', 'menu_stockRanking.svg'],
        ['Broker Transaction', 'navigation/broker-transaction', 'menu_brokerTransaction.svg'],
        ['Research', 'navigation/research', 'menu_research.svg'],
        ['Market', 'navigation/market', 'menu_market.svg'],
        ['Financial', 'navigation/financial', 'menu_financial.svg'],
        ['Calendar', 'navigation/calendar', 'menu_calendar.svg'],
        ['Sector', 'navigation/sector', 'menu_sector.svg'],
        ['Notations', 'navigation/notations', 'menu_notations.svg'],
      ]);
      expect(rows(app.personalInfo)).toEqual([
        ['History', 'navigation/history', 'menu_history.svg'],
        ['Order List', 'navigation/order-list', 'menu_orderList.svg'],
        ['Trade List', 'navigation/trade-list', 'menu_tradeList.svg'],
        ['Selfie List', 'navigation/selfie-list', 'menu_selfieList.svg'],
        ['Portfolio Sell', 'navigation/portfolio-sell', 'menu_portfolioSell.svg'],
        ['Withdrawal', 'navigation/withdraw', 'menu_withdrawal.svg'],
        ['Help & Support', 'navigation/support', 'menu_help.svg'],
      ]);
      expect(app.externalLink.map((e) => e.title)).toEqual(['E-IPO']);
    });

    it('opens an entry by its address and the portal outside the app, every entry enabled', async () => {
      const fixture = await start();
      const root = fixture.nativeElement as HTMLElement;
      // Matches the whole trimmed label. An unknown label gives undefined despite the cast, and
      // the test then fails where the item is used.
      const item = (label: string) =>
        Array.from(root.querySelectorAll('ion-menu ion-item')).find(
          (i) => i.textContent?.trim() === label,
        ) as HTMLIonItemElement;

      item('Running Trade').click();
      item('Order List').click(); // the route table's gate asks for the PIN there
      item('E-IPO').click();
      // The two entries are recorded and the portal is not among them: it goes through
      // `ExternalLinks`, outside the app's navigation.
      expect(navigateRoot.mock.calls).toEqual([
        ['navigation/running-trade'],
        ['navigation/order-list'],
      ]);
      expect(eIpo).toHaveBeenCalledTimes(1);

      const labels = ['News', 'Change Password', 'Change PIN', 'Home', 'PIN Sign In', 'Logout'];
      // Filtering by label makes a failure name the disabled entries. A label missing from the
      // menu throws here, so presence is checked too.
      expect(labels.filter((l) => item(l).disabled)).toEqual([]);
      fixture.componentInstance.openEntry(fixture.componentInstance.menus[1]);
      expect(navigateRoot).toHaveBeenLastCalledWith('navigation/news');
    });

    it('signs in to the PIN session through the prompt and out of it to the home tab', async () => {
      const fixture = await start();
      const app = fixture.componentInstance;
      const global = TestBed.inject(GlobalService);
      // The spy has no replacement, so the real controller still creates the modal and the options
      // are only recorded.
      const create = vi.spyOn(TestBed.inject(ModalController), 'create');

      app.signInOut();
      await settle();
      expect(create.mock.calls.map(([o]) => [o.component, o.componentProps])).toEqual([
        [PinStandIn, { targetUrl: 'modal' }],
      ]);
      // Opening the prompt changes nothing by itself: without an answer there is neither a
      // navigation nor a PIN session.
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(global.getIsLoginPIN()).toBe(false);

      // Stands in for a correctly answered prompt, so that the next call of `signInOut` takes the
      // other branch.
      global.setIsLoginPIN(true);
      await fixture.whenStable();
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.pin-sign')?.textContent,
      ).toContain('PIN Sign Out');
      app.signInOut();
      // Checked straight after the call with no waiting, so signing out has to take effect
      // synchronously.
      expect(global.getIsLoginPIN()).toBe(false);
      expect(navigateRoot.mock.calls).toEqual([['navigation/home']]);
    });

    it('opens the password and PIN changes with their titles', async () => {
      const { componentInstance: app } = await start();
      const create = vi.spyOn(TestBed.inject(ModalController), 'create');
      app.openChangePasswordModal();
      app.openChangePINModal();
      // The modal pages come from asynchronous loaders, so `create` is called only after some
      // turns. The expected order is the order of the two calls.
      await settle();
      expect(create.mock.calls.map(([o]) => o.componentProps)).toEqual([
        { title: 'Change Password' },
        { title: 'Change PIN' },
      ]);
    });

    it('logs out with overlays open: all closed, back to login, page listeners dropped, app-wide ones kept', async () => {
      const { componentInstance: app } = await start();
      const global = TestBed.inject(GlobalService);
      logIn();
      socket.password = 'S3cret';
      global.setLoggedIn(true);
      global.setIsLoginPIN(true);
      // An object of its own serves as the listener's owner, as a page would, which sets this
      // listener apart from the component's.
      const page = {};
      const heard = vi.fn();
      addRespone('view1', heard, page);
      await present(
        TestBed.inject(ModalController).create({ component: ModalStandIn, animated: false }),
      );
      await present(
        TestBed.inject(PopoverController).create({ component: PopoverStandIn, animated: false }),
      );

      app.logout();
      await settle();
      expect(shown('ion-modal')).toHaveLength(0);
      expect(shown('ion-popover')).toHaveLength(0);
      expect(navigateRoot.mock.calls).toEqual([['login']]);
      expect([socket.websocketLB, socket.password, global.getIsLoginPIN()]).toEqual([
        null,
        '',
        false,
      ]);
      expect(global.isLoggedIn()).toBe(false);

      runCallback('view1', {});
      // The page's listener is gone after the logout, so an answer that arrives late does not
      // reach a page of the ended session.
      expect(heard).not.toHaveBeenCalled();
      runCallback('view85', { NoIndicesArray: [{ IndicesCode: 'LQ45', IndicesName: 'LQ45' }] });
      // The new index list is stored although nobody has logged in again, which shows that the
      // app-wide listener outlived the logout.
      expect(global.indicesList.map((i) => i.IndicesCode)).toEqual(['LQ45']);
    });
  });
});
