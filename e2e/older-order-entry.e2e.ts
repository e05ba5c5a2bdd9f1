/**
 * The older order entry against the test peer's trading engine: on the older stock detail
 * screen, after the PIN, the order popover places a trailing stop (confirmed, answered by the
 * engine, found in its list, the popover closed), and the older amend dialog, opened for the
 * order the order list left in storage, amends that trailing stop by its side.
 */
import type { Browser, Locator } from 'playwright-core';

import { returnFractionPrice } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { settled } from './support/screens';
import { goInApp } from './support/stock-streams';
import { serveApp } from './support/static-server';

const STOCK = 'BBCA';
const OLDER_SCREEN = `/navigation/stock-detail/${STOCK}.RG`;
const AMEND_SCREEN = `/navigation/modal-stock-picker/amend/${STOCK}.RG`;

/** A price moved `ticks` steps along the price grid from `price` (down when negative). */
function ticksFrom(price: number, ticks: number): number {
  let p = price;
  for (let i = 0; i < Math.abs(ticks); i++) {
    const tick = returnFractionPrice(ticks > 0 ? p : p - 1) ?? 1;
    p = ticks > 0 ? p + tick : p - tick;
    p -= p % (returnFractionPrice(p) ?? 1);
  }
  return p;
}

describe('the older order entry', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  const account = () => phone.demo.accounts[0];
  const older = (name: string) => phone.page.locator(`app-stock-detail ${test(name)}`).first();
  const inPopover = (name: string) => phone.page.locator(`ion-popover ${test(name)}`).first();

  /** Types into a field of the popover. */
  async function fill(name: string, text: string): Promise<void> {
    const input = phone.page.locator(`ion-popover ${test(name)} input`).first();
    await input.fill(text);
  }

  /** Confirms the order shown and returns the confirmation's text. */
  async function confirm(screen: string): Promise<string> {
    const alert = await phone.alert('CONFIRMATION');
    await settled(phone.page);
    await phone.screen(screen);
    const grid = await alert.locator('.alert-message').innerText();
    await alert.locator('button', { hasText: 'SEND ORDER' }).click();
    return grid;
  }

  /** Waits for the result alert, keeps its screen and presses "Done". */
  async function result(header: string, screen: string): Promise<Locator> {
    const alert = await phone.alert(header);
    await settled(phone.page);
    await phone.screen(screen);
    await phone.closeAlert(alert, 'Done');
    return alert;
  }

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    phone = await Phone.open(browser, app.url);
    await phone.login(phone.demo.userId, phone.demo.password);
    await phone.onHome();
    // The reference lists have come: lot sizes and names are known.
    for (let i = 0; i < 200 && !phone.peer.received.some((f) => f.view?.viewId === 243); i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('places a trailing-stop sell from the order popover, after the PIN', async () => {
    await goInApp(phone.page, OLDER_SCREEN);
    const last = phone.peer.live.quote(STOCK, 'RG')!.last;
    await expect.poll(() => older('last').innerText()).not.toBe('');
    await phone.press('order');
    await phone.enterPin(phone.demo.pin);
    await inPopover('order-popover').waitFor({ state: 'visible' });
    await settled(phone.page);
    await phone.screen('older-order-popover');

    await inPopover('order-kind').click();
    await phone.page.locator('ion-action-sheet button', { hasText: 'Trailing Stop' }).click();
    await phone.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await inPopover('order-trailing-side-sell').click();
    const stop = ticksFrom(last, -20);
    const distance = last - stop;
    await fill('order-trailing-diff', String(distance));
    await expect
      .poll(() => inPopover('order-trailing-stop').locator('input').inputValue())
      .not.toBe('');
    await settled(phone.page);
    await phone.screen('older-order-trailing-form');

    const before = phone.peer.trading.trailing.orders.length;
    await inPopover('order-send').click();
    const grid = await confirm('older-order-trailing-confirmation');
    expect(grid).toContain(`${STOCK}.RG`);
    expect(grid).toContain('SELL');
    await result('Order Trailing Stop Sent', 'older-order-trailing-result');
    await phone.page.locator('ion-popover').waitFor({ state: 'detached' });

    expect(phone.peer.trading.trailing.orders).toHaveLength(before + 1);
    expect(phone.peer.trading.trailing.orders.at(-1)).toMatchObject({
      account: account(),
      code: STOCK,
      command: 'S',
      amount: distance,
      stop,
      offset: 0,
      status: 'W',
    });
  });

  it('amends that trailing stop through the older amend dialog, its stop moving below the base', async () => {
    // The order the popover placed, not one of the engine's own.
    const order = phone.peer.trading.trailing.orders.at(-1)!;
    expect(order).toMatchObject({ command: 'S', status: 'W', offset: 0 });
    // What the order list's amend popover leaves in storage for the older screen.
    const row = {
      OrderId: order.id,
      Command: order.command,
      StockCode: order.code,
      Board: order.board,
      Volume: order.volume,
      TrailingAmount: order.amount,
      StopPrice: order.stop,
      LimitOffset: order.offset,
      ExpireDate: order.expire,
      StockCodeWithBoard: `${order.code}.RG`,
      CommandDisplay: 'Sell',
      LotDisplay: order.volume / 100,
    };
    const item = {
      selectedItem: row,
      selectedOrderType: 'Trailing Stop',
      selectedAccount: account(),
      selectedLastPrice: order.stop,
      selectedSide: order.command,
      stockCode: STOCK,
      boardCode: 'RG',
    };
    await phone.page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.amendItem', JSON.stringify(value));
    }, item);

    await goInApp(phone.page, AMEND_SCREEN);
    await phone.press('order');
    await inPopover('amend-popover').waitFor({ state: 'visible' });
    await settled(phone.page);
    // The dialog opens on the order as it stands: its own stop, 0 as the offset.
    expect(await inPopover('amend-trailing-stop').locator('input').inputValue()).toBe(
      order.stop.toLocaleString(),
    );
    expect(await inPopover('amend-trailing-offset').locator('input').inputValue()).toBe('0');
    const lotSize = order.volume; // one lot was ordered
    const base = order.stop + order.amount;
    const newStop = ticksFrom(order.stop, -5);
    await fill('amend-trailing-diff', String(base - newStop));
    await fill('amend-trailing-lot', '2');
    await settled(phone.page);
    await phone.screen('older-amend-trailing-form');

    await inPopover('amend-send').click();
    const grid = await confirm('older-amend-trailing-confirmation');
    expect(grid).toContain('Amend SELL');
    await result('Amend Trailing Stop Sent', 'older-amend-trailing-result');
    await phone.page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(order).toMatchObject({
      amount: base - newStop,
      stop: newStop,
      offset: 0,
      volume: 2 * lotSize,
    });
  });
});
