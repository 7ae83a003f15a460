// Guest passes in the browser build against the reference server: the list with its barcodes
// and stamps, share mode, the document of the selected passes read back as a PDF, and the ways
// the fetch fails.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { zbar as decode } from './fakeCamera';
import { artifacts, control, downloadFromMenu, journey, shot, waitForTop, wheelIntoView } from './harness';
import { BRENMOOR, FAILURE_TEXT } from './names';

const JOURNEY = 'guestpasses';

/**
 * Called while the file loads, because it registers the hooks: the server, the build and the
 * browser start before the first test. The reset before each test takes back the faults set below
 * and the member row that the expiry test changes, so the tests do not depend on their order.
 */
const j = journey({ flavor: 'tessivo', clear: 'reset' });

/**
 * A new browser context for each test, so no card stored by one test is there in the next. Call it
 * only inside a test: the journey's browser does not exist until the hooks have run.
 */
const phone = () => j.phone();

/** Downloads the member's cards at Brenmoor and comes back to the menu. */
async function downloadCards(page: Page, id: string, lastName: string): Promise<void> {
  await j.openMenu(page);
  // Returns only once the menu is on top again, which is where openGuestPasses has to start.
  await downloadFromMenu(page, id, lastName);
}

/** From the institution menu through the benefits hub to the guest-pass screen. */
async function openGuestPasses(page: Page): Promise<Locator> {
  // Each press waits for its screen to be on top of the stack before the next one, so a button is
  // never looked for on a screen still being left.
  await page.getByRole('button', { name: 'Membership Benefits' }).click();
  await waitForTop(page, 'MembershipBenefitsPage');
  await page.getByRole('button', { name: 'Guest Passes' }).click();
  await waitForTop(page, 'GuestPassesPage');
  const screen = page.getByTestId('guest-passes-page');
  await screen.waitFor();
  return screen;
}

/** What zbarimg reads from a picture, as "SYMBOLOGY:value" lines. */
async function decodeElement(element: Locator, step: string): Promise<string[]> {
  // Scrolling by wheel also proves that a member can reach the picture: the helper throws when the
  // element is not drawn or does not come wholly into sight.
  await wheelIntoView(element.page(), element);
  const dir = path.join(artifacts, JOURNEY);
  fs.mkdirSync(dir, { recursive: true });
  // The step is the file name, so two calls with the same step overwrite each other's picture.
  const file = path.join(dir, `${step}.png`);
  await element.screenshot({ path: file });
  return decode(file);
}

/**
 * The name matches as a substring, so no value used here may be the beginning of another one on
 * the same screen.
 */
const codeButton = (screen: Locator, value: string) =>
  screen.getByRole('button', { name: `Barcode ${value}` });

/**
 * Builds the day as the screen writes it, counted from today in this process's local time. setDate
 * rolls over months and years: on 5 January an offset of -8 gives day -3, which becomes "Dec 28"
 * of the year before. Days below ten get a leading zero.
 */
const dayText = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${month} ${String(day.getDate()).padStart(2, '0')} ${day.getFullYear()}`;
};

test('the list of a member with both kinds of passes: titles, stamps, boxes and every barcode decoded', async () => {
  const { context, page, errors } = await phone();
  await downloadCards(page, '100234', 'Whitlock');
  const screen = await openGuestPasses(page);
  // The last title of the list. The counts below read the page once and do not retry, so the list
  // has to be complete before them.
  await screen.getByText('Gift Pass 3').waitFor();
  await shot(page, JOURNEY, '1-list');

  // the member's own list, then the giftable list, positions restarting at 1
  for (const title of ['Guest Pass 1', 'Guest Pass 2', 'Gift Pass 1', 'Gift Pass 2', 'Gift Pass 3']) {
    await expect(screen.getByText(title, { exact: true }).count()).resolves.toBe(1);
  }
  await expect(screen.getByText('Exhibition visit').count()).resolves.toBe(1);
  // markup in a description is shown as text
  await screen.getByText('Give this pass to a <b>friend</b> & <i>family</i>', { exact: false }).waitFor();
  await expect(screen.locator('[role="img"][aria-label="Used"]').count()).resolves.toBe(1);
  await expect(screen.locator('[role="img"][aria-label="Expired"]').count()).resolves.toBe(0);
  // Playwright collapses whitespace when it matches text, so the line break here matches any run
  // of whitespace between the label and the day.
  await expect(screen.getByText(`Valid Through\n${dayText(300)}`).count()).resolves.toBe(2);
  await expect(screen.getByText(`Used\n${dayText(-8)}`).count()).resolves.toBe(1);
  // the share icon: there are giftable passes
  await expect(page.getByRole('button', { name: 'Share', exact: true }).count()).resolves.toBe(1);

  const values = ['GP100234A1', 'GP100234A2', 'GP100234G1', 'GP100234G2', 'Inavlid'];
  for (const value of values) {
    await expect(screen.getByText(value, { exact: true }).count()).resolves.toBe(1);
    // Compared as a whole list: a second symbol in the picture or another symbology fails as well
    // as a wrong value.
    expect(await decodeElement(codeButton(screen, value), `code-${value}`)).toEqual([`CODE-128:${value}`]);
  }

  // the barcode opens the viewer with the pass's value
  await codeButton(screen, 'GP100234A2').click();
  await waitForTop(page, 'BarcodeQRCodeViewerPage');
  const params = await page.evaluate(() =>
    (globalThis as unknown as { __tessivo: { params(): unknown } }).__tessivo.params(),
  );
  // This is the used pass, and the flag travels as the string 'True', not as a boolean.
  expect(params).toEqual({
    params: { codeValue: 'GP100234A2', codeType: 'CODE128', codeIsUsed: 'True', memberExpired: '0' },
  });
  await shot(page, JOURNEY, '1b-viewer');
  // The collector has gathered uncaught page exceptions since the page opened, so one look at the
  // end covers the whole test.
  expect(errors).toEqual([]);
  await context.close();
});

test('share mode: three passes selected in an order make one three-page PDF in that order', async () => {
  const { context, page, errors } = await phone();
  await downloadCards(page, '100234', 'Whitlock');
  const screen = await openGuestPasses(page);
  await screen.getByText('Gift Pass 3').waitFor();

  // with nothing selected the second press only leaves share mode
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The checkboxes appear only in share mode, so this wait shows that the first press took effect
  // before the second.
  await screen.getByRole('checkbox', { name: 'Select Gift Pass 1' }).waitFor();
  await page.getByRole('button', { name: 'Share selected passes' }).click();
  await expect(screen.getByRole('checkbox').count()).resolves.toBe(0);
  // Printing goes through this frame, so its absence shows that the empty selection started no
  // print.
  await expect(page.locator('#tessivo-print-frame').count()).resolves.toBe(0);

  // Exact, because a plain 'Share' would also match 'Share selected passes', the name of the
  // button in share mode.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // unused passes of both lists can be picked; the used one cannot
  const boxes = await screen
    .getByRole('checkbox')
    .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
  expect(boxes).toEqual([
    'Select Guest Pass 1',
    'Select Gift Pass 1',
    'Select Gift Pass 2',
    'Select Gift Pass 3',
  ]);
  await shot(page, JOURNEY, '2-share-mode');

  // Clicks 12 pixels in from the box's top left corner; without a position Playwright would click
  // the centre.
  const tap = (name: string) => screen.getByRole('checkbox', { name }).click({ position: { x: 12, y: 12 } });
  // The taps leave Gift Pass 2, Guest Pass 1, Gift Pass 1, while the list would order them Guest
  // 1, Gift 1, Gift 2. The pages can therefore only match if the order of selection is kept. Gift
  // Pass 3 is taken out from between two others, which must not disturb the rest.
  await tap('Select Gift Pass 2');
  await tap('Select Guest Pass 1');
  await tap('Select Gift Pass 3');
  await tap('Select Gift Pass 1');
  await tap('Select Gift Pass 3'); // a second tap deselects
  for (const [name, checked] of [
    ['Select Gift Pass 2', true],
    ['Select Guest Pass 1', true],
    ['Select Gift Pass 1', true],
    ['Select Gift Pass 3', false],
  ] as const) {
    await expect(screen.getByRole('checkbox', { name }).getAttribute('aria-checked')).resolves.toBe(
      String(checked),
    );
  }
  await wheelIntoView(page, screen.getByText('Gift Pass 1'));
  await shot(page, JOURNEY, '2b-selected');

  // headless Chromium has no print dialog: the frame's print() is recorded, then called
  await page.evaluate(() => {
    // The frame does not exist yet, so the getter is replaced on the prototype, and before the
    // press that creates the frame. The original descriptor is kept because the new getter has to
    // call it; reading contentWindow there would call itself without end.
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    const printed: string[] = [];
    (window as unknown as { printed: string[] }).printed = printed;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const win = own.get!.call(this) as (Window & { spied?: boolean }) | null;
        // contentWindow can be read many times, and without the flag each read would wrap print
        // once more and record one call several times. It is null while the frame is not in a
        // document.
        if (win && !win.spied) {
          win.spied = true;
          // Bound to its window, since print throws when it is called detached from it.
          const print = win.print.bind(win);
          win.print = () => {
            printed.push(win.document.title);
            print();
          };
        }
        return win;
      },
    });
  });
  await page.getByRole('button', { name: 'Share selected passes' }).click();
  // The print may come some time after the press, so wait for the first entry; the comparison
  // after it then also fails on a second one.
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
  expect(await page.evaluate(() => (window as unknown as { printed: string[] }).printed)).toEqual([
    'GuestPass',
  ]);
  const frame = page.locator('#tessivo-print-frame');
  // Attached is enough: the frame need not be visible.
  await frame.waitFor({ state: 'attached' });
  await expect(screen.getByRole('checkbox').count()).resolves.toBe(0);
  const html = (await frame.getAttribute('srcdoc')) ?? '';
  // A missing sandbox attribute fails here too, because toContain rejects null.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');

  // the document, printed to PDF by Chromium and read back
  const printer = await context.newPage();
  // This page has no sandbox, so a script tag from a pass's text would run here and raise its
  // alert if it were not escaped. The listener has to stand before the content is set, and it must
  // dismiss the dialog, or the page would stay blocked.
  const dialogs: string[] = [];
  printer.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Waits for the network to go quiet, so the barcode pictures are loaded before the PDF is made
  // and their widths are read.
  await printer.setContent(html, { waitUntil: 'networkidle' });
  const pdf = path.join(artifacts, JOURNEY, 'GuestPass.pdf');
  await printer.pdf({ path: pdf, printBackground: true });
  expect(dialogs).toEqual([]);
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  // The line break after the 3 keeps a count such as 30 from matching. pdfinfo and pdftotext must
  // be on the PATH.
  expect(info).toMatch(/Pages:\s+3\n/);
  // pdftotext ends each page with a form feed, so three pages split into four pieces, and the
  // filter drops the empty last one.
  const pages = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((p) => p.trim());
  expect(pages).toHaveLength(3);
  // The layout option pads columns with spaces and text may wrap, so whitespace is collapsed to
  // let a phrase match across both.
  const flat = pages.map((p) => p.replace(/\s+/g, ' '));
  // In the order of selection: Gift Pass 2, Guest Pass 1, Gift Pass 1. The first title holds
  // markup and has to come out as plain text.
  const expected = [
    [
      'Admission <b>for two</b> & <script>alert(1)</script>',
      `Valid Until ${dayText(150)}`,
      'The member need not be present',
    ],
    ['General admission for one guest', `Valid Until ${dayText(300)}`, 'The member must be present'],
    ['General admission for one visitor', `Valid Until ${dayText(200)}`, 'The member need not be present'],
  ];
  expected.forEach((lines, i) => {
    expect(flat[i]).toContain(BRENMOOR);
    expect(flat[i]).toContain('14 Quayside Row, Brenmoor');
    for (const line of lines) expect(flat[i]).toContain(line);
  });
  // each page's barcode picture comes from the barcode service and carries the pass's ID
  await printer.screenshot({ path: path.join(artifacts, JOURNEY, '2c-document.png'), fullPage: true });
  const pictures = await printer.locator('img.picture').evaluateAll((all) =>
    all.map((img) => ({
      src: (img as HTMLImageElement).src,
      drawn: (img as HTMLImageElement).naturalWidth > 0,
    })),
  );
  expect(pictures.map((p) => new URL(p.src).searchParams.get('data'))).toEqual([
    'GP100234G2',
    'GP100234A1',
    'GP100234G1',
  ]);
  // A picture that failed to load has a natural width of 0. An empty list would pass here, but the
  // comparison above already requires three pictures.
  expect(pictures.every((p) => p.drawn)).toBe(true);
  const first = printer.locator('img.picture').first();
  expect(await decodeElement(first, 'document-code-1')).toEqual(['CODE-128:GP100234G2']);
  expect(errors).toEqual([]);
  await context.close();
});

test('an expired member: the unused pass carries the expired stamp, the used one the used stamp, both decode', async () => {
  const { context, page, errors } = await phone();
  await downloadCards(page, 'BG2040X', 'Harker');
  // the membership lapses on the server; the menu's re-check marks the stored card expired
  (j.server as unknown as { db: { prepare(sql: string): { run(...args: unknown[]): void } } }).db
    .prepare(
      "UPDATE members SET data = json_set(data, '$.validThrough', '2020-01-31') WHERE membership_id = ?",
    )
    .run('BG2040X');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-page').waitFor();
  // The wait starts before the press and is awaited after it, so a quick answer cannot be missed.
  const recheck = page.waitForResponse((r) => r.url().includes('v1/Member/searchMembers'));
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .click();
  await recheck;
  // The response event only says that the answer arrived; the app still needs a moment to store
  // the new state before the passes are opened.
  await page.waitForTimeout(500);
  const screen = await openGuestPasses(page);
  await screen.getByText('Guest Pass 2').waitFor();
  await shot(page, JOURNEY, '6-expired-member');
  // One stamp of each kind for two passes: a used pass does not also get the expired stamp when
  // the membership has lapsed.
  await expect(screen.locator('[role="img"][aria-label="Expired"]').count()).resolves.toBe(1);
  await expect(screen.locator('[role="img"][aria-label="Used"]').count()).resolves.toBe(1);
  expect(await decodeElement(codeButton(screen, 'GP2040XA1'), 'code-expired')).toEqual([
    'CODE-128:GP2040XA1',
  ]);
  expect(await decodeElement(codeButton(screen, 'GP2040XA2'), 'code-expired-used')).toEqual([
    'CODE-128:GP2040XA2',
  ]);
  // no giftable pass: no share icon
  await expect(page.getByRole('button', { name: 'Share', exact: true }).count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

const dialog = (page: Page) => page.getByRole('alertdialog');

test('a server error shows the failure panel without an alert and posts a problem report', async () => {
  const { context, page } = await phone();
  await downloadCards(page, '100234', 'Whitlock');
  // Set before the screen opens, because opening it sends the request.
  await control(j.server, 'faults', { endpoint: 'getGuestPassesData', status: 500 });
  const screen = await openGuestPasses(page);
  await screen.getByText(FAILURE_TEXT, { exact: false }).waitFor();
  await screen.getByRole('button', { name: 'Report This' }).waitFor();
  await shot(page, JOURNEY, '3-server-error');
  await expect(dialog(page).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Share', exact: true }).count()).resolves.toBe(0);
  // Nobody has pressed 'Report This', so this report was sent by the app itself.
  const reports = (await control(j.server, 'reports', undefined, 'GET')).reports as Record<string, unknown>[];
  expect(reports.at(-1)).toMatchObject({
    apiName: 'Guest Pass Api',
    membershipID: '100234',
    name: 'Whitlock',
  });
  await context.close();
});

test('no connection: the "Network Issue" alert and the panel without its text', async () => {
  const { context, page } = await phone();
  await downloadCards(page, '100234', 'Whitlock');
  // Empties the request log, so that the list read at the end holds only what was sent from here
  // on.
  await control(j.server, 'requests', undefined, 'DELETE');
  // Only the browser context goes offline. The control calls come from the test process and still
  // reach the server.
  await context.setOffline(true);
  const screen = await openGuestPasses(page);
  await dialog(page).getByText('Check your Internet Connection').waitFor();
  await expect(dialog(page).getByText('Network Issue').count()).resolves.toBe(1);
  await shot(page, JOURNEY, '4-offline');
  await dialog(page).getByRole('button').first().click();
  await screen.getByRole('button', { name: 'Report This' }).waitFor();
  await expect(screen.getByText(FAILURE_TEXT, { exact: false }).count()).resolves.toBe(0);
  const sent = (await control(j.server, 'requests?endpoint=getGuestPassesData', undefined, 'GET'))
    .requests as unknown[];
  // The fetch never reached the server, so the alert comes from the app and not from an answer.
  expect(sent).toEqual([]);
  await context.close();
});

test('a time-out past the limit: the failure alert after 40 s, the overlay gone, the failure panel beneath', async () => {
  const { context, page } = await phone();
  await downloadCards(page, '100234', 'Whitlock');
  // The delay of 50 s is longer than the 40 s limit, so the app gives up before the answer comes.
  await control(j.server, 'faults', { endpoint: 'getGuestPassesData', delayMs: 50000 });
  const started = Date.now();
  const screen = await openGuestPasses(page);
  await page.getByRole('progressbar').first().waitFor();
  // The wait needs its own limit of 60 s, since Playwright's default of 30 s would end before the
  // alert appears.
  await dialog(page).getByText(FAILURE_TEXT, { exact: false }).waitFor({ timeout: 60000 });
  // The time is real and includes the way to the screen; the bound sits one second under the 40 s
  // limit as slack.
  expect(Date.now() - started).toBeGreaterThanOrEqual(39000);
  await expect(dialog(page).getByRole('button', { name: 'Ok' }).count()).resolves.toBe(1);
  await expect(dialog(page).getByRole('button', { name: 'Report This' }).count()).resolves.toBe(1);
  await shot(page, JOURNEY, '5-timeout');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await expect(screen.getByText('Guest Pass 1').count()).resolves.toBe(0);
  // no blank page: the panel says the load failed, with its way to try again
  await page.getByTestId('failure-panel').waitFor();
  await shot(page, JOURNEY, '5-timeout-closed');
  const reports = (await control(j.server, 'reports', undefined, 'GET')).reports as Record<string, unknown>[];
  // With no report at all this reads "undefined", which fails the check as it should.
  expect(String(reports.at(-1)?.errorDetail)).toContain('TimeOut');
  await context.close();
});
