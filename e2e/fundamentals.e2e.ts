/**
 * The financial screens and the corporate-action calendar against the test peer: the
 * statements and the comparison of a stock from the side menu, another stock from the picker,
 * the financial report and the comparison by their addresses, the month's corporate actions on
 * the calendar with a day's alert, and a stock searched from the calendar opened and left again;
 * screenshots of each screen in the dark and the light theme.
 */
import type { Browser } from 'playwright-core';

import { MarketContent } from '../peer/market-data/content';
import { Fundamentals, QUARTERLY } from '../peer/market-data/fundamentals';
import { TestPeer } from '../peer/peer';
import { VIEW241_REQUEST } from '../src/service/market-views/calendar-views';
import { VIEW_HEADER_SIZE } from '../src/service/view';
import { readLayout } from '../src/service/wire';
import { dateFormat, kmbtFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { keepScreen } from './support/screens';
import { serveApp } from './support/static-server';

// The three tests share one peer, one page and one login and run in the order written. The page
// therefore starts a test wherever the one before left it, and the calendar test counts its
// requests from a baseline rather than from zero.
describe('the financial screens and the calendar', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;
  let fundamentals: Fundamentals;
  let content: MarketContent;

  /** The screen `tag` shown, not one the tab outlet keeps hidden. */
  const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;
  // Reads the matching elements once, without waiting, so callers wrap it in a poll while the page
  // may still be filling. A selector that matches nothing gives an empty list, not an error.
  const texts = (selector: string) =>
    phone.page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

  /** The view requests of `viewId` the peer received, with their data. */
  const asked = (viewId: number) =>
    phone.peer.received
      .filter((f) => f.complete && f.view?.viewId === viewId)
      .map((f) => f.body.subarray(VIEW_HEADER_SIZE));

  /** A screenshot in the dark theme, then one in the light theme. */
  async function screens(name: string): Promise<void> {
    // The page is expected to be in the dark theme on entry. The light picture comes from taking
    // both palette classes off the root element, and they have to go back on afterwards, or the
    // next picture named dark would be taken in the light theme.
    await keepScreen(phone.page, `${name}-dark`);
    await phone.page.evaluate(() =>
      document.documentElement.classList.remove('ion-palette-dark', 'ion-palette-high-contrast'),
    );
    await keepScreen(phone.page, `${name}-light`);
    await phone.page.evaluate(() =>
      document.documentElement.classList.add('ion-palette-dark', 'ion-palette-high-contrast'),
    );
  }

  beforeAll(async () => {
    // The app is served from an already built folder, which the environment variable can replace;
    // this hook does not build it.
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    const peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
    // Both helpers are built on the live market of the same peer the phone connects to. The
    // expected figures are thus computed from the peer's own data and need not be written out in
    // the tests.
    fundamentals = new Fundamentals(peer.live);
    content = new MarketContent(peer.live);
    phone = await Phone.open(browser, app.url, peer);
    await phone.signIn();
  });

  afterAll(async () => {
    // Page errors gathered over the three tests are judged once, here. The optional chaining
    // covers a beforeAll that failed halfway: whatever was not opened yet is undefined and is
    // passed over.
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('shows the statements and the comparison of AALI, then of a picked stock', async () => {
    const TAG = shown('app-financial');
    await phone.menuEntry('Financial');
    await phone.at('/navigation/financial');
    // Ten quarters of AALI are the reference for the whole segment. The period headings are polled
    // until they match; after that the lines below can be read once, since the statements have
    // arrived.
    const quarters = fundamentals.statements('AALI', 10, QUARTERLY);
    const periods = `${TAG} ${test('statements-period')}`;
    await expect
      .poll(() => texts(`${periods} .period`))
      .toEqual(quarters.map((q) => dateFormat(q.FinancialDate, 'dd-MMM-yyyy')));
    expect(await phone.page.locator(`${TAG} ${test('financial-name')}`).innerText()).toBe(
      'Astra Agro Lestari Tbk.',
    );
    // Gives the cells of one statement line, found by its data-line key, from left to right in the
    // order of the periods.
    const line = (key: string) => texts(`${TAG} [data-line="${key}"] td`);
    expect(await line('TotalAssets')).toEqual(quarters.map((q) => kmbtFormat(q.TotalAssets, 2)));
    // the price-earnings ratio from AALI's own last price
    const last = phone.peer.live.quote('AALI', 'RG')!.last;
    // The same last price is divided by the earnings per share of each quarter, so a price of 6000
    // over earnings of 400 has to show as a ratio of 15 in that quarter's column.
    expect(await line('PER')).toEqual(quarters.map((q) => kmbtFormat(last / q.EPS, 2)));
    // The par value line belongs to the report opened by its own address, which the next test
    // checks; in this segment it has to be absent.
    expect(await phone.page.locator(`${TAG} [data-line="ParValue"]`).count()).toBe(0);
    await screens('financial-report-segment');

    // One quarter year by year: a growth column between each two periods.
    await phone.page.locator(`${TAG} ${test('financial-type-4')}`).click();
    // Ten periods with a growth column in each gap make 10 + 9 = 19 headings. The first gap comes
    // right after the first period, hence the growth title at index 1.
    await expect.poll(async () => (await texts(`${periods} .period`)).length).toBe(19);
    const titles = await texts(`${periods} .period`);
    expect(titles.filter((t) => t === 'YoY (%)')).toHaveLength(9);
    expect(titles[1]).toBe('YoY (%)');
    await keepScreen(phone.page, 'financial-growth-dark');

    await phone.page.locator(`${TAG} ${test('financial-compare')}`).click();
    const own = fundamentals.comparison('AALI')!;
    const columns = `${TAG} ${test('compare-column')}`;
    // The first three columns are fixed: the stock itself, its industry and its sector. The peers
    // follow in the order the comparison lists them.
    await expect
      .poll(() => texts(columns))
      .toEqual(['AALI', 'Industry', 'Sector', ...own.peers.map((p) => p.ProductCompareCode)]);
    await screens('financial-compare-segment');

    // Another stock from the picker, asked for in the segment shown.
    await phone.page.locator(`${TAG} ${test('financial-search')}`).click();
    // The picker is a modal outside the financial page, so its locators do not start with TAG. Its
    // items are keyed by stock code and board, as in BBCA.RG.
    await phone.page.locator(`app-modal-stock-picker ${test('picker-search')} input`).fill('BBCA');
    await phone.page.locator(`${test('picker-item')}[data-key="BBCA.RG"]`).click();
    // The picker has to be gone from the document before the page beneath is judged. The first
    // column is then polled, because AALI's comparison may stay on screen until the answer for
    // BBCA arrives.
    await phone.page.locator('app-modal-stock-picker').waitFor({ state: 'detached' });
    await expect.poll(() => texts(columns).then((c) => c[0])).toBe('BBCA');
    expect(await phone.page.locator(`${TAG} ${test('financial-name')}`).innerText()).toBe(
      phone.peer.market.product('BBCA')!.name,
    );
  });

  it('shows the financial report with the par value, and the comparison, by their addresses', async () => {
    await phone.openAddress('/navigation/financial-report');
    await phone.at('/navigation/financial-report');
    const REPORT = shown('app-financial-report');
    // The test before left BBCA picked in the financial screen, yet AALI's figures are expected
    // here: that pick does not carry over to the screens opened by address.
    const quarters = fundamentals.statements('AALI', 10, QUARTERLY);
    // A statement with an empty or absent par value counts as 0, so it is expected as a formatted
    // zero and not as NaN.
    await expect
      .poll(() => texts(`${REPORT} [data-line="ParValue"] td`))
      .toEqual(quarters.map((q) => kmbtFormat(Number(q.ParValue || 0), 2)));
    await screens('financial-report');

    await phone.openAddress('/navigation/financial-compare');
    await phone.at('/navigation/financial-compare');
    const COMPARE = shown('app-financial-compare');
    const own = fundamentals.comparison('AALI')!;
    await expect
      .poll(() => texts(`${COMPARE} ${test('compare-column')}`))
      .toEqual(['AALI', 'Industry', 'Sector', ...own.peers.map((p) => p.ProductCompareCode)]);
    await screens('financial-compare');
  });

  it("shows the month's corporate actions, a day's alert, and a stock searched from it", async () => {
    // Taken before the menu is touched, so that exactly one request can be pinned on opening the
    // calendar.
    const before = asked(241).length;
    await phone.menuEntry('Calendar');
    await phone.at('/navigation/calendar');
    const today = new Date();
    const y = today.getFullYear();
    const m = today.getMonth() + 1;
    // Dates travel as yyyymmdd numbers. For February 2024 this gives 20240000 + 200 + 1 =
    // 20240201.
    const from = y * 10000 + m * 100 + 1;
    // Date counts months from zero, so the one-based m already means the next month, and day 0 of
    // that is the last day of this one. For February 2024, new Date(2024, 2, 0) is the 29th and
    // the range ends at 20240229.
    const to = y * 10000 + m * 100 + new Date(y, m, 0).getDate();
    await expect.poll(() => asked(241).length).toBe(before + 1);
    // The header was already cut off in asked, so the layout is read from the first byte of the
    // request's own data.
    expect(readLayout(VIEW241_REQUEST, asked(241).at(-1)!)).toEqual({ FromDate: from, ToDate: to });

    const actions = content.calendar(from, to);
    // A Set keeps the order of first appearance, so days follows the order of the answer. The
    // marked buttons are compared with it in page order, which means the actions have to come
    // sorted by date.
    const days = [...new Set(actions.map((a) => a.Date))];
    const marked = 'ion-datetime button.calendar-day[data-subtitle]';
    // The remainder by 100 takes the day out of the yyyymmdd number without a leading zero,
    // 20240205 giving 5, which is the form the calendar's data-day attribute has.
    const day = (date: number) =>
      phone.page.locator(
        `ion-datetime button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${date % 100}"]`,
      );
    await expect
      .poll(() =>
        phone.page
          .locator(marked)
          .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset['day']))),
      )
      .toEqual(days.map((d) => d % 100));
    // weekends cannot be picked
    const weekend = await phone.page
      .locator(
        'ion-datetime button.calendar-day[data-day-of-week="0"], ion-datetime button.calendar-day[data-day-of-week="6"]',
      )
      .evaluateAll((els) => els.every((e) => (e as HTMLButtonElement).disabled));
    expect(weekend).toBe(true);
    await screens('calendar');

    // The day that carries two actions lists both, in the answer's order.
    const busy = days.find((d) => actions.filter((a) => a.Date === d).length > 1)!;
    const onBusy = actions.filter((a) => a.Date === busy);
    // The mark under a day names the first action's stock and the number of further ones, so a day
    // with two actions reads as the first code followed by +1.
    expect(await day(busy).getAttribute('data-subtitle')).toBe(
      `${onBusy[0].StockCode} +${onBusy.length - 1}`,
    );
    await day(busy).click();
    const alert = await phone.alert(dateFormat(busy, 'dd-MMM-yyyy'));
    // Every action fills two value cells, its type and then its stock code, so a day with two
    // actions has to give four texts in this order.
    await expect
      .poll(() => alert.locator('.ca-value').allInnerTexts())
      .toEqual(onBusy.flatMap((a) => [a.Type, a.StockCode]));
    await keepScreen(phone.page, 'calendar-day-dark');
    // The alert lies over the calendar, so it is closed and waited out before the month buttons
    // are used.
    await alert.locator('button', { hasText: 'Done' }).click();
    await alert.waitFor({ state: 'detached' });

    // Months move inside the calendar without asking the server.
    const asks = asked(241).length;
    await phone.page.locator('ion-datetime').locator('[aria-label="Next month"]').click();
    // Gives the move to the next month time to finish before the way back is clicked. Once this
    // month's marks are there again, the request count is compared with the one taken before the
    // first click.
    await phone.page.waitForTimeout(400);
    await phone.page.locator('ion-datetime').locator('[aria-label="Previous month"]').click();
    await expect.poll(() => phone.page.locator(marked).count()).toBe(days.length);
    expect(asked(241)).toHaveLength(asks);

    // The search opens the picker below the calendar; a pick opens the stock, back returns.
    await phone.press('calendar-search');
    // The picker has an address of its own below the calendar's, and a pick replaces it with the
    // preview of the stock. Checking the path at each step shows that back leads to the calendar
    // and not to the open picker.
    await phone.at('/navigation/calendar/modal-stock-picker/preview');
    await phone.page.locator(`${test('picker-item')}[data-key="TLKM.RG"]`).click();
    await phone.at('/calendar/preview/TLKM.RG');
    await phone.shows('stock-code');
    await phone.press('back');
    await phone.at('/navigation/calendar');
    // Unlike moving between months, coming back to the screen loads the month afresh: one more
    // request, and the same number of marked days.
    await expect.poll(() => asked(241).length).toBe(asks + 1);
    await expect.poll(() => phone.page.locator(marked).count()).toBe(days.length);
  });
});
