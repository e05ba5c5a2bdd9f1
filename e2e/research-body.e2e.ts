/**
 * Research bodies a server should never send, against the test peer: 300 KB of 100,000 nested
 * tags shows what lies within the limits without holding the screen, and a picture in a body is
 * fetched without telling its host who reads it.
 */
import type { Browser } from 'playwright-core';

import { writeAnswer } from '../peer/market-data/answer-writer';
import { MarketContent } from '../peer/market-data/content';
import { VIEW207 } from '../src/service/market-views/news-views';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { serveApp } from './support/static-server';

/** A picture's bytes: a 1×1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('research bodies', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  beforeAll(async () => {
    // Another build directory can be tested by setting E2E_APP_DIR. The default applies when the
    // variable is not set.
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    // The tests change what the peer answers and what the browser context holds, so they start
    // from a phone and login of their own.
    phone = await Phone.open(browser, app.url);
    await phone.signIn();
  });

  afterEach(async () => {
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: what was not started is skipped,
    // and the first failure stays the one reported.
    await browser?.close();
    await app?.close();
  });

  /** Opens the research list and the first item, whose body the peer answers with `body`. */
  async function openWithBody(body: string): Promise<void> {
    // The id comes from the peer's own market data, so the same value finds the row in the list
    // and labels the answer sent back for it.
    const first = new MarketContent(phone.peer.live).researchNews()[0].headline.Id;
    // This must be set before the row is clicked, because the click is what asks for the body.
    // `VIEW207` is the app's own description of the view, so the answer is written in the layout
    // the app reads.
    phone.peer.onView(207, (session) =>
      session.sendView(207, writeAnswer(VIEW207, { Id: first, News: body })),
    );
    await phone.menuEntry('Research');
    await phone.at('/navigation/research');
    const row = phone.page.locator(`${test('research-row')}[data-id="${first}"]`);
    await row.waitFor({ state: 'visible' });
    // Every task of the main thread from here on that runs longer than 50 ms.
    await phone.page.evaluate(() => {
      // The observer starts once the list is visible and before the click, so drawing the list is
      // not counted. The durations sit on `window` for a later `evaluate` to read; loading the
      // page anew would lose them.
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await row.click();
  }

  it('shows what lies within the limits of 100,000 nested tags and keeps the screen free', async () => {
    // The tags make 3 × 100,000 = 300,000 characters and are not closed, so the last paragraph
    // lies inside them in the markup.
    await openWithBody('<p>Within the limits.</p>' + '<b>'.repeat(100_000) + '<p>Past them.</p>');
    const body = await phone.shows('detail-body');
    await expect.poll(() => body.innerText()).toContain('Within the limits.');
    expect(await body.innerText()).not.toContain('Past them.');
    const depth = await body.evaluate((root) => {
      let deepest = 0;
      for (let el = root.firstElementChild; el; el = el.lastElementChild) deepest++;
      return deepest;
    });
    expect(depth).toBeLessThanOrEqual(64);
    // Long tasks are reported some time after they end; without this pause the last ones could be
    // missing from the list.
    await phone.page.waitForTimeout(500);
    const longTasks = await phone.page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // The 0 gives a maximum of 0 instead of -Infinity when no long task was noted. A task of 80 ms
    // is listed but passes, one of 120 ms fails.
    expect(Math.max(0, ...longTasks)).toBeLessThanOrEqual(100);
    await phone.screen('research-detail-nested');
  });

  it('fetches a picture of a body without a referrer or the host’s cookies', async () => {
    const asked: Record<string, string>[] = [];
    // Without a stored cookie for the picture's host, the check for a missing cookie header would
    // hold whatever the app did.
    await phone.context.addCookies([
      { name: 'reader', value: 'demo01', domain: 'pictures.example', path: '/', secure: true },
    ]);
    await phone.context.route('https://pictures.example/**', async (route) => {
      // `allHeaders` is needed here, as Playwright's plain `headers()` leaves out cookie headers.
      asked.push(await route.request().allHeaders());
      // The picture is asked for with `crossorigin="anonymous"`, so the browser drops an answer
      // that lacks the allow-origin header, and the width below would stay 0.
      await route.fulfill({
        contentType: 'image/png',
        body: PIXEL,
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await openWithBody('<p>Chart:</p><img src="https://pictures.example/chart.png" alt="chart">');
    const picture = phone.page.locator(`${test('detail-body')} img`);
    await picture.waitFor({ state: 'visible' });
    // An image has a natural width of 0 until its bytes are decoded, so 1 shows that the picture
    // really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // The header checks look at the first request, so a second one must not slip by unread.
    expect(asked).toHaveLength(1);
    expect(asked[0]['referer']).toBeUndefined();
    expect(asked[0]['cookie']).toBeUndefined();
    // The body sent above carries just `src` and `alt`; these three attributes are the app's own
    // addition.
    expect(
      await picture.evaluate((img) =>
        ['referrerpolicy', 'loading', 'crossorigin'].map((a) => img.getAttribute(a)),
      ),
    ).toEqual(['no-referrer', 'lazy', 'anonymous']);
  });
});
