// The road from the directory to the stored cards, in the browser build against the reference
// server: search, verify, download, the card route and back to the menu, and the ways it fails.
import type { Page } from 'playwright-core';

import {
  control,
  journey,
  serveBuild,
  shot,
  stackBecomes,
  stackHas,
  stackRoutes,
  type Phone,
} from './harness';
import { BRENMOOR, BRENMOOR_KEY, FAILURE_TEXT } from './names';

const LIMIT_TEXT =
  'You have already downloaded the maximum permissible # of cards. Please contact Membership.';

const j = journey({ flavor: 'tessivo', clear: 'faults' });

/**
 * Only the fields these tests use are typed. `body` can be null, for a request that carries none.
 */
type Recorded = { endpoint: string | null; body: Record<string, unknown> | null; status?: number };

const requests = (endpoint: string) => j.requests<Recorded>(endpoint);

/** A phone with its own storage; `deviceId` makes it the same device as an earlier one. */
async function phone(deviceId?: string): Promise<Phone> {
  // The init script runs before the page's own scripts, so the app finds the id already stored
  // when it starts. It runs again on each navigation, and the check for an existing value keeps it
  // from overwriting one.
  return j.phone({}, async (context) => {
    if (!deviceId) return;
    await context.addInitScript((id) => {
      if (!localStorage.getItem('tessivo.deviceId')) localStorage.setItem('tessivo.deviceId', id);
    }, deviceId);
  });
}

async function openMenu(page: Page, name = BRENMOOR): Promise<void> {
  await j.openMenu(page, name);
  await page.getByRole('button', { name: 'Find My Membership Cards' }).waitFor();
}

/**
 * Returns right after Find is clicked, without waiting for a result, because the callers expect
 * different ones: members found, an expired membership, an alert or a time limit.
 */
async function search(page: Page, id: string, lastName: string): Promise<void> {
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByTestId('find-membership-card').waitFor();
  await page.getByLabel('Membership # *').fill(id);
  await page.getByLabel('Last Name *').fill(lastName);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
}

/**
 * Stops at the click as well. The caller decides whether the card route or the device limit alert
 * should follow.
 */
async function download(page: Page, id: string, lastName: string): Promise<void> {
  await search(page, id, lastName);
  await page.getByTestId('member-found').waitFor();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
}

const dialog = (page: Page) => page.getByRole('alertdialog');

const waitForRequest = (endpoint: string, test: (r: Recorded) => boolean) => j.waitForRequest(endpoint, test);

test('directory, institution, search, verify, download: the card opens and back lands on the menu', async () => {
  const { context, page, errors } = await phone();
  await openMenu(page);
  await shot(page, 'cardroad', '1-menu');
  await page.getByRole('button', { name: 'Menu' }).click();
  const items = await page.getByRole('menuitem').allTextContents();
  // Only the first four entries are compared, so entries after them can change without failing
  // this test.
  expect(items.slice(0, 4)).toEqual(['Floor Plan', 'Notifications', 'FAQs', 'Reciprocals']);
  await shot(page, 'cardroad', '1b-drop-down');
  // The same button closes the drop-down, which must be gone before the page below it is used.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem').count()).resolves.toBe(0);

  // the form checks its fields before anything is sent
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await dialog(page).getByText('Enter Membership # and Last Name').waitFor();
  await shot(page, 'cardroad', '1c-find-validation');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();
  // Shows that the empty form was stopped in the app: the server has seen no search up to here.
  expect(await requests('searchMembers')).toEqual([]);

  await search(page, '100234', 'Whitlock');
  await page.getByTestId('member-found').waitFor();
  // One membership number brings back three people, and all of them must be listed before the
  // download.
  for (const name of ['Ada Whitlock', 'Milo Whitlock', 'Iris Whitlock']) {
    await page.getByText(name, { exact: false }).first().waitFor();
  }
  await page.getByText('Membership# :').waitFor();
  await shot(page, 'cardroad', '2-verify');
  const [searched] = await requests('searchMembers');
  expect(searched.body).toMatchObject({ mId: '100234', lName: 'Whitlock', organisation_key: BRENMOOR_KEY });

  await page.getByRole('button', { name: 'Download My Cards' }).click();
  // The search and verify screens are no longer on the stack once the card opens. That is why a
  // single Back below lands on the menu and not on the old search result.
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  const [downloaded] = await requests('verifyMemberCard');
  expect(downloaded.body).toMatchObject({
    mId: '100234',
    lName: 'Whitlock',
    deviceType: '2',
    organisation_key: BRENMOOR_KEY,
  });
  await page
    .getByText(/Whitlock/)
    .first()
    .waitFor();
  await shot(page, 'cardroad', '3-card');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await stackBecomes(page, ['HomePageNew', 'MemberOption']);
  await page.getByTestId('member-option').waitFor();
  await shot(page, 'cardroad', '4-back-on-menu');
  expect(errors).toEqual([]);
  await context.close();
});

test('a wrong last name shows the server message and the not-found panel', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  // The listener is set up before the search, as the answer could arrive before a later one. The
  // alert is then compared with the message in that answer, so the server may change its wording
  // without breaking the test.
  const answer = page.waitForResponse((r) => r.url().includes('v1/Member/searchMembers'));
  await search(page, '100234', 'Wrong');
  const body = (await (await answer).json()) as { success: boolean; message: string };
  expect(body.success).toBe(false);
  await dialog(page).getByText(body.message).waitFor();
  await shot(page, 'cardroad', '5-wrong-name-alert');
  await dialog(page).getByRole('button').first().click();
  // This panel lies on the screen under the alert and remains after it is closed.
  await page.getByText('We could not find a membership that matches these details.').waitFor();
  await expect(page.getByRole('button', { name: 'Download My Cards' }).count()).resolves.toBe(0);
  await shot(page, 'cardroad', '6-not-found');
  await context.close();
});

test('an expired member shows the expiry text and the renew button', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  await search(page, '100587', 'Renner');
  await page.getByText('Your membership has expired.').waitFor();
  await page.getByRole('button', { name: 'Renew' }).waitFor();
  await expect(page.getByRole('button', { name: 'Download My Cards' }).count()).resolves.toBe(0);
  await shot(page, 'cardroad', '7-expired');
  await context.close();
});

test('the device limit shows the "403" alert and keeps the stored cards', async () => {
  // another phone takes the one device this membership allows
  const other = await phone();
  await openMenu(other.page);
  await download(other.page, '100912', 'Odum');
  await stackHas(other.page, 'ShowMembershipCardPage');
  // Closing the context discards that phone's storage, but the server still counts it as the
  // device for this membership.
  await other.context.close();

  const { context, page } = await phone();
  await openMenu(page);
  // A card from another membership is stored first, so that there is something to lose when the
  // next download is refused.
  await download(page, 'BG2040X', 'Harker');
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();

  await download(page, '100912', 'Odum');
  await dialog(page).getByText(LIMIT_TEXT).waitFor();
  await shot(page, 'cardroad', '8-device-limit');
  // the dialog holds the keyboard focus; Escape closes it as a tap outside would
  await expect(dialog(page).evaluate((box) => box.contains(document.activeElement))).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'hidden' });
  // A refused download leaves the search and verify screens on the stack, while a successful one
  // removes both. Two Back clicks are therefore needed to reach the menu.
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'FindMembershipcard', 'VerifyMembershipPage']);

  // back on the menu, the cards stored before are the ones shown
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  await page
    .getByText(/Harker/)
    .first()
    .waitFor();
  // The refused membership must have left no card beside the one already stored.
  await expect(page.getByText(/Odum/).count()).resolves.toBe(0);
  await shot(page, 'cardroad', '9-cards-kept');
  await context.close();
});

test('offline, find alerts "Check your Internet Connection" and sends nothing', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  // The connection is cut only after the menu has loaded, so the search is the first thing to meet
  // it.
  await context.setOffline(true);
  await search(page, '100234', 'Whitlock');
  await dialog(page).getByText('Check your Internet Connection').waitFor();
  await shot(page, 'cardroad', '10-offline');
  await context.setOffline(false);
  expect(await requests('searchMembers')).toEqual([]);
  await context.close();
});

test('a search slower than 40000 ms shows the failure alert and the server receives the problem report', async () => {
  const { context, page } = await phone();
  await page.clock.install();
  await openMenu(page);
  // The server holds its answer for 30000 ms of real time while the page's clock is pushed forward
  // 40000 ms within moments. The app's limit is therefore reached long before the answer, although
  // the delay is the smaller number.
  await control(j.server, 'faults', { endpoint: 'searchMembers', delayMs: 30000 });
  await search(page, '100234', 'Whitlock');
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor();
  // Makes sure the search has reached the server before the clock is moved.
  await waitForRequest('searchMembers', () => true);

  // After 39000 ms there must be no alert; the next 1000 bring the total to the 40000 ms limit.
  await page.clock.fastForward(39000);
  await expect(dialog(page).count()).resolves.toBe(0);
  await page.clock.fastForward(1000);
  await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
  await dialog(page).getByRole('button', { name: 'Report This' }).waitFor();
  await shot(page, 'cardroad', '11-timeout-alert');

  const report = await waitForRequest('sendErrorReport', () => true);
  expect(report.body).toMatchObject({
    organisationKey: BRENMOOR_KEY,
    membershipID: '100234',
    name: 'Whitlock',
    deviceType: '2',
    os: 'android',
    apiName: 'Search Member',
    errorDetail: 'Error: TimeOut, The server did not receive a timely response from the upstream server.',
  });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page).count()).resolves.toBe(0);
  await expect(page.getByRole('progressbar', { name: 'Loading...' }).count()).resolves.toBe(0);
  // The app stays on the search form, with no verify screen opened for a search that gave no
  // result.
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'FindMembershipcard']);
  await context.close();
});

test('reopening the menu on a phone whose cards were cleared restores them from the server', async () => {
  const first = await phone();
  await openMenu(first.page);
  await download(first.page, '100234', 'Whitlock');
  await stackHas(first.page, 'ShowMembershipCardPage');
  // The id has to be read before the context closes, since its storage goes with it.
  const deviceId = await first.page.evaluate(() => localStorage.getItem('tessivo.deviceId'));
  expect(deviceId).toBeTruthy();
  await first.context.close();
  // Without this, the first `verifyMemberCard` on record would be the original download and not
  // the restore checked below.
  await control(j.server, 'requests', undefined, 'DELETE');

  // the same device with an empty database: the app was reinstalled
  const { context, page, errors } = await phone(deviceId as string);
  // Set up before the menu opens, because opening it is what starts the restore.
  const restored = page.waitForResponse((r) => r.url().includes('v1/MobileApi/downloadCard'), {
    timeout: 30000,
  });
  await openMenu(page);
  await restored;
  const [restore] = await requests('verifyMemberCard');
  // The restore sends `deviceType` as the number 2, while the download by hand sends the string
  // "2". `toMatchObject` tells them apart, so the two expectations cannot be merged.
  expect(restore.body).toMatchObject({
    mId: '100234',
    lName: 'Whitlock',
    deviceType: 2,
    uniqueDeviceid: deviceId,
  });
  // the cards land in the phone's database a moment after the answer
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
    await page.waitForTimeout(300);
    if ((await stackRoutes(page)).includes('ShowMembershipCardPage')) break;
    if (await dialog(page).count()) await dialog(page).getByRole('button').first().click();
  }
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  await page
    .getByText(/Whitlock/)
    .first()
    .waitFor();
  await shot(page, 'cardroad', '12-restored');
  expect(errors).toEqual([]);
  await context.close();
});

test('the single-institution build opens the menu without a back button; the multi-institution build has one', async () => {
  const single = await serveBuild('brenmoor');
  // The second build has its own server, and the `finally` closes it even when a check in between
  // fails.
  try {
    const { context, page, errors } = await phone();
    await page.goto(single.url);
    await page.getByTestId('member-option').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Find My Membership Cards' }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    // The menu is the root of the stack in this build, with no directory below it, so there is
    // nothing for a Back button to return to.
    expect(await stackRoutes(page)).toEqual(['MemberOption']);
    await shot(page, 'cardroad', '13-brenmoor-menu');
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    await single.close();
  }

  const { context, page } = await phone();
  await openMenu(page);
  // In the other build the menu sits on top of the directory, and Back leaves the directory alone
  // on the stack.
  await page.getByRole('button', { name: 'Back' }).click();
  await stackBecomes(page, ['HomePageNew']);
  await context.close();
});
