import { journey, shot, stackRoutes } from './harness';

const j = journey({ flavor: 'tessivo' });

test('the splash screen shows its picture and version, then the institution list replaces it', async () => {
  const { context, page, errors } = await j.phone();
  await page.goto(j.app.url);
  // the frame on which the list replaces the splash, on the page's clock
  await page.evaluate(() => {
    const w = window as { __listAt?: number; __tessivo?: { routes(): string[] } };
    const frame = () => {
      if (w.__tessivo?.routes()[0] === 'HomePageNew') w.__listAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  await page.getByRole('img', { name: 'Tessivo', exact: true }).first().waitFor();
  // the app's own splash (the page's HTML splash draws the same words until it gives way)
  await page
    .getByTestId('splash-screen')
    .getByText(/^Version \d+\.\d+\.\d+$/)
    .waitFor();
  const splashSeenAt = Date.now();
  await shot(page, 'smoke', '1-splash');

  await page.getByTestId('home-page').waitFor({ timeout: 10000 });
  const elapsed = Date.now() - splashSeenAt;
  await shot(page, 'smoke', '2-home');
  // the list waits for the splash pause (1500 ms from the flavour answer)
  expect(elapsed).toBeGreaterThan(800);
  // the page paints the splash itself before the script runs; the pause counts from that paint,
  // and the splash stands all of it
  const { listAt, painted } = (await page.evaluate(() => ({
    listAt: (window as { __listAt?: number }).__listAt,
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }))) as { listAt?: number; painted?: number };
  expect(painted).toBeGreaterThan(0);
  expect(listAt! - painted!).toBeGreaterThanOrEqual(1500);
  expect(await stackRoutes(page)).toEqual(['HomePageNew']);
  expect(errors).toEqual([]);
  await context.close();
});
