// The quick start of the institution list in the browser build in headless Chromium: from launch
// to the first tiles with 10 and with 1000 institutions stored, side by side in one run. Each
// phone loads its institutions once from the reference server; the server is then stopped, so
// every measured start draws the list from the store alone.
// The last line is one JSON object: start_10_ms and start_1000_ms (medians, the splash's fixed
// pause of 1500 ms taken off), ratio = start_1000_ms / start_10_ms, and mounted_tiles, the most
// tiles mounted at once with 1000 institutions (after the list settles and after scrolling).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '@/server';

import { launchBenchBrowser, median } from './browserBench';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb } = require('../scripts/build-web.js');
const { startStaticServer } = require('../scripts/static-server.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const API_PORT = Number(process.env.BENCH_START_API_PORT ?? 4331);
const SPLASH_PAUSE_MS = 1500;
const root = path.resolve(__dirname, '..');
const buildDir = path.join(root, 'dist-bench-start-tessivo');
const TILE = '[data-testid="home-page"] [data-testid="institution-tile"]';

type InstitutionRow = {
  id: number;
  mid: string;
  slug: string;
  position: number;
  device_limit: number;
  config: string;
};

/** A reference server holding `count` institutions: its fixtures and copies spread over the map. */
async function serverWith(count: number): Promise<RunningServer> {
  const server = await startServer({
    port: API_PORT,
    host: '127.0.0.1',
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-bench-start-')),
    fresh: true,
  });
  const rows = server.db.prepare('SELECT * FROM institutions ORDER BY position').all() as InstitutionRow[];
  const insert = server.db.prepare(
    'INSERT INTO institutions (id, mid, slug, position, device_limit, config) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const add = server.db.transaction(() => {
    for (let i = rows.length; i < count; i++) {
      const model = rows[i % rows.length];
      const name = `Bench Institution ${String(i).padStart(4, '0')}`;
      const mid = Buffer.from(name).toString('base64');
      const config = {
        ...JSON.parse(model.config),
        mid,
        name,
        museum_status: '1',
        lat: String(50 + ((i * 37) % 800) / 100),
        lang: String(-5 + ((i * 53) % 600) / 100),
      };
      insert.run(1000 + i, mid, model.slug, 1000 + i, model.device_limit, JSON.stringify(config));
    }
  });
  add();
  return server;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
}

/** First start: the list loads the institutions from the server and stores them. */
async function seed(browser: Browser, appURL: string, count: number): Promise<BrowserContext> {
  const server = await serverWith(count);
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(appURL);
    await page.locator(TILE).first().waitFor({ timeout: 120000 });
    // the overlay closes 15 s after the list is drawn; the refresh has finished by then
    await page.getByText('Restoring Data ...').waitFor({ state: 'hidden', timeout: 120000 });
    await page.close();
  } finally {
    await server.close();
  }
  return context;
}

const mountedTiles = (page: Page) => page.locator(TILE).count();

async function startRound(context: BrowserContext, appURL: string, countTiles: boolean) {
  const page = await context.newPage();
  // The page notes the first frame that shows a tile, measured from the start of its navigation
  // (launch); polling from outside would add its own interval to the figure.
  // (a script text: functions compiled by the runner may call helpers the page does not have)
  await page.addInitScript(`(() => {
    const look = () => {
      const tile = document.querySelector(${JSON.stringify(TILE)});
      if (tile && tile.getBoundingClientRect().height > 0) window.__firstTileAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
  await page.goto(appURL);
  // a function, not a script text: the page's Content-Security-Policy refuses string evaluation
  const handle = await page.waitForFunction(
    () => (window as { __firstTileAt?: number }).__firstTileAt,
    undefined,
    {
      timeout: 60000,
    },
  );
  const ms = Math.round(Number(await handle.jsonValue()));
  let mounted = 0;
  if (countTiles) {
    await page.waitForTimeout(1500);
    mounted = await mountedTiles(page);
    await page.mouse.move(195, 450);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
      mounted = Math.max(mounted, await mountedTiles(page));
    }
    await page.waitForTimeout(1000);
    mounted = Math.max(mounted, await mountedTiles(page));
  }
  await page.close();
  return { ms, mounted };
}

/** The search sees the whole stored list: the last bench institution proves they are all there. */
async function checkStored(context: BrowserContext, appURL: string, count: number) {
  const page = await context.newPage();
  await page.goto(appURL);
  await page.locator(TILE).first().waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox').fill(`bench institution ${String(count - 1).padStart(4, '0')}`);
  const last = `Bench Institution ${String(count - 1).padStart(4, '0')}`;
  await search.getByRole('button', { name: last, exact: true }).waitFor({ timeout: 10000 });
  const shown = await search.getByTestId('institution-tile').count();
  if (shown !== 1) throw new Error(`the search of ${count} stored institutions shows ${shown} rows, not 1`);
  await page.close();
}

async function main() {
  if (process.env.BENCH_REBUILD === '1' || !fs.existsSync(path.join(buildDir, 'index.html'))) {
    await buildWeb('tessivo', path.relative(root, buildDir), {
      TESSIVO_API_URL: `http://127.0.0.1:${API_PORT}/api/`,
      EXPO_PUBLIC_E2E: '1',
    });
  }
  const web = await startStaticServer({ root: buildDir, port: 0 });
  const browser = await launchBenchBrowser();
  try {
    const small = await seed(browser, web.url, 10);
    const large = await seed(browser, web.url, 1000);
    const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
    let mounted = 0;
    // one warm-up start each, then alternating rounds
    await startRound(small, web.url, false);
    await startRound(large, web.url, false);
    for (let round = 0; round < ROUNDS; round++) {
      const a = await startRound(small, web.url, false);
      const b = await startRound(large, web.url, true);
      times.small.push(a.ms);
      times.large.push(b.ms);
      mounted = Math.max(mounted, b.mounted);
      console.log(
        `round ${round + 1}: 10 stored ${a.ms} ms, 1000 stored ${b.ms} ms, ${b.mounted} tiles mounted`,
      );
    }
    await checkStored(large, web.url, 1000);
    await checkStored(small, web.url, 10);
    const start10 = median(times.small) - SPLASH_PAUSE_MS;
    const start1000 = median(times.large) - SPLASH_PAUSE_MS;
    const ratio = Math.round((start1000 / start10) * 100) / 100;
    console.log(
      JSON.stringify({ start_10_ms: start10, start_1000_ms: start1000, ratio, mounted_tiles: mounted }),
    );
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
