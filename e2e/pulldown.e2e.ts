// The pull-down of every failure panel that reloads, in the browser build against the reference
// server: after a server error, a pull-down held past the time limit, or one whose connection
// drops, puts its indicator away, and the next pull-down shows the list. A first load whose
// connection drops shows the failure alert at once, with the overlay gone.
import type { Page } from 'playwright-core';

import { control, journey, pollUntil, shot, stackRoutes, waitForTop } from './harness';
import { dialog, download, HOLD_MS, openMenu, screens, useApp } from './loadingScreens';
import { FAILURE_TEXT } from './names';

const JOURNEY = 'pulldown';
const j = journey({ flavor: 'tessivo', clear: 'reset' });
beforeAll(() => useApp(j.app.url));

/** The pull-down of the failure panel, as the browser build takes it: the wheel turned up at its top. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('failure-panel').boundingBox();
  if (!box) throw new Error('no failure panel');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.wheel(0, -300);
}

const reloading = screens.filter((s) => s.shown !== undefined);

// the browser tries a GET again, more than once, when a reused connection drops before the
// answer: every try drops
const DROPS = 20;

// the first pull-down fails: a silent server holds the answer, and the problem report's post,
// past the time limit; a dropped connection fails the request at once, with no limit to wait for
const failures = [
  {
    how: 'held past the time limit',
    step: 'held',
    held: true,
    faults: (endpoint: string) => [
      { endpoint, delayMs: HOLD_MS },
      { endpoint: 'sendErrorReport', delayMs: HOLD_MS * 4 },
    ],
  },
  {
    how: 'whose connection drops',
    step: 'dropped',
    held: false,
    faults: (endpoint: string) => [{ endpoint, drop: true, count: DROPS }],
  },
];

describe.each(reloading)('$name', ({ name, route, endpoint, limit, card, open, shown }) => {
  const slug = name.replace(/\W+/g, '-');

  test.each(failures)('a pull-down $how, then one that works', async ({ step: kind, held, faults }) => {
    const step = `${slug}-${kind}`;
    const { context, page, errors } = await j.phone();
    await openMenu(page);
    if (card) await download(page);
    await control(j.server, 'faults', { endpoint, status: 500 });
    await open(page);
    await waitForTop(page, route);
    await page.getByTestId('failure-panel').waitFor();
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });

    // the first pull-down fails: a held one when the time limit passes, a dropped one at once
    await control(j.server, 'requests', undefined, 'DELETE');
    for (const fault of faults(endpoint)) await control(j.server, 'faults', fault);
    await pullDown(page);
    await j.waitForRequest(endpoint);
    if (held) await page.clock.fastForward(limit + 1000);
    // the panel already shows the failure: no alert over it
    // the indicator goes with the failure, not with the held report's post
    // and the overlay with it: a dropped one does not wait for the time limit
    await page.getByRole('progressbar', { name: 'Reloading' }).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, JOURNEY, `${step}-pull-failed`);
    // no try of the failed pull-down got an answer
    const tries = await j.requests<{ status?: number; dropped?: boolean }>(endpoint);
    if (!held) expect(tries.filter((r) => !r.dropped || r.status !== undefined)).toEqual([]);
    // a held answer comes late and is ignored: the panel stays
    if (held) await page.waitForTimeout(HOLD_MS + 500);
    await page.getByTestId('failure-panel').waitFor();
    expect(await dialog(page).count()).toBe(0);

    // the second pull-down works
    await control(j.server, 'faults', undefined, 'DELETE');
    await pullDown(page);
    await page.getByText(shown!, { exact: false }).first().waitFor();
    expect(await page.getByTestId('failure-panel').count()).toBe(0);
    await shot(page, JOURNEY, `${step}-pull-worked`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a first load whose connection drops: the alert at once over the failure panel, the list when opened again', async () => {
    const { context, page, errors } = await j.phone();
    await openMenu(page);
    if (card) await download(page);
    await control(j.server, 'requests', undefined, 'DELETE');
    await control(j.server, 'faults', { endpoint, drop: true, count: DROPS });
    await open(page);
    await waitForTop(page, route);
    // no clock moved: nothing waits for the time limit
    await dialog(page).getByText(FAILURE_TEXT, { exact: false }).first().waitFor({ timeout: 5000 });
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, JOURNEY, `${slug}-first-dropped`);
    const tries = await j.requests<{ status?: number; dropped?: boolean }>(endpoint);
    expect(tries.length).toBeGreaterThan(0);
    expect(tries.filter((r) => !r.dropped || r.status !== undefined)).toEqual([]);
    // the notifications ask twice (without and with the member): an alert for each
    while ((await dialog(page).count()) > 0) {
      await dialog(page).getByRole('button', { name: 'Ok' }).first().click();
    }
    // beneath the alert the failure panel stands, not an empty page
    await page.getByTestId('failure-panel').waitFor({ timeout: 5000 });
    await shot(page, JOURNEY, `${slug}-first-dropped-closed`);

    // the connection is back: the screen opened again shows the list
    await control(j.server, 'faults', undefined, 'DELETE');
    // back to the menu, where the screen was opened from
    for (let i = 0; i < 3 && (await stackRoutes(page)).at(-1) !== 'MemberOption'; i += 1) {
      const depth = (await stackRoutes(page)).length;
      await page.getByRole('button', { name: 'Back' }).first().click();
      await pollUntil(
        () => stackRoutes(page),
        (routes) => routes.length < depth,
        'one screen back',
      );
    }
    await waitForTop(page, 'MemberOption');
    await open(page);
    await waitForTop(page, route);
    await page.getByText(shown!, { exact: false }).first().waitFor();
    await shot(page, JOURNEY, `${slug}-first-worked`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
