// The card at the door: download a membership, show its cards and codes, open the viewers, add a
// card to the wallet, and show the card again after a restart with no server and no network.
import type { Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import { journey, shot, stackRoutes } from './harness';

/**
 * Follows a member from the institution list to a card on screen, then checks the codes as a
 * scanner would, by decoding screenshots into lines such as "CODE-128:100234". `download` does the
 * whole way to the first card, and the tests go on from there on the same page. The pager keeps
 * neighbouring cards mounted, so `visibleCounter` and `visibleCode` choose by position in the
 * window, which gives a sound answer only after `settle` has let the animation end. The last test
 * stops the server and does not start it again itself.
 */
const j = journey({ flavor: 'tessivo' });

/**
 * A screenshot or a box measured in the middle of a turn could hold parts of two cards, or none
 * that fits the window.
 */
async function settle(page: Page) {
  // pager turns and screen transitions are animated
  await page.waitForTimeout(700);
}

async function openApp() {
  const { context, page, errors } = await j.phone();
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  return { context, page, errors };
}

/**
 * The name is used as an unanchored pattern, so "Brenmoor Gallery" also matches once a download
 * has added ", my membership" to the label. Characters special to regular expressions would need
 * escaping.
 */
async function openInstitution(page: Page, name: string) {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByTestId('member-option').waitFor();
}

/**
 * Starts on the home page and ends on the first card. Each step waits for its screen before
 * touching it, and the two fields are filled by position: identifier first, last name second.
 */
async function download(page: Page, institution: string, identifier: string, lastName: string) {
  await openInstitution(page, institution);
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByTestId('find-membership-card').waitFor();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill(identifier);
  await inputs.nth(1).fill(lastName);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByTestId('verify-membership').waitFor();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  // Matches "1/1" as well as "1/3", so it works whatever number of cards the member has.
  await page.getByText('1/', { exact: false }).first().waitFor();
  await settle(page);
}

/** The page counter that is on screen (the pager keeps the other pages beside it). */
async function visibleCounter(page: Page): Promise<string | null> {
  // Runs inside the page because it needs the boxes of many elements at one moment. The answer is
  // null when no counter lies wholly inside the window, as during a turn.
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const text = el.textContent ?? '';
      // An element around the counter has the same text, so only one without children counts, and
      // its whole text must be digits, slash, digits.
      if (el.children.length === 0 && /^\d+\/\d+$/.test(text)) {
        const box = el.getBoundingClientRect();
        // Cards already passed have a negative left edge, and cards to come end beyond the
        // window's right edge.
        if (box.width > 0 && box.left >= 0 && box.right <= window.innerWidth) return text;
      }
    }
    return null;
  });
}

/**
 * A missing attribute reads as null and so counts as enabled.
 */
const disabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name }).getAttribute('aria-disabled')) === 'true';

async function visibleCode(page: Page) {
  // the code of the page on screen: the one whose box lies inside the window
  const codes = page.getByRole('button', { name: /^(Barcode|QR code) / });
  const count = await codes.count();
  for (let i = 0; i < count; i++) {
    const box = await codes.nth(i).boundingBox();
    // 390 is the window width assumed here, so a phone of another width needs this number changed.
    // A code on the next card starts at about 390 and fails the test; one without a box is
    // skipped.
    if (box && box.x >= 0 && box.x + box.width <= 390) return codes.nth(i);
  }
  throw new Error('no code on screen');
}

test('a family download shows three cards with counters and arrows, a simple view, and codes that scan', async () => {
  const { context, page, errors } = await openApp();
  await download(page, 'Brenmoor Gallery', '100234', 'Whitlock');
  // The find and verify screens have left the stack, so going back from the card leads straight to
  // the menu.
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);

  expect(await visibleCounter(page)).toBe('1/3');
  expect(await disabled(page, 'Previous card')).toBe(true);
  expect(await disabled(page, 'Next card')).toBe(false);
  await page.getByText('Ada Whitlock').first().waitFor();
  const first = await shot(page, 'door', '1-card-1of3');
  // The list must hold exactly one code, so a neighbouring card showing in the picture would fail
  // here as well.
  expect(decode(first)).toEqual(['CODE-128:100234']);

  await page.getByRole('button', { name: 'Next card' }).click();
  await settle(page);
  expect(await visibleCounter(page)).toBe('2/3');
  expect(decode(await shot(page, 'door', '2-card-2of3'))).toEqual(['CODE-128:100234-2']);
  await page.getByRole('button', { name: 'Next card' }).click();
  await settle(page);
  expect(await visibleCounter(page)).toBe('3/3');
  expect(await disabled(page, 'Next card')).toBe(true);
  expect(await disabled(page, 'Previous card')).toBe(false);
  await shot(page, 'door', '3-card-3of3');

  await page.getByRole('tab', { name: 'Simple View' }).click();
  expect(await page.getByRole('tab', { name: 'Simple View' }).getAttribute('aria-selected')).toBe('true');
  await page.getByText('Member Since', { exact: false }).first().waitFor();
  const simple = await shot(page, 'door', '4-simple-view');
  // Still the third card's code: changing the view must not send the pager back to the first card.
  expect(decode(simple)).toEqual(['CODE-128:100234-3']);

  // the linear viewer: the code turned along the long side, carrying the membership ID
  await (await visibleCode(page)).click();
  await page.getByTestId('turned-code').waitFor();
  await settle(page);
  // A linear code opens this route, while the QR code in the next test opens
  // `BarcodeQRCodeViewerPage`.
  expect((await stackRoutes(page)).at(-1)).toBe('BarcodeQRCodeViewerPageNew');
  expect(decode(await shot(page, 'door', '5-viewer-new'))).toEqual(['CODE-128:100234-3']);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();

  // the wallet button reaches the pass-saving address the server prepares
  const answer = page.waitForResponse((r) => r.url().includes('v1/MobileApi/generateMultipleGooglePass'));
  // Both waits are set up before the tap and awaited after it. Begun later, they could miss a
  // quick answer or a page that is already open.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Add to Wallet' }).first().click();
  const passAddress = ((await (await answer).json()) as { result: string }).result;
  const opened = await popup;
  // Only the address matters, so a page that fails to load is let through.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  expect(opened.url()).toBe(passAddress);
  // Equality alone would also hold for two blank addresses.
  expect(passAddress).toMatch(/^http/);
  await opened.close();

  // header back returns to the menu already in the stack
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();
  expect(await stackRoutes(page)).toEqual(['HomePageNew', 'MemberOption']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a QR institution draws the constituent ID on the card and hands the viewer the membership ID', async () => {
  const { context, page, errors } = await openApp();
  await download(page, 'Quillfen Botanical', 'nora.bellweather@example.test', 'Bellweather');
  // The card's code carries 70045 and the viewer's carries QF-5531, so a mix-up of the two IDs
  // shows in either picture.
  expect(decode(await shot(page, 'door-qr', '1-card'))).toEqual(['QR-Code:70045']);
  // the portrait popup is a named dialog, closed by its button
  await page.getByRole('button', { name: 'Portrait' }).first().click();
  await page.getByRole('dialog', { name: 'Portrait' }).waitFor();
  await shot(page, 'door-qr', '1b-portrait');
  await page.getByRole('dialog', { name: 'Portrait' }).getByRole('button').click();
  // The popup has to be gone before the code behind it is tapped.
  await page.getByRole('dialog', { name: 'Portrait' }).waitFor({ state: 'detached' });
  await (await visibleCode(page)).click();
  await page.getByRole('img', { name: 'QR code QF-5531' }).waitFor();
  await settle(page);
  expect((await stackRoutes(page)).at(-1)).toBe('BarcodeQRCodeViewerPage');
  expect(decode(await shot(page, 'door-qr', '2-viewer'))).toEqual(['QR-Code:QF-5531']);
  expect(errors).toEqual([]);
  await context.close();
});

test("an expired member's codes carry the stamp on the card and in the viewer", async () => {
  const { context, page } = await openApp();
  await download(page, 'Brenmoor Gallery', 'BG2040X', 'Harker');
  // Decoded before the change, so the stamp seen later is known to come from the new date.
  expect(decode(await shot(page, 'door-expired', '1-card-active'))).toEqual(['CODE-128:BG2040X']);
  // the membership lapses on the server; the menu's re-check brings the news to the stored card
  (j.server as unknown as { db: { prepare(sql: string): { run(...args: unknown[]): void } } }).db
    .prepare(
      "UPDATE members SET data = json_set(data, '$.validThrough', '2020-01-31') WHERE membership_id = ?",
    )
    .run('BG2040X');
  // Back to the home page, because the re-check goes out when the institution's menu is opened
  // again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-page').waitFor();
  // Set up before the menu opens, as the request may be answered before the menu has finished
  // appearing.
  const recheck = page.waitForResponse((r) => r.url().includes('v1/Member/searchMembers'));
  await openInstitution(page, 'Brenmoor Gallery');
  await recheck;
  // The answer has arrived but may not be stored yet; showing the card too early could still draw
  // the old date.
  await settle(page);
  await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  await page.getByRole('img', { name: 'Expired' }).first().waitFor();
  await settle(page);
  await shot(page, 'door-expired', '2-card-expired');
  await (await visibleCode(page)).click();
  await page.getByTestId('turned-code').waitFor();
  await settle(page);
  expect((await stackRoutes(page)).at(-1)).toBe('BarcodeQRCodeViewerPageNew');
  // The card below the viewer can hold a stamp of its own, so the last one in the document is
  // checked.
  expect(await page.getByRole('img', { name: 'Expired' }).last().isVisible()).toBe(true);
  await shot(page, 'door-expired', '3-viewer');
  await context.close();
});

test('the fast-lane institution opens its viewer straight from the menu, and its button leads to the cards', async () => {
  const { context, page, errors } = await openApp();
  await download(page, 'Westmarch Science', 'WS-1200', 'Lindqvist');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();
  // At this institution the menu button opens the viewer, and the button of the same name in the
  // viewer opens the cards.
  await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
  await page.getByTestId('turned-code').waitFor();
  await settle(page);
  expect((await stackRoutes(page)).at(-1)).toBe('FrontBarcodeQRCodeViewerPage');
  // The member was found with WS-1200 but the code carries 31200, so the search text is not what
  // gets drawn.
  expect(decode(await shot(page, 'door-fastlane', '1-viewer'))).toEqual(['CODE-128:31200']);
  await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  expect((await stackRoutes(page)).at(-1)).toBe('ShowMembershipCardPage');
  expect(errors).toEqual([]);
  await context.close();
});

test('at the door with no server and no network, the card and its code still show after a restart', async () => {
  const { context, page } = await openApp();
  await download(page, 'Brenmoor Gallery', '100234', 'Whitlock');
  // the service worker has taken the app shell by now
  expect(await page.evaluate('navigator.serviceWorker.ready.then((r) => !!r.active)')).toBe(true);
  // The server is stopped and the browser cut off only after the service worker is active, because
  // the page load that follows can be answered by nothing else.
  await j.stopServer();
  await context.setOffline(true);

  // a restart from the home screen: reloading would reopen the card by its own link
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await shot(page, 'door-offline', '1-home');
  await openInstitution(page, 'Brenmoor Gallery');
  await page.getByRole('button', { name: 'Show My Membership Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  await page.getByText('Ada Whitlock').first().waitFor();
  await settle(page);
  expect(await visibleCounter(page)).toBe('1/3');
  expect(decode(await shot(page, 'door-offline', '2-card'))).toEqual(['CODE-128:100234']);
  await (await visibleCode(page)).click();
  await page.getByTestId('turned-code').waitFor();
  await settle(page);
  // The viewer draws its code without the network too, not just the card.
  expect(decode(await shot(page, 'door-offline', '3-viewer'))).toEqual(['CODE-128:100234']);
  await context.close();
});
