// The pull-down of every failure panel that reloads, in the browser build against the reference
// server: after a server error, a pull-down held past the time limit puts its indicator away,
// and the next pull-down shows the list.
import type { Page } from 'playwright-core';

import { control, journey, shot, waitForTop } from './harness';
import { dialog, download, HOLD_MS, openMenu, screens, useApp } from './loadingScreens';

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

// the first pull-down fails on a silent server: it holds the answer, and the problem report's
// post, past the time limit
const failures = [
  {
    how: 'held past the time limit',
    faults: (endpoint: string) => [
      { endpoint, delayMs: HOLD_MS },
      { endpoint: 'sendErrorReport', delayMs: HOLD_MS * 4 },
    ],
  },
];

describe.each(reloading)('$name', ({ name, route, endpoint, limit, card, open, shown }) => {
  const slug = name.replace(/\W+/g, '-');

  test.each(failures)('a pull-down $how, then one that works', async ({ how, faults }) => {
    const step = `${slug}-${how.split(' ')[0]}`;
    const { context, page, errors } = await j.phone();
    await openMenu(page);
    if (card) await download(page);
    await control(j.server, 'faults', { endpoint, status: 500 });
    await open(page);
    await waitForTop(page, route);
    await page.getByTestId('failure-panel').waitFor();
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });

    // the first pull-down fails; its overlay stays until the time limit passes
    await control(j.server, 'requests', undefined, 'DELETE');
    for (const fault of faults(endpoint)) await control(j.server, 'faults', fault);
    await pullDown(page);
    await j.waitForRequest(endpoint);
    await page.clock.fastForward(limit + 1000);
    // the panel already shows the failure: no alert over it
    // the indicator goes with the failure, not with the held report's post
    await page.getByRole('progressbar', { name: 'Reloading' }).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
    await shot(page, JOURNEY, `${step}-pull-failed`);
    // a held answer comes late and is ignored: the panel stays
    await page.waitForTimeout(HOLD_MS + 500);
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
});
