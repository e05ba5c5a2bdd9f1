/**
 * The order list against the test peer's trading engine: an order placed on the stock detail
 * screen is found in the list, amended from its details on the stock detail screen opened over
 * the list, and withdrawn; then a working order of every other kind is withdrawn from its
 * details, each answered by the engine. Screenshots of the segments in both themes.
 */
import type { Browser, Locator } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { stepPrice } from '../peer/trading/prices';
import { numberFormat } from '../src/service/tools';
import { DARK_PALETTE } from '../src/app/shared/appearance';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';

const ACCOUNT = 'DEMO01A';
const CODE = 'BBCA';

describe('the order list', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const engine = () => phone.peer.trading;
  // The count only grows over the run, as the peer's record of received requests is never reset
  // here. A caller therefore notes the count before an action and waits for a larger one, rather
  // than for a fixed number.
  const views = (id: number) => phone.peer.received.filter((f) => f.view?.viewId === id).length;
  // Tests the condition first, then the deadline, then pauses 50 ms, so a condition that already
  // holds returns at once and one that never holds throws after about `ms`. The pause runs on the
  // phone's page, so `phone` must be open before this is called.
  const until = async (done: () => boolean, ms = 10000) => {
    for (const end = Date.now() + ms; !done(); await phone.page.waitForTimeout(50)) {
      if (Date.now() > end) throw new Error('timed out');
    }
  };
  // Without `within` the selector starts with a space, which the trim removes. Passing "ion-modal"
  // keeps the match inside the dialog, since `first()` would otherwise take whichever matching
  // input comes first in the document.
  const field = (name: string, within = '') =>
    phone.page.locator(`${within} ${test(name)} input`.trim()).first();
  const rows = () => phone.page.locator(`app-tab-order-list ${test('grid-row')}`);

  /** Presses a button of the alert headed `header` and waits for the alert to go. */
  async function answer(header: string, button: string): Promise<void> {
    await phone.closeAlert(await phone.alert(header), button);
  }

  /** Shows a segment and waits for its list to be asked. */
  async function segment(name: string, viewId: number): Promise<void> {
    // Counted before the click: a request that arrived before a later count would already be
    // included, and the wait below would time out.
    const asked = views(viewId);
    await phone.page.locator(`ion-segment-button[data-segment="${name}"]`).click();
    await until(() => views(viewId) > asked);
  }

  /** The row holding `text` once it is shown. */
  async function row(text: string): Promise<Locator> {
    // The text may match anywhere in the row, so callers pass something unique such as the order
    // id.
    const found = rows().filter({ hasText: text }).first();
    await found.waitFor({ state: 'visible' });
    return found;
  }

  async function bothThemes(name: string): Promise<void> {
    await phone.screen(`${name}-dark`);
    // The callbacks below run in the browser and cannot see this module's constants, so the class
    // names go over as a plain array argument. The dark classes are put back at the end because
    // later screenshots expect the dark theme.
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

  // Set by the first test and read by the next two, which amend and then withdraw that same order.
  // These three must run in this order.
  let orderId = '';

  it('finds an order placed on the stock screen in the list', async () => {
    await phone.openAddress(`/home/order/${CODE}.RG`);
    await phone.enterPin(phone.demo.pin);
    await phone.shows('regular-price');
    // The form fills in the price by itself once a quote is there; typing earlier could be
    // overwritten by it.
    await expect.poll(() => field('regular-price').inputValue()).not.toBe('');
    // a few ticks under the last price: the order rests
    const price = stepPrice(engine().quote(CODE)!.last, -4);
    await phone.type('regular-price', String(price));
    await phone.type('regular-lot', '3');
    await phone.press('regular-buy');
    await answer('CONFIRMATION', 'SEND ORDER');
    await answer('Order Sent', 'Done');
    // The "Order Sent" alert has been answered by now, so the newest entry in the engine's book is
    // the order just placed.
    const order = engine().orders.at(-1)!;
    expect(order).toMatchObject({ account: ACCOUNT, code: CODE, price, status: 1 });
    orderId = order.orderId;

    // The stock screen stands outside the tabs: back into them at the order list.
    await phone.openAddress('/navigation/order-list');
    await phone.at('/navigation/order-list');
    const found = await row(orderId);
    expect(await found.innerText()).toContain(numberFormat(price, 0));
    await settled(phone.page);
    await bothThemes('order-list-regular');
  });

  it('amends it on the stock screen opened over the list, and the list follows', async () => {
    const order = engine().order(orderId)!;
    const asked = views(422);
    await (await row(orderId)).click();
    const detail = await phone.alert('Order Regular Detail');
    const text = await detail.innerText();
    for (const part of [`${CODE}.RG`, 'Buy', '3', numberFormat(order.price, 0), 'Day']) {
      expect(text).toContain(part);
    }
    await phone.screen('order-list-detail');
    await detail.locator('button', { hasText: 'AMEND' }).click();

    const amend = phone.page.locator(`ion-modal ${test('regular-amend')}`);
    await amend.waitFor({ state: 'visible' });
    const lot = field('regular-lot', 'ion-modal');
    await expect.poll(() => lot.inputValue()).toBe('3');
    const price = field('regular-price', 'ion-modal');
    await expect.poll(() => price.inputValue()).not.toBe('');
    // Worked out before sending and one step below the current price, so the wait for the engine
    // cannot pass on the old price.
    const newPrice = stepPrice(order.price, -1);
    await price.fill(String(newPrice));
    await settled(phone.page);
    await phone.screen('order-list-amend');
    await amend.click();
    await answer('CONFIRMATION', 'SEND ORDER');
    await answer('Amend Sent', 'Done');
    await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
    await until(() => engine().order(orderId)!.price === newPrice);
    // the list entered again and asked for the orders
    await until(() => views(422) > asked);
    // The row is looked up again on each poll, because the refreshed list may have replaced the
    // element.
    await expect
      .poll(async () => (await row(orderId)).innerText())
      .toContain(numberFormat(newPrice, 0));
  });

  it('withdraws it from its details', async () => {
    await (await row(orderId)).click();
    await answer('Order Regular Detail', 'WITHDRAW');
    await phone.toast('Success Withdraw Order');
    await until(() => engine().order(orderId)!.status === 5);
    await expect.poll(async () => (await row(orderId)).innerText()).toContain('Withdrawn');
  });

  // Each entry gives the segment's name, the view id its list is requested under, the heading of
  // the details and the success message. The name also picks the book in `working`, where an
  // unlisted name falls through to the plans, so a new kind needs its own case there.
  it.each([
    ['LIT', 427, 'Order Limit If Touch Detail', 'Success Withdraw LIT Order'],
    ['GTC', 1422, 'Order GTC Detail', 'Success Withdraw GTC Order'],
    ['Trailing Stop', 428, 'Order Trailing Stop Detail', 'Success Withdraw Trailing Stop Order'],
    ['Bracket', 490, 'Order Bracket Order Detail', 'Success Withdraw Bracket Order'],
    [
      'Vor Adazor Ezeza',
      1423,
      'Order Vor Adazor Ezeza Detail',
      'Success Withdraw Vor Adazor Ezeza Order',
    ],
  ])('withdraws a working %s order', async (name, viewId, header, success) => {
    // Counts the account's working orders directly in the engine, afresh on each call, so the same
    // function serves before and after the withdrawal. What counts as working differs by book:
    // "W", 1, or for brackets either "W" or "X".
    const working = () => {
      const e = engine();
      const mine = <T extends { account: string }>(list: T[]) =>
        list.filter((o) => o.account === ACCOUNT);
      switch (name) {
        case 'LIT':
          return mine(e.lit.orders).filter((o) => o.status === 'W').length;
        case 'GTC':
          return mine(e.gtc.orders).filter((o) => o.status === 1).length;
        case 'Trailing Stop':
          return mine(e.trailing.orders).filter((o) => o.status === 'W').length;
        case 'Bracket':
          return mine(e.bracket.orders).filter((o) => o.status === 'W' || o.status === 'X').length;
        default:
          return mine(e.plans.orders).filter((o) => o.status === 1).length;
      }
    };
    await segment(name, viewId);
    const before = working();
    // With no working order there would be no row to open. With three, for example, the list must
    // show three rows now and two after the withdrawal.
    expect(before).toBeGreaterThan(0);
    await expect.poll(() => rows().count()).toBe(before);
    await settled(phone.page);
    // "Trailing Stop" gives "order-list-trailing-stop".
    await phone.screen(`order-list-${name.toLowerCase().replace(/ /g, '-')}`);
    // Taken after the segment's own request, so only a further request for the list can end the
    // last wait.
    const asked = views(viewId);
    await rows().first().click();
    await answer(header, 'WITHDRAW');
    await phone.toast(success);
    await until(() => working() === before - 1);
    // asked again once the result showed; the withdrawn order leaves the working list
    await until(() => views(viewId) > asked);
    await expect.poll(() => rows().count()).toBe(before - 1);
  });
});
