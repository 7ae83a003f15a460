// The benefits hub, the benefit lists, the staff key pad and the reciprocal partners, in the
// browser build against the reference server, with the ways each screen fails.
import type { Page } from 'playwright-core';

import { control, journey, shot, stackHas, stackRoutes, type Phone } from './harness';
import { BRENMOOR, BRENMOOR_KEY, FAILURE_TEXT } from './names';

const PELLINORE = 'Pellinore Railway Museum';
const PELLINORE_KEY = 'UGVsbGlub3JlIFJhaWx3YXkgTXVzZXVt';
/**
 * Matched with `exact: false` below, so the alert may carry more words around this sentence.
 */
const BLOCK_TEXT = 'This device has been blocked by Pellinore Railway Museum.';

const j = journey({ flavor: 'tessivo', clear: 'faults' });

/**
 * A record with no `status` is read below as a request the server has not answered yet. `dropped`
 * tells that case apart from a connection cut on purpose, which is why the held key check tests
 * both fields.
 */
type Recorded = {
  endpoint: string | null;
  url: string;
  body: Record<string, unknown> | null;
  status?: number;
  dropped?: boolean;
};

const requests = (endpoint: string) => j.requests<Recorded>(endpoint);

/**
 * The predicate matters once earlier requests to the same endpoint are on record: it picks out the
 * one still waiting for its answer.
 */
const waitForRequest = (endpoint: string, test?: (r: Recorded) => boolean) =>
  j.waitForRequest(endpoint, test);

// One test below sends wrong keys until the server answers 429. Deleting the locks first lets each
// test begin its key checks with no wrong tries counted against it.
beforeEach(async () => {
  await control(j.server, 'staff-key-locks', undefined, 'DELETE');
});

/**
 * The listener is attached before a test opens the menu, so lines logged from then on are kept.
 * The returned array is the same one the listener pushes to, so it goes on growing while the test
 * runs and can be searched at the end.
 */
async function phone(): Promise<Phone & { consoleLines: string[] }> {
  const phone = await j.phone();
  const consoleLines: string[] = [];
  phone.page.on('console', (message) => consoleLines.push(message.text()));
  return { ...phone, consoleLines };
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waiting for the dialog to leave the page matters to the callers: a closing alert could otherwise
 * satisfy the next wait for a dialog, or spoil a check that none is open.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button').first().click();
  await dialog(page).waitFor({ state: 'detached' });
}

async function openMenu(page: Page, name = BRENMOOR): Promise<void> {
  await j.openMenu(page, name);
  await page.getByRole('button', { name: 'Find My Membership Cards' }).waitFor();
}

/** Downloads the membership and comes back to the menu. */
async function download(page: Page, id: string, lastName: string): Promise<void> {
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByTestId('find-membership-card').waitFor();
  // Picks the first field whose label ends in an asterisk, so the wording of the id label does not
  // matter. It relies on the id field coming before Last Name in the form.
  await page.getByLabel(/\*$/).first().fill(id);
  await page.getByLabel('Last Name *').fill(lastName);
  // Role names match on substrings by default, so without `exact` this could also match "Find My
  // Membership Cards".
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByTestId('member-found').waitFor();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  // Back is clicked only once the card route is on the stack; an earlier click could act on the
  // search result instead and leave the download unfinished.
  await stackHas(page, 'ShowMembershipCardPage');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();
}

/**
 * "See All" is the landmark because it is there with or without a stored card. The rows that need
 * a card are left for the tests to wait for or compare.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Membership Benefits' }).click();
  await page.getByTestId('membership-benefits').waitFor();
  await page.getByRole('button', { name: 'See All' }).waitFor();
}

/**
 * Reduces the hub to its named rows. Buttons without text and the digits 1 to 5 of the key pad are
 * filtered out, so "My Membership Benefits", "See All", "1" to "5" becomes just the first two, in
 * page order.
 */
const hubButtons = async (page: Page) =>
  (await page.getByTestId('membership-benefits').getByRole('button').allInnerTexts())
    .map((t) => t.trim())
    .filter((t) => t !== '' && !/^[1-5]$/.test(t));

/**
 * Takes the last Back button in document order and returns straight after the click. A caller that
 * needs the earlier screen has to wait for something on it.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test('the hub without a card, the list of all benefits, its links, and reciprocals from the menu', async () => {
  const { context, page, errors } = await phone();
  await openMenu(page);
  await openHub(page);
  expect(await hubButtons(page)).toEqual(['My Membership Benefits', 'See All']);
  // `hubButtons` leaves the digit keys out, so they are counted here by their accessible name.
  await expect(page.getByRole('button', { name: /^Staff key/ }).count()).resolves.toBe(5);
  await shot(page, 'benefits', '1-hub-without-card');
  await page.getByRole('button', { name: 'My Membership Benefits' }).click();
  await dialog(page).getByText('No cards in your vault yet. Find your membership card first.').waitFor();
  await shot(page, 'benefits', '2-no-card-alert');
  await closeDialog(page);

  await page.getByRole('button', { name: 'See All' }).click();
  await page.getByTestId('membership-benefits-details').waitFor();
  // `allInnerTexts` reads whatever is there at that moment without waiting. The first membership
  // type must therefore have rendered before the headings are collected.
  await page.getByText('Membership Type : Individual $65').waitFor();
  const headings = await page.getByTestId('membership-benefits-details').getByRole('heading').allInnerTexts();
  expect(headings.map((h) => h.trim())).toEqual([
    'Membership Benefits',
    'Membership Type : Individual $65',
    'Membership Type : Family $110',
    'Membership Type : Patron $450',
    'Membership Type : Student $25',
  ]);
  await expect(page.getByText('Not listed.').count()).resolves.toBe(0);
  // The wait for the new tab starts before the click, since the tab could open before a later
  // listener was in place. The link opens a page of its own and leaves the list where it was.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'partner galleries' }).click(),
  ]);
  expect(opened.url()).toMatch(/\/pages\/partner\/lantern$/);
  await opened.close();
  await shot(page, 'benefits', '3-all-benefits');

  // Two steps, from the list to the hub and from the hub to the menu.
  await back(page);
  await back(page);
  await page.getByTestId('member-option').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Reciprocals' }).click();
  await page.getByTestId('reciprocals').waitFor();
  await page.getByText('Open Studios Network').waitFor();
  const sections = await page.getByTestId('reciprocals').getByRole('heading').allInnerTexts();
  expect(sections.map((s) => s.trim())).toEqual([
    'Reciprocals',
    'My Membership Reciprocals',
    'Other Reciprocals',
  ]);
  // the level-0 partner opens nothing
  await page.getByText('Open Studios Network').click();
  expect((await stackRoutes(page)).at(-1)).toBe('Reciprocals');
  // With no stored card the request asks for level 0. The later tests, which download a card
  // first, ask for the level of that membership.
  const [asked] = await requests('getReciprocals');
  expect(asked.url).toContain(`levelId=0&Organisation_key=${BRENMOOR_KEY}`);
  await shot(page, 'benefits', '4-reciprocals-without-card');
  expect(errors).toEqual([]);
  await context.close();
});

test('a stored card: both rows, the member benefits, reciprocals of the level and a partner page', async () => {
  const { context, page, errors } = await phone();
  await openMenu(page);
  await download(page, '100234', 'Whitlock');
  await openHub(page);
  // The same hub as in the first test, now with two more rows that depend on the stored card.
  expect(await hubButtons(page)).toEqual([
    'My Membership Benefits',
    'See All',
    'Guest Passes',
    'Reciprocal Benefits',
  ]);
  await shot(page, 'benefits', '5-hub-with-card');
  await page.getByRole('button', { name: 'Guest Passes' }).click();
  await page.getByTestId('guest-passes-page').waitFor();
  await back(page);
  await page.getByRole('button', { name: 'See All' }).waitFor();

  await page.getByRole('button', { name: 'My Membership Benefits' }).click();
  await page.getByText('Membership Type : Family $110').waitFor();
  const details = page.getByTestId('membership-benefits-details');
  await expect(details.getByRole('heading').first().innerText()).resolves.toBe('My Membership Benefits');
  await page.getByRole('link', { name: 'upgrade' }).waitFor();
  // The address carries the membership number of the downloaded card, which shows that the list
  // belongs to this member and is not the general one.
  const [mine] = await requests('getMyBenefits');
  expect(mine.url).toContain(`Membershipbenfit/100234?org_key=${BRENMOOR_KEY}`);
  await shot(page, 'benefits', '6-my-benefits');
  await back(page);

  await page.getByRole('button', { name: 'Reciprocal Benefits' }).click();
  await page.getByTestId('reciprocals').waitFor();
  await page.getByRole('button', { name: 'Kestrel Hill Sculpture Park' }).waitFor();
  // The screen's text is cut into trimmed lines and only the names in `order` are kept. Comparing
  // the rest with `order` checks presence and sequence at once: a missing partner, a name shown
  // twice, or a granted partner below "Other Reciprocals" would each fail.
  const texts = (await page.getByTestId('reciprocals').innerText()).split('\n').map((t) => t.trim());
  const order = [
    'My Membership Reciprocals',
    'Kestrel Hill Sculpture Park',
    'Ravensholt Toy Museum',
    'Other Reciprocals',
    'Open Studios Network',
    'Farrow Lane Print House',
    'The Lantern Collection',
  ];
  expect(texts.filter((t) => order.includes(t))).toEqual(order);
  await shot(page, 'benefits', '7-reciprocals-of-level-12');
  await page.getByRole('button', { name: 'Kestrel Hill Sculpture Park' }).click();
  await page.getByTestId('web-viewer').waitFor();
  // The partner page opens in a frame inside the app, unlike the gallery link in the benefit list,
  // which opens a tab. Only the `src` attribute is compared, so the framed page need not have
  // finished loading.
  const frame = page.locator('iframe');
  await expect(frame.getAttribute('src')).resolves.toMatch(/\/pages\/partner\/kestrel-hill$/);
  await shot(page, 'benefits', '8-partner-page');
  expect(errors).toEqual([]);
  await context.close();
});

test('reciprocals for a level that grants no partner start with the other partners', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  await download(page, 'BG3003S', 'Castellan');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Reciprocals' }).click();
  await page.getByText('Farrow Lane Print House').waitFor();
  const sections = await page.getByTestId('reciprocals').getByRole('heading').allInnerTexts();
  // The heading for the member's own reciprocals is absent here, although the screen without a
  // card shows it at level 0.
  expect(sections.map((s) => s.trim())).toEqual(['Reciprocals', 'Other Reciprocals']);
  const [asked] = await requests('getReciprocals');
  // The trailing ampersand ends the number, so a level such as 140 would not pass.
  expect(asked.url).toContain('levelId=14&');
  await shot(page, 'benefits', '9-reciprocals-level-without-partners');
  await context.close();
});

test('a blocked device alerts its message for its own benefits and guest passes, and still opens the lists', async () => {
  const { context, page } = await phone();
  // every device is blocked there: lift the block for the download, then put it back
  const block = (isBlock: boolean) =>
    control(j.server, 'block', { organisation_key: PELLINORE_KEY, deviceId: '*', isBlock });
  await block(false);
  // The `finally` puts the block back even when the download fails; otherwise the device would
  // stay unblocked for whatever runs next against this server.
  try {
    await openMenu(page, PELLINORE);
    await download(page, 'PR-0101', 'Ashby');
  } finally {
    await block(true);
  }
  // the next configuration refresh carries the block
  await openMenu(page, PELLINORE);
  await openHub(page);
  await page.getByRole('button', { name: 'Guest Passes' }).waitFor();
  // Each row must raise its own alert, so the first is closed before the second row is tapped. The
  // picture takes the first word of the row: "Guest Passes" gives `10-blocked-guest`, "My
  // Membership Benefits" gives `10-blocked-my`.
  for (const name of ['My Membership Benefits', 'Guest Passes']) {
    await page.getByRole('button', { name }).click();
    await dialog(page).getByText(BLOCK_TEXT, { exact: false }).waitFor();
    await shot(page, 'benefits', `10-blocked-${name.split(' ')[0].toLowerCase()}`);
    await closeDialog(page);
  }
  // The alerts came in place of a navigation: the hub is still the top route.
  expect((await stackRoutes(page)).at(-1)).toBe('MembershipBenefitsPage');
  await page.getByRole('button', { name: 'See All' }).click();
  // Several headings match this pattern, and a Playwright wait on more than one element throws,
  // hence `first()`.
  await page
    .getByText(/^Membership Type : /)
    .first()
    .waitFor();
  await back(page);
  await page.getByRole('button', { name: 'Reciprocal Benefits' }).click();
  // no partners: the answer's message alone
  await page.getByText('This institution has no reciprocal partners yet.').waitFor();
  await shot(page, 'benefits', '11-blocked-reciprocals-message');
  await context.close();
});

test('the staff key pad: slow taps send nothing, a wrong key alerts, five quick taps open the staff menu', async () => {
  const { context, page, consoleLines } = await phone();
  // The clock is replaced before the menu opens, so the timers the app sets from here on follow
  // `fastForward`. Between jumps the page's time still runs on by itself.
  await page.clock.install();
  await openMenu(page);
  await openHub(page);
  const key = (digit: string) => page.getByRole('button', { name: `Staff key ${digit}` });
  await shot(page, 'benefits', '12-key-pad');

  // five taps while the clock moves 1500 ms between them: dropped without a word
  for (const digit of '12345') {
    await key(digit).click();
    await page.clock.fastForward(1500);
  }
  // This pause runs in real time, outside the page's clock. It gives a request sent by mistake 300
  // ms to reach the server before the log is checked for being empty.
  await page.waitForTimeout(300);
  expect(await requests('getAdminAccess')).toEqual([]);
  await expect(dialog(page).count()).resolves.toBe(0);

  // a wrong key
  for (const digit of '54321') await key(digit).click();
  await dialog(page).getByText('Enter Correct Key').waitFor();
  await shot(page, 'benefits', '13-wrong-key');
  await closeDialog(page);
  const [wrong] = await requests('getAdminAccess');
  // the server's log keeps a key's length, never its digits
  expect(wrong.url).toBe(`/api/v1/Account/AdminAccess?orgkey=${BRENMOOR_KEY}&key=*****`);

  // the right key, in tap order
  for (const digit of '12345') await key(digit).click();
  await page.getByTestId('admin-main-page').waitFor();
  await stackHas(page, 'AdminMainPage');
  await expect(dialog(page).count()).resolves.toBe(0);
  // two checks of five digits each; only the right key, in tap order, opens the staff menu
  const checks = await requests('getAdminAccess');
  // Recorded addresses are paths without a host, so `URL` needs the server's origin to parse them.
  // Two entries also confirm that the slow taps never produced a check.
  expect(checks.map((r) => new URL(r.url, j.server.origin).searchParams.get('key'))).toEqual([
    '*****',
    '*****',
  ]);
  // the key reaches no line of the page's console
  expect(consoleLines.filter((line) => /12345|54321/.test(line))).toEqual([]);
  await shot(page, 'benefits', '14-staff-route');
  await context.close();
});

test('a key check with no usable answer: a dropped connection, a server that holds it, too many wrong keys', async () => {
  const { context, page, consoleLines } = await phone();
  await page.clock.install();
  await openMenu(page);
  await openHub(page);
  const key = (digit: string) => page.getByRole('button', { name: `Staff key ${digit}` });
  // One message covers all three cases in this test: the dropped connection, the expired wait and
  // the 429 answer. A key that was checked and refused shows "Enter Correct Key" instead.
  const unchecked = 'The staff key could not be checked. Please try again later.';

  // the browser retries a GET whose reused connection drops, so every try drops
  await control(j.server, 'faults', { endpoint: 'getAdminAccess', drop: true, count: 3 });
  for (const digit of '12345') await key(digit).click();
  await dialog(page).getByText(unchecked).waitFor();
  await closeDialog(page);

  // the overlay does not stay up for a server that never answers
  await control(j.server, 'faults', undefined, 'DELETE');
  await control(j.server, 'faults', { endpoint: 'getAdminAccess', delayMs: 60000 });
  for (const digit of '12345') await key(digit).click();
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor();
  // The clock may jump only after the server holds the request. Dropped requests from the step
  // before are excluded, as they could also lack a status.
  await waitForRequest('getAdminAccess', (r) => r.status === undefined && !r.dropped);
  // Only the page's clock moves; the server's 60000 ms run in real time. The alert therefore comes
  // from the app's own time limit and not from a late answer.
  await page.clock.fastForward(30500);
  await dialog(page).getByText(unchecked).waitFor();
  await expect(page.getByRole('progressbar', { name: 'Loading...' }).count()).resolves.toBe(0);
  await shot(page, 'benefits', '15a-key-check-held');
  await closeDialog(page);
  await control(j.server, 'faults', undefined, 'DELETE');
  // Five wrong keys are each checked and refused. The sixth try uses the key that opens the staff
  // menu in the test above, yet it gets the "could not be checked" message, because by then the
  // server answers 429.
  for (let round = 0; round < 5; round += 1) {
    for (const digit of '11111') await key(digit).click();
    await dialog(page).getByText('Enter Correct Key').waitFor();
    await closeDialog(page);
  }
  for (const digit of '12345') await key(digit).click();
  await dialog(page).getByText(unchecked).waitFor();
  await shot(page, 'benefits', '15-key-checks-paused');
  await closeDialog(page);
  expect((await requests('getAdminAccess')).at(-1)?.status).toBe(429);
  expect(consoleLines.filter((line) => /12345|11111/.test(line))).toEqual([]);
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await context.close();
});

describe('failures', () => {
  // Waits for the screen itself and not for a partner, because the callers go on to check failures
  // in which no partner is listed.
  async function reciprocalsOf(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Reciprocals' }).click();
    await page.getByTestId('reciprocals').waitFor();
  }

  test('reciprocals: a server error shows the panel and a pull-down reloads; no connection alerts', async () => {
    const { context, page } = await phone();
    await openMenu(page);
    // No count is given and nothing clears this fault later: the reload below relies on it being
    // used up by the first request.
    await control(j.server, 'faults', { endpoint: 'getReciprocals', status: 500 });
    await reciprocalsOf(page);
    await page.getByTestId('failure-panel').waitFor();
    await page.getByText(FAILURE_TEXT, { exact: false }).waitFor();
    // A server error is reported inside the screen, without a dialog; the offline case further
    // down raises one.
    await expect(dialog(page).count()).resolves.toBe(0);
    const report = await waitForRequest('sendErrorReport');
    expect(report.body).toMatchObject({ apiName: `Reciprocals Api 0&Organisation_key=${BRENMOOR_KEY}` });
    await shot(page, 'benefits', '16-reciprocals-server-error');
    // a pull-down (the wheel turned up at the top) reloads the list
    const panel = page.getByTestId('failure-panel');
    // `boundingBox` gives null for an element that is not visible. The panel was waited for above,
    // so the assertion holds.
    const box = (await panel.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved over the panel, to
    // the middle of its width and 120 pixels below its top.
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.wheel(0, -200);
    await page.getByText('Open Studios Network').waitFor();
    await expect(panel.count()).resolves.toBe(0);
    expect(await requests('getReciprocals')).toHaveLength(2);
    await back(page);

    await context.setOffline(true);
    await reciprocalsOf(page);
    // Not the same wording as the offline alert of the benefit lists, so the two texts cannot be
    // shared.
    await dialog(page).getByText('Check you internet connection').waitFor();
    await shot(page, 'benefits', '17-reciprocals-offline');
    await closeDialog(page);
    await context.setOffline(false);
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    // Still the failed request and the reload: opening the screen offline added nothing to the
    // server's log.
    expect((await requests('getReciprocals')).length).toBe(2);
    await context.close();
  });

  test('reciprocals past 30000 ms: the failure alert and the report', async () => {
    const { context, page } = await phone();
    await page.clock.install();
    await openMenu(page);
    await control(j.server, 'faults', { endpoint: 'getReciprocals', delayMs: 40000 });
    await reciprocalsOf(page);
    // The request must be under way before the clock moves, or the jump could pass before the
    // app's time limit has started.
    await waitForRequest('getReciprocals');
    // Brackets the limit from both sides: no alert after 29000 ms, then 1500 more bring the total
    // to 30500, past 30000.
    await page.clock.fastForward(29000);
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.clock.fastForward(1500);
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await shot(page, 'benefits', '18-reciprocals-timeout');
    const report = await waitForRequest('sendErrorReport');
    expect(report.body).toMatchObject({
      errorDetail: 'Error: TimeOut, The server did not receive a timely response from the upstream server.',
    });
    await context.close();
  });

  test('benefit lists: a server error, the two time limits, and no connection', async () => {
    const { context, page } = await phone();
    await page.clock.install();
    await openMenu(page);
    await download(page, '100234', 'Whitlock');
    await openHub(page);

    await control(j.server, 'faults', { endpoint: 'getAllBenefits', status: 500 });
    await page.getByRole('button', { name: 'See All' }).click();
    await page.getByTestId('failure-panel').waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    const marker = await waitForRequest('sendErrorReport');
    expect(marker.body).toMatchObject({
      errorDetail: 'Error: 500 api error',
      apiName: expect.stringMatching(/v1\/MembershipBenefits\/OrgKey\?OrgKey=/),
    });
    await shot(page, 'benefits', '19-all-benefits-server-error');
    await back(page);

    // the member's list gives up at 10000 ms
    await control(j.server, 'requests', undefined, 'DELETE');
    await control(j.server, 'faults', { endpoint: 'getMyBenefits', delayMs: 12000 });
    await page.getByRole('button', { name: 'My Membership Benefits' }).click();
    await waitForRequest('getMyBenefits');
    await page.clock.fastForward(10500);
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    const late = await waitForRequest('sendErrorReport');
    expect(late.body).toMatchObject({
      membershipID: '100234',
      errorDetail: 'Error: TimeOut, The server did not receive a timely response from the upstream server.',
    });
    await shot(page, 'benefits', '20-my-benefits-timeout');
    await closeDialog(page);
    await back(page);

    // all benefits wait up to 30000 ms: an answer after 12 s is listed
    await control(j.server, 'requests', undefined, 'DELETE');
    await control(j.server, 'faults', { endpoint: 'getAllBenefits', delayMs: 12000 });
    await page.getByRole('button', { name: 'See All' }).click();
    await waitForRequest('getAllBenefits');
    // The same 12 s delay that failed the member's own list must pass here. The jump does not
    // hurry the server, so the answer still takes about 12 s of real time. By then the page's
    // clock stands near 10500 + 12000 = 22500 ms, below 30000, and the wait for the heading allows
    // 15 s.
    await page.clock.fastForward(10500);
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.getByText('Membership Type : Individual $65').waitFor({ timeout: 15000 });
    expect(await requests('sendErrorReport')).toEqual([]);
    await back(page);

    // past 30000 ms they fail with their own message
    await control(j.server, 'faults', { endpoint: 'getAllBenefits', delayMs: 40000 });
    await page.getByRole('button', { name: 'See All' }).click();
    // The log was not emptied after the previous step, so the predicate skips the request already
    // answered and waits for the new one.
    await waitForRequest('getAllBenefits', (r) => r.status === undefined);
    await page.clock.fastForward(30500);
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    const slow = await waitForRequest('sendErrorReport');
    expect(slow.body).toMatchObject({ errorDetail: 'Error: Timeout,takes more than 10 sec' });
    await shot(page, 'benefits', '21-all-benefits-timeout');
    await closeDialog(page);
    await back(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'See All' }).click();
    await dialog(page).getByText('Check your Internet Connection').waitFor();
    await shot(page, 'benefits', '22-benefits-offline');
    await closeDialog(page);
    // Offline the lists give both signs: the alert first, and the failure panel on the screen once
    // it is closed.
    await page.getByTestId('failure-panel').waitFor();
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await context.setOffline(false);
    await context.close();
  });
});
