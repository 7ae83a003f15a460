// The coupon pager turned as members turn it in a phone-sized browser window: a trackpad or mouse
// wheel, and a finger swipe on a touch screen. Each coupon must be drawn once reached, so each is
// decoded from a picture of the pager as it stands, never scrolled into view by the test.
import type { CDPSession, Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import { downloadFromMenu, journey, pagerOffset, shot, waitForTop } from './harness';
import { BRENMOOR } from './names';

const JOURNEY = 'pager';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

// The coupons Ada sees today, in the server's order: a text on the page and what its code carries.
const COUPONS: [title: string, decoded: string | null][] = [
  ['10% off in the shop', 'QR-Code:BGSHOP10'],
  ['Free coffee', 'CODE-128:BGCAFE-2026-FREE-COFFEE'],
  ['Print studio discount', 'CODE-39:BG39PRINT'],
  ['Audio guide', 'QR-Code:BGAZTEC01'],
  ['Parking', 'CODE-39:BGPDF417A'],
  // a type the app does not draw: its code number shows, no symbol
  ['Catalogue', null],
];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Ada's cards downloaded at Brenmoor, then her coupons open, on a phone 360 points wide: there
 * the longer coupon texts move as marquees while the member turns the pages.
 */
async function openCoupons() {
  // 5 pixels a point draw the thinnest bars two pixels wide, so the scanner reads them
  const phone = await j.phone({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 5 });
  const { page } = phone;
  await j.openMenu(page, BRENMOOR);
  await downloadFromMenu(page, '100234', 'Whitlock');
  await page.getByRole('button', { name: 'Coupons', exact: true }).click();
  await waitForTop(page, 'CouponsPage');
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  await page.getByTestId('coupons-page').getByText(COUPONS[0][0], { exact: true }).waitFor();
  const box = (await page.getByTestId('coupon-pager').boundingBox()) as Box;
  return { ...phone, box };
}

/** The page the pager's scroller rests on once it has stopped moving (read, never set). */
async function restingPage(page: Page, width: number, pager = 'coupon-pager'): Promise<number> {
  let last = -1;
  for (let i = 0; i < 60; i += 1) {
    const left = await pagerOffset(page.getByTestId(pager));
    if (left === last && Math.abs(left / width - Math.round(left / width)) < 0.02)
      return Math.round(left / width);
    last = left;
    await page.waitForTimeout(100);
  }
  throw new Error(`the pager did not come to rest on a page (at ${last})`);
}

/** A page of a pager list: a text it shows, and what its code carries (null: no code drawn). */
type Shown = [title: string, decoded: string | null];

/**
 * The page in view is drawn: its title stands inside the pager's box, and the codes read from a
 * picture of that box are its own.
 */
async function expectPage(
  page: Page,
  box: Box,
  [title, decoded]: Shown,
  step: string,
  list = 'coupons-page',
) {
  const titleText = page.getByTestId(list).getByText(title, { exact: true });
  await titleText.waitFor({ timeout: 5000 });
  const at = (await titleText.boundingBox()) as Box;
  expect(at.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width + 1);
  const file = await shot(page, JOURNEY, step);
  const picture = file.replace(/\.png$/, '-pager.png');
  await page.screenshot({ path: picture, clip: box });
  expect(decode(picture)).toEqual(decoded === null ? [] : [decoded]);
}

async function expectDrawn(page: Page, box: Box, index: number, step: string) {
  await expectPage(page, box, COUPONS[index], step);
  if (COUPONS[index][1] === null) await page.getByTestId('coupons-page').getByText('9780201379624').waitFor();
}

test('a mouse or trackpad wheel turns the coupons one by one, each drawn and scanned', async () => {
  const { context, page, errors, box } = await openCoupons();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expectDrawn(page, box, 0, '1-wheel-coupon-1');
  for (let index = 1; index < COUPONS.length; index += 1) {
    await page.mouse.wheel(box.width, 0);
    await expect(restingPage(page, box.width)).resolves.toBe(index);
    await expectDrawn(page, box, index, `1-wheel-coupon-${index + 1}`);
  }
  // and back again to the first
  for (let index = COUPONS.length - 2; index >= 0; index -= 1) {
    await page.mouse.wheel(-box.width, 0);
    await expect(restingPage(page, box.width)).resolves.toBe(index);
  }
  await expectDrawn(page, box, 0, '1-wheel-back-to-coupon-1');
  expect(errors).toEqual([]);
  await context.close();
});

test('the arrow keys turn the coupons once the pager has been tapped, each drawn and scanned', async () => {
  const { context, page, errors, box } = await openCoupons();
  // a tap on the page's text (nothing to press there) gives the keys to the pager
  await page.getByTestId('coupons-page').getByText(COUPONS[0][0], { exact: true }).click();
  for (let index = 1; index < COUPONS.length; index += 1) {
    await page.keyboard.press('ArrowRight');
    await expect(restingPage(page, box.width)).resolves.toBe(index);
    await expectDrawn(page, box, index, `4-keys-coupon-${index + 1}`);
  }
  await page.keyboard.press('ArrowLeft');
  await expect(restingPage(page, box.width)).resolves.toBe(COUPONS.length - 2);
  expect(errors).toEqual([]);
  await context.close();
});

/** A finger laid on the pager, drawn sideways over `steps` moves, and lifted. */
async function swipe(cdp: CDPSession, box: Box, direction: 1 | -1, steps = 10) {
  const y = Math.round(box.y + box.height * 0.6);
  const from = box.x + box.width * (direction === 1 ? 0.85 : 0.15);
  const to = box.x + box.width * (direction === 1 ? 0.15 : 0.85);
  const point = (x: number) => [{ x: Math.round(x), y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a finger swipe turns the coupons one by one on a touch screen, each drawn and scanned', async () => {
  const { context, page, errors, box } = await openCoupons();
  const cdp = await context.newCDPSession(page);
  await expectDrawn(page, box, 0, '2-swipe-coupon-1');
  for (let index = 1; index < COUPONS.length; index += 1) {
    await swipe(cdp, box, 1);
    await expect(restingPage(page, box.width)).resolves.toBe(index);
    await expectDrawn(page, box, index, `2-swipe-coupon-${index + 1}`);
  }
  await swipe(cdp, box, -1);
  await expect(restingPage(page, box.width)).resolves.toBe(COUPONS.length - 2);
  await expectDrawn(page, box, COUPONS.length - 2, '2-swipe-back');
  expect(errors).toEqual([]);
  await context.close();
});

// Ada's tickets in the server's order: the event and the code of an active ticket.
const TICKETS: Shown[] = [
  ['Turner by Lamplight: evening tour', 'QR-Code:TK-5521-01'],
  ['Family Print Workshop', null],
  ["Members' Open Day", 'QR-Code:TK-5540-07'],
];

test('a finger swipe turns the tickets, the third one drawn and scanned', async () => {
  const { context, page, errors } = await openCoupons();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForTop(page, 'MemberOption');
  await page.getByRole('button', { name: 'Tickets', exact: true }).click();
  await waitForTop(page, 'TicketsPage');
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  const box = (await page.getByTestId('ticket-pager').boundingBox()) as Box;
  const cdp = await context.newCDPSession(page);
  await expectPage(page, box, TICKETS[0], '3-swipe-ticket-1', 'tickets-page');
  for (let index = 1; index < TICKETS.length; index += 1) {
    await swipe(cdp, box, 1);
    await expect(restingPage(page, box.width, 'ticket-pager')).resolves.toBe(index);
    await expectPage(page, box, TICKETS[index], `3-swipe-ticket-${index + 1}`, 'tickets-page');
  }
  expect(errors).toEqual([]);
  await context.close();
});
