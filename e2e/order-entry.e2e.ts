/**
 * Order entry against the peer's trading engine: a regular and a good-till-cancelled order
 * placed from the stock detail screen in order mode (PIN, fields, confirmation, the peer's
 * answer, the order in the peer's books), an order answered late whose outcome is still told
 * after the user switched the kind, a regular order amended from the amend modal, a double
 * press that places one order, a refusal with the server's reason, and a lost link that says so
 * instead of waiting.
 */
import type { Browser, Locator } from 'playwright-core';

import { tickSize } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { Reason } from '../peer/trading/actions';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const ACCOUNT = 'DEMO01A';
const CODE = 'BBCA';

/** Waits until `check` holds (outside a test, where expect.poll is not available). */
async function until(check: () => boolean | Promise<boolean>, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe('order entry', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const views = (id: number) => phone.peer.received.filter((f) => f.view?.viewId === id).length;
  const regularOrders = () =>
    phone.peer.trading.orders.filter((o) => o.account === ACCOUNT && o.code === CODE);
  const field = (name: string) => phone.page.locator(`${test(name)} input`).first();
  const alertButton = (alert: Locator, text: string) =>
    alert.locator('button').filter({ hasText: text }).first();

  /** Presses a button of the alert headed `header` and waits for that alert to go. */
  async function answer(header: string, button: string): Promise<void> {
    await phone.closeAlert(await phone.alert(header), button);
  }

  /** Chooses an order kind in the container's kind chooser. */
  async function chooseKind(kind: string): Promise<void> {
    await phone.page.locator('ion-select.order-kind').click();
    await phone.page
      .locator('ion-action-sheet button.action-sheet-button')
      .filter({ hasText: kind })
      .first()
      .click();
    await phone.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }

  /** Whether the screen behind the overlays is open to assistive technology. */
  const screenReachable = () =>
    phone.page.evaluate(
      () => document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') !== 'true',
    );

  /** A price on the grid a few ticks under the last, inside the day's limits: it rests. */
  function restingPrice(): number {
    const quote = phone.peer.trading.prices.quote(CODE, 'RG')!;
    let price = quote.last;
    for (let i = 0; i < 4; i++) price -= tickSize(price - 1);
    return Math.max(price, quote.lowLimit);
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0, trading: { marketHours: 'always' } },
    });
    phone = await Phone.open(browser, app.url, peer);
    await phone.login(phone.demo.userId, phone.demo.password);
    await phone.onHome();
    await until(() => views(243) > 0);
    await phone.openAddress(`/home/order/${CODE}.RG`);
    await phone.enterPin(phone.demo.pin);
    await phone.at(`/home/order/${CODE}.RG`);
    await phone.shows('regular-price');
    // The form takes the quote's last price once the screen has it.
    await until(async () => (await field('regular-price').inputValue()) !== '');
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('places a regular order: confirmation, the peer\u2019s answer, the order in its book', async () => {
    const before = regularOrders().length;
    const price = restingPrice();
    await phone.type('regular-price', String(price));
    await phone.type('regular-lot', '2');
    await settled(phone.page);
    await phone.screen('order-regular-form');
    await phone.press('regular-buy');
    const confirm = await phone.alert('CONFIRMATION');
    expect(await confirm.getAttribute('class')).toContain('customAlert');
    const text = await confirm.innerText();
    for (const part of [`${CODE}.RG`, 'BUY', 'Good For Day', 'BUY Amount']) {
      expect(text).toContain(part);
    }
    await phone.screen('order-regular-confirm');
    await alertButton(confirm, 'SEND ORDER').click();
    await phone.alert('Order Sent');
    await phone.screen('order-regular-sent');
    await answer('Order Sent', 'Done');
    const placed = regularOrders().slice(before);
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ price, volume: 200, command: 0, board: 'RG' });
  });

  it('places one order for a double press', async () => {
    const orders = regularOrders().length;
    const sent = views(922);
    await phone.type('regular-lot', '1');
    // Two presses in one go, before any dialog can cover the button.
    await phone.page.evaluate((selector) => {
      const button = document.querySelector<HTMLElement>(selector)!;
      button.click();
      button.click();
    }, test('regular-buy'));
    const confirm = await phone.alert('CONFIRMATION');
    await settled(phone.page);
    expect(await phone.page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(1);
    await alertButton(confirm, 'SEND ORDER').click();
    // While the answer is on its way the send buttons are off.
    await phone.alert('Order Sent');
    await answer('Order Sent', 'Done');
    expect(views(922)).toBe(sent + 1);
    expect(regularOrders()).toHaveLength(orders + 1);
  });

  it("shows the server's reason when it refuses the order", async () => {
    const sent = views(922);
    await phone.type('regular-lot', '900000');
    await phone.press('regular-buy');
    await answer('CONFIRMATION', 'SEND ORDER');
    const failed = await phone.alert('Order Failed');
    const message = await failed.locator('.alert-message').innerText();
    expect(Object.values(Reason)).toContain(message.trim());
    expect(views(922)).toBe(sent + 1);
    await phone.screen('order-regular-refused');
    await answer('Order Failed', 'Done');
  });

  it('refuses a price under the minimum before anything is sent', async () => {
    const sent = views(922);
    await phone.type('regular-lot', '1');
    await phone.type('regular-price', '40');
    await phone.press('regular-buy');
    const refused = await phone.alert('Order Failed');
    expect(await refused.innerText()).toContain('Minimum price is 50');
    await answer('Order Failed', 'Ok');
    expect(views(922)).toBe(sent);
  });

  it('tells the outcome of an order answered late, though the kind was switched meanwhile', async () => {
    const before = regularOrders().length;
    const sent = views(922);
    phone.peer.trading.faults.set(922, { kind: 'late', ms: 3000, times: 1 });
    await phone.type('regular-lot', '1');
    await phone.type('regular-price', String(restingPrice()));
    await phone.press('regular-buy');
    await answer('CONFIRMATION', 'SEND ORDER');
    // While the answer is on its way the user goes on to another kind: the form that sent the
    // order is gone.
    await chooseKind('GTC - Good Till Cancelled');
    await phone.shows('gtc-price');
    expect(await phone.page.locator('app-regular-order').count()).toBe(0);
    const late = await phone.alert('Order Sent', 15000);
    expect(await late.innerText()).toContain('Done');
    await phone.screen('order-late-answer');
    await answer('Order Sent', 'Done');
    expect(views(922)).toBe(sent + 1);
    expect(regularOrders()).toHaveLength(before + 1);
  });

  it('places a good-till-cancelled order after the dealer-fee warning', async () => {
    const before = phone.peer.trading.gtc.orders.length;
    await chooseKind('GTC - Good Till Cancelled');
    await phone.shows('gtc-price');
    await expect.poll(() => field('gtc-price').inputValue()).not.toBe('');
    const price = restingPrice();
    await phone.type('gtc-price', String(price));
    await settled(phone.page);
    await phone.screen('order-gtc-form');
    await phone.press('gtc-buy');
    await phone.alert('Peringatan!');
    await phone.screen('order-gtc-warning');
    await answer('Peringatan!', 'Ok');
    const confirm = await phone.alert('CONFIRMATION');
    expect(await confirm.innerText()).toContain('Due Date');
    await phone.screen('order-gtc-confirm');
    await alertButton(confirm, 'SEND ORDER').click();
    await phone.alert('Order GTC Sent');
    await phone.screen('order-gtc-sent');
    await answer('Order GTC Sent', 'Done');
    const placed = phone.peer.trading.gtc.orders.slice(before);
    expect(placed).toMatchObject([{ account: ACCOUNT, code: CODE, price, volume: 100 }]);
  });

  it('amends a regular order from the amend modal', async () => {
    const open = regularOrders().find((o) => o.status === 1 && o.traded === 0)!;
    expect(open).toBeDefined();
    const remain = open.volume - open.traded;
    const row = {
      OrderStatus: 1,
      OrderId: open.orderId,
      JsxId: open.jsxId,
      StockCode: CODE,
      MarketCode: 'RG',
      Expiry: open.expiry,
      Command: open.command,
      Price: open.price,
      OrderVolume: open.volume,
      RemainVolume: remain,
      TradedVolume: open.traded,
      StockCodeWithBoard: `${CODE}.RG`,
      CommandDisplay: 'Buy',
      RemainLot: remain / 100,
    };
    // The order list's AMEND: the stock detail screen opened as a modal with the order.
    await phone.page.evaluate(async (selectedItem) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const host = Array.from(document.querySelectorAll('app-stock-detailv3')).find(
        (el) => !el.classList.contains('ion-page-hidden'),
      )!;
      const screen = debug.getComponent(host) as {
        constructor: unknown;
        modals: { create(o: object): Promise<{ present(): Promise<void> }> };
      };
      const modal = await screen.modals.create({
        component: screen.constructor,
        componentProps: {
          selectedItem,
          ProductCode: 'BBCA',
          BoardCode: 'RG',
          ProductCodeWithBoard: 'BBCA.RG',
          amendType: 'Regular',
        },
      });
      await modal.present();
    }, row);
    const amend = phone.page.locator(`ion-modal ${test('regular-amend')}`);
    await amend.waitFor({ state: 'visible' });
    const lot = phone.page.locator(`ion-modal ${test('regular-lot')} input`);
    await expect.poll(() => lot.inputValue()).toBe(String(remain / 100));
    const price = phone.page.locator(`ion-modal ${test('regular-price')} input`);
    await expect.poll(() => price.inputValue()).not.toBe('');
    const newPrice = open.price - tickSize(open.price - 1);
    await price.fill(String(newPrice));
    await settled(phone.page);
    await phone.screen('order-amend-form');
    await amend.click();
    const confirm = await phone.alert('CONFIRMATION');
    expect(await confirm.innerText()).toContain('Amend Buy');
    await phone.screen('order-amend-confirm');
    await alertButton(confirm, 'SEND ORDER').click();
    await phone.alert('Amend Sent');
    await phone.screen('order-amend-sent');
    await answer('Amend Sent', 'Done');
    await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
    // The screen under the modal is given back to assistive technology.
    await expect.poll(screenReachable).toBe(true);
    expect(open.price).toBe(newPrice);
    expect(open.volume).toBe(remain);
  });

  it('says the order was not sent when the link is down, instead of waiting', async () => {
    const sent = views(1920);
    phone.peer.latestSession('trading')!.close();
    await expect
      .poll(() =>
        phone.page.evaluate(() => document.querySelector('app-good-till-cancel') !== null),
      )
      .toBe(true);
    await phone.press('gtc-sell');
    await answer('Peringatan!', 'Ok');
    await answer('CONFIRMATION', 'SEND ORDER');
    const notice = await phone.alert('Order Not Sent');
    expect(await notice.innerText()).toContain('connection to the server is lost');
    await phone.screen('order-link-down');
    await answer('Order Not Sent', 'Ok');
    expect(views(1920)).toBe(sent);
  });
});
