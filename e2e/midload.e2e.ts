// Leaving a screen while it loads, in the browser build against the reference server: the
// server holds each screen's answer, the member goes back before it comes, and the time limit
// passes on the page's clock. Nothing follows on the screen below: no alert, no problem report,
// no page error.
import { control, journey, pollUntil, shot, stackRoutes, waitForTop } from './harness';
import { dialog, download, HOLD_MS, openMenu, screens, useApp } from './loadingScreens';

const JOURNEY = 'midload';
const j = journey({ flavor: 'tessivo', clear: 'reset' });
beforeAll(() => useApp(j.app.url));

const reports = async () => (await control(j.server, 'reports', undefined, 'GET')).reports as unknown[];

describe.each(screens)('$name', ({ name, route, endpoint, limit, card, open }) => {
  const slug = name.replace(/\W+/g, '-');

  test('left before the held answer comes: past the time limit nothing follows', async () => {
    const { context, page, errors } = await j.phone();
    await openMenu(page);
    if (card) await download(page);
    await control(j.server, 'requests', undefined, 'DELETE');
    await control(j.server, 'faults', { endpoint, delayMs: HOLD_MS });
    await open(page);
    await waitForTop(page, route);
    await j.waitForRequest(endpoint);
    const below = (await stackRoutes(page)).slice(0, -1);
    // the browser's back: the overlay covers the screen's own back arrow
    await page.goBack();
    await pollUntil(
      () => stackRoutes(page),
      (routes) => JSON.stringify(routes) === JSON.stringify(below),
      `back to ${below.join(' > ')}`,
    );
    await page.clock.fastForward(limit + 1000);
    // the held answer arrives meanwhile, and is ignored
    await page.waitForTimeout(HOLD_MS + 500);
    await page.clock.fastForward(1000);
    expect(await dialog(page).count()).toBe(0);
    expect(await reports()).toEqual([]);
    expect(await page.getByRole('progressbar', { name: 'Loading...' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await shot(page, JOURNEY, `${slug}-left`);
    await context.close();
  });
});
