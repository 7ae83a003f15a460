// A member's first visit to the browser build: what the page fetches before the directory is
// drawn, and in what form.
import type { Request } from 'playwright-core';

import { journey, shot } from './harness';

const j = journey({ flavor: 'tessivo' });

// every face of the font table, by the name text draws with
const FACES = [
  'Thin',
  'ExtraLight',
  'Light',
  'Regular',
  'Medium',
  'SemiBold',
  'Bold',
  'ExtraBold',
  'Black',
].flatMap((weight) => [
  `Raleway-${weight}`,
  weight === 'Regular' ? 'Raleway-Italic' : `Raleway-${weight}Italic`,
]);

test('the directory fetches only the faces it draws, as Latin web fonts, and every face of the table stays usable', async () => {
  const { context, page, errors } = await j.phone();
  const fonts: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url()))
      fonts.push(request.url());
  });
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: /Brenmoor Gallery/ })
    .first()
    .waitFor();
  await page.evaluate('document.fonts.ready');
  await shot(page, 'firstvisit', '1-directory');

  expect(fonts.length).toBeGreaterThan(0);
  for (const url of fonts) expect(url).toMatch(/\/raleway-latin-(400|500|700)-normal\.[0-9a-f]{32}\.woff2$/);
  // what the directory draws is drawn in its face, not in a fallback
  const drawn = (await page.evaluate(
    `[...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family)`,
  )) as string[];
  expect(drawn.length).toBeGreaterThan(0);

  // a face nothing has drawn yet loads when asked for, in its own weight and style
  const usable = (await page.evaluate(`(async () => {
    const result = {};
    for (const face of ${JSON.stringify(FACES)}) result[face] = (await document.fonts.load('16px "' + face + '"', 'Aa')).length;
    return result;
  })()`)) as Record<string, number>;
  expect(Object.entries(usable).filter(([, loaded]) => loaded !== 1)).toEqual([]);
  // a letter beyond Latin comes from its own subset of the same face
  expect(
    await page.evaluate(() => document.fonts.load('16px "Raleway-Regular"', 'Ж').then((f) => f.length)),
  ).toBe(1);
  expect(fonts.some((url) => /raleway-cyrillic-400-normal\./.test(url))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('the page and its scripts come compressed; hashed files are kept for a year, the page and the service worker never', async () => {
  const { context, page, errors } = await j.phone();
  const answers = new Map<string, { encoding?: string; cache?: string }>();
  page.on('response', async (response) => {
    const headers = await response.allHeaders();
    answers.set(new URL(response.url()).pathname, {
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  await page.goto(j.app.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page.evaluate('navigator.serviceWorker.ready');

  expect(answers.get('/')).toEqual({ encoding: 'br', cache: 'no-cache' });
  const scripts = [...answers].filter(([url]) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(url));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [url, answer] of scripts) {
    expect([url, answer]).toEqual([url, { encoding: 'br', cache: 'public, max-age=31536000, immutable' }]);
  }
  // the service worker is asked for anew on every visit
  const sw = await page.evaluate(
    `fetch('/sw.js', { cache: 'no-store' }).then((r) => [r.headers.get('cache-control'), r.headers.get('content-encoding')])`,
  );
  expect(sw).toEqual(['no-cache', 'br']);
  expect(errors).toEqual([]);
  await context.close();
});
