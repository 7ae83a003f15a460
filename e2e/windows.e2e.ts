// Two windows of the browser app on one store: with the app open in one tab, a card link and a
// second tab show the stored cards through it; once it closes, another tab takes the store over
// by itself and goes on working, a new tab too. The installed app sends a second launch to the
// window already open.
import type { Page } from 'playwright-core';

import {
  downloadFromMenu,
  expectAccessible,
  journey,
  openInstitution,
  shot,
  stackBecomes,
  storedMuseums,
  waitForTop,
} from './harness';
import { BRENMOOR, BRENMOOR_KEY } from './names';

const j = journey({ clear: 'reset' });

const cardLink = (mid: string) => new URL(`/card/${encodeURIComponent(mid)}`, j.app.url).toString();

/** The page in front: Chromium throttles a tab in the background. */
async function front(page: Page) {
  await page.bringToFront();
  return page;
}

async function cardShown(page: Page, step: string) {
  await page.getByTestId('show-membership-card-page').waitFor({ timeout: 30000 });
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  await page.getByText('Ada Whitlock').first().waitFor();
  expect(await page.getByText('Card not found').count()).toBe(0);
  expect(await page.getByText('Cards could not be read').count()).toBe(0);
  await shot(page, 'windows', step);
}

async function directoryShown(page: Page, step: string) {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .waitFor({ timeout: 30000 });
  await shot(page, 'windows', step);
}

it('a card link and a second tab use the store of the tab holding it, and take it over once that tab closes', async () => {
  const { context, page: first, errors } = await j.phone();
  const pages: Page[] = [first];
  const errorsOf = new Map<Page, string[]>([[first, errors]]);
  const open = async (url: string) => {
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('pageerror', (error) => seen.push(String(error)));
    errorsOf.set(page, seen);
    pages.push(page);
    await page.goto(url);
    return front(page);
  };
  try {
    await first.goto(j.app.url);
    await openInstitution(first, BRENMOOR);
    await downloadFromMenu(first, '100234', 'Whitlock');

    // while the first tab is open: a card link, and a second tab on the directory
    const linked = await open(cardLink(BRENMOOR_KEY));
    await cardShown(linked, '1-card-link-beside-the-first-tab');
    await expectAccessible(linked, 'card link beside the first tab');
    const second = await open(j.app.url);
    await directoryShown(second, '2-second-tab-directory');
    expect(await storedMuseums(second)).toContain(BRENMOOR_KEY);
    await openInstitution(second, BRENMOOR);
    await second.getByRole('button', { name: 'Show My Membership Cards' }).click();
    await cardShown(second, '3-second-tab-card');

    // the first tab closes: the others go on reading and writing, one of them now holding the store
    await first.close();
    await front(second);
    // read at once: a read the closing tab left unanswered goes to the tab that takes over
    expect(await storedMuseums(second)).toContain(BRENMOOR_KEY);
    await second.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(second, 'MemberOption');
    await downloadFromMenu(second, '100234', 'Whitlock');
    await second.getByRole('button', { name: 'Show My Membership Cards' }).click();
    await cardShown(second, '4-second-tab-after-the-first-closed');
    await front(linked);
    expect(await storedMuseums(linked)).toContain(BRENMOOR_KEY);
    await linked.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(linked, 'MemberOption');
    await linked.getByRole('button', { name: 'Show My Membership Cards' }).click();
    await cardShown(linked, '5-card-link-tab-after-the-first-closed');

    // a new card link after that, and one after every other tab has closed too
    const later = await open(cardLink(BRENMOOR_KEY));
    await cardShown(later, '6-card-link-after-the-first-closed');
    await linked.close();
    await second.close();
    const last = await open(cardLink(BRENMOOR_KEY));
    await cardShown(last, '7-card-link-after-all-others-closed');
    await front(later);
    expect(await storedMuseums(later)).toContain(BRENMOOR_KEY);

    for (const seen of errorsOf.values()) expect(seen).toEqual([]);
  } finally {
    await context.close();
  }
});

it('the installed app brings the open window forward for a shortcut or card link, handing it the address', async () => {
  const { context, page } = await j.phone();
  try {
    await page.goto(j.app.url);
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as {
      data?: string;
      manifest?: { launchHandler?: { clientMode?: string } };
    };
    await cdp.detach();
    expect(JSON.parse(read.data ?? '{}').launch_handler).toEqual({ client_mode: ['focus-existing', 'auto'] });
    // as Chromium itself read it
    expect(read.manifest?.launchHandler?.clientMode).toBe('kFocusExisting');
  } finally {
    await context.close();
  }
});
