/**
 * The market information menu against the test peer: news and research with their detail
 * modals (research bodies carrying hostile markup render inert), the world markets, the special
 * notations, and the user's sector list: indices added through the picker, reordered and
 * removed in the edit mode and found again after a new login, an index opening its members, a
 * member opening the stock detail screen, and back.
 */
import type { Browser } from 'playwright-core';

import { MarketContent, RESEARCH_PICTURE } from '../peer/market-data/content';
import type { TestPeer } from '../peer/peer';
import { WORLD_MARKETS } from '../src/service/market-views/world-market-views';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { PHONE_VIEWPORT, settled } from './support/screens';
import { holdings, streamRequests } from './support/stock-streams';
import { serveApp } from './support/static-server';

// The built app and the browser serve the whole suite, while every test opens its own phone and
// signs in afresh. What one test changes on its page does not reach the next.
describe('the market information menu', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;
  let content: MarketContent;

  // Takes the text as rendered, at once and without waiting; callers poll where rows may still be
  // loading.
  const texts = (selector: string) => phone.page.locator(selector).allInnerTexts();
  // The callback runs inside the page and cannot see the variables of the test, so the attribute
  // name is handed over as an argument.
  const attributes = (selector: string, name: string) =>
    phone.page
      .locator(selector)
      .evaluateAll((els, n) => els.map((e) => e.getAttribute(n as string)), name);

  /** The stream requests of this login's trading link, one line per key ("S7 AGRI"). */
  const sessionStreams = (ids: number[]) => {
    // A new login opens a new session, and filtering by the latest one leaves out the requests of
    // earlier logins on the same phone. The object passed on carries nothing but received, hence
    // the cast; if streamRequests came to read another field of the peer, it would find it
    // undefined.
    const session = phone.peer.latestSession()!.id;
    const received = phone.peer.received.filter((f) => f.session === session);
    return streamRequests({ received } as unknown as TestPeer, ids);
  };

  /** Waits until a detail modal has come all the way up: its bottom bar on the screen. */
  const detailUp = async () => {
    // Being shown is not enough, since the modal slides up from below. The lower edge of its back
    // button has to lie within the viewport height; a null box means it is not laid out yet, and
    // the poll goes on.
    const back = await phone.shows('detail-back');
    await expect
      .poll(async () => {
        const box = await back.boundingBox();
        return box !== null && box.y + box.height <= PHONE_VIEWPORT.height;
      })
      .toBe(true);
  };

  /** Shows the page in the light theme for one screenshot, then in the dark one again. */
  const bothThemes = async (name: string) => {
    // the side menu and the page transition are done
    await phone.page.waitForTimeout(500);
    await phone.screen(`${name}-dark`);
    // Dropping both palette classes from the root element gives the light theme. They are put back
    // at the end because the rest of the test and its later pictures expect the dark one.
    await phone.page.evaluate(() =>
      document.documentElement.classList.remove('ion-palette-dark', 'ion-palette-high-contrast'),
    );
    // the list items fade to their new background
    await phone.page.waitForTimeout(500);
    await phone.screen(`${name}-light`);
    await phone.page.evaluate(() =>
      document.documentElement.classList.add('ion-palette-dark', 'ion-palette-high-contrast'),
    );
    await phone.page.waitForTimeout(500);
  };

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    phone = await Phone.open(browser, app.url);
    // Rebuilt for every phone, so that the expected stories come from the market of the peer this
    // phone talks to.
    content = new MarketContent(phone.peer.live);
    await phone.signIn();
  });

  afterEach(async () => {
    // Checked after each test, so an error on the page fails the test that caused it.
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('lists the exchange news and opens a body with its line breaks, and back', async () => {
    await phone.menuEntry('News');
    await phone.at('/navigation/news');
    await phone.shows('news-row');
    // The list is expected to hold the first thirty stories in the peer's order.
    const expected = content.exchangeNews().slice(0, 30);
    // Attributes are text, so the numeric ids are turned into strings before comparing.
    await expect
      .poll(() => attributes(test('news-row'), 'data-id'))
      .toEqual(expected.map((s) => String(s.headline.Id)));
    expect((await texts(test('news-title')))[0]).toBe(expected[0].headline.Title);
    await bothThemes('news');

    await phone.page.locator(test('news-row')).first().click();
    const body = await phone.shows('detail-body');
    await detailUp();
    expect(await phone.el('detail-heading').innerText()).toBe('News');
    // An image that failed to load has a natural width of 0, so this tells a loaded banner from a
    // broken one.
    expect(
      await phone.el('detail-banner').evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // the server's "//" marks are line breaks
    expect(await body.locator('br').count()).toBeGreaterThan(2);
    expect(await body.innerText()).toContain('Demikian untuk diketahui.');
    await phone.screen('news-detail');
    await phone.press('detail-back');
    await phone.page.locator('app-modal-news-detail').waitFor({ state: 'detached' });
    expect(phone.path).toBe('/navigation/news');
  });

  it('renders research bodies with hostile markup inert', async () => {
    const dialogs: string[] = [];
    // Listens before the first story is opened, so a dialog raised while a body renders is
    // recorded. It is dismissed at once because an open dialog would block the page and stall the
    // test.
    phone.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // The title is kept for comparison, since a script that ran could change it without raising a
    // dialog.
    const title = await phone.page.title();
    await phone.menuEntry('Research');
    await phone.at('/navigation/research');
    await phone.shows('research-row');
    const stories = content.researchNews().slice(0, 30);
    await expect
      .poll(() => attributes(test('research-row'), 'data-id'))
      .toEqual(stories.map((s) => String(s.headline.Id)));
    await bothThemes('research');

    const hostile = stories.filter((s) => s.body.includes('<script>'));
    // Without this check the loop below could run zero times and the test would pass without
    // having opened a story.
    expect(hostile.length).toBeGreaterThan(0);
    for (const story of hostile.slice(0, 2)) {
      // Picked by id and not by position, because the chosen stories can stand anywhere in the
      // list.
      await phone.page.locator(`${test('research-row')}[data-id="${story.headline.Id}"]`).click();
      const body = await phone.shows('detail-body');
      await detailUp();
      expect(await phone.el('detail-heading').innerText()).toBe('Research');
      await expect.poll(() => body.innerText()).toContain('Analyst certification');
      // Gathered in one pass over the rendered body: elements that could run or embed something,
      // attributes whose names begin with "on", and addresses with a javascript or data scheme.
      // The pattern ignores case and leading spaces, so " JavaScript:x" is caught too.
      const found = await body.evaluate((root) => ({
        elements: root.querySelectorAll('script, iframe, object, embed, form, style').length,
        handlers: [...root.querySelectorAll('*')].flatMap((e) =>
          [...e.attributes].map((a) => a.name).filter((n) => n.startsWith('on')),
        ),
        addresses: [...root.querySelectorAll('[href], [src]')]
          .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? '')
          .filter((a) => /^\s*(javascript|data):/i.test(a)),
        formatted: root.querySelectorAll('h3, b, em, li').length,
      }));
      expect(found).toMatchObject({ elements: 0, handlers: [], addresses: [] });
      // The counterpart of the zeros above: headings, bold text and list items have to survive, so
      // an emptied body or one reduced to plain text would fail as well.
      expect(found.formatted).toBeGreaterThan(3);
      // the body's picture is there to be shown
      const picture = body.locator(`img[src="${RESEARCH_PICTURE}"]`);
      // The picture is brought into view and then polled, as its width stays 0 until it has
      // loaded.
      await picture.scrollIntoViewIfNeeded();
      await expect
        .poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      // nothing ran: no alert, the page's title as it was
      await phone.page.waitForTimeout(300);
      // The short pause before this leaves time for a delayed handler to fire, so the empty list
      // means more than that nothing has happened yet.
      expect(dialogs).toEqual([]);
      expect(await phone.page.title()).toBe(title);
      await phone.screen('research-detail-hostile');
      await phone.press('detail-back');
      // The next round looks for a detail body again and clicks a row beneath, so the old modal
      // must have left the document.
      await phone.page.locator('app-modal-research-detail').waitFor({ state: 'detached' });
    }
  });

  it('shows the world markets by place and the special notations', async () => {
    await phone.menuEntry('Market');
    await phone.at('/navigation/market');
    await phone.shows('market-row');
    // Both lists use the same row name, so the rows are looked up inside the list asked for.
    const rows = (list: string) => attributes(`${test(list)} ${test('market-row')}`, 'data-name');
    // The first six entries of WORLD_MARKETS are expected under the indices and the rest under the
    // currencies, each in the order of the constant. Inserting an entry near the front would shift
    // this border.
    await expect
      .poll(() => rows('market-indices'))
      .toEqual(WORLD_MARKETS.slice(0, 6).map((m) => m.Name));
    expect(await rows('market-currency')).toEqual(WORLD_MARKETS.slice(6).map((m) => m.Name));
    expect((await texts(test('market-detail')))[0]).toBe('Dow Jones Industrial Average');
    const values = await texts(test('market-value'));
    // A value needs two to four decimals: 39,150.33 and 1.0875 pass, while a placeholder such as a
    // dash does not.
    expect(values.every((v) => /^[\d,]+\.\d{2,4}$/.test(v))).toBe(true);
    await bothThemes('market');

    await phone.menuEntry('Notations');
    await phone.at('/navigation/notations');
    // Only products with at least one notation belong on the screen, in the market's own order;
    // the check that follows makes sure there are some to compare.
    const noted = phone.peer.market.products.filter((p) => p.notations.length > 0);
    expect(noted.length).toBeGreaterThan(0);
    await expect
      .poll(() => attributes(test('notations-row'), 'data-code'))
      .toEqual(noted.map((p) => p.code));
    const first = phone.page.locator(test('notations-row')).first();
    expect(await first.locator(test('notations-letter')).allInnerTexts()).toEqual(
      noted[0].notations,
    );
    await bothThemes('notations');
  });

  it('keeps the sector list across logins, opens an index’s members and a member’s stock', async () => {
    const codes = () => attributes(test('sector-row'), 'data-code');
    // Reads the list as the peer stores it for the user, one string with the codes joined by bars.
    // Comparing it beside the rows shows that a change was saved and not just drawn.
    const stored = () => phone.peer.trading.loadParameter(phone.demo.userId, 'SectorList');

    await phone.menuEntry('Sector');
    await phone.at('/navigation/sector');
    // the demo user's stored list
    await expect.poll(codes).toEqual(['FINANCE', 'MINING', 'CONSUMER']);
    // Digits and commas only, so a row still waiting for its quote fails the pattern and the poll
    // goes on.
    await expect
      .poll(async () => (await texts(test('sector-last'))).every((t) => /^[\d,]+$/.test(t)))
      .toBe(true);

    // in the picker: MINING unmarked, AGRI marked, COMPOSITE tapped
    await phone.press('sector-add');
    await phone.shows('picker-item');
    const eye = (key: string) =>
      phone.page.locator(`${test('picker-item')}[data-key="${key}"] ${test('picker-eye')}`);
    // The eye is a toggle. Waiting until MINING shows as marked makes sure the stored list has
    // reached the picker, so that the click takes the mark off instead of setting it.
    await expect.poll(() => eye('MINING').getAttribute('data-on')).toBe('true');
    await eye('MINING').click();
    await eye('AGRI').click();
    // A tap on the row itself, unlike one on its eye, adds the index and closes the picker as
    // well.
    await phone.page.locator(`${test('picker-item')}[data-key="COMPOSITE"]`).click();
    await phone.page.locator('app-modal-stock-picker').waitFor({ state: 'detached' });
    // MINING is gone, the two that stayed keep their places, and the new ones are appended in the
    // order they were chosen.
    await expect.poll(codes).toEqual(['FINANCE', 'CONSUMER', 'AGRI', 'COMPOSITE']);
    await expect
      .poll(async () => (await texts(test('sector-last'))).every((t) => /^[\d,]+$/.test(t)))
      .toBe(true);
    await expect.poll(stored).toBe('FINANCE|CONSUMER|AGRI|COMPOSITE');
    await bothThemes('sector');

    // the edit mode: COMPOSITE dragged to the top, FINANCE switched off
    await phone.press('sector-edit');
    await phone.shows('sector-reorder');
    await settled(phone.page);
    const handle = phone.page.locator(test('sector-reorder'));
    // The fourth handle is COMPOSITE's and the first is FINANCE's. Both boxes are measured before
    // the mouse goes down, since rows may shift during the drag.
    const from = (await handle.nth(3).boundingBox())!;
    const to = (await handle.nth(0).boundingBox())!;
    await phone.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await phone.page.mouse.down();
    // The pointer travels in fifteen small moves with pauses, so the list can follow it as it
    // would a finger. With handles 40 high at 400 and 100, the first move goes to 396 and the last
    // to 116, four pixels above the middle of the top handle.
    for (let i = 1; i <= 15; i++) {
      const y = from.y + ((to.y - from.y) * i) / 15 + from.height / 2 - 4;
      await phone.page.mouse.move(from.x + from.width / 2, y);
      await phone.page.waitForTimeout(30);
    }
    await phone.page.mouse.up();
    await expect.poll(codes).toEqual(['COMPOSITE', 'FINANCE', 'CONSUMER', 'AGRI']);
    // Switching the row off only marks it. The list loses FINANCE when the second press on the
    // edit button ends the mode, and the shorter list is what gets stored.
    await phone.page
      .locator(`${test('sector-row')}[data-code="FINANCE"] ${test('sector-keep')}`)
      .click();
    await phone.screen('sector-edit');
    await phone.press('sector-edit');
    await expect.poll(codes).toEqual(['COMPOSITE', 'CONSUMER', 'AGRI']);
    await expect.poll(stored).toBe('COMPOSITE|CONSUMER|AGRI');

    // a new login finds the list again
    await phone.menuEntry('Logout');
    await phone.shows('login-submit');
    await phone.signIn();
    await phone.menuEntry('Sector');
    await phone.at('/navigation/sector');
    await expect.poll(codes).toEqual(['COMPOSITE', 'CONSUMER', 'AGRI']);

    // an index opens its members, a member its stock, and back returns to the members
    await phone.page.locator(`${test('sector-row')}[data-code="AGRI"]`).click();
    await phone.at('/navigation/sector/AGRI');
    // The members come as bare stock codes, while the rows are keyed with the board, so .RG is
    // added for the comparison.
    const members = phone.peer.market.index('AGRI')!.members;
    await expect
      .poll(() => attributes(test('members-row'), 'data-key'))
      .toEqual(members.map((m) => `${m}.RG`));
    await expect
      .poll(async () => (await texts(test('members-last'))).every((t) => /^[\d,]+$/.test(t)))
      .toBe(true);
    expect(await phone.el('members-title').innerText()).toBe('AGRI');
    await bothThemes('index-members');

    await phone.page.locator(test('members-row')).first().click();
    // With trade mode off, a member opens under preview; the second visit further down expects
    // order in the same place of the address.
    await phone.at(`/sector/AGRI/preview/${members[0]}.RG`);
    await expect.poll(() => phone.el('stock-code').innerText()).toBe(members[0]);
    await phone.screen('index-member-stock');
    await phone.press('back');
    await phone.at('/navigation/sector/AGRI');
    await phone.shows('members-row');

    // with trade mode on (after the PIN), a member opens with order entry
    await phone.page.locator(`${test('members-trade')}`).click();
    await phone.enterPin(phone.demo.pin);
    await phone.page.locator('app-pin-auth').waitFor({ state: 'detached' });
    // The toggle's state is a property of the element and not an attribute, so it is read inside
    // the page. It has to be on before the next row is tapped, or the tap would open the preview.
    await expect
      .poll(() =>
        phone
          .el('members-trade')
          .evaluate((t) => (t as HTMLElement & { checked?: boolean }).checked),
      )
      .toBe(true);
    await phone.page.locator(test('members-row')).nth(1).click();
    await phone.at(`/sector/AGRI/order/${members[1]}.RG`);
    await phone.press('back');
    await phone.at('/navigation/sector/AGRI');
    await phone.shows('members-row');

    // back to the sector list, then away: every quote stream of the members is released
    await phone.page.locator(test('members-back')).click();
    await phone.at('/navigation/sector');
    await expect.poll(codes).toEqual(['COMPOSITE', 'CONSUMER', 'AGRI']);
    // Leaving for another screen is part of the check: the members' quotes have to be let go once
    // neither the members nor the sector list is shown.
    await phone.menuEntry('News');
    await phone.at('/navigation/news');
    // Stream keys are written as the request id, a space and the stock key, so the set holds
    // entries such as "1 TLKM.RG" if that stock were a member.
    const memberKeys = new Set(members.map((m) => `1 ${m}.RG`));
    // Polled, because the releases reach the peer some time after the page has changed. Open
    // streams of other stocks are left out of the comparison.
    await expect
      .poll(() => holdings(sessionStreams([1])).open.filter((k) => memberKeys.has(k)))
      .toEqual([]);
    // Judged for both kinds of stream over the whole login, so a mismatch in an earlier step shows
    // here even if nothing is left open.
    expect(holdings(sessionStreams([1, 7])).faults).toEqual([]);
  });
});
