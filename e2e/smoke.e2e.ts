import type { Browser } from 'playwright-core';

import {
  collectErrors,
  launchBrowser,
  phoneContext,
  serveBuild,
  shot,
  stackRoutes,
  startReferenceServer,
  type ReferenceServer,
  type WebApp,
} from './harness';

let server: ReferenceServer;
let app: WebApp;
let browser: Browser;

beforeAll(async () => {
  server = await startReferenceServer();
  app = await serveBuild('tessivo');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.close();
});

test('the splash screen shows its picture and version, then the institution list replaces it', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(app.url);

  await page.getByRole('img', { name: 'Tessivo', exact: true }).first().waitFor();
  await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
  const splashSeenAt = Date.now();
  await shot(page, 'smoke', '1-splash');

  await page.getByTestId('home-page').waitFor({ timeout: 10000 });
  const elapsed = Date.now() - splashSeenAt;
  await shot(page, 'smoke', '2-home');
  // the list waits for the splash pause (1500 ms from the flavour answer)
  expect(elapsed).toBeGreaterThan(800);
  expect(await stackRoutes(page)).toEqual(['HomePageNew']);
  expect(errors).toEqual([]);
  await context.close();
});
