/*
 * Runs the account tab against a simulated session link: submitting a PIN puts a view 323 request
 * on the link, link.answer plays the server's flag back, and the tests compare the PIN-session
 * flag in GlobalService with the page's own copy, the toasts and the form field. Answer handling
 * is asynchronous, so settle() comes before toasts or the field are checked. The message center is
 * reset before each test because its listeners are shared.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import {
  addRespone,
  resetMessageCenterForTests,
  runCallback,
} from '../../service/message-center.service';
import { ascii } from '../../service/testing/hex';
import { type SessionLink, sessionLink } from '../testing/session-link';
import { clearOverlays, screenProviders, settle, toastTexts } from '../testing/screen-testing';
import { TabAccountPageModule } from './tab-account.module';
import { TabAccountPage } from './tab-account.page';

describe('TabAccountPage', () => {
  let link: SessionLink;
  let global: GlobalService;
  let nav: { roots: string[]; navigateRoot: (to: string) => Promise<boolean> };

  beforeEach(() => {
    resetMessageCenterForTests();
    link = sessionLink();
    link.loggedIn();
    // Records every root navigation and resolves to true, since push returns the new length.
    nav = { roots: [], navigateRoot: async (to) => !!nav.roots.push(to) };
    TestBed.configureTestingModule({
      imports: [TabAccountPageModule],
      providers: [...screenProviders(link), { provide: NavController, useValue: nav }],
    });
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => clearOverlays());

  // Creates the page and enters it, then types the PIN without submitting. Entry copies the
  // PIN-session flag and fixes the button label, so a test that needs an open session must set the
  // flag before calling this.
  function open(pin = '123456') {
    const fixture = TestBed.createComponent(TabAccountPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    page.loginForm.controls.pin.setValue(pin);
    return page;
  }

  // The PINs that went out, each with its encrypted flag. Trailing NUL characters are stripped so
  // that the text compares equal to what was typed.
  const pinsSent = () =>
    link
      .sentViews()
      .filter((v) => v.viewId === 323)
      .map((v) => [v.encrypted, new TextDecoder().decode(v.data).replace(/\0+$/, '')]);

  it.each([
    [true, 'Sign Out'],
    [false, 'Exit'],
  ])(
    'with the PIN session open=%s the label is "%s", whatever answers come',
    async (open_, label) => {
      global.setIsLoginPIN(open_);
      const page = open();
      expect(page.buttonName()).toBe(label);
      page.onSubmit();
      // The answer is picked to flip the session: N closes an open one and Y opens a closed one.
      // The label still holds, because it is set on entry only.
      link.answer(323, ascii(open_ ? 'N' : 'Y'));
      await settle();
      expect(page.buttonName()).toBe(label);
    },
  );

  // X, Z and N start from a closed session and must not open it. Q matches no known outcome, so it
  // neither changes the session nor toasts, yet the field is still emptied because the check was
  // the tab's own.
  it.each([
    ['Y', true, ['PIN Auth Success']],
    ['X', false, ['PIN Expired']],
    ['Z', false, ['Max retry reached, PIN locked']],
    ['N', false, ['Wrong PIN']],
    ['Q', true, []],
  ])(
    'the answer "%s" to its own check leaves the session open=%s, toasts %j and empties the field',
    async (flag, after, toasts) => {
      // an answer outside the table keeps the session as it was: here open
      global.setIsLoginPIN(flag === 'Q');
      const page = open();
      page.onSubmit();
      expect(pinsSent()).toEqual([[true, '123456']]);
      link.answer(323, ascii(flag));
      await settle();
      // The shared flag and the page's signal are checked together: the page reads the flag back
      // only after its toast has been presented.
      expect([global.getIsLoginPIN(), page.isLoginPIN()]).toEqual([after, after]);
      expect(toastTexts()).toEqual(toasts);
      expect(page.loginForm.controls.pin.value).toBe('');
    },
  );

  it('sends no empty PIN and no PIN longer than its field', async () => {
    const page = open('');
    page.onSubmit();
    // One character over the limit of 20, so it is stopped by the length check and not by the
    // empty check.
    page.loginForm.controls.pin.setValue('1'.repeat(21));
    page.onSubmit();
    await settle();
    expect(pinsSent()).toEqual([]);
    expect(toastTexts()).toEqual([
      'Please enter your PIN',
      'PIN must not be longer than 20 characters',
    ]);
  });

  it("follows another screen's PIN answer without a toast of its own, leaving the typing alone", async () => {
    const page = open('12');
    // Nothing was submitted, so no check of the tab's own is pending and the Y counts as the
    // answer to another screen's.
    link.answer(323, ascii('Y'));
    await settle();
    expect([global.getIsLoginPIN(), page.isLoginPIN()]).toEqual([true, true]);
    expect(toastTexts()).toEqual([]);
    expect(page.loginForm.controls.pin.value).toBe('12');
  });

  it('listens once per visit and not at all between visits', async () => {
    const page = open();
    page.ionViewWillLeave();
    // Arrives between visits, when the tab is not listening, so the session is still closed after
    // the next entry.
    link.answer(323, ascii('Y'));
    page.ionViewWillEnter();
    // Entered twice with no leave between, to show that the one submit below still gives a single
    // toast.
    page.ionViewWillEnter();
    expect([global.getIsLoginPIN(), page.isLoginPIN()]).toEqual([false, false]);
    page.onSubmit();
    link.answer(323, ascii('N'));
    await settle();
    expect(toastTexts()).toEqual(['Wrong PIN']);
  });

  it('signs out of the PIN session and stays; logs out with every page listener dropped', async () => {
    global.setIsLoginPIN(true);
    const page = open();
    // Only the PIN session ends here; the empty roots list shows that no navigation took place.
    page.signOut();
    expect([global.getIsLoginPIN(), page.isLoginPIN(), nav.roots]).toEqual([false, false, []]);

    const heard: string[] = [];
    const owner = {};
    addRespone('view426', () => heard.push('page'), owner);
    // The counterpart to view426: logOut drops the listeners of views, but the one for
    // socketStatus has to survive it.
    addRespone('socketStatus', () => heard.push('app-wide'), owner);
    page.logOut();
    runCallback('view426', {});
    // With the tab's own listener gone as well, this Y cannot reopen the PIN session that signOut
    // closed.
    runCallback('view323', { ResultFlag: 'Y' });
    runCallback('socketStatus', 'disconnect');
    await settle();
    expect(nav.roots).toEqual(['login']);
    expect(heard).toEqual(['app-wide']);
    expect(global.getIsLoginPIN()).toBe(false);
  });
});
