/*
 * Drives the single-institution browser build through its start in three situations: a server that
 * answers, no server at all, and a server that announces a different version. The shared setup
 * leaves the server off, so a test that wants one starts it first, and a hook stops it after each
 * test. Anything the server is to announce has to be set before the page is opened.
 */
import { control, journey, shot, stackRoutes, storedFieldConfigurations, storedMuseums } from './harness';
import { BRENMOOR_KEY } from './names';

const j = journey({ flavor: 'brenmoor', server: false });

afterEach(async () => {
  await j.stopServer();
});

test('the brenmoor build opens its institution straight from the splash screen', async () => {
  await j.startServer();
  const { context, page, errors } = await j.phone();
  await page.goto(j.app.url);
  await page.getByRole('img', { name: 'Brenmoor', exact: true }).first().waitFor();
  await shot(page, 'single', '1-splash');

  // Until the app has put its hook on the global object the comparison is with undefined, so
  // polling goes on. The joined text matches only when the menu is the sole screen on the stack.
  await page.waitForFunction(() => {
    const hook = (globalThis as { __tessivo?: { routes(): string[] } }).__tessivo;
    return hook?.routes().join() === 'MemberOption';
  });
  await page.waitForTimeout(500);
  await shot(page, 'single', '2-menu');
  expect(await stackRoutes(page)).toEqual(['MemberOption']);
  expect(await storedMuseums(page)).toEqual([BRENMOOR_KEY]);
  expect(await storedFieldConfigurations(page, BRENMOOR_KEY)).toBeGreaterThan(0);
  const configRequests = j.server.control.listRequests('fetchConfigurationData');
  expect(configRequests.map((r) => r.url)).toEqual([
    expect.stringMatching(/\/v1\/Config\/get\/[0-9a-f-]{36}\/1$/),
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the server stopped and nothing stored, the splash screen stays', async () => {
  const { context, page } = await j.phone();
  await page.goto(j.app.url);
  await page.getByRole('img', { name: 'Brenmoor', exact: true }).first().waitFor();
  // Long enough for a wrong move away from the splash screen to show.
  await page.waitForTimeout(4000);
  await shot(page, 'single', '3-offline-splash');
  expect(await stackRoutes(page)).toEqual(['SplashScreen']);
  await context.close();
});

test('a server announcing another version with a forced update shows the update alert', async () => {
  await j.startServer();
  await control(j.server, 'version', { version: '9.0.0', is_force_update: '1' });
  const { context, page } = await j.phone();
  await page.goto(j.app.url);
  const dialog = page.getByRole('alertdialog', { name: 'New Update Available' });
  await dialog.waitFor();
  await shot(page, 'single', '4-update-alert');
  expect(await stackRoutes(page)).toEqual(['MemberOption']);
  await context.close();
});
