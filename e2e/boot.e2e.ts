/*
 * Starts the built app from a static server in a real browser and checks that it comes up without
 * errors and paints before it asks for its typeface. The tests share one server and one browser,
 * but each opens its own page, so no page state carries over.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { serveApp } from './support/static-server';

describe('the app in a browser', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;

  beforeAll(async () => {
    app = await serveApp('dist/e2e/browser');
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the setup failed part way, these are still unset, and the optional calls keep the cleanup
    // from failing too.
    await browser?.close();
    await app?.close();
  });

  it('boots to its root component inside the screen framework, without errors', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Both listeners are attached before the page loads, or errors during startup would be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(app.url);
    await page.waitForSelector('app-root ion-app.hydrated', { state: 'attached' });
    expect(await page.locator('app-root ion-app ion-router-outlet').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the login screen first, then fetches its typeface and draws its icons', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(app.url);
    await page.locator('[data-test="login-username"] input').waitFor();
    // The icon's svg sits in a shadow root, which a plain document query does not reach.
    await page.waitForFunction(
      () =>
        document.fonts.check('16px "Source Sans Pro"') &&
        document
          .querySelector('[data-test="login-password-eye"] ion-icon')
          ?.shadowRoot?.querySelector('svg'),
    );
    const { painted, typeface } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      typeface: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/typeface.css')
        .map((entry) => entry.startTime),
    }));
    expect(typeface).toHaveLength(1);
    // Both times count from the start of navigation: a paint at 300 ms and a request at 450 ms
    // pass.
    expect(painted).toBeLessThan(typeface[0]);
    await page.close();
  });
});
