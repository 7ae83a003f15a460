import type { Browser } from 'playwright-core';

import {
  collectErrors,
  control,
  launchBrowser,
  phoneContext,
  serveBuild,
  shot,
  stackRoutes,
  startReferenceServer,
  storedFieldConfigurations,
  storedMuseums,
  type ReferenceServer,
  type WebApp,
} from './harness';

const BRENMOOR = '8W4U4F6/nXPoXs++/t88pg==';

let server: ReferenceServer | undefined;
let app: WebApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveBuild('brenmoor');
  browser = await launchBrowser();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

test('the brenmoor build opens its institution straight from the splash screen', async () => {
  server = await startReferenceServer();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(app.url);
  await page.getByRole('img', { name: 'Brenmoor', exact: true }).first().waitFor();
  await shot(page, 'single', '1-splash');

  await page.waitForFunction(() => {
    const hook = (globalThis as { __tessivo?: { routes(): string[] } }).__tessivo;
    return hook?.routes().join() === 'MemberOption';
  });
  await page.waitForTimeout(500);
  await shot(page, 'single', '2-menu');
  expect(await stackRoutes(page)).toEqual(['MemberOption']);
  expect(await storedMuseums(page)).toEqual([BRENMOOR]);
  expect(await storedFieldConfigurations(page, BRENMOOR)).toBeGreaterThan(0);
  const configRequests = server.control.listRequests('fetchConfigurationData');
  expect(configRequests.map((r) => r.url)).toEqual([
    expect.stringMatching(/\/v1\/Config\/get\/[0-9a-f-]{36}\/1$/),
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the server stopped and nothing stored, the splash screen stays', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('img', { name: 'Brenmoor', exact: true }).first().waitFor();
  await page.waitForTimeout(4000);
  await shot(page, 'single', '3-offline-splash');
  expect(await stackRoutes(page)).toEqual(['SplashScreen']);
  await context.close();
});

test('a server announcing another version with a forced update shows the update alert', async () => {
  server = await startReferenceServer();
  await control(server, 'version', { version: '9.0.0', is_force_update: '1' });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url);
  const dialog = page.getByRole('alertdialog', { name: 'New Update Available' });
  await dialog.waitFor();
  await shot(page, 'single', '4-update-alert');
  expect(await stackRoutes(page)).toEqual(['MemberOption']);
  await context.close();
});
