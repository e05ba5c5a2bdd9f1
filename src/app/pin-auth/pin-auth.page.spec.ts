import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken, ModalController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests } from '../../service/message-center.service';
import { ascii, concat } from '../../service/testing/hex';
import { type SessionLink, sessionLink } from '../testing/session-link';
import { clearOverlays, screenProviders, settle, toastTexts } from '../testing/screen-testing';
import { PinAuthPageModule } from './pin-auth.module';
import { PinAuthPage } from './pin-auth.page';

describe('PinAuthPage', () => {
  let link: SessionLink;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let global: GlobalService;

  // The message centre outlives a single test, so it is reset before a new link is made; listeners
  // left by an earlier page could otherwise react to this test's answers.
  beforeEach(() => {
    resetMessageCenterForTests();
    link = sessionLink();
    link.loggedIn();
    modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [PinAuthPageModule],
      providers: [...screenProviders(link), { provide: IonModalToken, useValue: modal }],
    });
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => clearOverlays());

  /** A shown PIN entry with `pin` typed in, opened for `targetUrl`. */
  function open(targetUrl: string, pin = '123456') {
    const fixture = TestBed.createComponent(PinAuthPage);
    const page = fixture.componentInstance;
    page.targetUrl = targetUrl;
    // No real modal or router outlet is involved, so the enter hook has to be called by hand.
    page.ionViewWillEnter();
    // Filling the field after creation makes the form valid and fires statusChanges, which is what
    // updates formValid.
    page.loginForm.controls.pin.setValue(pin);
    return page;
  }

  describe('answers of the PIN check', () => {
    it.each([
      ['Y', true, 'PIN Auth Success'],
      ['X', false, 'PIN Expired'],
      ['Z', false, 'Max retry reached, PIN locked'],
      ['N', false, 'Wrong PIN'],
    ])('"%s" leaves the session open=%s with the toast "%s"', async (flag, open_, text) => {
      // Starting from the opposite state proves that the answer set the session: for "Y" it goes
      // from false to true, for "N" from true to false.
      global.setIsLoginPIN(!open_); // every answer of the table sets the session either way
      open('modal');
      link.answer(323, ascii(flag));
      await settle();
      expect(global.getIsLoginPIN()).toBe(open_);
      expect(toastTexts()).toEqual([text]);
      const toast = document.querySelector('ion-toast')!;
      expect(toast.duration).toBe(1500);
    });

    // Flags are matched exactly, so a lower-case "y" is not a "Y". The session is closed at the
    // start and stays closed, so onAnswer returns before it reaches dismiss.
    it.each([['Q'], ['\0'], ['y']])('%j changes nothing and shows nothing', async (flag) => {
      open('/navigation/history');
      link.answer(323, ascii(flag));
      await settle();
      expect(global.getIsLoginPIN()).toBe(false);
      expect(toastTexts()).toEqual([]);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    it('as a prompt closes with true after a correct PIN, and stays after a wrong one', async () => {
      open('modal');
      link.answer(323, ascii('N'));
      await settle();
      expect(modal.dismiss).not.toHaveBeenCalled();
      link.answer(323, ascii('Y'));
      await settle();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(true);
    });

    // The result is undefined and not true, because true is the answer a prompt's opener waits
    // for, while the gate's case is settled by the navigation.
    it('for the gate navigates to the refused address and closes without a result', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      open('/navigation/order-list');
      link.answer(323, concat(ascii('Y'), ascii('trailing bytes are ignored')));
      await settle();
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/navigation/order-list');
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    // The second slash makes the address scheme-relative, which isInAppAddress refuses. The PIN
    // was still correct, so the page closes without navigating.
    it('never navigates to an address outside the app', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      open('//evil.example/phish');
      link.answer(323, ascii('Y'));
      await settle();
      expect(navigate).not.toHaveBeenCalled();
      expect(modal.dismiss).toHaveBeenCalledOnce();
    });
  });

  describe('sending', () => {
    // The PIN is exactly 20 bytes long, the most the field holds, so it must pass unshortened.
    it('sends the PIN as typed, encrypted, and disables the submit until the answer', async () => {
      const page = open('modal', 'pin-20-bytes-exactly');
      expect(page.canSubmit()).toBe(true);
      page.onSubmit();
      page.onSubmit(); // a second press while the answer is outstanding sends nothing
      const sent = link.sentViews();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ viewId: 323, encrypted: true });
      expect(sent[0].data).toEqual(ascii('pin-20-bytes-exactly', 20));
      expect(page.canSubmit()).toBe(false);
      link.answer(323, ascii('N'));
      await settle();
      expect(page.canSubmit()).toBe(true);
    });

    // The limit counts bytes, not characters: ten "é" take 20 bytes, and the "1" makes 21,
    // although the text has only 11 characters.
    it.each([
      ['21 ASCII characters', 'a'.repeat(21)],
      ['10 two-byte characters and one more byte', 'é'.repeat(10) + '1'],
    ])('refuses a PIN longer than its 20-byte field (%s) on the device', async (_, pin) => {
      const page = open('modal', pin);
      page.onSubmit();
      await settle();
      expect(link.sentViews()).toEqual([]);
      expect(toastTexts()).toEqual(['PIN must not be longer than 20 characters']);
      expect(page.canSubmit()).toBe(true);
    });

    // Nothing goes out, so no answer will come to end a wait; the submit must therefore stay
    // enabled.
    it('with the link down sends nothing and stays usable', () => {
      link.trading()!.fireClose();
      const page = open('modal');
      page.onSubmit();
      expect(link.sentViews()).toEqual([]);
      expect(page.canSubmit()).toBe(true);
    });
  });

  it('toggles the field between masked and shown', () => {
    const page = open('modal');
    page.toggleEye();
    expect(page.settings()).toEqual({ type: 'text', icon: 'eye-off' });
    page.toggleEye();
    expect(page.settings()).toEqual({ type: 'password', icon: 'eye' });
    expect(page.loginForm.controls.pin.value).toBe('123456');
  });
});

describe('PinAuthPage as a modal', () => {
  beforeEach(() => resetMessageCenterForTests());
  afterEach(() => clearOverlays());

  it('listens while open only: opened, closed and opened again it answers once', async () => {
    const link = sessionLink();
    link.loggedIn();
    TestBed.configureTestingModule({
      imports: [PinAuthPageModule],
      providers: screenProviders(link),
    });
    const modals = TestBed.inject(ModalController);
    // Toasts are cleared first, so the count covers this one answer: 0 means nobody listens, 1 one
    // page, and 2 would mean a listener left over from an earlier opening.
    const wrongPin = async () => {
      clearOverlays();
      link.answer(323, ascii('N'));
      await settle();
      return toastTexts().length;
    };

    const first = await modals.create({
      component: PinAuthPage,
      componentProps: { targetUrl: 'modal' },
    });
    await first.present();
    expect(await wrongPin()).toBe(1);
    await first.dismiss();
    expect(await wrongPin()).toBe(0);

    const second = await modals.create({
      component: PinAuthPage,
      componentProps: { targetUrl: 'modal' },
    });
    await second.present();
    expect(await wrongPin()).toBe(1);
    // Taken before the answer arrives, because the promise resolves on an event that would be
    // missed if the modal closed first.
    const closed = second.onWillDismiss();
    link.answer(323, ascii('Y'));
    expect((await closed).data).toBe(true);
    await settle();
    expect(await wrongPin()).toBe(0);
  });
});
