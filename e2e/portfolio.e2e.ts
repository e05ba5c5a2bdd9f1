/**
 * The portfolio and the sale of ticked holdings against the test peer's trading engine: the
 * portfolio tab shows the engine's holdings, cash and settlement days after the PIN; the sale
 * screen sells two holdings at once, one of which the engine refuses, and names the refused
 * stock with its reason; a sale whose answers never come is given up with the stock named.
 * Screenshots in the dark and the light theme.
 */
import type { Browser } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { Reason } from '../peer/trading/actions';
import { stepPrice } from '../peer/trading/prices';
import { numberFormat } from '../src/service/tools';
import { DARK_PALETTE } from '../src/app/shared/appearance';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const ACCOUNT = 'DEMO01A';

describe('portfolio and portfolio sell', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const engine = () => phone.peer.trading;
  const account = () => engine().account(ACCOUNT)!;
  const views = (id: number) => phone.peer.received.filter((f) => f.view?.viewId === id).length;
  const until = async (done: () => boolean, ms = 10000) => {
    for (const end = Date.now() + ms; !done(); await phone.page.waitForTimeout(50)) {
      if (Date.now() > end) throw new Error('timed out');
    }
  };
  /** The holdings the engine has, as the screens show them: code and whole lots. */
  const held = () =>
    [...account().holdings]
      .filter(([, h]) => h.volume > 0)
      .map(([code, h]) => [code, numberFormat(h.volume / engine().unit(code), 0)]);
  const texts = (selector: string) => phone.page.locator(selector).allInnerTexts();

  /** Takes a screenshot in the light theme as well, then puts the dark one back. */
  async function bothThemes(name: string): Promise<void> {
    await phone.screen(`${name}-dark`);
    const classes = [...DARK_PALETTE];
    await phone.page.evaluate((c) => document.documentElement.classList.remove(...c), classes);
    await phone.screen(`${name}-light`);
    await phone.page.evaluate((c) => document.documentElement.classList.add(...c), classes);
    await settled(phone.page);
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0, trading: { marketHours: 'always' } },
    });
    phone = await Phone.open(browser, app.url, peer);
    await phone.signIn();
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('shows the holdings, cash and settlement days the engine has, after the PIN', async () => {
    await phone.tab('Portfolio');
    await phone.enterPin(phone.demo.pin);
    await phone.at('/navigation/portfolio');
    await phone.shows('portfolio-row');
    const rows = await phone.page
      .locator(`app-tab-portfolio ${test('portfolio-row')}`)
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('[data-test="portfolio-code"]')!.textContent!.trim(),
          el.querySelector('[data-test="portfolio-lot"]')!.textContent!.trim(),
        ]),
      );
    expect(rows.sort()).toEqual(held().sort());
    expect(await texts(`app-tab-portfolio ${test('portfolio-cash')}`)).toEqual([
      numberFormat(account().cash, 0),
    ]);
    expect(await phone.page.locator(`app-tab-portfolio ${test('portfolio-day')}`).count()).toBe(4);
    const page = await phone.page.locator('app-tab-portfolio').innerText();
    expect(page).not.toMatch(/NaN|Infinity/);
    await bothThemes('portfolio');
  });

  it('sells two holdings at once and names the one the engine refused', async () => {
    // The whole of TLKM goes into an open sell order first, so the engine refuses its sale.
    const quote = engine().quote('TLKM')!;
    const free = engine().freeVolume(account(), 'TLKM');
    engine().regular.place(
      { userId: phone.demo.userId, system: true },
      {
        account: ACCOUNT,
        code: 'TLKM',
        boardByte: 1,
        command: 1,
        expiry: 0,
        price: stepPrice(quote.last, 6),
        volume: free,
      },
    );
    const orders = engine().orders.length;

    await phone.menuEntry('Portfolio Sell');
    await phone.at('/navigation/portfolio-sell');
    await phone.shows('sell-row');
    for (const code of ['BBCA', 'TLKM']) {
      await phone.page.locator(`${test('sell-row')}[data-code="${code}"] ion-checkbox`).click();
    }
    await settled(phone.page);
    await phone.screen('portfolio-sell-ticked');
    await phone.press('sell-send');
    const confirm = await phone.alert('Sell Selected Confirmation');
    expect(await confirm.locator('.alert-message').innerText()).toBe('Sell 2 Order(s)?');
    await phone.screen('portfolio-sell-confirm');
    await confirm.locator('button', { hasText: 'Yes' }).click();

    const toast = await phone.toast('1 of 2 failed');
    expect(await toast.evaluate((t) => (t as HTMLElement & { header?: string }).header)).toBe(
      `Error Sell Selected Order 1 of 2 failed. TLKM: ${Reason.noFreeVolume}`,
    );
    await phone.screen('portfolio-sell-result');
    // BBCA went out as one sell order; nothing more
    const placed = engine().orders.slice(orders);
    expect(placed.map((o) => [o.code, o.command])).toEqual([['BBCA', 1]]);
    await toast
      .locator('button', { hasText: 'Close' })
      .click()
      .catch(() => undefined);
  });

  it('gives a sale up when its answers never come, naming the stock', async () => {
    engine().faults.set(921, { kind: 'silent', times: 1 });
    const asked = views(426);
    await phone.page.locator(`${test('sell-row')}[data-code="BBRI"] ion-checkbox`).click();
    await phone.press('sell-send');
    const confirm = await phone.alert('Sell Selected Confirmation');
    await confirm.locator('button', { hasText: 'Yes' }).click();
    // while it waits, no second sale can start
    await expect.poll(() => phone.el('sell-send').getAttribute('disabled')).not.toBeNull();
    const toast = await phone.toast('no answer for BBRI', 25000);
    expect(await toast.evaluate((t) => (t as HTMLElement & { header?: string }).header)).toBe(
      'Error Sell Selected Order 1 of 1 failed. no answer for BBRI',
    );
    // what the engine did is asked for again
    await until(() => views(426) > asked);
  });
});
