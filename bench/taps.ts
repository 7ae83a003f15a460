// The member's taps on a slow phone, in the browser build in headless Chromium with the processor
// slowed 4x: the road from the directory to the card and its extras, each tap's figure the
// longest event of its interaction (Event Timing), and the heap (after a forced collection)
// after 5 and after 35 openings of the card, the coupons and the notifications.
// The last line is one JSON object: longest_ms (the longest interaction of the road, median over
// the rounds), taps (each tap's median), screen_ms (for the taps that open a screen, the median
// time from the tap to the frame that first draws it), heap_5_mb, heap_35_mb and heap_growth_mb (median growth
// of the engine's used heap), and that growth in parts from heap snapshots (medians): app_growth_mb
// what the app's script holds, code_growth_mb the engine's compiled code, browser_growth_mb the
// browser's own objects (elements, timing entries, the harness's network log); and
// interpreter_growth_mb, the same growth in one more round with the engine's compilers off, where
// no compiled code grows as functions get hot.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { launchBenchBrowser, median, startBrowserBench } from './browserBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4325);
const CPU_SLOWDOWN = 4;
const WARM_OPENINGS = 5;
const MORE_OPENINGS = 30;
// the engine without its baseline and optimizing compilers
const INTERPRETER_ONLY = '--no-sparkplug --no-maglev --no-opt';

// Event Timing inside the page: the longest event of each interaction since a mark.
export const WATCHER = `(() => {
  const entries = [];
  let measuring = false;
  new PerformanceObserver((list) => {
    if (!measuring) return;
    for (const entry of list.getEntries()) if (entry.interactionId) entries.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let shownAt;
  let tapStart;
  window.__tapsBench = {
    // only what is measured is kept: the bench must not grow the heap it reads
    mark: () => {
      entries.length = 0;
      measuring = true;
      shownAt = undefined;
      return performance.now();
    },
    // the frame in which an element of the next screen is first drawn on screen
    watch: (testId) => {
      tapStart = undefined;
      addEventListener('pointerdown', (event) => (tapStart = event.timeStamp), { capture: true, once: true });
      // the frame's own time stamp can be older than a long task before it: the time it runs is taken
      const look = () => {
        const drawn = Array.from(document.querySelectorAll('[data-testid="' + testId + '"]')).some((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
        });
        if (drawn) shownAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    // from the tap's first event to that frame
    screen: () => (shownAt === undefined || tapStart === undefined ? undefined : shownAt - tapStart),
    longest: (since) => {
      measuring = false;
      const byInteraction = new Map();
      for (const entry of entries) {
        if (entry.startTime < since) continue;
        byInteraction.set(entry.interactionId, Math.max(byInteraction.get(entry.interactionId) ?? 0, entry.duration));
      }
      return Math.max(0, ...byInteraction.values());
    },
  };
})();`;

/** The control as a member sees it: the one on screen. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** A tap on the middle of the control as soon as it is on screen, still and uncovered. */
async function tapOn(page: Page, control: Locator) {
  const target = shown(control);
  await target.waitFor({ timeout: 30000 });
  // a member taps what they see: not through a loading overlay that came after the screen
  await target.click({ trial: true, timeout: 30000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('control not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps, waits for what the tap leads to, then reads the interaction's longest event; with
 * `screen`, the test ID of an element the next screen brings, also the time until its frame.
 */
async function measuredTap(
  page: Page,
  control: Locator,
  then: () => Promise<unknown>,
  screen?: { testId: string; times: Record<string, number>; name: string },
): Promise<number> {
  const since = (await page.evaluate('window.__tapsBench.mark()')) as number;
  if (screen) await page.evaluate(`window.__tapsBench.watch(${JSON.stringify(screen.testId)})`);
  await tapOn(page, control);
  await then();
  // the entries arrive after the frame that follows the tap's work
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );
  await page.waitForTimeout(300);
  if (screen) {
    const ms = (await page.evaluate('window.__tapsBench.screen()')) as number | undefined;
    if (ms !== undefined) screen.times[screen.name] = ms;
  }
  return (await page.evaluate(`window.__tapsBench.longest(${since})`)) as number;
}

const onScreen = (page: Page, testId: string) => () =>
  shown(page.getByTestId(testId)).waitFor({ timeout: 30000 });
const button = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact } : { name });
const loaded = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Loading...' })
    .filter({ visible: true })
    .waitFor({ state: 'hidden', timeout: 30000 });
const counter = (page: Page, text: string) => () =>
  page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('div')).some((el) => {
        if (el.children.length || el.textContent !== wanted) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    text,
    { timeout: 30000 },
  );

/** The member's road, each tap measured; the cards are downloaded on the way. */
export async function road(
  page: Page,
): Promise<{ taps: Record<string, number>; screens: Record<string, number> }> {
  const taps: Record<string, number> = {};
  const screens: Record<string, number> = {};
  const until = (name: string, testId: string) => ({ name, testId, times: screens });
  taps.tile = await measuredTap(
    page,
    button(page, /^Brenmoor Gallery/),
    onScreen(page, 'member-option'),
    until('tile', 'member-option'),
  );
  taps.find_my_cards = await measuredTap(
    page,
    button(page, 'Find My Membership Cards'),
    onScreen(page, 'find-membership-card'),
    until('find_my_cards', 'find-membership-card'),
  );
  const inputs = shown(page.getByTestId('find-membership-card')).locator('input');
  await inputs.nth(0).fill('100234');
  await inputs.nth(1).fill('Whitlock');
  taps.find = await measuredTap(page, button(page, 'Find'), onScreen(page, 'member-found'));
  taps.download = await measuredTap(page, button(page, 'Download My Cards'), counter(page, '1/3'));
  await page.waitForTimeout(700);
  taps.card_back = await measuredTap(page, button(page, 'Back'), onScreen(page, 'member-option'));
  taps.show_my_cards = await measuredTap(
    page,
    button(page, 'Show My Membership Cards'),
    counter(page, '1/3'),
    until('show_my_cards', 'show-membership-card-page'),
  );
  await page.waitForTimeout(700);
  taps.next_card = await measuredTap(page, button(page, 'Next card'), counter(page, '2/3'));
  await page.waitForTimeout(700);
  taps.full_screen_code = await measuredTap(
    page,
    button(page, /^Barcode 100234-2/),
    () => shown(page.getByTestId('turned-code')).waitFor({ timeout: 30000 }),
    until('full_screen_code', 'turned-code'),
  );
  taps.code_back = await measuredTap(page, button(page, 'Back'), counter(page, '2/3'));
  await tapOn(page, button(page, 'Back'));
  await onScreen(page, 'member-option')();
  await page.waitForTimeout(500);
  taps.coupons = await measuredTap(
    page,
    button(page, 'Coupons'),
    onScreen(page, 'coupons-page'),
    until('coupons', 'coupons-page'),
  );
  await loaded(page);
  await tapOn(page, button(page, 'Back'));
  await onScreen(page, 'member-option')();
  await page.waitForTimeout(500);
  taps.menu = await measuredTap(page, button(page, 'Menu'), () =>
    shown(page.getByRole('menuitem', { name: 'Notifications' })).waitFor(),
  );
  taps.notifications = await measuredTap(
    page,
    page.getByRole('menuitem', { name: 'Notifications' }),
    onScreen(page, 'notifications-page'),
    until('notifications', 'notifications-page'),
  );
  await loaded(page);
  await tapOn(page, button(page, 'Back'));
  await onScreen(page, 'member-option')();
  return { taps, screens };
}

/**
 * Back to the menu; a tap that a loading overlay took (it can come just after the screen is on
 * screen) is tapped again, as a member would.
 */
async function backToMenu(page: Page) {
  for (let attempt = 0; ; attempt++) {
    await tapOn(page, button(page, 'Back'));
    try {
      await shown(page.getByTestId('member-option')).waitFor({ timeout: attempt < 2 ? 5000 : 30000 });
      return;
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}

/** One opening of each: the card, the coupons, the notifications, back to the menu after each. */
export async function openings(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    await tapOn(page, button(page, 'Show My Membership Cards'));
    await counter(page, '1/3')();
    await backToMenu(page);
    await tapOn(page, button(page, 'Coupons'));
    await onScreen(page, 'coupons-page')();
    await loaded(page);
    await backToMenu(page);
    await tapOn(page, button(page, 'Menu'));
    await tapOn(page, page.getByRole('menuitem', { name: 'Notifications' }));
    await onScreen(page, 'notifications-page')();
    await loaded(page);
    await backToMenu(page);
  }
}

export async function heapMB(page: Page, cdp: CDPSession): Promise<number> {
  // the browser's own timing buffers (bounded, kept for any page) are not the app's
  await page.evaluate('performance.clearResourceTimings()');
  // a few rounds: what one collection frees can let the next free more
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

type HeapParts = { app: number; code: number; browser: number };

/**
 * The heap (just collected) in three parts, from a heap snapshot: what the app's script holds
 * (its objects, closures, strings), the engine's compiled code (which grows as functions get hot,
 * whatever the app keeps) and the browser's own objects (the page's elements, its timing entries,
 * the test harness's network log).
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { app: 0, code: 0, browser: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'browser' : 'app';
    parts[part] += snapshot.nodes[i + sizeAt] / 1024 / 1024;
  }
  return parts;
}

async function round(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  // the first visit's restoring overlay goes before the member can tap
  await shown(page.getByTestId('home-page')).waitFor({ timeout: 30000 });
  await shown(button(page, /^Brenmoor Gallery/)).click({ trial: true, timeout: 30000 });
  await loaded(page);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { taps, screens } = await road(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await openings(page, WARM_OPENINGS);
  const heap5 = await heapMB(page, cdp);
  const parts5 = await heapParts(cdp);
  await openings(page, MORE_OPENINGS);
  const heap35 = await heapMB(page, cdp);
  const parts35 = await heapParts(cdp);
  await page.close();
  const growth = (part: keyof HeapParts) => parts35[part] - parts5[part];
  return {
    taps,
    screens,
    heap5,
    heap35,
    growth: { app: growth('app'), code: growth('code'), browser: growth('browser') },
  };
}

async function main() {
  const { server, web, browser } = await startBrowserBench({
    out: 'dist-bench-tessivo',
    apiPort: API_PORT,
    dataPrefix: 'tessivo-bench-taps-',
  });
  try {
    const rounds: Awaited<ReturnType<typeof round>>[] = [];
    // each round a new phone: its own storage, the server's device counts reset
    const onNewPhone = async (on: Browser) => {
      await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
      const context = await on.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      await context.addInitScript(WATCHER);
      try {
        return await round(context, web.url);
      } finally {
        await context.close();
      }
    };
    const listed = (figures: Record<string, number>) =>
      Object.entries(figures)
        .map(([name, ms]) => `${name} ${Math.round(ms)}`)
        .join(', ');
    for (let i = 0; i < ROUNDS; i++) {
      const result = await onNewPhone(browser);
      rounds.push(result);
      console.log(
        `round ${i + 1}: ${listed(result.taps)}; next screen drawn after ${listed(result.screens)}; heap ${result.heap5.toFixed(2)} MB after ${WARM_OPENINGS}, ` +
          `${result.heap35.toFixed(2)} MB after ${WARM_OPENINGS + MORE_OPENINGS} openings; growth held by ` +
          `the app ${result.growth.app.toFixed(3)} MB, compiled code ${result.growth.code.toFixed(3)} MB, ` +
          `the browser ${result.growth.browser.toFixed(3)} MB`,
      );
    }
    // One more round with the engine's compilers off (the interpreter alone): what the openings
    // leave with no compiled code growing as functions get hot.
    const interpreter = await launchBenchBrowser([`--js-flags=${INTERPRETER_ONLY}`]);
    let interpreted: Awaited<ReturnType<typeof round>>;
    try {
      interpreted = await onNewPhone(interpreter);
    } finally {
      await interpreter.close();
    }
    console.log(
      `with the interpreter alone: heap ${interpreted.heap5.toFixed(2)} MB after ${WARM_OPENINGS}, ` +
        `${interpreted.heap35.toFixed(2)} MB after ${WARM_OPENINGS + MORE_OPENINGS} openings`,
    );
    const names = Object.keys(rounds[0].taps);
    const taps = Object.fromEntries(names.map((name) => [name, median(rounds.map((r) => r.taps[name]))]));
    const screenNames = Object.keys(rounds[0].screens);
    const screens = Object.fromEntries(
      screenNames.map((name) => [name, Math.round(median(rounds.map((r) => r.screens[name] ?? NaN)))]),
    );
    const round2 = (n: number) => Math.round(n * 100) / 100;
    const round3 = (n: number) => Math.round(n * 1000) / 1000;
    console.log(
      JSON.stringify({
        longest_ms: median(rounds.map((r) => Math.max(...Object.values(r.taps)))),
        taps,
        screen_ms: screens,
        heap_5_mb: round2(median(rounds.map((r) => r.heap5))),
        heap_35_mb: round2(median(rounds.map((r) => r.heap35))),
        heap_growth_mb: round2(median(rounds.map((r) => r.heap35 - r.heap5))),
        app_growth_mb: round3(median(rounds.map((r) => r.growth.app))),
        code_growth_mb: round3(median(rounds.map((r) => r.growth.code))),
        browser_growth_mb: round3(median(rounds.map((r) => r.growth.browser))),
        interpreter_growth_mb: round3(interpreted.heap35 - interpreted.heap5),
      }),
    );
  } finally {
    await browser.close();
    await web.close();
    await server.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
