/*
 * Drives the login screen against a scripted link, in-memory stores and a fake fingerprint reader,
 * and checks three things: the overlays the user sees, the frames that go out and the state that
 * stays behind. A test enters the screen, sends the form, then plays the load balancer's answer
 * and the trading server's answer by hand, so each stage can be stopped or refused. The link, the
 * stores and the navigation spy are shared variables that are set afresh before each test of the
 * main suite. Navigation is mocked, so leaving the screen has to be played by calling its leave
 * hooks. The last suite builds its own setup around the browser's credential store.
 */
import { TestBed } from '@angular/core/testing';
import { type AlertButton, NavController } from '@ionic/angular';
import type { MockInstance } from 'vitest';

import { CredentialStore, WebCredentialStore } from '../../platform/credential-store';
import { Biometrics } from '../../platform/biometrics';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../../service/message-center.service';
import { type SessionLink, lbAnswer, serverAnswer, sessionLink } from '../testing/session-link';
import {
  type FakeBiometrics,
  type MemoryCredentials,
  type MemorySettings,
  alertTexts,
  clearOverlays,
  screenProviders,
  settle,
  shown,
  toastTexts,
} from '../testing/screen-testing';
import { APP_MODAL_OPENER, AppModalOpener } from '../modal-opener.service';
import { OverlayControllers } from '../shared/overlay-controllers.service';
import { FETCH_HOME_MODULES } from '../shared/routing-tokens';
import { LoginPageModule } from './login.module';
import { LOGIN_ANSWER_TIMEOUT, LoginPage } from './login.page';

/**
 * Replaces the screen's real answer timeout. The tests without an answer wait it out in real time,
 * 100 + 20 = 120 ms, so it must stay short; yet it must outlast a settle, because the same tests
 * first check that the load panel is still up.
 */
const TIMEOUT_MS = 100;

/** Whether the root element carries each class of the high-contrast dark palette. */
const darkPalette = () =>
  ['ion-palette-dark', 'ion-palette-high-contrast'].map((c) =>
    document.documentElement.classList.contains(c),
  );

describe('LoginPage', () => {
  let link: SessionLink;
  let global: GlobalService;
  let credentials: MemoryCredentials;
  let settings: MemorySettings;
  let biometrics: FakeBiometrics;
  let navigateRoot: MockInstance<NavController['navigateRoot']>;
  let homeFetches: number;

  beforeEach(async () => {
    // The listener registry consists of plain imported functions, not of an injected service, so a
    // fresh TestBed does not empty it. Without the reset, listeners of an earlier test could
    // answer in this one.
    resetMessageCenterForTests();
    // The body and the root element outlive a test. A palette class left by an earlier test would
    // falsify the checks of which palette an entry selects.
    document.body.className = '';
    document.documentElement.classList.remove('ion-palette-dark', 'ion-palette-high-contrast');
    link = sessionLink();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        ...screenProviders(link),
        { provide: LOGIN_ANSWER_TIMEOUT, useValue: TIMEOUT_MS },
        APP_MODAL_OPENER,
        { provide: FETCH_HOME_MODULES, useValue: () => homeFetches++ },
      ],
    });
    // The provider's closure reads this variable when it is called, so setting it after the module
    // is configured is early enough, as long as no screen has been created.
    homeFetches = 0;
    global = TestBed.inject(GlobalService);
    // The casts hold because the screen providers put the in-memory versions behind these tokens.
    // Tests seed and read their maps directly, past the screen.
    credentials = TestBed.inject(CredentialStore) as MemoryCredentials;
    settings = TestBed.inject(SettingsStore) as MemorySettings;
    biometrics = TestBed.inject(Biometrics) as FakeBiometrics;
    // Home is never really opened: the spy reports success by default, and a test that needs a
    // failed navigation changes the result before the server's answer arrives.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    // The overlays' code and the password change's are fetched in the background once the app
    // has shown this screen; here they are at hand from the start.
    await Promise.all([
      TestBed.inject(OverlayControllers).get(),
      TestBed.inject(AppModalOpener).load('ChangePasswordPage'),
    ]);
  });

  // Overlays are looked up in the whole document, not in the fixture, so a toast or alert left
  // over would be counted by the next test.
  afterEach(() => clearOverlays());

  /** A new login screen, as every return to the login route makes, entered. */
  async function enter() {
    // No router outlet runs here, so the enter hook is called by hand. The settle lets the stored
    // settings and credentials arrive before change detection draws the template with them.
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return { page, fixture };
  }

  /** Leaves the screen as the navigation to the home tab does. */
  async function leave(page: LoginPage) {
    // Both leave hooks run, in the framework's order. The fingerprint offer is looked for after
    // this step, so a test that skips it cannot tell whether an offer is made.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await settle();
  }

  /** Types the form, presses the login button and lets the load balancer's link open. */
  function logIn(
    page: LoginPage,
    { user = 'demo01', password = 'Secret1', remember = false } = {},
  ) {
    // setValue throws unless all three controls are given. The login is left with the load
    // balancer's link open and no answer on it; what comes next is up to the test.
    page.loginForm.setValue({ username: user, password, rememberMe: remember });
    page.login();
    link.openLB();
  }

  /** What went out on the trading link, in order: views by id, other messages by id. */
  const tradingTraffic = () =>
    link
      .trading()!
      .sent.map((f) => (f[4] === 6 && !(f[5] & 0x10) ? (f[6] << 8) | f[7] : `message ${f[4]}`));

  describe("the load balancer's answer", () => {
    // The last two rows carry letters without a reason text of their own and must fall back to the
    // general refusal, so an unknown or zero letter still tells the user something.
    it.each([
      ['A', 'No Server Ready'],
      ['B', 'You have entered an invalid username or password'],
      ['C', 'Already Connected'],
      ['D', 'Not Allow to Connect'],
      ['E', 'Please try again'],
      ['F', 'Invalid Client Version'],
      ['G', 'Server in maintenance'],
      ['H', 'Unregistered ip address'],
      ['I', 'User id is locked'],
      ['J', 'Client need upgrade'],
      ['K', 'Max retry, user id is locked'],
      ['M', 'Mock Trading on Progress'],
      ['L', 'Login refused, please try again'],
      ['\0', 'Login refused, please try again'],
    ])('refusal %j: toast "%s", load panel gone, links closed, form kept', async (letter, text) => {
      const { page } = await enter();
      logIn(page);
      // the first overlay of a file may take longer to come up: its controller is fetched first
      await vi.waitFor(() => expect(shown('ion-loading')).toHaveLength(1), { timeout: 5000 });
      // Flag "0" refuses, and the letter gives the reason. The answer is held back until the load
      // panel is on screen, so this test covers taking down a visible panel; a panel hidden before
      // it could appear is the next test's case.
      link.lb()!.receive(lbAnswer('0', letter));
      await vi.waitFor(() => expect(toastTexts()).toEqual([text]), { timeout: 5000 });
      await settle();
      const toast = document.querySelector('ion-toast')!;
      expect([toast.duration, toast.position]).toEqual([3000, 'bottom']);
      expect(shown('ion-loading')).toHaveLength(0);
      // Both links must be released after a refusal, while the form keeps its values and can be
      // sent again at once.
      expect([link.socket.websocketLB, link.socket.websocket]).toEqual([null, null]);
      expect(page.loginForm.getRawValue()).toMatchObject({
        username: 'demo01',
        password: 'Secret1',
      });
      expect(page.canLogin()).toBe(true);
    });

    it('never shows a load panel that is hidden before its code has come in', async () => {
      const overlays = TestBed.inject(OverlayControllers);
      // The real controller is fetched before the spy replaces the method; afterwards a call gets
      // the promise that stays pending until the test releases it.
      const loading = await overlays.loading();
      let arrive!: () => void;
      // A promise runs its executor at once, so arrive is assigned before it is used. Calling it
      // hands over the controller at a moment the test picks.
      const late = new Promise<typeof loading>((done) => (arrive = () => done(loading)));
      vi.spyOn(overlays, 'loading').mockReturnValue(late);
      const presented = vi.fn();
      // The event is caught as well as the element counted, because a panel that appears briefly
      // and is dismissed again would leave no element for the final query.
      document.addEventListener('ionLoadingWillPresent', presented);
      try {
        const { page } = await enter();
        logIn(page);
        link.lb()!.receive(lbAnswer('0', 'A'));
        // The toast shows that the refusal has been handled, so the controller released on the
        // next line arrives after the panel is no longer wanted.
        await vi.waitFor(() => expect(toastTexts()).toEqual(['No Server Ready']));
        arrive();
        await settle();
        expect(presented).not.toHaveBeenCalled();
        expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
      } finally {
        // The listener sits on the document, which later tests share, so it is removed even when
        // an expectation fails.
        document.removeEventListener('ionLoadingWillPresent', presented);
      }
    });

    // The load balancer's yes is half of a login: the trading server has yet to answer, so the
    // panel stays and the screen keeps waiting.
    it('"1" changes nothing on the screen while the server is reached', async () => {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      await settle();
      expect(toastTexts()).toEqual([]);
      expect(shown('ion-loading')).toHaveLength(1);
      expect(page.waiting()).toBe(true);
    });

    it('any other flag ends the login at once with a clear message', async () => {
      const { page } = await enter();
      logIn(page);
      // "7" is neither acceptance nor refusal. The reason letter "A" must then be ignored: the
      // toast is the general one, not "No Server Ready".
      link.lb()!.receive(lbAnswer('7', 'A'));
      await settle();
      expect(toastTexts()).toEqual(['Unexpected answer from the server, please try again']);
      expect(shown('ion-loading')).toHaveLength(0);
      expect(page.waiting()).toBe(false);
    });
  });

  describe("the trading server's answer", () => {
    // In the traffic list below, a frame whose byte 4 is 6 and whose byte 5 lacks bit 0x10 is
    // shown as the number in bytes 6 and 7, high byte first: 0 and 29 give 29, 0 and 243 give 243.
    // Any other frame is shown as "message" with its byte 4. The order of the list is part of the
    // check.
    it('"1" keeps access and accounts, asks for the composite index, then opens home', async () => {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001', 'ACC002'], 3));
      expect(global.getAccessType()).toBe(3);
      expect(global.getAccountList()).toEqual(['ACC001', 'ACC002']);
      expect(global.getSelectedAccount()).toBe('ACC001');
      // the index summary and its stream go out before the service's reference lists
      expect(tradingTraffic()).toEqual(['message 2', 29, 'message 7', 84, 85, 86, 243]);
      expect(link.timers.size).toBe(1); // the heartbeat
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      // Nothing is awaited since the answer, so the logged-in mark must be set before the
      // navigation's promise resolves. The next test shows it being taken back when that promise
      // yields false.
      expect(global.isLoggedIn()).toBe(true);
      // fetched while the servers answered, for the navigation to find
      expect(homeFetches).toBe(1);
    });

    it('lets no session screen in when home does not open', async () => {
      // Set before the answer, because the screen navigates as soon as the answer comes. The later
      // settle lets the false result reach the screen, which must withdraw the logged-in mark and
      // allow another try.
      navigateRoot.mockResolvedValue(false);
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001']));
      await settle();
      expect(global.isLoggedIn()).toBe(false);
      expect(page.canLogin()).toBe(true);
    });

    it('"1" without accounts gives an empty list and selection and still logs in', async () => {
      global.setSelectedAccount('OLD001');
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', []));
      // With accounts, the first of the list becomes the selection, as ACC001 does above. An empty
      // list has no first account, so the selection must be the empty string, not undefined or the
      // earlier OLD001.
      expect([global.getAccountList(), global.getSelectedAccount()]).toEqual([[], '']);
      expect(navigateRoot).toHaveBeenCalledOnce();
    });

    it.each([['0'], ['Z'], ['\0']])(
      'refusal %j stops the service before it starts the heartbeat or asks for lists',
      async (flag) => {
        const { page } = await enter();
        logIn(page);
        link.acceptLB();
        const trading = link.trading()!;
        trading.receive(serverAnswer(flag, ['ACC001']));
        // These checks run before any settle: the link must close in the same turn as the refusal,
        // or the service would go on to start its timer and send its list requests. The account in
        // the refused answer must not be kept either.
        expect(trading.closed).toBe(true);
        expect(trading.sent.map((f) => f[4])).toEqual([2]); // the server login only
        expect(link.timers.size).toBe(0);
        expect(global.getAccountList()).toEqual([]);
        await settle();
        expect(toastTexts()).toEqual(['Login refused, please try again']);
        expect(shown('ion-loading')).toHaveLength(0);
        expect(navigateRoot).not.toHaveBeenCalled();
        expect(global.isLoggedIn()).toBe(false);
      },
    );

    it.each([
      ['A', 'First Time Login'],
      ['B', 'Password Expired'],
    ])('"%s" opens the password change titled "%s"; a change opens home', async (flag, title) => {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      link.trading()!.receive(serverAnswer(flag, ['ACC009'], 2));
      await settle();
      const modal = shown('ion-modal')[0];
      expect(modal.querySelector('ion-title')?.textContent).toBe(title);
      expect(shown('ion-loading')).toHaveLength(0);
      // Access type and accounts are taken from the answer before the password is changed, since a
      // successful change leads home without a second login answer.
      expect([global.getAccessType(), global.getSelectedAccount()]).toEqual([2, 'ACC009']);
      expect(link.trading()!.closed).toBe(false); // the change travels on it
      expect(global.isLoggedIn()).toBe(false); // not in before the password is changed
      // Dismissing with "1" reports a changed password. The next test dismisses without data,
      // which counts as unchanged and ends the session instead.
      await modal.dismiss('1');
      await settle();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      expect(link.trading()!.closed).toBe(false);
    });

    it('"A" with the password change closed unchanged stops the link; the form stays', async () => {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      const trading = link.trading()!;
      trading.receive(serverAnswer('A', ['ACC009']));
      await settle();
      await shown('ion-modal')[0].dismiss();
      await settle();
      expect(trading.closed).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(page.canLogin()).toBe(true);
      expect(page.loginForm.controls.username.value).toBe('demo01');
    });
  });

  // The helper below picks the frames whose byte 4 is 7 and whose bytes 7 and 8, read high byte
  // first, also give 7; their byte 6 is the letter. The list of letters thus shows how often the
  // index was subscribed and released on one link.
  describe('the composite index the session follows', () => {
    /** The index subscriptions ("S") and releases ("U") sent on a link, in order. */
    const indexRequests = (sent: Uint8Array[]) =>
      sent
        .filter((f) => f[4] === 7 && ((f[7] << 8) | f[8]) === 7)
        .map((f) => String.fromCharCode(f[6]));

    /** A login through the screen up to the server's "1"; returns the trading link. */
    async function logInToHome() {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      const trading = link.trading()!;
      trading.receive(serverAnswer('1', ['ACC001']));
      // The mocked navigation does not remove the screen, so it is left by hand; otherwise its
      // listeners would still be there when the next login screen is entered.
      await leave(page);
      return trading;
    }

    /** The session's end from the side menu: the links close, then the login screen comes. */
    const menuLogout = async () => {
      // Here the link is gone before the login screen comes, so no release can be sent and the
      // table expects none. From the settings screen the link is still up on entry, and one "U"
      // goes out before it closes.
      link.socket.stop();
      await enter();
    };
    /** The session's end from the settings screen: the login screen comes with the link up. */
    const settingsLogout = async () => {
      await enter();
    };

    it.each([
      ['the side menu', menuLogout, []],
      ['the settings screen', settingsLogout, ['U']],
    ])(
      'login, logout from %s, login: subscribed once a session, released once',
      async (_, logout, released) => {
        const disconnects: unknown[] = [];
        addRespone('socketStatus', (r) => disconnects.push(r), {});
        const first = await logInToHome();
        await logout();
        const second = await logInToHome();
        expect(indexRequests(first.sent)).toEqual(['S', ...released]);
        // The second session must subscribe anew on its own link. A hold remembered from the first
        // session would suppress the request and leave this list empty.
        expect(indexRequests(second.sent)).toEqual(['S']);
        expect(first.closed).toBe(true);
        expect(disconnects).toEqual([]);
      },
    );

    it('logout twice releases once; a screen that follows the index too is not cut off', async () => {
      const first = await logInToHome();
      // The first return releases the index and ends the link; the two after it find nothing held,
      // so the list stays at one "S" and one "U".
      await settingsLogout();
      await settingsLogout();
      await menuLogout();
      expect(indexRequests(first.sent)).toEqual(['S', 'U']);

      const second = await logInToHome();
      // This request passes a holder object of its own for an index that is already followed, so
      // no second "S" is sent. When the login's hold ends, the other holder remains, so no "U" may
      // go out either.
      link.socket.requestAutoUpdate7(1, ['COMPOSITE'], {}); // the home tab, shown
      await settingsLogout();
      expect(indexRequests(second.sent)).toEqual(['S']);
    });
  });

  describe('without a decisive answer', () => {
    // The steps are functions because the table is built when the tests are collected, before the
    // setup has assigned the link.
    it.each([
      ['the load balancer never answers', () => undefined],
      ['the trading server never answers', () => link.acceptLB()],
      [
        'the trading link closes before its answer',
        () => {
          link.acceptLB();
          link.trading()!.fireClose();
        },
      ],
    ])('gives up with a message when %s', async (_, then) => {
      const { page } = await enter();
      logIn(page);
      then();
      await settle();
      // The panel is still up even where the trading link has already closed: the close alone does
      // not end the wait, the timeout does.
      expect(shown('ion-loading')).toHaveLength(1);
      await new Promise((done) => setTimeout(done, TIMEOUT_MS + 20));
      await settle();
      expect(toastTexts()).toEqual([
        'No answer from the server, please check your connection and try again',
      ]);
      expect(shown('ion-loading')).toHaveLength(0);
      expect([link.socket.websocketLB, link.socket.websocket]).toEqual([null, null]);
      expect(page.canLogin()).toBe(true);
    });

    // An answer must cancel the pending timeout. Waiting past it shows that no late message
    // appears and that the link of a running session is not closed.
    it('gives up on nothing once the answer has come', async () => {
      const { page } = await enter();
      logIn(page);
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001']));
      await new Promise((done) => setTimeout(done, TIMEOUT_MS + 20));
      await settle();
      expect(toastTexts()).toEqual([]);
      expect(link.trading()!.closed).toBe(false);
    });
  });

  describe('remember me', () => {
    it('keeps the upper-cased user id and the password, and fills them in next time', async () => {
      const first = await enter();
      logIn(first.page, { user: 'demo01', password: 'Secret1', remember: true });
      // The user id is upper-cased for the login itself, not just for storage; the password keeps
      // its case.
      expect(link.socket.username).toBe('DEMO01');
      await settle();
      // No server has answered yet: the credentials are stored when the form is sent, not when the
      // login is accepted. The flag is kept as the text "true".
      expect(Object.fromEntries(credentials.values)).toEqual({
        rememberMe: 'true',
        username: 'DEMO01',
        password: 'Secret1',
      });

      const { page } = await enter();
      expect(page.loginForm.getRawValue()).toEqual({
        username: 'DEMO01',
        password: 'Secret1',
        rememberMe: true,
      });
      // a remembered password is never shown in clear
      page.changeType();
      expect(page.settings().typePassword).toBe('password');
      // Shortening the remembered password by one character does not lift the protection, or the
      // rest of it could be read on screen.
      page.loginForm.controls.password.setValue('Secret');
      page.changeType();
      expect(page.settings().typePassword).toBe('password');
      // Emptying the field ends the protection, since whatever is typed afterwards is the user's
      // own input and may be shown.
      page.loginForm.controls.password.setValue('');
      page.loginForm.controls.password.setValue('typed');
      page.changeType();
      expect(page.settings()).toEqual({ typePassword: 'text', iconPassword: 'eye' });
    });

    it('unticked, forgets the remembered login, and the next entry shows empty fields', async () => {
      credentials.values.set('rememberMe', 'true');
      credentials.values.set('username', 'DEMO01');
      credentials.values.set('password', 'Secret1');
      const first = await enter();
      logIn(first.page, { user: 'demo02', password: 'Other22', remember: false });
      await settle();
      // The exact comparison shows that the user id and password entries are removed, not blanked,
      // and that nothing of the new login demo02 is stored.
      expect(Object.fromEntries(credentials.values)).toEqual({ rememberMe: 'false' });
      const { page } = await enter();
      expect(page.loginForm.getRawValue()).toEqual({
        username: '',
        password: '',
        rememberMe: false,
      });
    });
  });

  describe('fingerprint', () => {
    beforeEach(() => {
      // Runs after the outer setup, which creates the fake, and before a test enters the screen. A
      // test without a reader sets it back to false first.
      biometrics.available = true;
    });

    async function formLoginToHome(user = 'demo01', password = 'Secret1') {
      const { page } = await enter();
      logIn(page, { user, password });
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001']));
      await leave(page);
      return page;
    }

    it('after a form login offers to save exactly the credentials that logged in', async () => {
      const page = await formLoginToHome('demo01', 'Secret1');
      // The form is changed after the login has gone out. If the offer read the form when "Yes" is
      // pressed, it would save "edited" instead of what the server accepted.
      page.loginForm.setValue({ username: 'edited', password: 'edited', rememberMe: false });
      expect(alertTexts()).toEqual([
        {
          header: 'New Login Information Found',
          message: 'Do you want to save login data for fingerprint usage?',
          buttons: ['Yes', 'No'],
        },
      ]);
      const yes = document
        .querySelector('ion-alert')!
        .buttons.find((b) => typeof b !== 'string' && b.text === 'Yes') as AlertButton;
      // The button's handler is called directly, without a click, so saving is tested apart from
      // the alert's own closing.
      void yes.handler?.(undefined);
      await settle();
      expect(credentials.values.get('usernameFinger')).toBe('DEMO01');
      expect(credentials.values.get('passwordFinger')).toBe('Secret1');
    });

    // The comparison ignores case: the login goes out as DEMO01, and a stored "demo01" counts as
    // the same user, so no offer is made.
    it.each([
      ['the same user id is saved', 'DEMO01', 0],
      ['the same user id is saved in another case', 'demo01', 0],
      ['another user id is saved', 'OTHER9', 1],
    ])('offers again only for a new user: %s', async (_, saved, offers) => {
      credentials.values.set('usernameFinger', saved);
      await formLoginToHome('demo01');
      expect(alertTexts()).toHaveLength(offers);
    });

    it('logs in with the saved credentials, without load panel, remember-me or offer', async () => {
      credentials.values.set('usernameFinger', 'demo07');
      credentials.values.set('passwordFinger', 'Finger7');
      // A remembered user id without its flag is planted here. It must survive unchanged and the
      // flag must stay absent, which shows that a fingerprint login does not touch the remember-me
      // entries.
      credentials.values.set('username', 'KEPT01');
      const { page, fixture } = await enter();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('[data-test="login-fingerprint"]')!
        .click();
      await settle();
      expect(biometrics.prompts).toEqual([
        'Place your finger on your device fingerprint scanner to continue',
      ]);
      // The login starts once the prompt has been passed, so the link can be opened only after the
      // settle above.
      link.openLB();
      expect([link.socket.username, link.socket.password]).toEqual(['DEMO07', 'Finger7']);
      expect(shown('ion-loading')).toHaveLength(0);
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001']));
      await leave(page);
      expect(navigateRoot).toHaveBeenCalledOnce();
      expect(alertTexts()).toEqual([]);
      expect(Object.fromEntries(credentials.values)).toMatchObject({ username: 'KEPT01' });
      expect(credentials.values.has('rememberMe')).toBe(false);
    });

    it('with nothing saved warns and sends nothing; a refused prompt does nothing', async () => {
      const { page } = await enter();
      await page.showPopupFingerPrint();
      await settle();
      expect(toastTexts()).toEqual(['Login data not found, please do regular login first']);
      expect(document.querySelector('ion-toast')!.duration).toBe(1500);
      expect(document.querySelector('ion-toast')!.color).toBe('warning');
      biometrics.recognised = false;
      // Removes the first warning. Nothing is saved in this test, so a passed prompt would warn
      // again; the empty toast list shows that a refused prompt stops before the credentials are
      // looked up.
      clearOverlays();
      await page.showPopupFingerPrint();
      await settle();
      expect(toastTexts()).toEqual([]);
      expect(link.sockets).toHaveLength(0);
    });

    it('where unavailable is hidden and never offered', async () => {
      biometrics.available = false;
      const { fixture } = await enter();
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('[data-test="login-fingerprint"]'),
      ).toBeNull();
      const page = await formLoginToHome();
      expect(page.isAvailable()).toBe(false);
      expect(alertTexts()).toEqual([]);
    });
  });

  describe('entering', () => {
    it('leaves nothing of the previous session', async () => {
      link.loggedIn();
      const trading = link.trading()!;
      global.setLoggedIn(true);
      global.setIsLoginPIN(true);
      global.setCurrStock('BBCA');
      global.setSelectedAccount('ACC001');
      const stale: unknown[] = [];
      addRespone('view1', (r) => stale.push(r), {});
      // One running timer proves that a live session exists before the entry, so the zero
      // afterwards means the entry stopped it.
      expect(link.timers.size).toBe(1);

      await enter();
      expect(global.isLoggedIn()).toBe(false);
      expect(global.getIsLoginPIN()).toBe(false);
      expect(global.getSelectedAccount()).toBe('');
      expect(global.getAccountList()).toEqual([]);
      expect(trading.closed).toBe(true);
      expect(link.timers.size).toBe(0);
      // Delivers a record straight to the registry, without a link: the listener of the old
      // session must be gone, not merely cut off from its source.
      runCallback('view1', {});
      expect(stale).toEqual([]);
    });

    // The settings store starts without these entries, so the values found afterwards are defaults
    // that the entry wrote. The font size is stored as a bare number and gets its "px" in the
    // style property.
    it('writes back the missing settings and selects the dark palette by default', async () => {
      await enter();
      expect(settings.values.get('fontSize')).toBe('14');
      expect(settings.values.get('portfolioView')).toBe('list');
      expect(document.documentElement.style.getPropertyValue('--adjustable-font-size')).toBe(
        '14px',
      );
      expect(darkPalette()).toEqual([true, true]);
    });

    it('selects the light palette for a stored "light", and the theme control stores it', async () => {
      settings.values.set('theme', 'light');
      const { page } = await enter();
      expect(page.theme()).toBe('light');
      expect(darkPalette()).toEqual([false, false]);
      page.checkDarkTheme('dark');
      // The palette changes and the choice is stored by the same call; the settle gives the write
      // time to finish before the store is read.
      await settle();
      expect(settings.values.get('theme')).toBe('dark');
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(darkPalette()).toEqual([true, true]);
      expect(global.getTheme()).toBe('dark'); // the held theme is the settings screen's
    });

    it('pairs its listeners: entered, left and entered again it answers once', async () => {
      const { page } = await enter();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // A second enter without a leave between must not add the listeners again, or the one
      // refusal below would bring two toasts.
      page.ionViewWillEnter();
      logIn(page);
      link.lb()!.receive(lbAnswer('0', 'B'));
      await settle();
      expect(toastTexts()).toHaveLength(1);
      page.ionViewWillLeave();
      // The form can still be sent after the screen has been left, but its listeners are gone: the
      // second refusal adds no toast and the count stays at one.
      logIn(page);
      link.lb()!.receive(lbAnswer('0', 'B'));
      await settle();
      expect(toastTexts()).toHaveLength(1);
    });
  });
});

describe('LoginPage in a browser', () => {
  afterEach(() => clearOverlays());

  it('remembers the user id only: the next entry shows it with an empty password', async () => {
    // The setup of the main suite does not reach this one, so the registry is reset and the module
    // configured here.
    resetMessageCenterForTests();
    const link = sessionLink();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        ...screenProviders(link),
        {
          provide: CredentialStore,
          // Comes after the shared providers and so replaces their credential store. This one is
          // built on the same settings store that the test inspects below.
          useFactory: () => new WebCredentialStore(TestBed.inject(SettingsStore)),
        },
        { provide: FETCH_HOME_MODULES, useValue: () => undefined },
      ],
    });
    const enter = async () => {
      const page = TestBed.createComponent(LoginPage).componentInstance;
      page.ionViewWillEnter();
      await settle();
      return page;
    };
    const first = await enter();
    first.loginForm.setValue({ username: 'demo01', password: 'Secret1', rememberMe: true });
    first.login();
    await settle();
    const kept = [...(TestBed.inject(SettingsStore) as MemorySettings).values.values()];
    // Looks through the stored values whatever their keys, so the password would be found under an
    // unexpected name too.
    expect(kept).not.toContain('Secret1');

    const next = await enter();
    // The ticked box and the upper-cased user id come back, and the password has to be typed
    // again.
    expect(next.loginForm.getRawValue()).toEqual({
      username: 'DEMO01',
      password: '',
      rememberMe: true,
    });
  });
});
