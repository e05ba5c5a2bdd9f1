/**
 * Journeys of the login screen against the test peer: what a user sees when the load balancer
 * or the trading server refuses, and a first login or an expired password going through the
 * change of password.
 */
import type { Browser } from 'playwright-core';

import { FAILED_LOGIN_REASONS } from '../src/service/login';
import { launchBrowser } from './support/browser';
import { Phone } from './support/phone';
import { serveApp } from './support/static-server';

/**
 * The general text, expected when the trading server refuses and when the load balancer's letter
 * is not in `FAILED_LOGIN_REASONS`.
 */
const REFUSED = 'Login refused, please try again';

describe('logging in', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone | undefined;

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
  });

  afterEach(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    // If the next test fails before its phone opens, this keeps the hook from checking and closing
    // the old phone a second time.
    phone = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows each refusal of the load balancer and of the trading server, and stays ready', async () => {
    phone = await Phone.open(browser, app.url);
    await phone.screen('login');
    const { demo, peer } = phone;
    const shown: [string, string][] = [];
    const expected: [string, string][] = [];
    // One refused login from start to finish. It ends by checking that the form is back, which is
    // what lets the attempts follow one another on the same phone without a reload.
    const attempt = async (name: string, user: string, password: string, text: string) => {
      expected.push([name, text]);
      await phone!.login(user, password);
      await phone!.toast(text);
      shown.push([name, text]);
      // the form is ready for the next try, on the login screen
      await phone!.shows('login-submit');
      expect(phone!.path).toBe('/login');
    };

    await attempt('wrong password', demo.userId, 'not-the-password', FAILED_LOGIN_REASONS['B']);
    await phone.screen('login-wrong-password');
    // This user logs in with the right password, so the refusal comes from the trading server and
    // not from a failed password check.
    const server = phone.user('REFUSED01');
    await attempt('trading server refuses', server.userId, server.password, REFUSED);
    for (const letter of Object.keys(FAILED_LOGIN_REASONS)) {
      // `lbAnswer` replaces the peer's own verdict, so the right password is refused as well. It
      // stays in force until it is set again, which is why the two attempts that need the peer's
      // real checks come first.
      peer.lbAnswer = { refuse: letter };
      await attempt(`reason ${letter}`, demo.userId, demo.password, FAILED_LOGIN_REASONS[letter]);
    }
    // `FAILED_LOGIN_REASONS` has no entry for this letter, so the app has to fall back to the
    // general text.
    peer.lbAnswer = { refuse: 'Q' };
    await attempt('a reason outside the table', demo.userId, demo.password, REFUSED);
    expect(shown).toEqual(expected);
    // no refused login left a session behind on the trading server
    expect(peer.sessions.filter((s) => s.link === 'trading' && s.loggedIn && !s.closed)).toEqual(
      [],
    );
  });

  describe.each([
    ['FIRST01', 'First Time Login'],
    ['EXPIRED01', 'Password Expired'],
  ])('%s', (userId, title) => {
    it(`goes through "${title}" before the session opens`, async () => {
      phone = await Phone.open(browser, app.url);
      // The account as the peer knows it, including the current password that both the login and
      // the second try below need.
      const user = phone.user(userId);
      await phone.login(user.userId, user.password);
      await phone.shows('change-password-submit');
      // The title is polled because the button can be visible before the title has its text.
      await expect
        .poll(() => phone!.page.locator('app-change-password ion-title').innerText())
        .toBe(title);
      await phone.screen(`change-password-${userId.toLowerCase()}`);

      // a wrong current password is refused with the server's reason; the screen stays
      await phone.type('change-password-old', 'Wrong#2024');
      // The new password and its confirmation are typed once. After the refusal just the old
      // password is corrected, so the journey also relies on the form keeping the other two
      // fields.
      await phone.type('change-password-new', 'Fresh#2025');
      await phone.type('change-password-confirm', 'Fresh#2025');
      await phone.press('change-password-submit');
      const refused = await phone.alert('Failed to change Password');
      expect(await refused.innerText()).toContain('Wrong Old Password');
      await phone.screen(`change-password-${userId.toLowerCase()}-refused`);
      // The alert lies over the form and has to go before the old password can be typed again.
      await phone.closeAlert(refused, 'Ok');
      await phone.shows('change-password-submit');

      await phone.type('change-password-old', user.password);
      await phone.press('change-password-submit');
      const done = await phone.alert('Change Password');
      expect(await done.innerText()).toContain('Success');
      await phone.screen(`change-password-${userId.toLowerCase()}-done`);
      await done.locator('button').filter({ hasText: 'OK' }).click();
      // Read from the peer's account, this shows that the change reached the server and not merely
      // the screen.
      expect(phone.peer.trading.user(user.userId)?.config.password).toBe('Fresh#2025');
      // No second login is made: closing the message carries the user on to the home tab.
      await phone.onHome();
    });
  });
});
