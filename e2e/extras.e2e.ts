// Coupons and tickets in the browser build against the reference server: every drawn code
// decoded, a redeem, the voucher wording, a ticket activated through its page, the caches shown
// with the server stopped, and each screen's failures.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import {
  artifacts,
  control,
  downloadFromMenu,
  journey,
  pagerOffset,
  shot,
  stackRoutes,
  waitForTop,
  wheelIntoView,
} from './harness';
import { BRENMOOR, FAILURE_TEXT } from './names';

/**
 * Names the subfolder of the artifacts folder that decodeElement writes to, and is handed to each
 * shot so its pictures are filed under the same name.
 */
const JOURNEY = 'extras';
const DUNMORE = 'Dunmore State History House';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

/** A phone; `scale` 5 draws coupon bars of 0.4 points two pixels wide, so the scanner reads them. */
const phone = (scale = 2) => j.phone({ deviceScaleFactor: scale });

/** Downloads the member's cards at the institution and comes back to its menu. */
async function downloadCards(page: Page, institution: string, id: string, lastName: string) {
  // The member's cards come first in each test, because the Coupons, Vouchers and Tickets buttons
  // are then pressed from the menu this leaves on screen.
  await j.openMenu(page, institution);
  await downloadFromMenu(page, id, lastName);
}

/**
 * Must start on the institution's menu, where the button is. Waiting for "detached" also passes at
 * once when no overlay is up, so this suits quick answers and failed ones. It would hang on a
 * request that is held back, which is why the time-out steps below press the button themselves.
 */
async function openExtra(page: Page, button: string, route: 'CouponsPage' | 'TicketsPage') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await waitForTop(page, route);
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
}

/** Turns the pager to page `index` with the wheel, as a trackpad does: a page width a turn. */
async function turnTo(page: Page, pager: string, index: number) {
  const list = page.getByTestId(pager);
  // A pager that is not drawn has no box. Throwing here names the pager, where the sums below
  // would fail on null.
  const box = await list.boundingBox();
  if (!box) throw new Error(`${pager} is not on screen`);
  const left = await pagerOffset(list);
  // The current page is the scroll offset divided by the page width, rounded, so a pager resting a
  // pixel off still counts as settled. From page 5 to page 1 the step is -1 and the loop makes
  // four turns; when the pager is already there the step is 0 and the loop does not run.
  const step = Math.sign(index - Math.round(left / box.width));
  // Wheel events go to whatever lies under the pointer, so it has to rest on the pager before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Counts turns and does not read the offset again, so the pause after each turn must be long
  // enough for the pager to settle. Callers confirm the page by waiting for its text.
  for (let at = Math.round(left / box.width); at !== index; at += step) {
    await page.mouse.wheel(step * box.width, 0);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
}

/** What zbarimg reads from a picture, as "SYMBOLOGY:value" lines. */
async function decodeElement(element: Locator, step: string): Promise<string[]> {
  // The picture is taken at the context's device scale, which decides how many pixels a thin bar
  // gets. The step is the file name, so a repeated step overwrites the earlier picture. A picture
  // with no readable code gives an empty list, not an error, and the caller's comparison then
  // fails.
  const dir = path.join(artifacts, JOURNEY);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${step}.png`);
  await element.screenshot({ path: file });
  return decode(file);
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Today in the test process's own time zone, in the form the coupon shows: 5 March 2026 gives "Mar
 * 05, 2026", with the day padded to two digits.
 */
const today = () => {
  const day = new Date();
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${month} ${String(day.getDate()).padStart(2, '0')}, ${day.getFullYear()}`;
};

// The coupons Ada sees today, in the server's order: the symbol each draws and what it carries.
const COUPONS: [title: string, button: string | null, decoded: string | null][] = [
  ['10% off in the shop', 'QR code BGSHOP10', 'QR-Code:BGSHOP10'],
  ['Free coffee', 'Barcode BGCAFE-2026-FREE-COFFEE, Used', 'CODE-128:BGCAFE-2026-FREE-COFFEE'],
  ['Print studio discount', 'Barcode BG39PRINT', 'CODE-39:BG39PRINT'],
  ['Audio guide', 'QR code BGAZTEC01', 'QR-Code:BGAZTEC01'],
  ['Parking', 'Barcode BGPDF417A', 'CODE-39:BGPDF417A'],
  ['Catalogue', null, null],
];

test('coupons: every drawn code scans, the unknown type draws nothing, tomorrow is absent, the viewer scans', async () => {
  const { context, page, errors } = await phone(5);
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  await openExtra(page, 'Coupons', 'CouponsPage');
  const screen = page.getByTestId('coupons-page');
  await screen.getByText('10% off in the shop').waitFor();
  await shot(page, JOURNEY, '1-coupons');
  // one dot per coupon shown: the two that become visible later are neither listed nor dotted
  await expect(page.locator('[data-testid^="pager-dot-"]').count()).resolves.toBe(COUPONS.length);
  // count() reads the page once and does not wait. These zeros mean something only because the
  // first coupon was awaited above, so the list is already drawn.
  await expect(screen.getByText('Lecture evening').count()).resolves.toBe(0);
  await expect(screen.getByText('Winter late opening').count()).resolves.toBe(0);

  // The row's index is also its page in the pager, so the table must keep the order of the screen.
  // Picture names count from 1.
  for (const [index, [title, button, decoded]] of COUPONS.entries()) {
    await turnTo(page, 'coupon-pager', index);
    await screen.getByText(title, { exact: true }).waitFor();
    await shot(page, JOURNEY, `2-coupon-${index + 1}`);
    // The row without a button: its number must be readable as text, yet no button may carry it,
    // so there is nothing to decode.
    if (button === null) {
      await screen.getByText('9780201379624').waitFor();
      await expect(screen.getByRole('button', { name: /9780201379624/ }).count()).resolves.toBe(0);
      continue;
    }
    // Compares the whole list, so a second code in the picture fails as surely as none. The
    // symbology counts too: "Barcode BGPDF417A" has to read as CODE-39:BGPDF417A, whatever its
    // value suggests.
    expect(
      await decodeElement(screen.getByRole('button', { name: button }), `2-coupon-${index + 1}-code`),
    ).toEqual([decoded]);
  }

  // the used one-time coupon: its stamp and scan date, and no redeem button
  await turnTo(page, 'coupon-pager', 1);
  await screen.getByText('Scan Date').waitFor();
  await screen.getByRole('img', { name: 'Used' }).first().waitFor();
  await shot(page, JOURNEY, '2-coupon-used');

  await screen.getByRole('button', { name: 'Barcode BGCAFE-2026-FREE-COFFEE, Used' }).click();
  await waitForTop(page, 'CouponBarcodeViewerPage');
  await page.waitForTimeout(400);
  // The whole screen is scanned here, not one element, so the viewer must show one readable code
  // and no other. The short pause above lets the new screen come to rest before the picture.
  const viewed = await shot(page, JOURNEY, '3-viewer-code128');
  expect(decode(viewed)).toEqual(['CODE-128:BGCAFE-2026-FREE-COFFEE']);
  expect(errors).toEqual([]);
  await context.close();
});

test('redeeming a one-time coupon shows it used with today as its scan date', async () => {
  const { context, page, errors } = await phone();
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  await openExtra(page, 'Coupons', 'CouponsPage');
  const screen = page.getByTestId('coupons-page');
  await screen.getByText('10% off in the shop').waitFor();
  // The first redeem button belongs to the first coupon of the list, which is the couponId 101
  // expected in the request below.
  await screen.getByRole('button', { name: 'Redeem Coupon' }).first().click();
  await dialog(page)
    .getByText('Do you want to mark this coupon as Redeemed? Coupon will no longer be usable.')
    .waitFor();
  await shot(page, JOURNEY, '4-redeem-confirm');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await screen.getByText('Scan Date').first().waitFor();
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  // "Scan Date" alone could come from the coupon that was used before this test, so today's date
  // is what shows that the redeem reached the screen.
  await screen.getByText(today()).first().waitFor();
  await shot(page, JOURNEY, '5-redeemed');
  // Asks the server what it received, so the test checks the request itself as well as the screen.
  // Only the first recorded redeem is taken.
  const [redeem] = (await control(j.server, 'requests?endpoint=redeemCoupons', undefined, 'GET'))
    .requests as {
    body: Record<string, unknown>;
  }[];
  expect(redeem.body).toMatchObject({ couponId: 101, mId: '100234', organisation_key: expect.any(String) });
  // The request carries a full UTC instant with milliseconds, such as 2026-03-05T09:30:00.000Z,
  // while the screen shows only the local day.
  expect(String(redeem.body.couponScanDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // More than one, because "Free coffee" already carries a Used picture before anything is
  // redeemed.
  expect(await screen.getByRole('img', { name: 'Used' }).count()).toBeGreaterThan(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the voucher institution speaks of vouchers', async () => {
  const { context, page } = await phone();
  await downloadCards(page, DUNMORE, 'DS-7001', 'Marlow');
  await openExtra(page, 'Vouchers', 'CouponsPage');
  const screen = page.getByTestId('coupons-page');
  await screen.getByText('Cream tea for two').waitFor();
  await screen.getByText('Vouchers').first().waitFor();
  await screen.getByRole('button', { name: 'Redeem Voucher' }).click();
  await dialog(page)
    .getByText('Do you want to mark this voucher as Redeemed? Voucher will no longer be usable.')
    .waitFor();
  await shot(page, JOURNEY, '6-voucher-confirm');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page).count()).resolves.toBe(0);
  await context.close();
});

test('tickets: an active ticket scans in the page and in the viewer; an inactive one is activated through its page', async () => {
  const { context, page, errors } = await phone();
  // Installed before the app is opened, so the timers the page starts belong to this clock and
  // fastForward can reach them later.
  await page.clock.install();
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  await openExtra(page, 'Tickets', 'TicketsPage');
  const screen = page.getByTestId('tickets-page');
  await screen.getByText('Turner by Lamplight: evening tour').waitFor();
  await screen.getByText('25$').waitFor();
  await screen.getByText('SCHEDULED FOR').first().waitFor();
  await shot(page, JOURNEY, '7-ticket-active');
  expect(
    await decodeElement(screen.getByRole('button', { name: 'QR code TK-5521-01' }), '7-ticket-code'),
  ).toEqual(['QR-Code:TK-5521-01']);
  await screen.getByRole('button', { name: 'QR code TK-5521-01' }).click();
  await waitForTop(page, 'BarcodeQRCodeViewerPage');
  await page.waitForTimeout(400);
  expect(decode(await shot(page, JOURNEY, '8-ticket-viewer'))).toEqual(['QR-Code:TK-5521-01']);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForTop(page, 'TicketsPage');

  await turnTo(page, 'ticket-pager', 1);
  await screen.getByText('This ticket is not active yet.').waitFor();
  await screen.getByText('12.5$').waitFor();
  await shot(page, JOURNEY, '9-ticket-inactive');
  await screen.getByRole('button', { name: 'Touch here to activate' }).click();
  await waitForTop(page, 'WebViewer');
  // the activation page gives the ticket its number while it is open
  await page.frameLocator('iframe').getByText('Your ticket number').waitFor();
  await shot(page, JOURNEY, '10-activation-page');
  // Nobody presses Back here: moving the page's clock on by 4 seconds must be enough for the
  // activation page to close and the tickets to return. The wait for the ticket number above has
  // to come first, or the page could close before the ticket has one.
  await page.clock.fastForward(4000);
  await waitForTop(page, 'TicketsPage');
  // A further 13 seconds on the page's clock, after which the ticket must show its new code
  // without the screen being left and opened again.
  await page.clock.fastForward(13000);
  const activated = screen.getByRole('button', { name: /^QR code TK-202-/ });
  await activated.waitFor();
  await shot(page, JOURNEY, '11-ticket-activated');
  const [decoded] = await decodeElement(activated, '11-ticket-activated-code');
  // The last four digits differ from run to run, so the value is matched by its form.
  expect(decoded).toMatch(/^QR-Code:TK-202-\d{4}$/);
  // The exact stack shows that the viewer was removed and that no second TicketsPage was put on
  // top of the first.
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'TicketsPage']);
  expect(errors).toEqual([]);
  await context.close();
});

test('each screen: a server error shows the panel, no connection alerts, a time-out alerts past its limit', async () => {
  const { context, page } = await phone();
  await page.clock.install();
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  // Each row gives the menu button, its route, the endpoint to disturb, the screen's time limit in
  // milliseconds and its own offline wording. Every round ends on the menu, where the next one
  // starts.
  for (const [button, route, endpoint, limit, offline] of [
    ['Coupons', 'CouponsPage', 'getCoupons', 40000, 'No Internet Connection'],
    ['Tickets', 'TicketsPage', 'getTickets', 120000, 'Check your Internet Connection'],
  ] as const) {
    const step = route === 'CouponsPage' ? 'coupons' : 'tickets';
    await control(j.server, 'faults', { endpoint, status: 500 });
    await openExtra(page, button, route);
    await page.getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    await shot(page, JOURNEY, `12-${step}-server-error`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(page, 'MemberOption');

    await context.setOffline(true);
    await page.getByRole('button', { name: button, exact: true }).click();
    await waitForTop(page, route);
    await dialog(page).getByText(offline).waitFor();
    await shot(page, JOURNEY, `13-${step}-offline`);
    await dialog(page).getByRole('button').first().click();
    await page.getByText(FAILURE_TEXT, { exact: false }).waitFor();
    // The network returns before the screen is left, because the time-out step needs its request
    // to reach the server.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(page, 'MemberOption');

    await control(j.server, 'faults', { endpoint, delayMs: 30000 });
    // Counted before the button is pressed, since the endpoint already has requests from the
    // earlier steps. Only a higher count shows that the new one has arrived.
    const sent = (await j.requests(endpoint)).length;
    await page.getByRole('button', { name: button, exact: true }).click();
    await waitForTop(page, route);
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor();
    // the time limit starts with the request: move the clock only once the server holds it
    for (let i = 0; i < 100 && (await j.requests(endpoint)).length <= sent; i += 1) {
      // Node's own timer, which the page's installed clock does not touch. A hundred rounds of 100
      // ms bound the wait to about ten seconds.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Tests both sides of the limit. For coupons, 39000 ms pass with no alert and 1000 more bring
    // it. The page's clock also runs on between jumps, so a slow step added before this line would
    // eat into that last second. The server holds its answer for 30 real seconds, so it cannot
    // arrive first.
    await page.clock.fastForward(limit - 1000);
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.clock.fastForward(1000);
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await dialog(page).getByRole('button', { name: 'Report This' }).waitFor();
    await shot(page, JOURNEY, `14-${step}-timeout`);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading...' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(page, 'MemberOption');
  }
  await context.close();
});

test('with the server stopped, the coupons and tickets of the last visit show from the cache', async () => {
  const { context, page } = await phone();
  await page.clock.install();
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  await openExtra(page, 'Coupons', 'CouponsPage');
  // Leaving only after the coupon is drawn makes sure its answer has arrived, so there is
  // something to show once the server is gone.
  await page.getByText('10% off in the shop').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openExtra(page, 'Tickets', 'TicketsPage');
  await page.getByText('Turner by Lamplight: evening tour').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForTop(page, 'MemberOption');

  await j.stopServer();
  // The tests of this file share the server, so it is started again even when a check fails;
  // otherwise the tests after this one would fail too.
  try {
    await page.getByRole('button', { name: 'Coupons', exact: true }).click();
    await waitForTop(page, 'CouponsPage');
    await page.getByTestId('coupons-page').getByText('10% off in the shop').waitFor();
    // The alert comes along with the kept coupons, not instead of them: the failure is reported
    // while the list stays readable.
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await shot(page, JOURNEY, '15-coupons-cached');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // a request that failed without an answer takes the overlay with it: no time limit to wait for
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTop(page, 'MemberOption');
    await page.getByRole('button', { name: 'Tickets', exact: true }).click();
    await waitForTop(page, 'TicketsPage');
    const screen = page.getByTestId('tickets-page');
    await screen.getByText('Turner by Lamplight: evening tour').waitFor();
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, JOURNEY, '16-tickets-cached');
    // The kept ticket must still be usable at the door, so its code is decoded with the server
    // down, not merely looked for.
    expect(
      await decodeElement(
        screen.getByRole('button', { name: 'QR code TK-5521-01' }),
        '16-ticket-cached-code',
      ),
    ).toEqual(['QR-Code:TK-5521-01']);
  } finally {
    await j.startServer();
  }
  await context.close();
});

test('on a 320 by 568 phone a coupon page and a ticket page scroll: their codes and buttons are reached', async () => {
  // Opens its own context because the viewport matters here: 568 is the height the checks below
  // measure against.
  const context = await j.browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await downloadCards(page, BRENMOOR, '100234', 'Whitlock');
  await openExtra(page, 'Coupons', 'CouponsPage');
  const screen = page.getByTestId('coupons-page');
  // Collects the content height and the visible height of each element inside the coupon page
  // whose vertical overflow is not "visible". A pair such as 700 and 400 means that 300 pixels are
  // reached by scrolling.
  const scrollers = await screen
    .getByTestId('coupon-page')
    .first()
    .evaluate((el) =>
      (Array.from(el.querySelectorAll('*')) as HTMLElement[])
        .filter((node) => getComputedStyle(node).overflowY !== 'visible')
        .map((node) => [node.scrollHeight, node.clientHeight]),
    );
  // the page's own scroller is bounded by the pager, so what does not fit scrolls
  expect(scrollers.some(([scroll, client]) => scroll > client && client > 0 && client < 568)).toBe(true);
  const redeem = screen.getByRole('button', { name: 'Redeem Coupon' }).first();
  await wheelIntoView(page, redeem);
  await shot(page, JOURNEY, '17-small-phone-redeem');
  const box = await redeem.boundingBox();
  // Measured before the click, because a click scrolls its target into view by itself and would
  // hide a button the wheel cannot reach. A button at y 500 and 44 high ends at 544 and passes; at
  // y 530 it ends at 574 and fails. A missing box fails as well.
  expect(box && box.y + box.height <= 568).toBe(true);
  await redeem.click();
  // Cancelling leaves the coupon unredeemed; opening the dialog is proof enough that the button
  // was reached.
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Back' }).first().click();
  await openExtra(page, 'Tickets', 'TicketsPage');
  const code = page.getByTestId('tickets-page').getByRole('button', { name: 'QR code TK-5521-01' });
  await wheelIntoView(page, code);
  await shot(page, JOURNEY, '18-small-phone-ticket');
  const [decoded] = await decodeElement(code, '18-small-phone-ticket-code');
  expect(decoded).toBe('QR-Code:TK-5521-01');
  await context.close();
});
