// Long lists in the browser build in headless Chromium against the reference server: for each
// list screen, the time from the member's tap that opens it to its first row on screen with a
// long list against a short one in the same run, and how many rows the long list mounts.
// The last line is one JSON object: <screen>_ratio (long / short, medians) and
// <screen>_mounted (rows in the page once the long list has settled), for every screen below.
//
// Add a screen: one entry in `screens` that fills the server with `count` rows, opens the screen
// from the institution menu and names the selector of one drawn row.
import type { BrowserContext, Page } from 'playwright-core';

import { median, startBrowserBench } from './browserBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const API_PORT = Number(process.env.BENCH_LISTS_API_PORT ?? 4351);
const SHORT = 10;
const LONG = 1000;
const SETTLE_MS = 1500;

type Origin = { origin: string };

export type ListScreen = {
  /** Key of the JSON members: <name>_ratio, <name>_mounted. */
  name: string;
  /** Institution whose menu opens the screen. */
  institution: RegExp;
  /** Fills the reference server with `count` rows for this screen. */
  fill: (server: Origin, count: number) => Promise<void>;
  /** The member's taps from the institution menu to the screen; the last one is the opening tap. */
  open: (page: Page) => Promise<void>;
  /** CSS selector of one drawn row. */
  row: string;
  /** CSS selector of what marks the list as open; the first row when absent. */
  first?: string;
  /** Lengths of the short and the long list; SHORT and LONG when absent. */
  short?: number;
  long?: number;
  /** Once per phone, before the rounds (a screen that needs stored cards downloads them). */
  prepare?: (page: Page) => Promise<void>;
  /** Openings per round, the last one measured (an earlier one fills the screen's own cache). */
  passes?: number;
};

async function control(server: Origin, route: string, body: unknown): Promise<void> {
  const answer = await fetch(`${server.origin}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${route}: ${answer.status} ${await answer.text()}`);
}

/** A member's tap on the control once it can take one (the page's own clock marks the moment). */
async function tap(_page: Page, control: ReturnType<Page['getByRole']>) {
  await control.click({ timeout: 30000 });
}

const screens: ListScreen[] = [
  {
    name: 'notifications',
    institution: /^Brenmoor Gallery/,
    fill: (server, count) =>
      control(server, 'notifications', { organisation_key: '8W4U4F6/nXPoXs++/t88pg==', count }),
    open: async (page) => {
      await tap(page, page.getByRole('button', { name: 'Menu' }));
      await tap(page, page.getByRole('menuitem', { name: 'Notifications' }));
    },
    row: '[data-testid="notification-row"]',
  },
  {
    name: 'coupons',
    institution: /^Brenmoor Gallery/,
    fill: (server, count) =>
      control(server, 'coupons', { organisation_key: '8W4U4F6/nXPoXs++/t88pg==', count }),
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
      const inputs = page.getByTestId('find-membership-card').locator('input');
      await inputs.nth(0).fill('100234');
      await inputs.nth(1).fill('Whitlock');
      await page.getByRole('button', { name: 'Find', exact: true }).click();
      await page.getByRole('button', { name: 'Download My Cards' }).click();
      await page
        .getByRole('img', { name: /^Barcode / })
        .first()
        .waitFor({ timeout: 30000 });
    },
    open: (page) => tap(page, page.getByRole('button', { name: 'Coupons', exact: true })),
    // the first coupon's symbol drawn; the pages mounted once the list has settled
    first: '[data-testid="coupon-page"] [role="button"][aria-label^="QR code"] svg',
    row: '[data-testid="coupon-page"]',
    short: 5,
    long: 200,
    passes: 2,
  },
];

// The frame on which the first row is on screen, and the moment of the last tap, inside the page.
const watcher = (row: string) => `(() => {
  const marks = { taps: [] };
  window.__listBench = marks;
  addEventListener('pointerdown', () => marks.taps.push(performance.now()), true);
  const frame = () => {
    if (marks.first === undefined && document.querySelector(${JSON.stringify(row)})) marks.first = performance.now();
    if (marks.first === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function round(
  context: BrowserContext,
  appURL: string,
  server: Origin,
  screen: ListScreen,
  count: number,
) {
  await screen.fill(server, count);
  let page = await context.newPage();
  for (let pass = 1; ; pass++) {
    await page.goto(appURL);
    await tap(page, page.getByRole('button', { name: screen.institution }).first());
    await page.getByTestId('member-option').waitFor();
    await screen.open(page);
    await page
      .locator(screen.first ?? screen.row)
      .first()
      .waitFor({ timeout: 30000 });
    await page.waitForTimeout(SETTLE_MS);
    if (pass >= (screen.passes ?? 1)) break;
    await page.close();
    page = await context.newPage();
  }
  const marks = (await page.evaluate('window.__listBench')) as { taps: number[]; first: number };
  const opened = marks.taps[marks.taps.length - 1];
  const mounted = await page.locator(screen.row).count();
  await page.close();
  return { ms: marks.first - opened, mounted };
}

async function main() {
  const { server, web, browser } = await startBrowserBench({
    out: 'dist-bench-lists',
    apiPort: API_PORT,
    dataPrefix: 'tessivo-bench-lists-',
    fresh: true,
  });
  const result: Record<string, number> = {};
  try {
    for (const screen of screens) {
      // one phone for the whole run: the directory and labels stay stored between rounds
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      await context.addInitScript(watcher(screen.first ?? screen.row));
      if (screen.prepare) {
        const page = await context.newPage();
        await page.goto(web.url);
        await tap(page, page.getByRole('button', { name: screen.institution }).first());
        await page.getByTestId('member-option').waitFor();
        await screen.prepare(page);
        await page.close();
      }
      const [shortCount, longCount] = [screen.short ?? SHORT, screen.long ?? LONG];
      const short: number[] = [];
      const long: number[] = [];
      let mounted = 0;
      // one warm-up of each, then the two lengths in turn so both see the same machine
      await round(context, web.url, server, screen, shortCount);
      await round(context, web.url, server, screen, longCount);
      for (let i = 0; i < ROUNDS; i++) {
        const a = await round(context, web.url, server, screen, shortCount);
        const b = await round(context, web.url, server, screen, longCount);
        short.push(a.ms);
        long.push(b.ms);
        mounted = Math.max(mounted, b.mounted);
        console.log(
          `${screen.name} round ${i + 1}: ${shortCount} rows ${Math.round(a.ms)} ms, ${longCount} rows ${Math.round(b.ms)} ms, ${b.mounted} mounted`,
        );
      }
      result[`${screen.name}_short_ms`] = Math.round(median(short));
      result[`${screen.name}_long_ms`] = Math.round(median(long));
      result[`${screen.name}_ratio`] = Math.round((median(long) / median(short)) * 100) / 100;
      result[`${screen.name}_mounted`] = mounted;
      await context.close();
    }
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await web.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
