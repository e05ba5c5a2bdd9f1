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
    await browser?.close();
    await app?.close();
  });

  it('boots to its root component inside the screen framework, without errors', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(app.url);
    await page.waitForSelector('app-root ion-app.hydrated', { state: 'attached' });
    expect(await page.locator('app-root ion-app ion-router-outlet').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
