/**
 * Journeys of a logged-in session against the test peer: the home tab with the tab bar, the
 * side menu, the PIN gate, the change of PIN, logging out, and the two ways the session ends
 * from outside, a force kill by the server and the link dropped.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { Phone } from './support/phone';
import { serveApp } from './support/static-server';

/**
 * The order counts, since the titles are compared as a whole list from left to right.
 */
const TABS = ['Account', 'Order List', 'Home', 'Portfolio', 'Watch List'];
/**
 * The tabs that open without a PIN. A session starts on Home, so Home comes last here and every
 * tap moves to another tab.
 */
const OPEN_TABS = [
  ['Account', '/navigation/account'],
  ['Watch List', '/navigation/watchlist'],
  ['Home', '/navigation/home'],
] as const;

describe('a session', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    // Several tests end the session or change the PIN, so a shared phone would make them depend on
    // their order.
    phone = await Phone.open(browser, app.url);
    await phone.signIn();
  });

  afterEach(async () => {
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the five tabs below every screen of the shell, and the side menu with its sections', async () => {
    expect(await phone.tabTitles()).toEqual(TABS);
    await phone.screen('home');
    // the open tabs need no PIN
    for (const [title, path] of OPEN_TABS) {
      await phone.tab(title);
      await phone.at(path);
      // The last part of the path names the picture: `/navigation/account` gives `tab-account`.
      await phone.screen(`tab-${path.split('/').pop()}`);
    }
    expect(await phone.page.locator('app-pin-auth').count()).toBe(0);
    const menu = await phone.openMenu();
    const headers = await menu.locator('ion-list-header').allTextContents();
    // The section headers must match exactly and in order, while the entries below may include
    // others besides those named.
    expect(headers.map((h) => h.trim())).toEqual(['Market', 'Personal', 'External', 'Session']);
    const entries = (await menu.locator('ion-item ion-label').allTextContents()).map((e) =>
      e.trim(),
    );
    // "PIN Sign In" among the entries also shows that no PIN has been accepted yet; after a right
    // PIN the menu offers "PIN Sign Out" instead.
    expect(entries).toEqual(
      expect.arrayContaining(['Home', 'Change Password', 'Change PIN', 'PIN Sign In', 'Logout']),
    );
    await phone.screen('side-menu');
  });

  it('asks for the PIN through the side menu: a wrong PIN is refused, the right one signs in', async () => {
    await phone.menuEntry('PIN Sign In');
    await phone.shows('pin-input');
    await phone.screen('pin-entry');
    // This has to differ from the demo user's PIN, or the refusal would not come.
    await phone.enterPin('999999');
    await phone.toast('Wrong PIN');
    await phone.screen('pin-wrong');
    // A wrong PIN leaves the prompt open, so the right one is entered without going through the
    // menu again.
    await phone.shows('pin-input');

    await phone.enterPin(phone.demo.pin);
    await phone.toast('PIN Auth Success');
    // The prompt must be gone before the menu is opened, as it would lie over it.
    await phone.page.locator('app-pin-auth').waitFor({ state: 'detached' });
    const menu = await phone.openMenu();
    await menu.locator('ion-item').filter({ hasText: 'PIN Sign Out' }).waitFor();
  });

  it('keeps the portfolio tab behind the PIN gate until the right PIN', async () => {
    // Noted before the tap, to show that the address does not change while the PIN is being asked
    // for.
    const from = phone.path;
    await phone.tab('Portfolio');
    await phone.shows('pin-input');
    expect(phone.path).toBe(from);
    await phone.enterPin(phone.demo.pin);
    // The tab is not tapped a second time: the right PIN completes the navigation that the gate
    // held back.
    await phone.at('/navigation/portfolio');
    await phone.screen('portfolio');
  });

  it('changes the PIN through the side menu, and the new PIN signs in', async () => {
    await phone.menuEntry('Change PIN');
    await phone.shows('change-pin-submit');
    await phone.type('change-pin-old', phone.demo.pin);
    await phone.type('change-pin-new', '135792');
    await phone.type('change-pin-confirm', '135792');
    await phone.screen('change-pin');
    await phone.press('change-pin-submit');
    const done = await phone.alert('Change PIN');
    expect(await done.innerText()).toContain('Success');
    await done.locator('button').filter({ hasText: /ok/i }).click();
    // The side menu is used next, so this waits until the screen has left the page.
    await phone.page.locator('app-change-pin').waitFor({ state: 'detached' });

    // Changing the PIN does not sign the user in with it: the menu still offers the sign-in, and
    // the new PIN is checked there.
    await phone.menuEntry('PIN Sign In');
    await phone.enterPin('135792');
    await phone.toast('PIN Auth Success');
  });

  it('logs out to the login screen and closes the link', async () => {
    // Taken before the logout, so the check below is about this very link.
    const session = phone.peer.latestSession('trading')!;
    await phone.menuEntry('Logout');
    await phone.at('/login');
    await phone.shows('login-submit');
    // The login screen can show before the peer has noticed the close, hence the poll.
    await expect.poll(() => session.closed).toBe(true);
    // The first showing was before the login, the second follows the logout. A third would mean
    // that the app went there twice.
    expect(await phone.loginScreensShown()).toBe(2);
  });

  it("shows the server's force-kill text, as text, over the login screen", async () => {
    // The tags are a probe: read as HTML, they would vanish from the text and leave a `b` element
    // in the alert. The two checks below look for both signs.
    const text = 'Session ended <b>by the desk</b>';
    phone.peer.latestSession('trading')!.forceKill(text);
    const alert = await phone.alert(text);
    await phone.at('/login');
    expect(await alert.locator('.alert-head').innerText()).toBe(text);
    expect(await alert.locator('b').count()).toBe(0);
    await phone.screen('force-kill');
    await alert.locator('button').filter({ hasText: 'Ok' }).click();
    await phone.shows('login-submit');
    expect(await phone.loginScreensShown()).toBe(2);
  });

  it('returns to the login screen once when the next request finds the link dropped', async () => {
    // `terminate` cuts the socket without a closing handshake, so unlike the force kill the app is
    // given no reason.
    phone.peer.latestSession('trading')!.socket.terminate();
    // the loss shows at the next request: the PIN check finds the link down
    await phone.menuEntry('PIN Sign In');
    await phone.enterPin(phone.demo.pin);
    await phone.at('/login');
    await phone.shows('login-submit');
    await phone.page.locator('app-pin-auth').waitFor({ state: 'detached' });
    // A second return to the login screen could come late. The pause gives it time to happen, so
    // that the count of 2 really means once.
    await phone.page.waitForTimeout(1000);
    expect(await phone.loginScreensShown()).toBe(2);
    await phone.screen('link-dropped');
  });
});
