// The information pages in the browser build against the reference server: FAQs, floor plans,
// notifications and the web viewer, the push-free ways in (menu, deep link) and the ways they fail.
import type { Page } from 'playwright-core';

import {
  control,
  downloadFromMenu,
  journey,
  pollUntil,
  shot,
  stackBecomes,
  stackRoutes,
  type Phone,
} from './harness';
import { BRENMOOR, BRENMOOR_KEY, FAILURE_TEXT } from './names';

const WESTMARCH = 'Westmarch Science Hall';
/**
 * toMatchObject compares this string exactly, so its wording, capitals and closing full stop have
 * to match what the app sends as errorDetail.
 */
const TIMEOUT = 'Error: TimeOut, The server did not receive a timely response from the upstream server.';

/**
 * Runs at module load because it registers jest hooks. The getters on j throw until beforeAll has
 * finished, so the helpers below read them inside functions. The reset before each test is what
 * lets the tests count requests from zero.
 */
const j = journey({ flavor: 'tessivo', clear: 'reset' });

/**
 * The shape is asserted and not checked: j.requests casts the JSON it receives. The tests here
 * read just url.
 */
type Recorded = { endpoint: string | null; url: string; body: Record<string, unknown> | null };

const requests = (endpoint: string) => j.requests<Recorded>(endpoint);

/** A phone west of Greenwich; addresses off this machine are answered here, never fetched. */
async function phone(): Promise<Phone & { outside: string[] }> {
  // The route handler keeps pushing into this same array after phone() has returned, so a test
  // reads it once the navigation it cares about is done.
  const outside: string[] = [];
  // The route is set in the prepare step, before the page exists, so the first load is already
  // covered. It sits on the context and not on the page, so a tab opened by a link is answered
  // here too. The fixed time zone makes the expected dates independent of the machine.
  const phone = await j.phone({ timezoneId: 'America/New_York' }, (context) =>
    context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => {
        // Recorded before the answer is given, so an address is in the list by the time its page
        // has loaded.
        outside.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' });
      },
    ),
  );
  return { ...phone, outside };
}

const openMenu = (page: Page, name = BRENMOOR) => j.openMenu(page, name);

async function menuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * The member number is the one the member request is later expected to carry as memId. The helper
 * ends back on the institution's menu, so menuItem can follow directly.
 */
const download = (page: Page) => downloadFromMenu(page, '100234', 'Whitlock');

/** The pull-down of the failure panel, as the browser build takes it: the wheel turned up at its top. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; the check below turns that into a
  // clear message.
  const box = await page.getByTestId('failure-panel').boundingBox();
  if (!box) throw new Error('no failure panel');
  // Wheel events go to whatever lies under the pointer, so it has to be over the panel first:
  // centred, 40 px below the top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(0, -300);
}

/**
 * This passes at once when no overlay is in the page, so callers first wait for something that
 * shows the screen has opened.
 */
const overlayGone = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** "YYYY-MM-DD hh:mm a" of a UTC time in New York. */
function newYork(utc: string): string {
  // Keying the parts by type makes the result independent of the order en-US writes them in.
  // Midnight UTC in winter yields the previous day with hour 07, minute 00 and dayPeriod PM, which
  // becomes "07:00 pm". The separators share the key "literal" and are not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/New_York',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(utc))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute} ${parts.dayPeriod.toLowerCase()}`;
}

test('FAQs: all closed, two open at once, a bare address opened outside the app as https', async () => {
  const { context, page, errors, outside } = await phone();
  await openMenu(page);
  await menuItem(page, 'FAQs');
  await page.getByRole('button', { name: 'When is the gallery open?' }).waitFor();
  await overlayGone(page);
  // A count does not wait, so it is taken after the question is visible and the overlay is gone;
  // earlier, zero would prove nothing.
  expect(await getByTextCount(page, /Tuesday to Sunday/)).toBe(0);
  await shot(page, 'info', 'faq-1-closed');

  await page.getByRole('button', { name: 'When is the gallery open?' }).click();
  await page.getByRole('button', { name: 'Can I bring a guest?' }).click();
  // Both answers are looked for after the second click, so opening one question must not have
  // closed the other.
  await page.getByText(/Tuesday to Sunday/).waitFor();
  await page.getByText(/guest passes/).waitFor();
  await expect(
    page.getByRole('button', { name: 'When is the gallery open?' }).getAttribute('aria-expanded'),
  ).resolves.toBe('true');
  await shot(page, 'info', 'faq-2-two-open');

  // Listening starts before the click and is awaited after it; a tab that opened before the
  // listener existed would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'www.brenmoor-gallery.museum/visit' }).click();
  const outsidePage = await opened;
  await outsidePage.waitForLoadState();
  expect(outsidePage.url()).toBe('https://www.brenmoor-gallery.museum/visit');
  expect(outside).toContain('https://www.brenmoor-gallery.museum/visit');
  // The stack still ends at the FAQs, so the link did not push a screen inside the app.
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'FAQsPage']);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Reads the number of matches at that moment, without Playwright's usual waiting.
 */
async function getByTextCount(page: Page, text: RegExp): Promise<number> {
  return page.getByText(text).count();
}

test('floor plans: the first floor shown, another chosen, the picture zoomed by wheel and double tap', async () => {
  const { context, page, errors } = await phone();
  await openMenu(page);
  await menuItem(page, 'Floor Plan');
  const picture = page.getByRole('img', { name: 'Ground Floor' });
  await picture.waitFor();
  await overlayGone(page);
  // A function, so each poll reads the attribute afresh while the picture changes.
  const source = () => page.locator('[data-testid="zoomable-image"] img').getAttribute('src');
  // Just the end of the address is compared, because the port in front of it differs from run to
  // run. A missing src counts as not ready yet.
  await pollUntil(source, (src) => !!src && src.endsWith('/floor-1.png'), 'first floor picture');
  const box = await picture.boundingBox();
  // The plan takes two thirds of the 844 px viewport: 1688 / 3 = 562.67, rounded to 563. Rounding
  // both sides absorbs the fraction.
  expect(Math.round(box!.height)).toBe(Math.round((844 * 2) / 3));
  await shot(page, 'info', 'floor-1-ground');

  await page.getByRole('radio', { name: 'First Floor' }).click();
  await pollUntil(source, (src) => !!src && src.endsWith('/floor-2.png'), 'second floor picture');
  await expect(page.getByRole('radio', { name: 'First Floor' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await shot(page, 'info', 'floor-2-first');

  // The a component of the computed matrix is the horizontal scale. With no transform the matrix
  // is the identity, so an unzoomed plan reads 1.
  const zoom = () =>
    page
      .locator('[data-testid="zoomable-image"] > div')
      .first()
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // Measured before any zoom and reused for all three gestures, so each lands on the same point of
  // the screen.
  const area = await page.getByRole('img', { name: 'First Floor' }).boundingBox();
  await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
  await page.mouse.wheel(0, -200);
  await pollUntil(zoom, (scale) => scale > 1, 'wheel zoom');
  await shot(page, 'info', 'floor-3-wheel-zoom');
  // The order matters: a double tap on a zoomed plan returns it to 1, and the next one, starting
  // from 1, goes to 2.5. Without the wheel zoom first, the two results would swap.
  await page.mouse.dblclick(area!.x + area!.width / 2, area!.y + area!.height / 2);
  await pollUntil(zoom, (scale) => scale === 1, 'double tap back to the whole plan');
  await page.mouse.dblclick(area!.x + area!.width / 2, area!.y + area!.height / 2);
  await pollUntil(zoom, (scale) => scale === 2.5, 'double tap zoom');
  await shot(page, 'info', 'floor-4-double-tap');
  expect(errors).toEqual([]);
  await context.close();
});

test('notifications: one request without a card, read and unread rows, the midnight UTC one shown the evening before in New York, a link in the web viewer', async () => {
  const { context, page, errors } = await phone();
  await openMenu(page);
  await menuItem(page, 'Notifications');
  await page.getByText(/gallery cafe is closed/).waitFor();
  await overlayGone(page);
  const asked = await requests('getNotificationData');
  expect(asked).toHaveLength(1);
  // With no card the query carries the literal word "undefined", and the test holds the app to
  // that.
  expect(asked[0].url).toContain('memId=undefined');
  expect(asked[0].url).toContain(`organisation_key=${BRENMOOR_KEY}`);

  // the midnight-UTC message: its date in New York is the evening before
  const answer = await (
    await fetch(`${j.server.url}${asked[0].url.replace(/^.*?v1\//, 'v1/')}`, {
      headers: { logintoken: '6f1c2d4e-8a3b-4c5d-9e7f-0a1b2c3d4e5f' },
    })
  ).json();
  const midnight = (answer.result as { message: string; createdDate: string }[]).find((n) =>
    n.message.includes('cafe'),
  )!;
  // A precondition on the server's data: unless the message is stamped midnight UTC, the change of
  // day below would not be exercised.
  expect(midnight.createdDate).toMatch(/T00:00:00Z$/);
  const shown = newYork(midnight.createdDate);
  // 07:00 pm is New York standard time, five hours behind UTC. During daylight saving the same
  // stamp would give 08:00 pm, so the message's date has to lie in winter.
  expect(shown).toMatch(/ 07:00 pm$/);
  // Both prefixes are year-month-day with leading zeros, so comparing them as strings orders them
  // as dates.
  expect(shown.slice(0, 10) < midnight.createdDate.slice(0, 10)).toBe(true);
  await page.getByText(shown, { exact: true }).waitFor();
  await shot(page, 'info', 'notifications-1-rows');

  const link = page.getByRole('link', { name: /\/pages\/institution\/brenmoor-events$/ });
  // Read before the click, while the link is still on screen; the viewer is then expected to use
  // the same text as its heading.
  const address = (await link.textContent())!;
  await link.click();
  await page.getByTestId('web-viewer').waitFor();
  await page.getByRole('heading', { name: address }).waitFor();
  await page.frameLocator('iframe').getByText("What's on at Brenmoor Gallery of Fine Art").waitFor();
  await overlayGone(page);
  await shot(page, 'info', 'notifications-2-web-viewer');
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'NotificationsPage', 'WebViewer']);
  expect(errors).toEqual([]);
  await context.close();
});

test('notifications with a downloaded card: the request without a member, then the member one, whose answer shows', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  await download(page);
  // Drops whatever the menu and the download asked for, so the two requests counted below come
  // from opening the screen.
  await control(j.server, 'requests', undefined, 'DELETE');
  await menuItem(page, 'Notifications');
  await page.getByText(/family studio places/).waitFor();
  const asked = await pollUntil(
    () => requests('getNotificationData'),
    (r) => r.length === 2,
    'two requests',
  );
  // The capture runs up to the next "&", and the array order is checked too: the request without a
  // member comes first.
  expect(asked.map((r) => /memId=([^&]*)/.exec(r.url)?.[1])).toEqual(['undefined', '100234']);
  await overlayGone(page);
  await shot(page, 'info', 'notifications-3-member');
  await context.close();
});

test('notifications reload when the page is shown again, and not after the screen has closed', async () => {
  const { context, page } = await phone();
  await openMenu(page);
  await menuItem(page, 'Notifications');
  await page.getByText(/gallery cafe is closed/).waitFor();
  await overlayGone(page);
  const hideAndShow = () =>
    page.evaluate(() => {
      // An own property on document hides the browser's real visibilityState. It must be
      // configurable, since the loop redefines it for "visible" and the second call of hideAndShow
      // does so again.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  // Removes the request of the first load, so exactly one afterwards means one reload for one hide
  // and show.
  await control(j.server, 'requests', undefined, 'DELETE');
  await hideAndShow();
  await pollUntil(
    () => requests('getNotificationData'),
    (r) => r.length === 1,
    'a reload',
  );
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The screen must really have left the stack before the requests are cleared and the page is
  // shown again.
  await stackBecomes(page, ['HomePageNew', 'MemberOption']);
  await control(j.server, 'requests', undefined, 'DELETE');
  await hideAndShow();
  // An absence cannot be polled for, so a late request gets a full second to arrive before the
  // list is read.
  await page.waitForTimeout(1000);
  expect(await requests('getNotificationData')).toEqual([]);
  await context.close();
});

test('the deep link /notification opens after the splash, above the directory, with no institution', async () => {
  const { context, page, errors } = await phone();
  // a first visit stores the labels
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .waitFor();
  // A full page load, so the app starts again from its splash. Removing a trailing slash first
  // avoids a double one in the path.
  await page.goto(`${j.app.url.replace(/\/$/, '')}/notification`);
  await page.getByTestId('splash-screen').waitFor();
  await stackBecomes(page, ['HomePageNew', 'NotificationsPage']);
  await page.getByText('No notifications as yet.').waitFor();
  await overlayGone(page);
  // Read after the empty message is shown and the overlay is gone, when a request for the screen
  // would already have been made.
  expect(await requests('getNotificationData')).toEqual([]);
  await shot(page, 'info', 'deep-link');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await stackBecomes(page, ['HomePageNew']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the web viewer refuses a javascript: page link and loads a web page link', async () => {
  const { context, page, errors } = await phone();
  // This event is for native dialogs such as alert(), not the app's own alertdialog elements. It
  // is registered before the link is used, so a script that opens one is noticed.
  page.on('dialog', (d) => {
    throw new Error(`a script ran: ${d.message()}`);
  });
  await openMenu(page, WESTMARCH);
  await menuItem(page, "Members' corner");
  await page.getByText('This address cannot be opened in the app.').waitFor();
  // With the refusal on screen, no frame may exist that could have been given the address.
  expect(await page.locator('iframe').count()).toBe(0);
  await shot(page, 'info', 'web-viewer-refused');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await menuItem(page, 'Visit the hall');
  await page.frameLocator('iframe').getByText('Welcome to Westmarch Science Hall.').waitFor();
  await overlayGone(page);
  await shot(page, 'info', 'web-viewer-page');
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Each row holds what differs between the screens. The expected organisationKey is the
 * institution's name for FAQs and Notifications but its key for Floor Plan, and membershipID is
 * the string "null". The ip just has to be a string.
 */
const screens = [
  {
    item: 'FAQs',
    endpoint: 'getFaqData',
    shown: 'When is the gallery open?',
    apiName: `Faq Api ${BRENMOOR}`,
    report: { organisationKey: BRENMOOR, membershipID: 'null' },
  },
  {
    item: 'Floor Plan',
    endpoint: 'getFloorPlan',
    shown: 'Ground Floor',
    apiName: `Floor Plan ${BRENMOOR}`,
    report: { organisationKey: BRENMOOR_KEY, ip: expect.any(String) },
  },
  {
    item: 'Notifications',
    endpoint: 'getNotificationData',
    shown: 'The gallery cafe is closed on Monday for refurbishment.',
    apiName: 'Notification Api',
    report: { organisationKey: BRENMOOR, ip: expect.any(String) },
  },
];

describe.each(screens)('$item fails', ({ item, endpoint, shown, apiName, report }) => {
  // Strips everything but word characters for the screenshot names: "Floor Plan" becomes
  // "floorplan".
  const slug = item.replace(/\W/g, '').toLowerCase();

  test('a server error: the failure panel without an alert, a report, and the pull-down recovers', async () => {
    const { context, page } = await phone();
    await openMenu(page);
    // Set once the menu is open and for this endpoint alone, so reaching the screen is not
    // disturbed.
    await control(j.server, 'faults', { endpoint, status: 500 });
    await menuItem(page, item);
    await page.getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await overlayGone(page);
    expect(await dialog(page).count()).toBe(0);
    const reports = await pollUntil(
      async () => (await control(j.server, 'reports', undefined, 'GET')).reports as Record<string, unknown>[],
      (r) => r.length === 1,
      'one report',
    );
    // toMatchObject ignores further fields, so the report may carry more than is listed.
    expect(reports[0]).toMatchObject({ apiName, ...report });
    await shot(page, 'info', `${slug}-1-server-error`);
    // The test does not lift the fault itself; recovery needs the server to answer this second
    // request normally.
    await pullDown(page);
    await page.getByText(shown, { exact: true }).first().waitFor();
    expect(await page.getByText(FAILURE_TEXT, { exact: false }).count()).toBe(0);
    await shot(page, 'info', `${slug}-2-recovered`);
    await context.close();
  });

  test('past the 30 s limit: the failure alert, the time-out report, the overlay gone', async () => {
    const { context, page } = await phone();
    // Installed before the app loads, so the timers it sets follow the page's controllable clock.
    // Polling in pollUntil runs in the test process and keeps real time.
    await page.clock.install();
    await openMenu(page);
    await control(j.server, 'faults', { endpoint, delayMs: 40000 });
    await menuItem(page, item);
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor();
    // The clock is moved after the request has reached the server; a jump made earlier could be
    // over before the app began counting its limit.
    await pollUntil(
      () => requests(endpoint),
      (r) => r.length === 1,
      'the request',
    );
    // Stops just short of the limit: at 29 s there must be no alert, and the next step brings the
    // total to 30.5 s. The page clock also runs on by itself, so slow steps in between eat into
    // the last second.
    await page.clock.fastForward(29000);
    expect(await dialog(page).count()).toBe(0);
    await page.clock.fastForward(1500);
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await shot(page, 'info', `${slug}-3-timeout`);
    const reports = await pollUntil(
      async () => (await control(j.server, 'reports', undefined, 'GET')).reports as Record<string, unknown>[],
      (r) => r.length === 1,
      'one report',
    );
    expect(reports[0]).toMatchObject({ apiName, errorDetail: TIMEOUT });
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await overlayGone(page);
    await context.close();
  });

  test('no connection: the network alert and the failure panel, nothing sent', async () => {
    const { context, page } = await phone();
    await openMenu(page);
    await control(j.server, 'requests', undefined, 'DELETE');
    // This cuts off the browser context alone; the test's own calls to the reference server come
    // from Node and still work.
    await context.setOffline(true);
    await menuItem(page, item);
    await dialog(page).getByText('Check your Internet Connection').waitFor();
    await expect(dialog(page).getByText('Network Issue').count()).resolves.toBe(1);
    await shot(page, 'info', `${slug}-4-offline`);
    // The alert is closed first, then the panel behind it is checked.
    await dialog(page).getByRole('button').first().click();
    await page.getByTestId('failure-panel').waitFor();
    await context.setOffline(false);
    expect(await requests(endpoint)).toEqual([]);
    await context.close();
  });
});
