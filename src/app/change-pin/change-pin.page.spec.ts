/*
 * Checks the PIN change page from the rules on the device through the view 311 request to the
 * handling of the server's code. Tests fill the form, submit or feed an answer through the fake
 * link, let the overlays settle, and then read toasts, alerts and sent frames. A stubbed modal
 * stands for the surrounding one until the last test, which opens and closes real modals to check
 * when the page listens.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';

import { GlobalService } from '../../service/global.service';
import { resetMessageCenterForTests } from '../../service/message-center.service';
import { ascii, concat } from '../../service/testing/hex';
import { type SessionLink, sessionLink } from '../testing/session-link';
import {
  alertTexts,
  clearOverlays,
  screenProviders,
  settle,
  toastTexts,
} from '../testing/screen-testing';
import { ChangePinPageModule } from './change-pin.module';
import { ChangePinPage } from './change-pin.page';

describe('ChangePinPage', () => {
  let link: SessionLink;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Clears listeners that outlive the TestBed, so that a page of an earlier test cannot react to
    // this test's answers.
    resetMessageCenterForTests();
    link = sessionLink();
    link.loggedIn();
    // Resolves like a real dismissal; the page attaches a .catch to the returned promise and would
    // throw on undefined.
    modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [ChangePinPageModule],
      providers: [...screenProviders(link), { provide: IonModalToken, useValue: modal }],
    });
  });

  afterEach(() => clearOverlays());

  // Works on the component instance without rendering the template. Entering comes before filling,
  // as it would on screen, and switches the listener for view 311 on. The current PIN defaults to
  // empty because setValue wants a value for every control.
  function open(fields?: { oldPIN?: string; newPIN: string; confirmPIN: string }) {
    const page = TestBed.createComponent(ChangePinPage).componentInstance;
    page.ionViewWillEnter();
    if (fields) page.changePINForm.setValue({ oldPIN: '', ...fields });
    return page;
  }

  describe('rules on the device', () => {
    // Length and match are judged separately: "12345" fails the length alone, "ABCDEF" the match
    // alone. Nothing is trimmed, so "123456 " differs from "123456". Two empty fields are equal
    // strings but do not count as a match.
    it.each([
      ['five characters', '12345', '12345', { isEnoughLength: false, isMatch: true }],
      [
        'a confirmation differing in case',
        'abcdef',
        'ABCDEF',
        { isEnoughLength: true, isMatch: false },
      ],
      [
        'a confirmation with a trailing blank',
        '123456',
        '123456 ',
        { isEnoughLength: true, isMatch: false },
      ],
      ['both empty', '', '', { isEnoughLength: false, isMatch: false }],
    ])('refuses %s with "Please follow the rules"', async (_, newPIN, confirmPIN, rules) => {
      const page = open({ oldPIN: '111111', newPIN, confirmPIN });
      expect(page.validation()).toMatchObject(rules);
      page.onSubmit();
      await settle();
      expect(toastTexts()).toEqual(['Please follow the rules']);
      expect(link.sentViews()).toEqual([]);
    });

    // No value has changed yet, so the rules have not been evaluated and the signal's initial
    // false values cause the refusal.
    it('refuses an untouched screen: the rules start unmet', async () => {
      open().onSubmit();
      await settle();
      expect(toastTexts()).toEqual(['Please follow the rules']);
    });

    it('turns both rules unmet again when the new PIN is emptied', () => {
      const page = open({ newPIN: '123456', confirmPIN: '123456' });
      expect(page.validation()).toMatchObject({ isEnoughLength: true, isMatch: true });
      // Setting one control makes the whole group emit, which re-evaluates both rules at once: the
      // empty PIN is too short and no longer equals "123456".
      page.changePINForm.controls.newPIN.setValue('');
      expect(page.validation()).toMatchObject({ isEnoughLength: false, isMatch: false });
    });

    // 21 characters satisfy the minimum of 6 and match their confirmation, so the first two rules
    // pass and refusal() goes on to the field length. Were the PIN cut to 20 instead, the server
    // would store something other than what the user typed.
    it('refuses a PIN longer than its 20-byte field instead of cutting it', async () => {
      const page = open({ oldPIN: '111111', newPIN: '1'.repeat(21), confirmPIN: '1'.repeat(21) });
      page.onSubmit();
      await settle();
      expect(toastTexts()).toEqual(['PIN must not be longer than 20 characters']);
      expect(link.sentViews()).toEqual([]);
    });
  });

  // The frame holds two 20-byte fields and no user id. The required validator on the current PIN
  // does not stop the request.
  it('sends the current and the new PIN as typed, the current one even when empty', () => {
    const page = open({ oldPIN: '', newPIN: '654321', confirmPIN: '654321' });
    page.onSubmit();
    expect(link.sentViews()).toEqual([
      {
        viewId: 311,
        encrypted: true,
        data: concat(
          ascii('', 20), // PIN_OLD: empty, all zeros
          ascii('654321', 20), // PIN_NEW
        ),
      },
    ]);
  });

  it('disables its submit while the answer is outstanding', async () => {
    const page = open({ oldPIN: '111111', newPIN: '654321', confirmPIN: '654321' });
    expect(page.canSubmit()).toBe(true);
    page.onSubmit();
    // Submitting again before the answer must leave the count of sent requests at one.
    page.onSubmit();
    expect(link.sentViews()).toHaveLength(1);
    expect(page.canSubmit()).toBe(false);
    // Any answer ends the wait; a refusal does so without closing the screen.
    link.answer(311, ascii('2'));
    await settle();
    expect(page.canSubmit()).toBe(true);
  });

  describe('answers', () => {
    // The PIN flag is set beforehand to show that a successful change leaves it alone. dismiss is
    // expected without arguments, so the opener gets no result to act on.
    it('"1" shows the success alert and closes the screen behind it without a result', async () => {
      const pinSession = TestBed.inject(GlobalService);
      pinSession.setIsLoginPIN(true);
      open({ oldPIN: '111111', newPIN: '654321', confirmPIN: '654321' });
      link.answer(311, ascii('1'));
      await settle();
      expect(alertTexts()).toEqual([{ header: 'Change PIN', message: 'Success', buttons: ['Ok'] }]);
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith();
      expect(pinSession.getIsLoginPIN()).toBe(true);
    });

    // Codes outside "2" to "7" share the general reason, whether digit, letter or zero byte.
    it.each([
      ['2', 'Wrong Old Pin'],
      ['3', 'Min Length problem'],
      ['4', 'PIN History problem'],
      ['5', 'PIN Complexity problem'],
      ['6', 'PIN same as user id'],
      ['7', 'PIN not allowed'],
      ['8', 'Failed Other Reason'],
      ['A', 'Failed Other Reason'],
      ['\0', 'Failed Other Reason'],
    ])('%j shows "%s" and keeps the screen and its fields', async (flag, reason) => {
      const page = open({ oldPIN: '111111', newPIN: '654321', confirmPIN: '654321' });
      // Reveals the new PIN before the refusal, to show that a failed change resets neither the
      // fields nor their visibility.
      page.changeType(2);
      link.answer(311, ascii(flag));
      await settle();
      expect(alertTexts()).toEqual([
        { header: 'Failed to change PIN', message: reason, buttons: ['Ok'] },
      ]);
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(page.changePINForm.getRawValue()).toEqual({
        oldPIN: '111111',
        newPIN: '654321',
        confirmPIN: '654321',
      });
      expect(page.settings().typeNewPIN).toBe('text');
    });
  });

  it('toggles each field on its own', () => {
    const page = open();
    page.changeType(1);
    expect(page.settings()).toMatchObject({
      typeOldPIN: 'text',
      iconOldPIN: 'eye',
      typeNewPIN: 'password',
      iconNewPIN: 'eye-off',
      typeConfirmPIN: 'password',
    });
    page.changeType(1);
    // 9 lies beyond the three fields and has to be ignored; the current PIN stays masked after the
    // second toggle.
    page.changeType(9);
    expect(page.settings()).toMatchObject({ typeOldPIN: 'password', iconOldPIN: 'eye-off' });
  });

  it('as a modal listens while open only: opened, closed and opened again', async () => {
    const modals = TestBed.inject(ModalController);
    // Returns how many alerts a single refusal raises: 1 while the page listens, 0 once it has
    // left. Clearing first keeps the previous round's alert out of the count.
    const failureAlerts = async () => {
      clearOverlays();
      link.answer(311, ascii('2'));
      await settle();
      return alertTexts().length;
    };
    // Going round twice covers reopening, where a fresh page instance has to register its own
    // listener after the first one's was removed.
    for (let round = 0; round < 2; round++) {
      const shown = await modals.create({
        component: ChangePinPage,
        componentProps: { title: 'Change PIN' },
      });
      await shown.present();
      expect(await failureAlerts()).toBe(1);
      await shown.dismiss();
      expect(await failureAlerts()).toBe(0);
    }
  });
});
