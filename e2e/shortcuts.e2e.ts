// One tap to the card in the browser app: the installable app of each build, the manifest's card
// shortcut opening the card offline from a cold start, card links of an institution that is not
// stored or of a malformed key, and the note on the menu before a card ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import {
  checkPolicyAfterEach,
  chromiumPath,
  collectErrors,
  expectAccessible,
  openInstitution,
  serveBuild,
  shot,
  stackBecomes,
  stackRoutes,
  startReferenceServer,
  type ReferenceServer,
  type WebApp,
  watchPolicy,
} from './harness';

/**
 * Shared by all tests here and replaced along the way: the offline test stops this server and
 * clears the variable, then starts another for the tests after it. Undefined means that no server
 * is running.
 */
let server: ReferenceServer | undefined;
/**
 * Filled before the first test runs, so look up a build inside a test body and not while the tests
 * are being declared.
 */
const apps: Record<string, WebApp> = {};
/**
 * A plain constant, because the parametrised test below needs the names while tests are being
 * declared, which is before the setup hook has run.
 */
const FLAVORS = ['tessivo', 'brenmoor', 'quillfen'] as const;

beforeAll(async () => {
  server = await startReferenceServer();
  for (const flavor of FLAVORS) apps[flavor] = await serveBuild(flavor);
});
afterAll(async () => {
  for (const app of Object.values(apps)) await app.close();
  await server?.close();
});
checkPolicyAfterEach();

/**
 * A phone-sized window of a browser with a profile of its own: installability is only reported
 * outside incognito, which every ordinary context is.
 */
async function installableBrowser(): Promise<BrowserContext> {
  // Each call makes a new empty directory, so stored cards, service workers and caches of one test
  // cannot reach the next.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // Attached before the context is handed out, so it is in place before a caller opens the app.
  // The caller owns the context and has to close it.
  await watchPolicy(context);
  return context;
}

type Manifest = { name?: string; shortcuts?: { name: string; url: string }[]; icons?: unknown[] };

/** The manifest as Chromium itself read it, and what it finds in the way of installing. */
async function appManifest(page: Page): Promise<{ manifest: Manifest; url: string; errors: unknown[] }> {
  // Playwright has no call of its own for the manifest, so this talks to Chromium over its
  // DevTools protocol. When no manifest text comes back the result is an empty object, which is
  // why callers must expect missing fields. The session is detached each time because one test
  // calls this in a loop.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; data?: string };
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  await cdp.detach();
  return {
    manifest: read.data ? (JSON.parse(read.data) as Manifest) : {},
    url: read.url,
    errors: installabilityErrors,
  };
}

async function serviceWorkerReady(page: Page) {
  // The expression is a string that the page runs, and evaluate waits for its promise. The
  // registration is reduced to a boolean because the object itself cannot be passed back to the
  // test. An active worker does not yet control a page that was loaded before it, hence the second
  // wait.
  expect(await page.evaluate('navigator.serviceWorker.ready.then((r) => !!r.active)')).toBe(true);
  // the page is controlled once the worker has claimed it
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
}

/**
 * The two boxes are told apart by position alone: the identifier comes first, the last name
 * second. It returns once the card page is there, so a caller can go on or go back at once.
 */
async function download(page: Page, identifier: string, lastName: string) {
  await openInstitution(page, 'Brenmoor Gallery');
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill(identifier);
  await inputs.nth(1).fill(lastName);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
}

it.each(FLAVORS)(
  'the %s build is an installable app: Chromium reports no installability error',
  async (flavor) => {
    const context = await installableBrowser();
    try {
      // A persistent context normally opens with a page already in it, so that one is used and a
      // new one is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(apps[flavor].url);
      await serviceWorkerReady(page);
      const { manifest, errors } = await appManifest(page);
      expect(errors).toEqual([]);
      // Other manifest fields may differ freely. The expected name is the flavour with its first
      // letter raised, so quillfen becomes Quillfen.
      expect(manifest).toMatchObject({
        name: flavor[0].toUpperCase() + flavor.slice(1),
        display: 'standalone',
        start_url: '/',
        scope: '/',
      });
    } finally {
      await context.close();
    }
  },
);

it('after a download the manifest shortcut opens the card offline from a cold start, and its code scans', async () => {
  const context = await installableBrowser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(apps.tessivo.url);
    await serviceWorkerReady(page);
    await download(page, '100234', 'Whitlock');

    // the shortcut as Chromium reads it from the manifest
    let shortcuts: { name: string; url: string }[] = [];
    // The shortcut may appear some time after the download, so the manifest is read again until it
    // has one: up to 100 rounds with 200 ms between them, about 20 seconds. A manifest without the
    // field counts as having none yet.
    for (let i = 0; i < 100 && shortcuts.length === 0; i += 1) {
      shortcuts = (await appManifest(page)).manifest.shortcuts ?? [];
      if (shortcuts.length === 0) await page.waitForTimeout(200);
    }
    expect(shortcuts.map((s) => s.name)).toEqual(['Brenmoor Gallery of Fine Art']);
    // Asked again because the manifest now carries a shortcut, and the app must still be
    // installable with it.
    const { errors } = await appManifest(page);
    expect(errors).toEqual([]);

    // the door: no server, no network, the app closed
    await server?.close();
    // Clearing the variable tells the cleanup below to start a new server, and keeps the closing
    // hook from stopping this one twice.
    server = undefined;
    await context.setOffline(true);
    // Only the page is closed. The context has to stay, since it holds the stored card and the
    // service worker, and its offline setting also covers the page opened next.
    await page.close();
    const cold = await context.newPage();
    const pageErrors = collectErrors(cold);
    // The address from the manifest is resolved against the app's own, which works whether it is
    // relative or complete.
    await cold.goto(new URL(shortcuts[0].url, apps.tessivo.url).toString());
    await cold.getByTestId('show-membership-card-page').waitFor({ timeout: 20000 });
    // The shortcut has to build the screens beneath the card too, otherwise the Back step further
    // down would have no menu to return to.
    await stackBecomes(cold, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
    await cold.getByText('Ada Whitlock').first().waitFor();
    await cold.waitForTimeout(700);
    expect(decode(await shot(cold, 'shortcuts', '1-card-from-shortcut'))).toEqual(['CODE-128:100234']);
    await expectAccessible(cold, 'card from its shortcut');
    // back from the card is the institution's menu
    await cold.getByRole('button', { name: 'Back' }).first().click();
    await stackBecomes(cold, ['HomePageNew', 'MemberOption']);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
    // Runs after a failure as well. If the test broke before the server was stopped, the variable
    // is still set and that server is kept.
    server ??= await startReferenceServer();
  }
});

async function freshPage() {
  const context = await installableBrowser();
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

it('an unknown institution link lands on the directory with its message; a malformed key opens nothing', async () => {
  const { context, page } = await freshPage();
  try {
    await page.goto(new URL('/card/VW5rbm93biBIb3VzZQ%3D%3D', apps.tessivo.url).toString());
    await page.getByText('Card not found').waitFor({ timeout: 20000 });
    expect(await stackRoutes(page)).toEqual(['HomePageNew']);
    await shot(page, 'shortcuts', '2-unknown-institution');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('home-page').waitFor();
    await expectAccessible(page, 'directory after an unknown institution link');

    await page.goto(new URL('/card/not%20a%20key', apps.tessivo.url).toString());
    await page.getByTestId('home-page').waitFor({ timeout: 20000 });
    // A message that must not appear cannot be waited for, so this gives it a second to show up
    // before its absence is checked.
    await page.waitForTimeout(1000);
    expect(await stackRoutes(page)).toEqual(['HomePageNew']);
    expect(await page.getByText('Card not found').count()).toBe(0);
  } finally {
    await context.close();
  }
});

it('the single-institution build opens its card above its menu; with no card stored it says so on the menu', async () => {
  const { context, page } = await freshPage();
  try {
    await page.goto(apps.brenmoor.url);
    await page.getByTestId('member-option').waitFor({ timeout: 30000 });
    const mid = (await page.evaluate('globalThis.__tessivo.museums()')) as string[];
    // A key can contain a slash, a plus or an equals sign. Encoding keeps it a single path
    // segment; a bare slash would split it in two.
    await page.goto(new URL(`/card/${encodeURIComponent(mid[0])}`, apps.brenmoor.url).toString());
    await page.getByText('No card stored').waitFor({ timeout: 30000 });
    expect(await stackRoutes(page)).toEqual(['MemberOption']);
    await shot(page, 'shortcuts', '3-single-no-card');
  } finally {
    await context.close();
  }
});

it('the menu of a card that ends within 30 days says when, in the words of the reminder', async () => {
  const { context, page } = await freshPage();
  try {
    await page.goto(apps.tessivo.url);
    await download(page, '100912', 'Odum');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('member-option').waitFor();
    const ends = new Date();
    // setDate carries over the end of a month: 20 January plus 20 is day 40, which becomes 9
    // February. Twenty days ahead lies inside the 30-day limit.
    ends.setDate(ends.getDate() + 20);
    const day = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(
      ends,
    );
    // Found by the start of its text, then compared as a whole, so that a wrong date shows up as a
    // readable difference and not as a timeout.
    const note = page
      .getByRole('status')
      .filter({ hasText: 'Your membership of Brenmoor Gallery of Fine Art ends on' });
    await note.waitFor();
    expect(await note.textContent()).toBe(`Your membership of Brenmoor Gallery of Fine Art ends on ${day}.`);
    await shot(page, 'shortcuts', '4-menu-expiry-note');
    await expectAccessible(page, 'menu with the expiry note');

    // a card a year ahead has no note
    await page.goto(apps.tessivo.url);
    await download(page, '100234', 'Whitlock');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('member-option').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText('Your membership of').count()).toBe(0);
  } finally {
    await context.close();
  }
});
