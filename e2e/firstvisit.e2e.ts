// A member's first visit to the browser build: what the page fetches before the directory is
// drawn, and in what form.
import fs from 'node:fs';
import path from 'node:path';

import type { Request } from 'playwright-core';

import { collectErrors, journey, openInstitution, root, shot, waitForTop } from './harness';
import { BRENMOOR } from './names';

const SCREEN_FAILED_TEXT = 'Something went wrong while showing this screen.';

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

// Recorded on every frame from the first one: is the page's own splash there, is the app's
// splash there with its picture drawn, is a working screen there.
const FRAME_WATCHER = `(() => {
  const frames = [];
  window.__frames = frames;
  const pictureShown = () => {
    const img = document.querySelector('[data-testid="splash-screen"] img');
    const shown = !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    // where the app's picture is first drawn: the splash may be gone by the time the test looks
    if (shown && !window.__appPictureBox) {
      const { x, y, width, height } = img.getBoundingClientRect();
      window.__appPictureBox = { x, y, width, height };
    }
    return shown;
  };
  // the page's splash draws its picture as a background: shown once the picture has arrived
  const pictureLoaded = (box) => {
    if (!box) return false;
    const bg = getComputedStyle(box).backgroundImage;
    const url = bg.startsWith('url("') ? bg.slice(5, -2) : '';
    return !!url && performance.getEntriesByName(new URL(url, location.href).href).some((e) => e.responseEnd > 0);
  };
  window.__pictureLoaded = pictureLoaded;
  const look = () => {
    const page = document.getElementById('start-splash');
    const pageShown = !!page && pictureLoaded(page.querySelector('.m'));
    frames.push({ page: !!page, pageShown, app: pictureShown(), home: !!document.querySelector('[data-testid="home-page"]') });
    if (frames.length < 5000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

test('the page paints the splash before its script runs, and the app draws over it without a blank frame', async () => {
  const { context, page, errors } = await j.phone();
  await page.addInitScript(FRAME_WATCHER);
  // the app's script is held back until the page's own splash has been seen
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(j.app.url, { waitUntil: 'commit' });
  const splashPicture = page.locator('#start-splash .m');
  await splashPicture.waitFor();
  for (let i = 0; i < 100; i += 1) {
    if (await page.evaluate(`window.__pictureLoaded(document.querySelector('#start-splash .m'))`)) break;
    await page.waitForTimeout(50);
  }
  expect(await page.evaluate(`window.__pictureLoaded(document.querySelector('#start-splash .m'))`)).toBe(
    true,
  );
  expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
  await shot(page, 'firstvisit', '2-page-splash');
  const before = await splashPicture.boundingBox();
  release();

  await page.getByTestId('splash-screen').waitFor();
  await page.locator('#start-splash').waitFor({ state: 'detached' });
  await page.waitForFunction('!!window.__appPictureBox');
  const after = (await page.evaluate('window.__appPictureBox')) as { x: number; y: number } | undefined;
  await shot(page, 'firstvisit', '3-app-splash');
  // the picture stays where it was
  expect(Math.abs((after?.x ?? 0) - (before?.x ?? 0))).toBeLessThanOrEqual(2);
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(2);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });

  const frames = (await page.evaluate('window.__frames')) as {
    page: boolean;
    pageShown: boolean;
    app: boolean;
    home: boolean;
  }[];
  const firstPicture = frames.findIndex((frame) => frame.pageShown || frame.app);
  expect(firstPicture).toBeGreaterThanOrEqual(0);
  // from the first picture on, every frame shows one of the two splashes until a screen is there
  const blank = frames.slice(firstPicture).filter((frame) => !frame.home && !frame.pageShown && !frame.app);
  expect(blank).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('after one visit the service worker keeps every chunk, and the screens off the road open with no network', async () => {
  const { context, page, errors } = await j.phone();
  await j.openMenu(page);
  // the member's one visit: the cards downloaded
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  await page.getByLabel('Membership # *').fill('100234');
  await page.getByLabel('Last Name *').fill('Whitlock');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page
    .getByRole('img', { name: /^Barcode / })
    .first()
    .waitFor({ timeout: 20000 });
  await page.evaluate('navigator.serviceWorker.ready');
  // every script of the build is kept, the screens loaded on first use among them
  const built = fs
    .readdirSync(path.join(root, 'dist-e2e-tessivo', '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'));
  expect(built.some((name) => name.startsWith('offRoad-'))).toBe(true);
  const kept = async () =>
    (await page.evaluate(`(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    })()`)) as string[];
  const missing = async () => {
    const urls = await kept();
    return built.filter((name) => !urls.some((url) => url.endsWith(`/${name}`)));
  };
  // the worker fetches what it keeps in the background, after the first screen
  for (let i = 0; i < 100 && (await missing()).length; i += 1) await page.waitForTimeout(200);
  expect(await missing()).toEqual([]);

  await j.stopServer();
  await context.setOffline(true);
  // a cold start: the visit's page is closed (it holds the database), a new one opens
  await page.close();
  const cold = await context.newPage();
  const coldErrors = collectErrors(cold);
  await cold.goto(j.app.url);
  await cold.getByTestId('home-page').waitFor({ timeout: 20000 });
  await shot(cold, 'firstvisit', '4-offline-directory');
  await openInstitution(cold, BRENMOOR);
  for (const [item, route] of [
    ['FAQs', 'FAQsPage'],
    ['Floor Plan', 'FloorPlanPage'],
  ]) {
    await cold.getByRole('button', { name: 'Menu' }).click();
    await cold.getByRole('menuitem', { name: item }).click();
    await waitForTop(cold, route);
    expect(await cold.getByText(SCREEN_FAILED_TEXT).count()).toBe(0);
    await shot(cold, 'firstvisit', `4-offline-${route}`);
    // the screen itself is there: with no network it says so (an alert, then its panel)
    const ok = cold.getByRole('button', { name: 'OK' });
    await ok.waitFor({ timeout: 10000 });
    await ok.click();
    await cold.getByRole('button', { name: 'Back' }).first().click();
    await cold.getByTestId('member-option').waitFor();
  }
  await j.startServer();
  expect(errors).toEqual([]);
  expect(coldErrors.filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|network/i.test(e))).toEqual([]);
  await context.close();
});
