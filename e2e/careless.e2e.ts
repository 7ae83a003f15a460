// A careless server: one institution whose answers hold a colour that is no colour, label titles
// that are not text, null lists, numbers for texts, a 3000-character membership ID and script page
// links. Every screen must still draw something readable with a way out, raise no page error and
// never go to a script address; the other institutions keep working.
import type { Page } from 'playwright-core';

import { journey, openInstitution, shot, stackBecomes, stackRoutes } from './harness';
import { BRENMOOR } from './names';

const RAVELSTONE = 'Ravelstone Curiosity House';
const SCREEN_FAILED_TEXT = 'Something went wrong while showing this screen.';

const j = journey({ flavor: 'tessivo', server: { careless: true } });

/** Every address the page went to or asked for that runs script, and every script dialog. */
function watchScriptAddresses(page: Page): string[] {
  const seen: string[] = [];
  const isScript = (url: string) => /^\s*javascript:/i.test(url);
  page.on('framenavigated', (frame) => {
    if (isScript(frame.url())) seen.push(`navigated ${frame.url()}`);
  });
  page.on('request', (request) => {
    if (isScript(request.url())) seen.push(`requested ${request.url()}`);
  });
  page.on('dialog', (dialog) => {
    seen.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => seen.push(`popup ${popup.url()}`));
  return seen;
}

/** Some readable text on the screen, and never the blank page or the boundary's message. */
async function readable(page: Page): Promise<void> {
  const words = (await page.locator('body').innerText()).trim();
  expect(words.length).toBeGreaterThan(10);
  expect(words).not.toContain(SCREEN_FAILED_TEXT);
  // no picture from a script or file address, as an image or a background
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll('img, [style*="url("]')]
      .map((el) => (el instanceof HTMLImageElement ? el.src : getComputedStyle(el).backgroundImage))
      .filter((address) => /^(url\(")?\s*(javascript|file):/i.test(address)),
  );
  expect(pictures).toEqual([]);
}

test('directory, menu, find, verify and card of the careless institution; the others still work', async () => {
  const { context, page, errors } = await j.phone();
  const scripts = watchScriptAddresses(page);
  await page.goto(j.app.url);

  // the directory draws both headers and every tile, the careless one among them
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: new RegExp(`^${RAVELSTONE}`) }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${BRENMOOR}`) }).waitFor();
  await readable(page);
  await shot(page, 'careless', '1-directory');

  // the menu: drawn in the fallback colour, its script page links lead nowhere
  await openInstitution(page, RAVELSTONE);
  await page.getByRole('button', { name: 'Find My Membership Cards' }).waitFor();
  await readable(page);
  await shot(page, 'careless', '2-menu');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem').first().waitFor();
  await shot(page, 'careless', '2b-menu-items');
  for (const name of ['Visit us', '99']) {
    const item = page.getByRole('menuitem', { name, exact: true });
    if ((await item.count()) === 0) continue;
    await item.click();
    await page.waitForTimeout(500);
    await readable(page);
    await shot(page, 'careless', `2c-link-${name.replace(/\W+/g, '-')}`);
    if ((await stackRoutes(page)).at(-1) !== 'MemberOption') {
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('member-option').waitFor();
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem').first().waitFor();
  }
  await page.getByRole('button', { name: 'Menu' }).click();

  // find and verify: the form takes the other identifier, the found member reads as text
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByTestId('find-membership-card').waitFor();
  await readable(page);
  await shot(page, 'careless', '3-find');
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('RC-1');
  await fields.nth(1).fill('Quill');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByTestId('member-found').waitFor();
  await page.getByText('42 Quill', { exact: false }).first().waitFor();
  await readable(page);
  await shot(page, 'careless', '4-verify');

  // the card: a membership ID too long for a QR code is shown as text instead
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  await page.getByTestId('show-membership-card-page').waitFor();
  await page
    .getByText(/^rc[a-z0-9]{20}/)
    .first()
    .waitFor();
  await readable(page);
  await shot(page, 'careless', '5-card');

  // and the same full screen
  await page
    .getByRole('button', { name: /^(Barcode|QR code) / })
    .first()
    .click();
  await stackBecomes(page, [
    'HomePageNew',
    'MemberOption',
    'ShowMembershipCardPage',
    'BarcodeQRCodeViewerPage',
  ]);
  await page
    .getByText(/^rc[a-z0-9]{20}/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await readable(page);
  await shot(page, 'careless', '5b-viewer');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await stackBecomes(page, ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);

  // back out, and another institution still works
  await page.getByRole('button', { name: 'Back' }).first().click();
  await stackBecomes(page, ['HomePageNew', 'MemberOption']);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await stackBecomes(page, ['HomePageNew']);
  await openInstitution(page, BRENMOOR);
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByTestId('find-membership-card').waitFor();
  await page.getByLabel('Membership # *').waitFor();
  await shot(page, 'careless', '6-other-institution');

  expect(scripts).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
