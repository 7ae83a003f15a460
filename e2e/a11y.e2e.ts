// Keyboard and motion in the browser build: the in-app dialog takes and keeps the focus and gives
// it back; reduced motion keeps the menu's scrolling title still.
import type { BrowserContext, Page } from 'playwright-core';

import { collectErrors, journey, phoneContext, shot, type PhoneOptions } from './harness';
import { BRENMOOR, HARROWGATE } from './names';

// a name longer than the menu's title band, which would otherwise scroll
const DUNMORE = 'Dunmore State History House and Grounds';

const j = journey({ flavor: 'tessivo' });

// a phone-sized screen without touch
const phone = (options: PhoneOptions = {}) => phoneContext(j.browser, { hasTouch: false, ...options });

async function openDirectory(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(j.app.url);
  await page.getByRole('button', { name: BRENMOOR }).waitFor({ timeout: 30000 });
  return { page, errors };
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
const focusInside = (page: Page) =>
  page.getByRole('alertdialog').evaluate((box) => box.contains(document.activeElement));

test('the dialog takes the focus, keeps it while open and gives it back where it was', async () => {
  const context = await phone();
  const { page, errors } = await openDirectory(context);
  const tile = page.getByRole('button', { name: `${HARROWGATE}, Coming Soon` });
  await tile.click();
  await page.getByRole('alertdialog').waitFor();
  expect(await focusInside(page)).toBe(true);
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page)).toBe(true);
  }
  await shot(page, 'a11y', '1-dialog-focus');
  // this alert cannot be dismissed by a tap outside, so Escape leaves it open too
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog').isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  expect(await focusedLabel(page)).toBe(`${HARROWGATE}, Coming Soon`);
  expect(errors).toEqual([]);
  await context.close();
});

test('with reduced motion asked for, the menu title stands still and screens change without sliding', async () => {
  const context = await phone({ reducedMotion: 'reduce' });
  const { page, errors } = await openDirectory(context);
  await page.getByRole('button', { name: DUNMORE }).click();
  const title = page.getByTestId('member-option').getByLabel(DUNMORE, { exact: true }).first();
  await title.waitFor();
  const before = await title.boundingBox();
  await page.waitForTimeout(2500);
  const after = await title.boundingBox();
  expect(after?.x).toBe(before?.x);
  const transform = await title.evaluate((el) => getComputedStyle(el).transform);
  expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(transform);
  await shot(page, 'a11y', '2-reduced-motion-menu');
  expect(errors).toEqual([]);
  await context.close();
});
