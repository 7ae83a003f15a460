// The institution directory in the browser build against the reference server: the first start,
// the quick start from the store (also with the server stopped), pruning, the two orders, the
// search and the coming-soon alert.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { sortByDistance, sortByName } from '@/screens/directory/directoryRules';

import { collectErrors, journey, phoneContext, shot, stackRoutes, type PhoneOptions } from './harness';
import { HARROWGATE } from './names';

/**
 * Each test gets a running server from `beforeEach` and may stop it, restart it or edit its
 * database midway. A browser context stands for one phone: its storage outlives a closed page, so
 * a second `launch` in the same context is a restart with the stored list kept. Expected orders
 * and counts are worked out from the server's fixture files with the sort functions of
 * directoryRules, then compared with the spoken labels read off the tiles. Where a tap makes the
 * list redraw, `eventually` polls instead of reading once.
 */
const FAILED_TEXT = 'The institutions could not be loaded. Pull down or tap Try again.';
const TAMSIN = 'Tamsin Reach Aquarium';
/**
 * Given both to the browser as its position and to `sortByDistance`, so the app and the
 * expectation measure from the same point.
 */
const EDINBURGH = { latitude: 55.9533, longitude: -3.1883 };

type Fixture = { name: string; config: { lat?: string; lang?: string } };
/**
 * Everything in the folder is read when the file loads, so an added fixture changes the expected
 * counts and orders without an edit here, and an entry that is not valid JSON fails before a test
 * runs.
 */
const fixtures: Fixture[] = fs
  .readdirSync(path.join(__dirname, '..', 'server', 'fixtures', 'institutions'))
  .map((file) =>
    JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'institutions', file), 'utf8'),
    ),
  );
/**
 * `mid` is just the position in the folder listing, to fill the row for the sort functions. The
 * tests map the sorted rows to names, so its value is never compared.
 */
const fixtureRows = fixtures.map((f, i) => ({
  mid: String(i),
  name: f.name,
  lat: f.config.lat,
  lang: f.config.lang,
}));

/**
 * The server is run by the two hooks below, once per test, rather than by the journey.
 */
const j = journey({ flavor: 'tessivo', server: false });

beforeEach(async () => {
  await j.startServer();
});

// This also runs after a test that has already stopped the server itself, so `stopServer` has to
// accept a second call.
afterEach(async () => {
  await j.stopServer();
});

/** The tiles' spoken names, in the order drawn. */
const tiles = (page: Page, screen = 'home-page') =>
  page.$$eval(`[data-testid="${screen}"] [data-testid="institution-tile"]`, (els) =>
    els.map((el) => el.getAttribute('aria-label') ?? ''),
  );
/**
 * The home page stays in the stack below the search page, so tiles are looked up under the
 * screen's own test ID to keep the two lists apart.
 */
const searchTiles = (page: Page) => tiles(page, 'search-page');
/**
 * Turns "X, Coming Soon" into "X" so that a label can be compared with a fixture name. Other
 * endings, such as ", my membership", stay on.
 */
const names = (labels: string[]) => labels.map((label) => label.replace(/, Coming Soon$/, ''));

/** Polls `read` until it equals `expected` (or the time is up), then asserts the last reading. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<void> {
  // The time limit is looked at between readings, so one slow `read` can run past it. A `read`
  // that throws ends the polling at once.
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!isEqual(value, expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  // After a time-out this fails with the difference between the last reading and the expectation,
  // which says more than a bare time-out would.
  expect(value).toEqual(expected);
}
/**
 * Compares JSON text, so array order counts, as the sorting tests need. It suits the string arrays
 * and booleans polled here; two different Sets would both become "{}" and look equal.
 */
const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The search list's tiles, by name, seen while it is scrolled from top to bottom by the wheel. */
async function seenWhileScrolling(page: Page): Promise<Set<string>> {
  // Neighbouring readings overlap, and the Set keeps each name once.
  const seen = new Set<string>();
  const box = await page.getByTestId('search-page').boundingBox();
  if (!box) throw new Error('no search page');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 200 pixels, 8000 in all, ending early once as many different names were
  // seen as there are fixtures.
  for (let turn = 0; turn < 40 && seen.size < fixtures.length; turn += 1) {
    for (const name of names(await searchTiles(page))) seen.add(name);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  // Catches rows mounted after the last turn of the wheel.
  for (const name of names(await searchTiles(page))) seen.add(name);
  // Further than the 8000 pixels the loop can cover, so the list ends at its top again for the
  // next step.
  await page.mouse.wheel(0, -10000);
  return seen;
}

async function launch(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  // Attached before the page loads, so that errors during the start are collected too.
  const errors = collectErrors(page);
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  return { page, errors };
}

/** A phone whose store already holds the institutions (first start done, then closed). */
async function seededPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const seeded = await phoneContext(j.browser, options);
  const { page } = await launch(seeded);
  // A drawn tile is the sign that the list has arrived. Closing the page earlier could leave the
  // store empty and turn the next launch into another first start.
  await page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 20000 });
  await page.close();
  return seeded;
}

test('first start shows the tiles from the server under the overlay; later starts show them from the store', async () => {
  const context = await phoneContext(j.browser);
  const first = await launch(context);
  await first.page
    .getByText(/Loading Institutions\.\.\.|Restoring Data \.\.\./)
    .first()
    .waitFor();
  await first.page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 20000 });
  // `isVisible` does not wait: the overlay must still be up at the moment the tile is there.
  expect(await first.page.getByText('Restoring Data ...').isVisible()).toBe(true);
  expect(await tiles(first.page)).toHaveLength(fixtures.length);
  await shot(first.page, 'directory', '1-first-start-overlay');
  // the overlay stays 15 s after the list is drawn; the titles come with the next build
  await first.page.getByText('Restoring Data ...').waitFor({ state: 'hidden', timeout: 25000 });
  expect(await first.page.getByText('Choose Your Institution').count()).toBe(0);
  await shot(first.page, 'directory', '2-first-start-list');
  expect(first.errors).toEqual([]);
  await first.page.close();

  const second = await launch(context);
  // Five seconds instead of twenty, because a stored list needs no answer from the server.
  await second.page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 5000 });
  expect(await second.page.getByText('Loading Institutions...').count()).toBe(0);
  await second.page.getByText('Choose Your Institution').waitFor();
  // This phone has granted no position, and the order expected then is by distance from latitude
  // 0, longitude 0.
  expect(names(await tiles(second.page))).toEqual(
    sortByDistance(fixtureRows, { latitude: 0, longitude: 0 }).map((r) => r.name),
  );
  await shot(second.page, 'directory', '3-quick-start');
  await second.page.close();

  await j.stopServer();
  const offline = await launch(context);
  await offline.page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 5000 });
  expect(await tiles(offline.page)).toHaveLength(fixtures.length);
  // With a stored list on screen, a refresh that fails must not bring up the failure text.
  expect(await offline.page.getByText(FAILED_TEXT).count()).toBe(0);
  await shot(offline.page, 'directory', '4-quick-start-server-stopped');
  expect(offline.errors).toEqual([]);
  await context.close();
});

test('a first start without the server says so, and the retry loads the list', async () => {
  // The hook has already started the server, so it is stopped before the phone's first launch. The
  // context is a new one, since a seeded phone would show its stored list instead of the failure.
  await j.stopServer();
  const context = await phoneContext(j.browser);
  const { page, errors } = await launch(context);
  await page.getByText(FAILED_TEXT).waitFor({ timeout: 20000 });
  expect(await tiles(page)).toHaveLength(0);
  await shot(page, 'directory', '5-first-start-failed');
  // The page is not reloaded, so the restarted server must answer at the address the app already
  // uses.
  await j.startServer();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 20000 });
  expect(await page.getByText(FAILED_TEXT).count()).toBe(0);
  await shot(page, 'directory', '6-retry-loaded');
  expect(errors).toEqual([]);
  await context.close();
});

test('an institution the server stops sending disappears after the next refresh', async () => {
  const context = await seededPhone();
  // Deleted between the seeding and the next launch, so the store still holds the row while the
  // server no longer sends it.
  j.server.db.prepare('DELETE FROM institutions WHERE slug = ?').run('tamsin');
  const { page, errors } = await launch(context);
  // Proves the list is drawn. Without it, waiting for the other tile to be detached would succeed
  // at once on an empty screen.
  await page.getByRole('button', { name: HARROWGATE }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: TAMSIN }).waitFor({ state: 'detached', timeout: 10000 });
  expect(await tiles(page)).toHaveLength(fixtures.length - 1);
  await shot(page, 'directory', '7-pruned');
  expect(errors).toEqual([]);
  await context.close();
});

test('"A-Z" orders by name; leaving and coming back restores the distance order from the position', async () => {
  // The browser hands out a position only when it is both set and permitted.
  const context = await seededPhone({ geolocation: EDINBURGH, permissions: ['geolocation'] });
  const { page, errors } = await launch(context);
  await page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 5000 });
  const byDistance = sortByDistance(fixtureRows, EDINBURGH).map((r) => r.name);

  await page.getByRole('button', { name: 'Filter' }).click();
  await shot(page, 'directory', '8-filter-menu');
  await page.getByRole('button', { name: 'Location' }).click();
  await eventually(async () => names(await tiles(page)), byDistance);
  // The expected order comes from `sortByDistance` itself, so one name written out ties it to
  // something outside that function.
  expect(byDistance[0]).toBe('Westmarch Science Hall');

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'A-Z' }).click();
  await eventually(
    async () => names(await tiles(page)),
    sortByName(fixtureRows).map((r) => r.name),
  );
  await shot(page, 'directory', '9-a-z');

  // Going to the search and back is the only step before the distance order is expected again; the
  // filter menu is not touched.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-page').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await eventually(async () => names(await tiles(page)), byDistance);
  await shot(page, 'directory', '10-back-in-distance-order');
  expect(errors).toEqual([]);
  await context.close();
});

test('search finds an institution by a lower-case part of its name and opens its menu in its place', async () => {
  const context = await seededPhone();
  const { page, errors } = await launch(context);
  await page.getByRole('button', { name: TAMSIN }).waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  const field = search.getByRole('searchbox');
  await field.waitFor();
  // Typed key by key so that the list filters after each letter. The value is read back below to
  // show that no letter was lost while it redrew.
  await field.pressSequentially('railway', { delay: 20 });
  await eventually(async () => searchTiles(page), ['Pellinore Railway Museum']);
  expect(await field.inputValue()).toBe('railway');
  await shot(page, 'directory', '11-search');
  await field.fill('zzz');
  await search.getByText('Result not found!').waitFor();
  expect(await searchTiles(page)).toEqual([]);
  await shot(page, 'directory', '12-search-no-result');
  await page.getByRole('button', { name: 'Clear search' }).click();
  // every institution is back: the first screenful at once, the rest as the list scrolls (it
  // mounts rows beyond the screen in idle time, which a busy machine gives out slowly)
  await eventually(async () => (await searchTiles(page)).length >= 4, true);
  // Sets are compared, so neither the order nor the turn in which a name was seen matters.
  expect(await seenWhileScrolling(page)).toEqual(new Set(names(fixtures.map((f) => f.name))));
  await field.pressSequentially('RAILWAY'.toLowerCase());
  await search.getByRole('button', { name: 'Pellinore Railway Museum' }).click();
  // The menu lies directly on the home page: the search page was replaced, so going back from the
  // menu leads to the list.
  await eventually(() => stackRoutes(page), ['HomePageNew', 'MemberOption']);
  await shot(page, 'directory', '13-menu-from-search');
  expect(errors).toEqual([]);
  await context.close();
});

test('a coming-soon institution shows the alert instead of its menu, in the list and in the search', async () => {
  const context = await seededPhone();
  const { page, errors } = await launch(context);
  await page.getByRole('button', { name: `${HARROWGATE}, Coming Soon` }).click({ timeout: 5000 });
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await shot(page, 'directory', '14-coming-soon-alert');
  // An unchanged stack shows that the tap opened nothing behind the alert.
  expect(await stackRoutes(page)).toEqual(['HomePageNew']);
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox').fill('maritime');
  await search.getByRole('button', { name: `${HARROWGATE}, Coming Soon` }).click();
  await page.getByRole('button', { name: 'OK' }).waitFor();
  // Here the search page stays on top, because the alert does not replace it as a menu would.
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'HomePageSearchNew']);
  await shot(page, 'directory', '15-coming-soon-in-search');
  expect(errors).toEqual([]);
  await context.close();
});

test('an institution whose cards were downloaded is listed first, full width with a heart', async () => {
  const context = await seededPhone();
  const { page, errors } = await launch(context);
  await page.getByRole('button', { name: 'Brenmoor Gallery of Fine Art' }).click({ timeout: 5000 });
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill('100234');
  await inputs.nth(1).fill('Whitlock');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  // The drawn barcode shows that the download is finished; closing the page sooner could cut it
  // off.
  await page
    .getByRole('img', { name: /^Barcode / })
    .first()
    .waitFor({ timeout: 20000 });
  await page.close();

  const later = await launch(context);
  await later.page.getByText('My Memberships').waitFor({ timeout: 5000 });
  await later.page.getByText('Other Institutions').waitFor();
  const labels = await tiles(later.page);
  // The label's ending marks the membership. The next two checks make sure that exactly one tile
  // has it and exactly one heart is drawn.
  expect(labels[0]).toBe('Brenmoor Gallery of Fine Art, my membership');
  expect(labels.filter((label) => label.endsWith('my membership'))).toHaveLength(1);
  expect(await later.page.getByText('\u2764\uFE0F').count()).toBe(1);
  await shot(later.page, 'directory', '16-my-membership-first');
  expect([...errors, ...later.errors]).toEqual([]);
  await context.close();
});
