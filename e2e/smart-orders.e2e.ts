/**
 * The smart orders and the stock-saving plan against the test peer's trading engine: after the
 * PIN, each kind is filled on the stock detail screen in order mode, confirmed, answered by the
 * engine and found in its lists; a limit-if-touched order is amended from the amend modal; a
 * refusal shows the engine's reason; and an order on a lost link is not sent, with a message.
 */
import type { Browser, Locator } from 'playwright-core';

import { TestPeer } from '../peer/peer';
import { returnFractionPrice } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { serveApp } from './support/static-server';
import { PICKER_WINDOW, revealRow } from './support/windows';

const STOCK = 'BBCA';
/**
 * The address names the stock and its board joined by a dot; `RG` is also the board whose quote
 * `last` reads.
 */
const ORDER_PAGE = `/home/order/${STOCK}.RG`;

/** A price moved `ticks` steps of its band's tick from `price` (down when negative). */
function ticksFrom(price: number, ticks: number): number {
  // The tick depends on the price, so it is looked up afresh at each step and a move across a
  // band's edge goes on with the new band's tick. Where no tick is given, 1 is used. With `ticks`
  // at 0 the price comes back as it was.
  let p = price;
  for (let i = 0; i < Math.abs(ticks); i++) {
    const tick = returnFractionPrice(p) ?? 1;
    p = ticks > 0 ? p + tick : p - tick;
    // Rounds down to a multiple of the tick at the new price. If the tick is 25, a step up from
    // 9010 gives 9035, and taking off the remainder of 10 leaves 9025.
    p -= p % (returnFractionPrice(p) ?? 1);
  }
  return p;
}

// These tests share one phone, one login and one peer and run in order. The amend test needs the
// order placed by the first, and the last one drops the link, so a new test belongs before it.
describe('smart orders and the saving plan', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  // A function, because `phone` has no value until `beforeAll` has run.
  const account = () => phone.demo.accounts[0];
  /** The simple limit-if-touched order placed first, amended later. */
  let placedLit: (typeof phone.peer.trading.lit.orders)[number] | undefined;
  // Reads the quote at the moment of the call. A test that needs the same price for the form and
  // for its check keeps the result in a constant.
  const last = () => phone.peer.live.quote(STOCK, 'RG')!.last;

  /** Picks an order kind in the order container. */
  async function chooseKind(kind: string, form: string): Promise<void> {
    await phone.page.locator('app-order-container ion-select.order-kind').click();
    // The click fails if more than one button holds the text, so `kind` must be long enough to
    // tell the kinds apart.
    await phone.page
      .locator('ion-action-sheet button.action-sheet-button')
      .filter({ hasText: kind })
      .click();
    // While the sheet is closing it can still catch clicks meant for the form, so it has to be out
    // of the page first.
    await phone.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await phone.page.locator(form).waitFor({ state: 'visible' });
    await settled(phone.page);
  }

  /** Confirms the order shown in the confirmation and returns the grid's text. */
  async function confirm(screen: string): Promise<string> {
    const alert = await phone.alert('CONFIRMATION');
    await settled(phone.page);
    await phone.screen(screen);
    // Read before the button is pressed, since the alert goes away with the order. The callers
    // check the returned text once the order is on its way.
    const grid = await alert.locator('.alert-message').innerText();
    // This does not wait for an outcome; the caller waits for the alert that follows, be it a
    // success, a refusal or a lost link.
    await alert.locator('button', { hasText: 'SEND ORDER' }).click();
    return grid;
  }

  /** Waits for the result alert, keeps its screen and presses "Done". */
  async function result(header: string, screen: string): Promise<Locator> {
    // The header decides which outcome is awaited, so the same helper serves accepted and refused
    // orders.
    const alert = await phone.alert(header);
    await settled(phone.page);
    await phone.screen(screen);
    await phone.closeAlert(alert, 'Done');
    return alert;
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    // Orders are taken at any hour, so the journeys do not depend on the clock.
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0, trading: { marketHours: 'always' } },
    });
    // The peer is handed in so that the phone uses this one, with its market hours set to
    // `always`.
    phone = await Phone.open(browser, app.url, peer);
    await phone.login(phone.demo.userId, phone.demo.password);
    await phone.onHome();
    await phone.peer.waitForView(243, undefined, 15000); // the reference lists are in
    // Order mode is behind the PIN gate.
    await phone.openAddress(ORDER_PAGE);
    // Entered once for the whole run: the tests below send their orders without being asked again.
    await phone.enterPin(phone.demo.pin);
    await phone.at(ORDER_PAGE);
    // The container opens with the regular form, which is where the first choice of another kind
    // starts from.
    await phone.page.locator('app-order-container app-regular-order').waitFor({ state: 'visible' });
  });

  afterAll(async () => {
    // Page errors are checked once, after the last test, so an error raised in an earlier test is
    // reported here and not beside its cause.
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('places a simple limit-if-touched buy that waits above the market', async () => {
    await chooseKind('LIT - Simple', 'app-limit-if-touch');
    // Ten ticks leave the market room to move without touching the trigger, as the amend test
    // later needs this order still waiting.
    const trigger = ticksFrom(last(), 10);
    await phone.type('lit-from-price', String(trigger));
    await phone.type('lit-to-price', String(trigger));
    await phone.type('lit-lot', '2');
    await phone.screen('lit-simple-form');
    await phone.press('lit-buy');
    const grid = await confirm('lit-simple-confirmation');
    expect(grid).toContain(`${STOCK}.RG`);
    await result('Order Limit If Touch Sent', 'lit-simple-result');
    const order = phone.peer.trading.lit.orders.at(-1)!;
    // This is the engine's own object and not a copy, so the amendment made later can be read from
    // it.
    placedLit = order;
    expect(order).toMatchObject({
      account: account(),
      code: STOCK,
      command: 'B',
      flag: '}',
      trigger,
      price: trigger,
      volume: 200, // 2 lots of 100
      status: 'W',
    });
  });

  it('places an advanced limit-if-touched sell with its own trigger, and refuses a false one', async () => {
    await chooseKind('LIT - Advance', 'app-limit-if-touch-advanced');
    // Below the last price, to go with the flag chosen next, which stands for "at or below".
    const trigger = ticksFrom(last(), -10);
    await phone.page.locator(test('lit-advance-flag-{')).click();
    await phone.type('lit-advance-from-price', String(trigger));
    await phone.type('lit-advance-to-price', String(trigger));
    await phone.screen('lit-advance-form');
    // "at or below" does not suit a buy
    await phone.press('lit-advance-buy');
    // No confirmation is awaited here: the false flag is refused as soon as the buy button is
    // pressed.
    const refused = await phone.alert('Order Failed');
    expect(await refused.innerText()).toContain('False Trigger Flag');
    await phone.screen('lit-advance-false-trigger');
    await refused.locator('button', { hasText: 'Ok' }).click();
    await refused.waitFor({ state: 'detached' });

    // Counted after the refused buy, so the one order more stands for the sell.
    const before = phone.peer.trading.lit.orders.length;
    // The form keeps its prices and flag after the refusal. The same trigger is right for a sell,
    // so nothing is typed again.
    await phone.press('lit-advance-sell');
    const grid = await confirm('lit-advance-confirmation');
    // The confirmation shows the flag `{` as the sign for "less than or equal".
    expect(grid).toContain('\u2264');
    await result('Order Limit If Touch Sent', 'lit-advance-result');
    expect(phone.peer.trading.lit.orders.length).toBe(before + 1);
    expect(phone.peer.trading.lit.orders.at(-1)).toMatchObject({
      command: 'S',
      flag: '{',
      trigger,
    });
  });

  it('amends a limit-if-touched order from the amend modal', async () => {
    // The host goes back to "Regular", as an order list behind a modal listens to nothing here.
    await chooseKind('Regular', 'app-regular-order');
    const order = placedLit!;
    // Should the market have touched the order in the meantime, the test stops here, with the
    // cause in plain sight.
    expect(order.status).toBe('W');
    // The order in the shape of a list row, as the amend form takes it. The trigger goes into both
    // `IndicatorPrice` and `Price`, and the lots are worked out from the volume: 200 / 100 = 2,
    // the old value in the confirmation's "2 -> 3".
    const row = {
      OrderId: order.id,
      StockCode: order.code,
      Board: order.board,
      Command: order.command,
      IndicatorFlag: order.flag,
      IndicatorPrice: order.trigger,
      OrderPrice: order.price,
      Volume: order.volume,
      Status: order.status,
      ExpireDate: order.expire,
      StockCodeWithBoard: `${order.code}.RG`,
      CommandDisplay: 'Buy',
      Price: order.trigger,
      LotDisplay: order.volume / 100,
    };
    // What the order list's AMEND does: the stock detail screen as a modal with the hand-over.
    await phone.page.evaluate(async (item) => {
      // Angular puts `ng` on the window in development mode, so this test needs a build that is
      // not in production mode.
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      // Ionic keeps earlier pages in the document and marks them as hidden; the first one without
      // the mark is the screen in view.
      const shown = Array.from(document.querySelectorAll('app-stock-detailv3')).find(
        (el) => !el.classList.contains('ion-page-hidden'),
      )!;
      // The running component supplies both things the modal needs: its class, through
      // `constructor`, and the controller that creates modals. Neither can be imported from inside
      // the page.
      const host = ng.getComponent(shown) as {
        constructor: unknown;
        modals: { create(o: unknown): Promise<{ present(): Promise<void> }> };
      };
      // `amendType` asks for the advanced form, although the order was placed with the simple one.
      const modal = await host.modals.create({
        component: host.constructor,
        componentProps: {
          selectedItem: item,
          ProductCode: item.StockCode,
          BoardCode: 'RG',
          ProductCodeWithBoard: item.StockCode,
          amendType: 'LIT - Advance',
        },
      });
      await modal.present();
    }, row);
    // The screen behind the modal is the same component and stays in the document, so the fields
    // are looked up inside the modal.
    const form = 'ion-modal app-limit-if-touch-advanced';
    await phone.page.locator(`${form} ${test('lit-advance-amend')}`).waitFor({ state: 'visible' });
    await settled(phone.page);
    // Worked out before the amendment is sent, because `order.trigger` itself changes with it. Two
    // ticks further up also keeps the trigger above its old place, so the order goes on waiting.
    const price = ticksFrom(order.trigger, 2);
    await phone.page.locator(`${form} ${test('lit-advance-from-price')} input`).fill(String(price));
    await phone.page.locator(`${form} ${test('lit-advance-lot')} input`).fill('3');
    await phone.screen('lit-amend-form');
    await phone.page.locator(`${form} ${test('lit-advance-amend')}`).click();
    const grid = await confirm('lit-amend-confirmation');
    expect(grid).toContain('Amend Buy');
    expect(grid).toContain('2 -> 3');
    await result('Amend LIT Sent', 'lit-amend-result');
    await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
    // The object kept since the first test now shows the new values, 3 lots being 300 shares. The
    // order was changed in place and not replaced by another.
    expect(order).toMatchObject({ trigger: price, volume: 300, status: 'W' });
  });

  it('places a trailing-stop sell whose stop trails below the last price', async () => {
    await chooseKind('Trailing Stop', 'app-trailing-stop');
    const base = last();
    // The distance is an amount in price and not a number of ticks: at a tick of 25 it is 20 × 25
    // = 500.
    const distance = (returnFractionPrice(base) ?? 1) * 20;
    await phone.type('trailing-diff', String(distance));
    await phone.type('trailing-offset', '0');
    await phone.type('trailing-lot', '1');
    await phone.screen('trailing-stop-form');
    const before = phone.peer.trading.trailing.orders.length;
    await phone.press('trailing-send');
    const grid = await confirm('trailing-stop-confirmation');
    expect(grid).toContain('SELL');
    await result('Order Trailing Stop Sent', 'trailing-stop-result');
    expect(phone.peer.trading.trailing.orders.length).toBe(before + 1);
    const placed = phone.peer.trading.trailing.orders.at(-1)!;
    expect(placed).toMatchObject({
      account: account(),
      code: STOCK,
      command: 'S',
      amount: distance,
    });
    expect(placed.offset).toBe(0);
    expect(placed.stop).toBeLessThan(base + 1);
  });

  it('places a bracket order, and shows the reason when the engine refuses one', async () => {
    await chooseKind('Bracket Order', 'app-bracket-order');
    const entry = ticksFrom(last(), -10);
    // Fills the six price fields, with "from" and "to" alike in each pair. The second use replaces
    // what the first typed, while the flag stays as it was chosen.
    const fill = async (sl: number, tp: number) => {
      await phone.type('bracket-buy-from', String(entry));
      await phone.type('bracket-buy-to', String(entry));
      await phone.type('bracket-sl-from', String(sl));
      await phone.type('bracket-sl-to', String(sl));
      await phone.type('bracket-tp-from', String(tp));
      await phone.type('bracket-tp-to', String(tp));
    };
    // The entry lies below the last price, so the order has to wait for the price to come down to
    // it.
    await phone.page.locator(test('bracket-flag-{')).click();
    // A valid bracket has its stop loss under the entry and its take profit above, here five ticks
    // either way.
    await fill(ticksFrom(entry, -5), ticksFrom(entry, 5));
    await phone.screen('bracket-form');
    const before = phone.peer.trading.bracket.orders.length;
    await phone.press('bracket-send');
    const grid = await confirm('bracket-confirmation');
    expect(grid).toContain('Stop Loss');
    await result('Order Bracket Order Sent', 'bracket-result');
    expect(phone.peer.trading.bracket.orders.length).toBe(before + 1);
    // No lot is typed in this test; the volume of 100 is the one lot the form starts with.
    expect(phone.peer.trading.bracket.orders.at(-1)).toMatchObject({
      code: STOCK,
      flag: '{',
      trigger: entry,
      price: entry,
      volume: 100,
    });

    // A stop loss above the entry: the engine refuses, and its reason is shown.
    await fill(ticksFrom(entry, 5), ticksFrom(entry, 10));
    await phone.press('bracket-send');
    // Unlike the false trigger flag, this mistake passes the form and its confirmation, and the
    // refusal comes back from the engine.
    await confirm('bracket-refused-confirmation');
    const refused = await phone.alert('Order Bracket Order Failed');
    expect(await refused.innerText()).toContain('Stop loss must be below');
    // The alert read above is still open; this call finds it again, keeps its picture and closes
    // it.
    await result('Order Bracket Order Failed', 'bracket-refused');
    // `before` dates from ahead of the accepted bracket, so one more means that the refused one
    // was not added.
    expect(phone.peer.trading.bracket.orders.length).toBe(before + 1);
  });

  it('places a saving plan over two stocks, the second picked', async () => {
    await chooseKind('Vor Adazor Ezeza', 'app-vor-edizud-avudu');
    // The plan already holds the stock of the page it was opened from, so one more pick makes two.
    await phone.press('plan-add-stock');
    const pick = await revealRow(
      phone.page,
      PICKER_WINDOW,
      `${test('picker-item')}[data-key="TLKM.RG"]`,
    );
    await pick.waitFor({ state: 'visible' });
    await pick.click();
    // Waits until the picked stock is in the form, so that the plan is not sent with one stock.
    await phone.shows('plan-stock-TLKM');
    await phone.type('plan-amount', '250000');
    await phone.type('plan-duration', '12');
    await phone.screen('saving-plan-form');
    const before = phone.peer.trading.plans.orders.length;
    await phone.press('plan-send');
    const grid = await confirm('saving-plan-confirmation');
    expect(grid).toContain('Beberapa Saham');
    // The codes stand in the order they were added, the page's own stock first, and the engine's
    // record below keeps that order.
    expect(grid).toContain(`${STOCK},TLKM`);
    await result('Order Vor Adazor Ezeza Sent', 'saving-plan-result');
    expect(phone.peer.trading.plans.orders.length).toBe(before + 1);
    expect(phone.peer.trading.plans.orders.at(-1)).toMatchObject({
      account: account(),
      nominal: 250000,
      duration: 12,
      method: 1,
      codes: [STOCK, 'TLKM'],
    });
  });

  it('does not send a trailing stop on a lost link, and says so', async () => {
    await chooseKind('Trailing Stop', 'app-trailing-stop');
    await phone.type('trailing-diff', String((returnFractionPrice(last()) ?? 1) * 20));
    const before = phone.peer.trading.trailing.orders.length;
    // Noted before the link is cut, so that the later check looks just at frames which arrived
    // after this point.
    const received = phone.peer.received.length;
    // Cut after the form is filled, so the loss is met when the order is sent and not while the
    // form is being opened.
    phone.peer.latestSession('trading')!.drop();
    await phone.press('trailing-send');
    // The confirmation still appears without a link; the message about the lost connection follows
    // the press of "SEND ORDER".
    await confirm('trailing-stop-link-down-confirmation');
    const notice = await phone.alert('Order Not Sent');
    expect(await notice.innerText()).toContain('connection to the server is lost');
    await phone.screen('trailing-stop-link-down');
    // Both sides are checked: no such request among the frames received since, and no new order in
    // the engine's list. Frames without a view are passed over by the optional access.
    expect(phone.peer.received.slice(received).some((f) => f.view?.viewId === 928)).toBe(false);
    expect(phone.peer.trading.trailing.orders.length).toBe(before);
  });
});
