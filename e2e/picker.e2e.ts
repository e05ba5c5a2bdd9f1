/**
 * The stock picker against the test peer's product list: opened as a modal from the stock
 * detail screen to switch stocks, and shown below a tab page, where a pick opens the stock.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { serveApp } from './support/static-server';

describe('the picker', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  /** The keys the picker lists, in order. */
  const keys = () =>
    phone.page
      .locator(`app-modal-stock-picker ${test('picker-item')}`)
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-key')));

  /** Types into the picker's search field. */
  const search = async (text: string) => {
    const field = phone.page.locator(`${test('picker-search')} input`);
    await field.fill(text);
  };

  /** The stock codes whose code or name holds `text`, in the product list's order. */
  const matching = (text: string) =>
    phone.peer.market.products
      .filter((p) => `${p.code}\n${p.name}`.toLowerCase().includes(text.toLowerCase()))
      .map((p) => `${p.code}.RG`);

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
  });

  beforeEach(async () => {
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

  it('switches the stock detail screen to the stock picked from a search', async () => {
    // the stock opened from the watch list, as a user does
    await phone.tab('Watch List');
    await phone.page.locator(test('watchlist-row')).filter({ hasText: 'BBCA' }).first().click();
    await expect.poll(() => phone.el('stock-code').innerText()).toBe('BBCA');
    const stockPath = phone.path;
    await phone.press('search');
    await phone.shows('picker-item');
    const listed = await keys();
    expect(listed).toHaveLength(phone.peer.market.products.length);
    expect(listed.every((k) => k?.endsWith('.RG'))).toBe(true);
    // a single pick offers no marks
    expect(await phone.page.locator(test('picker-eye')).count()).toBe(0);
    await phone.screen('picker');

    await search('telkom');
    await expect.poll(keys).toEqual(matching('telkom'));
    expect(await keys()).toContain('TLKM.RG');
    await phone.screen('picker-search');
    await phone.page.locator(`${test('picker-item')}[data-key="TLKM.RG"]`).click();
    await phone.page.locator('app-modal-stock-picker').waitFor({ state: 'detached' });
    await expect.poll(() => phone.el('stock-code').innerText()).toBe('TLKM');
    // another stock on the same screen: the address stays
    expect(phone.path).toBe(stockPath);
    await phone.screen('stock-detail-after-pick');
  });

  it('edits the watch list: its stocks marked, one unmarked, one picked after a search', async () => {
    const saved = (phone.demo.trading?.parameters?.['QuotesListQix'] ?? '').split('|');
    const codes = async () =>
      (
        await phone.page.locator(`app-tab-watch-list ${test('watchlist-code')}`).allInnerTexts()
      ).map((c) => c.trim());
    const eyesOn = () =>
      phone.page
        .locator(`${test('picker-item')}:has(${test('picker-eye')}[data-on="true"])`)
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-key')));
    await phone.tab('Watch List');
    await phone.at('/navigation/watchlist');
    await expect.poll(codes).toEqual(saved.map((k) => k.replace('.RG', '')));

    await phone.press('watchlist-add');
    await phone.shows('picker-eye');
    expect((await eyesOn()).sort()).toEqual([...saved].sort());
    await phone.screen('picker-marks');
    const unmark = saved[1];
    await phone.page
      .locator(`${test('picker-item')}[data-key="${unmark}"] ${test('picker-eye')}`)
      .click();
    await search('unilever');
    await expect.poll(keys).toEqual(matching('unilever'));
    await phone.page.locator(`${test('picker-item')}[data-key="UNVR.RG"]`).click();
    await phone.page.locator('app-modal-stock-picker').waitFor({ state: 'detached' });

    const edited = [...saved.filter((k) => k !== unmark), 'UNVR.RG'];
    await expect.poll(codes).toEqual(edited.map((k) => k.replace('.RG', '')));
    await phone.screen('watchlist-edited');
    // the marks went with the picker: opened again, it marks the edited list only
    await phone.press('watchlist-add');
    await phone.shows('picker-eye');
    expect((await eyesOn()).sort()).toEqual([...edited].sort());
    await phone.press('picker-close');
    await phone.page.locator('app-modal-stock-picker').waitFor({ state: 'detached' });
    await expect.poll(codes).toEqual(edited.map((k) => k.replace('.RG', '')));
  });

  it('opens the picked stock from the picker below a tab page, and asks for the PIN off preview', async () => {
    await phone.openAddress('/navigation/home/modal-stock-picker/preview');
    await phone.shows('picker-item');
    expect(await phone.page.locator('ion-tab-bar').isVisible()).toBe(true);
    await search('  ');
    await expect.poll(async () => (await keys()).length).toBe(phone.peer.market.products.length);
    await search('ASTRA');
    await expect.poll(keys).toEqual(matching('astra'));
    await phone.screen('picker-routed');
    await phone.page.locator(`${test('picker-item')}[data-key="ASII.RG"]`).click();
    await phone.at('/home/preview/ASII.RG');
    await expect.poll(() => phone.el('stock-code').innerText()).toBe('ASII');

    // any side but "preview" needs the trading PIN first
    await phone.openAddress('/navigation/home/modal-stock-picker/order');
    await phone.enterPin(phone.demo.pin);
    await phone.at('/navigation/home/modal-stock-picker/order');
    await phone.shows('picker-item');
  });
});
