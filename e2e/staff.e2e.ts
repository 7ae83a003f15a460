// Staff tools in the browser build against the reference server: the key pad opens the staff
// menu; the scanner reads a Code 128 pass that this test draws and feeds to Chromium's fake
// camera; the purpose dialog; the guest-pass report and the ways it fails.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { writeFakeCamera, zbar } from './fakeCamera';
import { chromiumPath, collectErrors, control, journey, phoneContext, shot, stackRoutes } from './harness';
import { BRENMOOR, BRENMOOR_KEY, FAILURE_TEXT } from './names';

/**
 * No shared browser is asked for, because the picture the fake camera shows is a launch argument
 * and cannot be changed in a running browser. Each test launches its own.
 */
const j = journey({ flavor: 'tessivo', browser: false, clear: 'faults' });
/**
 * Every browser launched here is recorded, so that the closing hook can end them even when a test
 * stops halfway.
 */
const browsers: Browser[] = [];
const cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-camera-'));

const QUILLFEN = 'Quillfen Botanical Garden';
const QUILLFEN_KEY = '2U5EvhpHNTHY/87LkrL+Iw==';

type Recorded = { endpoint: string | null; body: Record<string, unknown> | null; status?: number };

const requests = (endpoint: string) => j.requests<Recorded>(endpoint);

/** A browser whose camera shows `code` drawn as Code 128 (checked with zbarimg first). */
async function browserSeeing(code: string | null, camera = true): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (camera) {
    // Without a code the file is named blank and null is passed on to the writer. With camera set
    // to false nothing is written, and Chromium starts without a fake device.
    const file = writeFakeCamera(cameraDir, code ?? 'blank', code);
    // Checks the drawing itself first, so that a later scan failure points to the app and not to
    // an unreadable picture.
    if (code !== null) expect(zbar(file.pgm)).toEqual([`CODE-128:${code}`]);
    // The first switch answers the camera prompt without a user, the second replaces the real
    // devices, and the third names the video file that is shown. The still picture is what was
    // checked above; the video file is what the camera plays.
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file.y4m}`,
    );
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  browsers.push(browser);
  return browser;
}

async function phone(browser: Browser, { camera = true } = {}) {
  const context = await phoneContext(browser);
  // The app's address ends in a slash, which is cut off to leave the bare origin. Without the
  // grant, a test sees what the app does when the camera has not been allowed.
  if (camera) await context.grantPermissions(['camera'], { origin: j.app.url.replace(/\/$/, '') });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  return { context, page, errors };
}

/** Directory → institution → benefits hub → five quick taps of the staff key → staff menu. */
async function openStaffMenu(page: Page, institution: string, key: string) {
  await page
    .getByRole('button', { name: new RegExp(institution) })
    .first()
    .click();
  await page.getByTestId('member-option').waitFor();
  await page.getByRole('button', { name: 'Membership Benefits' }).first().click();
  await page.getByTestId('membership-benefits').waitFor();
  // One tap for each digit, in order: 54321 taps 5, 4, 3, 2 and 1. The institutions used here have
  // different keys, so the key passed in has to belong to the institution opened.
  for (const digit of key) await page.getByRole('button', { name: `Staff key ${digit}` }).click();
  await page.getByTestId('admin-main-page').waitFor();
  await page.getByRole('heading', { name: 'Staff' }).waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Scan purpose' });

afterAll(async () => {
  // The tests leave their contexts open; closing the browser ends those too.
  for (const browser of browsers) await browser.close();
});

test('a pass read by the camera, with a purpose: the dialog, the empty-purpose alert, cancel, a second read, the send', async () => {
  const browser = await browserSeeing('GP100234A1');
  const { page, errors } = await phone(browser);
  // The list keeps growing through the listener, so the same array is read before the scanner is
  // opened, to show that its files were not requested, and again afterwards.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await openStaffMenu(page, BRENMOOR, '12345');
  // the scanner's code and its WebAssembly are loaded by the scan screen alone
  const scannerFiles = /zxing_reader|ExpoCodeScanner|codeReader/;
  expect(fetched.filter((url) => scannerFiles.test(url))).toEqual([]);
  expect(await stackRoutes(page)).toEqual([
    'HomePageNew',
    'MemberOption',
    'MembershipBenefitsPage',
    'AdminMainPage',
  ]);
  const menu = await shot(page, 'staff', '1-staff-menu');

  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await page.getByTestId('scan-barcode-page').waitFor();
  // the code in view is read, and the header shows it while the dialog is open
  await dialog(page).waitFor({ timeout: 20000 });
  await page.getByRole('heading', { name: 'GP100234A1' }).waitFor();
  await shot(page, 'staff', '2-purpose-dialog');
  // Exactly one WebAssembly file may be fetched, and it has to come from the app's own origin.
  const wasm = fetched.filter((url) => /zxing_reader[^/]*\.wasm$/.test(url));
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(new URL(j.app.url).origin);
  // Blob and data addresses have no host and are left out. Hosts are compared without their ports,
  // so local servers on different ports count as one.
  const origins = new Set(fetched.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).hostname));
  expect([...origins]).toEqual(['127.0.0.1']);
  // not in the app shell's precache, but kept by the service worker once the scanner loaded it
  // (a string, so the test's compiler leaves the async code as the browser runs it)
  const cached = () =>
    page.evaluate(`(async () => {
      const found = {};
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        found[name] = keys.map((r) => r.url).filter((url) => url.includes('zxing_reader'));
      }
      return found;
    })()`) as Promise<Record<string, string[]>>;
  // The service worker may store the file a little after the page has received it, so the caches
  // are read up to 50 more times, 200 ms apart. A cache that does not exist yet reads as undefined
  // and counts as empty.
  let inCaches = await cached();
  for (let i = 0; i < 50 && !inCaches['code-reader']?.length; i++) {
    await page.waitForTimeout(200);
    inCaches = await cached();
  }
  expect(inCaches['code-reader']).toHaveLength(1);
  // Fails if the file also turns up in another cache, such as the precache, where it would be
  // downloaded by users who never scan.
  expect(Object.entries(inCaches).filter(([name, urls]) => name !== 'code-reader' && urls.length)).toEqual(
    [],
  );

  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await page.getByText('Kindly put your purpose.').waitFor();
  await shot(page, 'staff', '3-empty-purpose');
  await page.getByRole('button', { name: 'OK' }).click();
  // The alert must stop the send in the browser, so the server has seen no request.
  expect(await requests('getQrCodeScanPurpose')).toEqual([]);

  // cancel drops the code and arms the scanner again: the same pass is read a second time
  // (the pass stays in view, so the dialog may open again within a frame: watch it close)
  await page.evaluate(() => {
    const seen = globalThis as { __purposeClosed?: boolean };
    seen.__purposeClosed = false;
    // The observer is called after each batch of changes to the document, so it catches a gap that
    // polling could miss. The flag never goes back to false on its own, and the observer has to be
    // in place before Cancel is clicked.
    new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Scan purpose"]')) seen.__purposeClosed = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await page.waitForFunction(() => (globalThis as { __purposeClosed?: boolean }).__purposeClosed === true);
  await dialog(page).waitFor({ timeout: 20000 });
  await page.getByRole('heading', { name: 'GP100234A1' }).waitFor();
  expect(await requests('getQrCodeScanPurpose')).toEqual([]);

  await dialog(page).getByLabel('Purpose of Scan').fill('Exhibition tour');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await page.getByText('Guest pass accepted. Welcome!').waitFor();
  await page.getByRole('heading', { name: 'Scan Barcode' }).waitFor();
  await shot(page, 'staff', '4-accepted');
  const sent = await requests('getQrCodeScanPurpose');
  // The whole list is compared, so this also proves that neither the empty purpose nor the
  // cancelled read sent anything.
  expect(sent.map((r) => r.body)).toEqual([
    { guestPassId: 'GP100234A1', purpose: 'Exhibition tour', orgkey: BRENMOOR_KEY },
  ]);
  await page.getByRole('button', { name: 'OK' }).click();

  // the pass is still in view, but nothing more is read until the screen opens again
  await page.waitForTimeout(2500);
  expect(await requests('getQrCodeScanPurpose')).toHaveLength(1);
  expect(await dialog(page).count()).toBe(0);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('admin-main-page').waitFor();
  // Leaving the scan screen and opening it again is what arms the scanner. The same pass is read
  // once more, and now the server answers that it has been used.
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await dialog(page).waitFor({ timeout: 20000 });
  await dialog(page).getByLabel('Purpose of Scan').fill('Second visit');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await page.getByText(/This guest pass was already used on/).waitFor();
  await shot(page, 'staff', '5-already-used');
  // The count covers the whole test: the accepted send and this repeated one.
  expect(await requests('getQrCodeScanPurpose')).toHaveLength(2);
  expect(errors).toEqual([]);
  expect(menu).toBeTruthy();
});

test('without a purpose the pass is sent at once; the torch and camera buttons switch', async () => {
  const browser = await browserSeeing('GPQF5531A');
  const { page, errors } = await phone(browser);
  await openStaffMenu(page, QUILLFEN, '54321');
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await page.getByText('Guest pass accepted. Welcome!').waitFor({ timeout: 20000 });
  // The purpose is still part of the request, as an empty text, when the institution does not ask
  // for one.
  expect((await requests('getQrCodeScanPurpose')).map((r) => r.body)).toEqual([
    { guestPassId: 'GPQF5531A', purpose: '', orgkey: QUILLFEN_KEY },
  ]);
  expect(await dialog(page).count()).toBe(0);
  await shot(page, 'staff', '6-sent-at-once');
  await page.getByRole('button', { name: 'OK' }).click();

  const torch = page.getByRole('switch', { name: 'Torch' });
  const front = page.getByRole('switch', { name: 'Front camera' });
  expect(await torch.getAttribute('aria-checked')).toBe('false');
  await torch.click();
  expect(await torch.getAttribute('aria-checked')).toBe('true');
  await shot(page, 'staff', '7-torch-on');
  await front.click();
  expect(await front.getAttribute('aria-checked')).toBe('true');
  // With the front camera chosen the torch switch is gone altogether. Back on the rear camera it
  // returns switched off, although it was on before the change.
  expect(await torch.count()).toBe(0);
  await shot(page, 'staff', '8-front-camera');
  await front.click();
  expect(await torch.getAttribute('aria-checked')).toBe('false');
  // Switching cameras with the pass still in view must not send it again.
  expect(await requests('getQrCodeScanPurpose')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a camera the browser may not use shows a clear message, never a black box', async () => {
  const browser = await browserSeeing(null, false);
  const { page, errors } = await phone(browser, { camera: false });
  await openStaffMenu(page, BRENMOOR, '12345');
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  // Either wording is accepted, because it depends on how the browser turns the request down.
  await page
    .getByText(/Tessivo may not use the camera|The camera could not be started/)
    .waitFor({ timeout: 20000 });
  await shot(page, 'staff', '9-camera-denied');
  expect(errors).toEqual([]);
});

test('the guest-pass report: empty box, a member, an unknown member, no passes, a server error, offline', async () => {
  const browser = await browserSeeing(null, false);
  const { context, page, errors } = await phone(browser, { camera: false });
  await openStaffMenu(page, BRENMOOR, '12345');
  await page.getByRole('button', { name: 'Report' }).click();
  await page.getByTestId('report-page').waitFor();
  const box = page.getByLabel('Membership Number');
  const search = page.getByRole('button', { name: 'Search' });
  const report = page.getByTestId('guest-pass-report');

  await search.click();
  await page.getByText('Please enter membershipID').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await requests('getReport')).toEqual([]);

  await box.fill('100234');
  await search.click();
  await report.waitFor();
  // Blank lines are dropped, so the positions below depend on the order of the entries and not on
  // the spacing between them.
  const lines = (await report.innerText()).split('\n').filter(Boolean);
  expect(lines[0]).toBe('Membership Number : 100234');
  expect(lines[1]).toBe('Member Name : Ada Whitlock');
  // The numbers of passes and the dates are checked by form only, such as Jan 05, 2027, so the
  // test does not depend on the day it runs.
  expect(lines[2]).toMatch(/^Passes Left : \d+$/);
  expect(lines[3]).toMatch(/^Passes Used : \d+$/);
  expect(lines[4]).toMatch(/^Valid From : [A-Z][a-z]{2} \d{2}, \d{4}$/);
  expect(lines[5]).toMatch(/^Valid Up To : [A-Z][a-z]{2} \d{2}, \d{4}$/);
  expect((await requests('getReport')).map((r) => r.body)).toEqual([
    { mid: '100234', organisation_key: BRENMOOR_KEY },
  ]);
  // The first line of the report follows the box while it is edited, without a new search. The
  // exact match matters here, since 100234 also contains 10023.
  await box.fill('10023');
  await page.getByText('Membership Number : 10023', { exact: true }).waitFor();
  await shot(page, 'staff', '10-report');

  // 404 with success false: its message, the report stays
  await box.fill('999');
  await search.click();
  await page.getByText('No member has the membership number 999.').waitFor();
  await shot(page, 'staff', '11-unknown-member');
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await report.isVisible()).toBe(true);

  // An answer of status 200 without a success field counts as no passes and takes the report away,
  // unlike the unknown member above, which leaves it standing.
  await control(j.server, 'faults', { endpoint: 'getReport', status: 200, body: { message: 'odd' } });
  await search.click();
  await page.getByText('No Guest passes').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await report.count()).toBe(0);

  await control(j.server, 'faults', { endpoint: 'getReport', status: 500 });
  await box.fill('100234');
  await search.click();
  await page.getByText(FAILURE_TEXT).waitFor();
  await shot(page, 'staff', '12-server-error');
  // This button is written Ok, while the other alerts say OK. Names are matched without regard to
  // case unless exact is set.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // A failed call is also reported to the server by the app. The list is searched as one text, so
  // the test does not depend on the shape of an entry.
  const reports = (await control(j.server, 'reports', undefined, 'GET')).reports as { data?: unknown }[];
  expect(JSON.stringify(reports)).toContain('Get Report Api');

  await context.setOffline(true);
  // The box still holds 100234, so the search gets past the empty-box check and meets the missing
  // connection.
  await search.click();
  await page.getByText('Please check your Internet connection').waitFor();
  await shot(page, 'staff', '13-offline');
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
