// The card at the door, in the browser build in headless Chromium with no network and the cards
// already stored: from launch to the splash picture, and from launch to the card's code on screen
// through the member's taps (the institution, then show my cards), side by side in one run.
// The last line is one JSON object: splash_ms and code_ms (medians) and ratio, the median over
// the rounds of (code - 1500) / splash, the time beyond the splash's fixed pause against the time
// to the splash picture in the same launch; and shortcut_ms, the launch by the card link of the
// manifest's shortcut to the code on screen (no taps), with shortcut_ratio likewise.
import type { BrowserContext, Page } from 'playwright-core';

import { median, startBrowserBench } from './browserBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4321);
const SPLASH_PAUSE_MS = 1500;

async function download(page: Page) {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page
    .getByRole('button', { name: /Brenmoor Gallery/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill('100234');
  await inputs.nth(1).fill('Whitlock');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page
    .getByRole('img', { name: /^Barcode / })
    .first()
    .waitFor();
  await page.evaluate('navigator.serviceWorker.ready.then((r) => !!r.active)');
}

/** A member's tap: on the middle of the control as soon as it is on screen (no harness checks in between). */
async function tap(page: Page, control: ReturnType<Page['getByRole']>) {
  await control.waitFor({ timeout: 30000 });
  const box = await control.boundingBox();
  if (!box) throw new Error('control not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Marks taken inside the page, on the frame where each thing is first on screen, and the moment
// of each tap. The app's time is counted from navigation start; the robot's own delay between
// seeing a control and tapping it is not the app's and is left out (a member taps at once).
const WATCHER = `(() => {
  const marks = {};
  const taps = [];
  window.__doorBench = { marks, taps };
  addEventListener('pointerdown', () => taps.push(performance.now()), true);
  // on screen: a screen drawn ahead beneath another is in the page but hidden (no boxes)
  const named = (role, test) =>
    Array.from(document.querySelectorAll('[role="' + role + '"]')).some(
      (el) =>
        el.getClientRects().length > 0 &&
        test((el.getAttribute('aria-label') || '') + ' ' + (el.textContent || '')),
    );
  const checks = {
    splash: () => {
      const img = document.querySelector('[data-testid="splash-screen"] img');
      return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    },
    tile: () => named('button', (t) => t.includes('Brenmoor Gallery')),
    show: () => named('button', (t) => t.includes('Show My Membership Cards')),
    code: () => named('img', (t) => t.includes('Barcode 100234')),
  };
  const frame = () => {
    const now = performance.now();
    for (const [name, check] of Object.entries(checks)) {
      if (marks[name] === undefined && document.body && check()) marks[name] = now;
    }
    if (Object.keys(marks).length < 4) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function doorRound(context: BrowserContext): Promise<{ splash: number; code: number; robot: number }> {
  const page = await context.newPage();
  const launched = Date.now();
  await page.goto(appURL);
  const tile = page.getByRole('button', { name: /Brenmoor Gallery/ }).first();
  await tap(page, tile);
  const show = page.getByRole('button', { name: 'Show My Membership Cards' });
  await tap(page, show);
  await page.getByRole('img', { name: 'Barcode 100234' }).first().waitFor({ timeout: 30000 });
  const robot = Date.now() - launched;
  const { marks, taps } = (await page.evaluate('window.__doorBench')) as {
    marks: Record<'splash' | 'tile' | 'show' | 'code', number>;
    taps: number[];
  };
  // the show button appears once the menu has opened after the first tap, the code after the second
  const tapMenu = taps.find((t) => t >= marks.tile) ?? marks.tile;
  const tapShow = taps.find((t) => t >= marks.show) ?? marks.show;
  const code = marks.tile + (marks.show - tapMenu) + (marks.code - tapShow);
  if (process.env.BENCH_STEPS === '1') {
    const r = (n: number) => Math.round(n);
    console.log(
      `  splash ${r(marks.splash)}, tile ${r(marks.tile)}, menu ${r(marks.show - tapMenu)} after the tap, ` +
        `code ${r(marks.code - tapShow)} after the tap (robot saw the code at ${robot} ms)`,
    );
  }
  await page.close();
  return { splash: Math.round(marks.splash), code: Math.round(code), robot };
}

/** A launch by the card link (a home-screen shortcut) to the code on screen, offline. */
async function shortcutRound(
  context: BrowserContext,
  link: string,
): Promise<{ splash: number; code: number }> {
  const page = await context.newPage();
  await page.goto(new URL(link, appURL).toString());
  await page.getByRole('img', { name: 'Barcode 100234' }).first().waitFor({ timeout: 30000 });
  const { marks } = (await page.evaluate('window.__doorBench')) as {
    marks: Record<'splash' | 'code', number>;
  };
  if (process.env.BENCH_STEPS === '1') {
    console.log(`  splash ${Math.round(marks.splash)}, code ${Math.round(marks.code)}`);
  }
  await page.close();
  return { splash: Math.round(marks.splash), code: Math.round(marks.code) };
}

/** The card shortcut as the manifest carries it once the card is stored. */
async function manifestShortcut(page: Page): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const manifest = (await page.evaluate("fetch('/manifest.webmanifest').then((r) => r.json())")) as {
      shortcuts?: { url: string }[];
    };
    const url = manifest.shortcuts?.[0]?.url;
    if (url) return url;
    await page.waitForTimeout(200);
  }
  throw new Error('the manifest has no card shortcut');
}

let appURL = '';

async function main() {
  const {
    server: reference,
    web,
    browser,
  } = await startBrowserBench({ out: 'dist-bench-tessivo', apiPort: API_PORT, dataPrefix: 'tessivo-bench-' });
  appURL = web.url;
  let referenceOpen = true;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await context.addInitScript(WATCHER);
    const first = await context.newPage();
    await first.goto(appURL);
    await download(first);
    const shortcut = await manifestShortcut(first);
    await first.close();
    // the door: no server, no network; the shell comes from the service worker, the cards from the store
    await reference.close();
    referenceOpen = false;
    await context.setOffline(true);

    // the two launches take turns, so a busy moment of the machine falls on both alike; each
    // round's time beyond the pause is set against that round's own splash paint
    const splash: number[] = [];
    const code: number[] = [];
    const robot: number[] = [];
    const shortcutTimes: number[] = [];
    const ratios: number[] = [];
    const shortcutRatios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const result = await doorRound(context);
      splash.push(result.splash);
      code.push(result.code);
      robot.push(result.robot);
      ratios.push((result.code - SPLASH_PAUSE_MS) / result.splash);
      console.log(`round ${round + 1}: splash ${result.splash} ms, code ${result.code} ms`);
      const launch = await shortcutRound(context, shortcut);
      shortcutTimes.push(launch.code);
      shortcutRatios.push((launch.code - SPLASH_PAUSE_MS) / launch.splash);
      console.log(`shortcut round ${round + 1}: splash ${launch.splash} ms, code ${launch.code} ms`);
    }
    const splashMs = median(splash);
    const codeMs = median(code);
    const shortcutMs = median(shortcutTimes);
    const ratio = Math.round(median(ratios) * 100) / 100;
    const shortcutRatio = Math.round(median(shortcutRatios) * 100) / 100;
    console.log(`with the test robot's own tap delays: code ${median(robot)} ms`);
    console.log(
      JSON.stringify({
        splash_ms: splashMs,
        code_ms: codeMs,
        ratio,
        shortcut_ms: shortcutMs,
        shortcut_ratio: shortcutRatio,
      }),
    );
  } finally {
    await browser.close();
    await web.close();
    if (referenceOpen) await reference.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
