// The smallest phones still in use (320 by 568) and a desktop or tablet window (1280 by 800):
// every code of the card screen can be scrolled to and scans, and a wide window keeps the
// screens in a phone-width column instead of stretching them.
import type { Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import { collectErrors, journey, shot, wheelIntoView } from './harness';

const j = journey({ flavor: 'tessivo' });

/**
 * A fixed pause, because boundingBox() and the page's own getBoundingClientRect() measure once and
 * do not retry: read during a slide or scroll they would give a position the screen only passes
 * through.
 */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Scrolling panels that grew to their content past the window (so the rest cannot be reached):
 * each visible panel must end inside the window.
 */
async function panelsPastWindow(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use page globals but nothing from this module.
  // It returns text, not elements, so that a failed comparison prints each panel's bottom edge and
  // its first 40 characters.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div')]
      .filter((el) => {
        const { overflowY } = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // Counts a panel only if it has width and lies wholly across the window. On a 320 wide
        // phone, one starting at 320 with its right edge at 640 is beside the screen and left out.
        // The extra 1 allows for fractional pixels.
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          box.width > 0 &&
          box.left >= 0 &&
          box.right <= window.innerWidth + 1
        );
      })
      .filter((el) => el.getBoundingClientRect().bottom > window.innerHeight + 1)
      .map((el) => `${Math.round(el.getBoundingClientRect().bottom)} ${(el.innerText ?? '').slice(0, 40)}`),
  );
}

/**
 * The picture is taken before the assertion, so a step that fails still leaves its screenshot.
 */
async function expectPanelsFit(page: Page, step: string): Promise<void> {
  await settle(page);
  await shot(page, 'screensizes', step);
  expect(await panelsPastWindow(page)).toEqual([]);
}

/**
 * Walks from the directory to the first downloaded card and leaves the page there, at rest. The
 * order is fixed: each step waits for what the next one presses.
 */
async function download(page: Page, checkPanels = false): Promise<void> {
  const check = (step: string) => (checkPanels ? expectPanelsFit(page, step) : Promise.resolve());
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  const brenmoor = page.getByRole('button', { name: /^Brenmoor Gallery/ }).first();
  await brenmoor.waitFor();
  await check('0a-small-directory');
  await brenmoor.click();
  await page.getByTestId('member-option').waitFor();
  await check('0b-small-menu');
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  // The fields are found by position, so the form must keep the number first and the name second.
  await inputs.nth(0).fill('100234');
  await inputs.nth(1).fill('Whitlock');
  await check('0c-small-find');
  // Names match by substring unless exact is set, and "Find" is also part of "Find My Membership
  // Cards".
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByTestId('verify-membership').waitFor();
  await page.getByTestId('member-found').waitFor();
  await check('0d-small-verify');
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  // Matches as a substring, "1/3" for example, so the wait does not depend on how many cards came
  // down.
  await page.getByText('1/', { exact: false }).first().waitFor();
  await settle(page);
}

/** The code of the page on screen: the one whose box lies across the window's width. */
async function codeOnScreen(page: Page, width: number) {
  const codes = page.getByRole('button', { name: /^(Barcode|QR code) / });
  for (let i = 0; i < (await codes.count()); i++) {
    const box = await codes.nth(i).boundingBox();
    // At width 320 a code at x 20, 280 wide, ends at 300 and is taken; a neighbour at x 340 is
    // not. Height plays no part, so a code still below the window is returned for the caller to
    // scroll to.
    if (box && box.x >= 0 && box.x + box.width <= width) return codes.nth(i);
  }
  throw new Error('no code on screen');
}

/** Whether the whole box lies inside the window. */
async function inWindow(page: Page, locator: Awaited<ReturnType<typeof codeOnScreen>>) {
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  // Checks height only, as codeOnScreen has settled the width. In a 568 high window a code 200
  // high passes at y 300 (ends at 500) and fails at y 400 (ends at 600).
  return !!box && box.y >= 0 && box.y + box.height <= size.height;
}

test('on a 320 by 568 phone every card scrolls to its code, and each code scans', async () => {
  const { context, page, errors } = await j.phone({ viewport: { width: 320, height: 568 } });
  await download(page, true);
  await expectPanelsFit(page, '1-small-card-top');

  const expected = ['CODE-128:100234', 'CODE-128:100234-2', 'CODE-128:100234-3'];
  for (const [index, value] of expected.entries()) {
    // Looked up again for each card, since the previous code has moved aside.
    const code = await codeOnScreen(page, 320);
    await wheelIntoView(page, code);
    await settle(page);
    expect(await inWindow(page, code)).toBe(true);
    // The picture must give exactly this one value: an unreadable code, a wrong card or a second
    // code in view all fail.
    expect(decode(await shot(page, 'screensizes', `2-small-code-${index + 1}`))).toEqual([value]);
    if (index < expected.length - 1) {
      await page.getByRole('button', { name: 'Next card' }).click();
      // Without this pause the next lookup could measure cards still sliding and find none inside
      // the window.
      await settle(page);
    }
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a 1280 by 800 window lays the app out in a phone-width column', async () => {
  const context = await j.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // This context does not come from j.phone, so errors are collected here, before goto, to include
  // those raised while loading.
  const errors = collectErrors(page);
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: /^Brenmoor Gallery/ })
    .first()
    .waitFor();
  await settle(page);
  await shot(page, 'screensizes', '3-wide-directory');

  // A 480 wide column in the 1280 window should start at x 400, which leaves 1280 - 400 - 480 =
  // 400 on the right, a difference of 0.
  const screenBox = await page.getByTestId('home-page').boundingBox();
  expect(screenBox!.width).toBeLessThanOrEqual(480);
  // centred: as much room on the left as on the right
  expect(Math.abs(screenBox!.x - (1280 - screenBox!.x - screenBox!.width))).toBeLessThanOrEqual(2);
  const tile = await page
    .getByRole('button', { name: /^Brenmoor Gallery/ })
    .first()
    .boundingBox();
  // Half the width allowed for the column, so a tile stretched across a full 480 column fails.
  expect(tile!.width).toBeLessThanOrEqual(240);

  await page
    .getByRole('button', { name: /^Brenmoor Gallery/ })
    .first()
    .click();
  await page.getByTestId('member-option').waitFor();
  await settle(page);
  await shot(page, 'screensizes', '4-wide-menu');
  expect((await page.getByTestId('member-option').boundingBox())!.width).toBeLessThanOrEqual(480);
  expect(errors).toEqual([]);
  await context.close();
});
