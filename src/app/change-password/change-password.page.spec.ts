import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';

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
import { ChangePasswordPageModule } from './change-password.module';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  let link: SessionLink;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Listeners are registered outside the TestBed injector, so those of an earlier test would
    // survive without this reset.
    resetMessageCenterForTests();
    link = sessionLink();
    link.loggedIn();
    link.socket.username = 'demo01';
    // The page chains .catch on the result of dismiss, so the stub has to return a promise.
    modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [ChangePasswordPageModule],
      providers: [...screenProviders(link), { provide: IonModalToken, useValue: modal }],
    });
  });

  afterEach(() => clearOverlays());

  // Creates the page with its title set before the first rendering, then enters it by hand, since
  // no router or modal does so here. setValue throws when a control is missing, hence the empty
  // default for the current password. It also emits valueChanges synchronously, so the rules are
  // up to date before a test calls onSubmit.
  function open(fields?: { oldPassword?: string; newPassword: string; confirmPassword: string }) {
    const fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.componentInstance.title = 'First Time Login';
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    if (fields) page.changePwForm.setValue({ oldPassword: '', ...fields });
    return { page, fixture };
  }

  it('shows the title it was opened with', () => {
    const { fixture } = open();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe(
      'First Time Login',
    );
  });

  // "abcde" matches its confirmation but has 5 characters where 6 are needed. "Secret1" has 7 but
  // differs from "secret1" in its first letter.
  it.each([
    ['five characters', 'abcde', 'abcde'],
    ['a confirmation differing in case', 'Secret1', 'secret1'],
    ['both empty', '', ''],
  ])(
    'refuses %s on the device with "Please follow the rules"',
    async (_, newPassword, confirmPassword) => {
      open({ oldPassword: 'old-one', newPassword, confirmPassword }).page.onSubmit();
      await settle();
      expect(toastTexts()).toEqual(['Please follow the rules']);
      expect(link.sentViews()).toEqual([]);
    },
  );

  // An empty current password leaves the form invalid through its required validator, yet onSubmit
  // still sends: judging the current password is left to the server. "demo01" goes out as
  // "DEMO01", while "Ab3456" keeps its case.
  it('sends the upper-cased user id and both passwords as typed, an empty current one too', () => {
    open({ oldPassword: '', newPassword: 'Ab3456', confirmPassword: 'Ab3456' }).page.onSubmit();
    expect(link.sentViews()).toEqual([
      {
        viewId: 301,
        encrypted: true,
        data: concat(
          ascii('DEMO01', 20), // UserId
          ascii('', 20), // PIN_OLD: the current password, empty
          ascii('Ab3456', 20), // PIN_NEW: the new password
        ),
      },
    ]);
  });

  it('disables its submit while the answer is outstanding', async () => {
    const { page } = open({ oldPassword: 'old', newPassword: 'Ab3456', confirmPassword: 'Ab3456' });
    page.onSubmit();
    // The second call falls while the first request is unanswered and must not produce another
    // one.
    page.onSubmit();
    expect(link.sentViews()).toHaveLength(1);
    expect(page.canSubmit()).toBe(false);
    // A refusal is used because the screen stays open after it, so the submit has to become usable
    // again.
    link.answer(301, ascii('3'));
    await settle();
    expect(page.canSubmit()).toBe(true);
  });

  // No request is sent first: the answer alone drives the alert and the closing. Nothing presses
  // OK either, which shows that the modal does not wait for the alert.
  it('"1" shows the success alert and closes with "1" while the alert stays up', async () => {
    open({ oldPassword: 'old', newPassword: 'Ab3456', confirmPassword: 'Ab3456' });
    link.answer(301, ascii('1'));
    await settle();
    expect(alertTexts()).toEqual([
      { header: 'Change Password', message: 'Success', buttons: ['OK'] },
    ]);
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('1');
  });

  // Codes without a text of their own, here "9" and a zero byte, fall back to the general reason.
  // %j prints the zero byte in readable form in the test name.
  it.each([
    ['2', 'Wrong Old Password'],
    ['3', 'Min Length problem'],
    ['4', 'Password History problem'],
    ['5', 'Password Complexity problem'],
    ['6', 'Password same as user id'],
    ['7', 'Password not allowed'],
    ['9', 'Failed Other Reason'],
    ['\0', 'Failed Other Reason'],
  ])('%j shows "%s" and the screen stays open', async (flag, reason) => {
    const { page } = open({ oldPassword: 'old', newPassword: 'Ab3456', confirmPassword: 'Ab3456' });
    link.answer(301, ascii(flag));
    await settle();
    expect(alertTexts()).toEqual([
      { header: 'Failed to change Password', message: reason, buttons: ['Ok'] },
    ]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.changePwForm.controls.newPassword.value).toBe('Ab3456');
  });

  // changeType counts the fields from 1 in the order of FIELDS, so 3 is the confirmation.
  // Comparing the whole settings object proves that the other two fields stay masked.
  it('reveals only the confirmation when its eye is pressed, and masks it again', () => {
    const { page } = open();
    page.changeType(3);
    expect(page.settings()).toEqual({
      typeOldPassword: 'password',
      iconOldPassword: 'eye-off',
      typeNewPassword: 'password',
      iconNewPassword: 'eye-off',
      typeConfirmPassword: 'text',
      iconConfirmPassword: 'eye',
    });
    page.changeType(3);
    expect(page.settings().typeConfirmPassword).toBe('password');
  });

  it('as a modal listens while open only, and its close control gives no result', async () => {
    const modals = TestBed.inject(ModalController);
    // Counts the alerts raised by one refused answer. Earlier overlays are cleared first so that
    // they are not counted, and "2" is used because "1" would close the screen.
    const failureAlerts = async () => {
      clearOverlays();
      link.answer(301, ascii('2'));
      await settle();
      return alertTexts().length;
    };
    // The second round shows that leaving the first instance does not keep a newly opened one from
    // listening.
    for (let round = 0; round < 2; round++) {
      const shown = await modals.create({
        component: ChangePasswordPage,
        componentProps: { title: 'Change Password' },
      });
      await shown.present();
      expect(await failureAlerts()).toBe(1);
      // The promise is taken before the click so that the dismiss event cannot pass unobserved.
      const closing = shown.onWillDismiss();
      (shown.querySelector('[data-test="change-password-close"]') as HTMLElement).click();
      expect((await closing).data).toBeUndefined();
      await shown.onDidDismiss();
      expect(await failureAlerts()).toBe(0);
    }
  });
});
