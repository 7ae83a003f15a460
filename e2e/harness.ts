import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { recordAudit } from './audit';
import { BRENMOOR } from './names';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static-server.js');

export const root = path.resolve(__dirname, '..');
export const artifacts = path.join(root, 'artifacts', 'e2e');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type ReferenceServer = import('../server').RunningServer;

// Each journey file runs in its own jest worker with its own reference server; the browser app
// asks "/api/" on its own origin and the static server passes that on to this worker's server.
let current: ReferenceServer | undefined;
// the first server of a worker takes a free port; a restarted one takes the same port again
let port = 0;

/** This worker's reference server, with a fresh copy of its data. */
export async function startReferenceServer(options: { careless?: boolean } = {}): Promise<ReferenceServer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('../server') as typeof import('../server');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-e2e-'));
  // no public address given: pictures, pages and pass files in its answers are addressed at its own
  // origin (127.0.0.1 and this worker's port), which the browser loads directly, whatever Host it is asked by
  const server = await startServer({ port, dataDir, host: '127.0.0.1', fresh: true, ...options });
  port = Number(new URL(server.origin).port);
  current = server;
  return server;
}

export type WebApp = { url: string; close(): Promise<void> };

export async function serveBuild(flavor: string): Promise<WebApp> {
  const dir = path.join(root, `dist-e2e-${flavor}`);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} is missing: run npm run e2e (it builds the browser app first)`);
  }
  return startStaticServer({
    root: dir,
    port: 0,
    api: () => current?.origin,
    onPolicyReport: (report: Record<string, unknown>) =>
      violations.push({
        page: String(report['document-uri'] ?? ''),
        directive: String(report['effective-directive'] ?? report['violated-directive'] ?? ''),
        blocked: String(report['blocked-uri'] ?? ''),
        where: `${report['source-file'] ?? ''}:${report['line-number'] ?? ''}`,
      }),
  });
}

/** A breach of the page's Content-Security-Policy that Chromium reported. */
export type PolicyViolation = { page: string; directive: string; blocked: string; where: string };

const violations: PolicyViolation[] = [];

/** The violations reported since the last call (every context of every browser of this worker). */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

type ViolationEvent = Omit<PolicyViolation, 'page'>;

/**
 * Every frame of the context reports its policy violations at once; the static server adds the
 * reports Chromium posts (serveBuild), which also come from workers, where no page script listens.
 */
const watched = new WeakSet<BrowserContext>();

export async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding('__tessivoPolicyViolation', ({ frame }, found: ViolationEvent) => {
    violations.push({ page: frame.url(), ...found });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as { __tessivoPolicyViolation?: (v: unknown) => void })
        .__tessivoPolicyViolation;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        where: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
}

/** A test passes only when its pages kept to their Content-Security-Policy throughout. */
export function checkPolicyAfterEach(): void {
  afterEach(() => {
    const found = takePolicyViolations();
    if (found.length > 0)
      throw new Error(
        `Content-Security-Policy violations:\n${found.map((v) => `${v.directive} refused ${v.blocked} (${v.where}) on ${v.page}`).join('\n')}`,
      );
  });
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // every context a journey opens, through phoneContext or on its own, watches the policy
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

export type PhoneOptions = NonNullable<Parameters<Browser['newContext']>[0]>;

/** A phone-sized touch screen; `options` add to it or change it. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    ...options,
  });
  // also where the journey launched its own browser (a fake camera)
  await watchPolicy(context);
  return context;
}

export type Phone = { context: BrowserContext; page: Page; errors: string[] };

export type Journey = {
  /** The running reference server (throws when none runs). */
  readonly server: ReferenceServer;
  readonly app: WebApp;
  /** The journey's Chromium (throws when the journey launches its own). */
  readonly browser: Browser;
  /** Starts this worker's reference server again, on the same port, with fresh data. */
  startServer(): Promise<ReferenceServer>;
  stopServer(): Promise<void>;
  /** A phone context, a page in it and the page's error collector; `prepare` runs before the page opens. */
  phone(options?: PhoneOptions, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Phone>;
  /** The requests the reference server recorded for `endpoint`. */
  requests<T>(endpoint: string): Promise<T[]>;
  /** The first recorded request for `endpoint` that passes `test`, within about 10 s. */
  waitForRequest<T>(endpoint: string, test?: (request: T) => boolean): Promise<T>;
  /** The directory freshly loaded, then the institution's menu. */
  openMenu(page: Page, name?: string): Promise<void>;
};

/**
 * One journey file's setup: registers the hooks that start the reference server (unless
 * `server` is false), serve the `flavor` build and launch Chromium (unless `browser` is false),
 * close them all after, and before each test clear the server: `reset` its data, faults and
 * requests, or only its `faults` and recorded requests.
 */
export function journey({
  flavor = 'tessivo',
  server: serverOptions = {},
  browser: launch = true,
  clear = false,
}: {
  flavor?: 'tessivo' | 'brenmoor';
  server?: { careless?: boolean } | false;
  browser?: boolean;
  clear?: 'reset' | 'faults' | false;
}): Journey {
  let server: ReferenceServer | undefined;
  let app: WebApp | undefined;
  let browser: Browser | undefined;
  const running = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is not running`);
    return value;
  };
  const j: Journey = {
    get server() {
      return running(server, 'reference server');
    },
    get app() {
      return running(app, 'static server');
    },
    get browser() {
      return running(browser, 'browser');
    },
    async startServer() {
      server = await startReferenceServer(serverOptions || {});
      return server;
    },
    async stopServer() {
      await server?.close();
      server = undefined;
    },
    async phone(options, prepare) {
      const context = await phoneContext(j.browser, options);
      await prepare?.(context);
      const page = await context.newPage();
      return { context, page, errors: collectErrors(page) };
    },
    async requests<T>(endpoint: string) {
      return (await control(j.server, `requests?endpoint=${endpoint}`, undefined, 'GET')).requests as T[];
    },
    async waitForRequest<T>(endpoint: string, test: (request: T) => boolean = () => true) {
      for (let i = 0; i < 100; i += 1) {
        const found = (await j.requests<T>(endpoint)).find(test);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`no ${endpoint} request arrived`);
    },
    async openMenu(page, name = BRENMOOR) {
      await page.goto(j.app.url);
      await openInstitution(page, name);
    },
  };
  beforeAll(async () => {
    if (serverOptions) await j.startServer();
    app = await serveBuild(flavor);
    if (launch) browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await j.stopServer();
  });
  checkPolicyAfterEach();
  if (clear === 'reset') {
    beforeEach(async () => {
      await control(j.server, 'reset');
    });
  } else if (clear === 'faults') {
    beforeEach(async () => {
      await control(j.server, 'faults', undefined, 'DELETE');
      await control(j.server, 'requests', undefined, 'DELETE');
    });
  }
  return j;
}

/** A screenshot kept as a test artifact: artifacts/e2e/<journey>/<step>.png */
export async function shot(page: Page, journey: string, step: string): Promise<string> {
  const dir = path.join(artifacts, journey);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${step}.png`);
  await page.screenshot({ path: file });
  await expectAccessible(page, `${journey}/${step}`);
  await recordAudit(page, `${journey}/${step}`, artifacts);
  return file;
}

type AxeFinding = { where: string; id: string; impact: string; help: string; targets: string[] };

// Colour pairs the app's theme fixes whatever the contrast check says: link blue and the
// coming-soon red on white, the unselected card tab (its text follows the institution colour)
// on the border grey, and the placeholders on white: the input boxes' border grey and the
// search field's grey. They stay as drawn and are recorded, never counted as failures.
const FIXED_COLOUR_PAIRS = new Set([
  '#2594b8 on #ffffff',
  '#ff0000 on #ffffff',
  '#ffffff on #d1d1d1',
  '#d1d1d1 on #ffffff',
  '#8e8e8e on #ffffff',
]);

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
const pairOf = (data: ContrastData) => `${data?.fgColor ?? ''} on ${data?.bgColor ?? ''}`.toLowerCase();

/**
 * axe over the page as it stands: a serious or critical finding fails the step; every finding
 * is kept in artifacts/e2e/axe-findings.jsonl for the record.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const v of results.violations) {
    const fixed = (n: (typeof v.nodes)[number]) =>
      v.id === 'color-contrast' && FIXED_COLOUR_PAIRS.has(pairOf(n.any[0]?.data as ContrastData));
    const groups: [typeof v.nodes, string][] = [
      [v.nodes.filter((n) => !fixed(n)), v.impact ?? 'unknown'],
      [v.nodes.filter(fixed), 'fixed-theme-colour'],
    ];
    for (const [nodes, impact] of groups) {
      if (nodes.length === 0) continue;
      findings.push({
        where,
        id: v.id,
        impact,
        help: v.help,
        targets: nodes.slice(0, 5).map((n) => {
          const data = n.any[0]?.data as ContrastData;
          const colours = data?.fgColor
            ? ` [${pairOf(data)}: ${data.contrastRatio}]`
            : ` ${n.html.slice(0, 160)}`;
          return `${n.target.join(' ')}${colours}`;
        }),
      });
    }
  }
  fs.mkdirSync(artifacts, { recursive: true });
  for (const finding of findings) {
    fs.appendFileSync(path.join(artifacts, 'axe-findings.jsonl'), `${JSON.stringify(finding)}\n`);
  }
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  if (blocking.length > 0 && process.env.E2E_AXE !== 'report') {
    const lines = blocking.map((f) => `${f.id} (${f.impact}) ${f.help}: ${f.targets.join(' | ')}`);
    throw new Error(`accessibility at ${where}:\n${lines.join('\n')}`);
  }
}

/** Route names of the stack, bottom first (the e2e build exposes them read-only). */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = (globalThis as { __tessivo?: { routes(): string[] } }).__tessivo;
    return hook ? hook.routes() : [];
  });
}

/** From the directory on screen to the menu of the institution whose tile starts with `name`. */
export async function openInstitution(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await page.getByTestId('member-option').waitFor();
}

/** Polls `read` every 100 ms until `ok` holds (10 s at most); fails with `what` and the last reading. */
export async function pollUntil<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  let last: T | undefined;
  for (let i = 0; i < 100; i += 1) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: ${JSON.stringify(last)}`);
}

/** From an institution's menu: the card search for this member, up to its answer being asked for. */
export async function findMembership(page: Page, id: string, lastName: string): Promise<void> {
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill(id);
  await inputs.nth(1).fill(lastName);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
}

/** From an institution's menu: downloads the member's cards and comes back to the menu. */
export async function downloadFromMenu(page: Page, id: string, lastName: string): Promise<void> {
  await findMembership(page, id, lastName);
  await page.getByTestId('member-found').waitFor();
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await waitForTop(page, 'ShowMembershipCardPage');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await waitForTop(page, 'MemberOption');
}

/**
 * Where the element stands against the part of the window it can be seen in: the window's height,
 * cut by every ancestor that clips it (its scroller ends above a tab bar, a pager's foot).
 */
function verticalView(element: Locator) {
  return element.evaluate((el) => {
    let top = 0;
    let bottom = window.innerHeight;
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    const box = el.getBoundingClientRect();
    return {
      drawn: box.width > 0 && box.height > 0,
      x: box.left + box.width / 2,
      top: box.top,
      bottom: box.bottom,
      seenFrom: top,
      seenTo: bottom,
    };
  });
}

/**
 * Turns the wheel over the middle of the window, as a member scrolls, until the element is wholly
 * in sight: inside the window and inside every scroller that clips it.
 */
export async function wheelIntoView(page: Page, element: Locator, step = 120): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  let view = await verticalView(element);
  if (!view.drawn) throw new Error('the element to scroll to is not drawn');
  for (let turn = 0; turn < 40; turn += 1) {
    // a pixel of rounding either way
    if (view.top >= view.seenFrom - 1 && view.bottom <= view.seenTo + 1) return;
    // over the middle of the window: the part of the element's scroller a member would drag
    await page.mouse.move(view.x, height / 2);
    await page.mouse.wheel(0, view.top < view.seenFrom ? -step : step);
    await page.waitForTimeout(50);
    view = await verticalView(element);
  }
  throw new Error(`the wheel did not bring the element into sight: ${JSON.stringify(view)} in ${height}`);
}

/** Where a pager's scroller rests (read only: journeys turn it with the wheel or a finger). */
export function pagerOffset(pager: Locator): Promise<number> {
  return pager.evaluate((el) => {
    const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
    return (all.find((node) => node.scrollWidth > node.clientWidth + 10) ?? el).scrollLeft;
  });
}

/** Waits until the stack holds exactly these routes, bottom first. */
export async function stackBecomes(page: Page, expected: string[]): Promise<void> {
  let last: string[] = [];
  for (let i = 0; i < 100; i += 1) {
    last = await stackRoutes(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  expect(last).toEqual(expected);
}

/** Waits until the stack holds the route `name` somewhere. */
export async function stackHas(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if ((await stackRoutes(page)).includes(name)) return;
    await page.waitForTimeout(100);
  }
  expect(await stackRoutes(page)).toContain(name);
}

/** Waits until the route `name` is on top of the stack. */
export async function waitForTop(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    const routes = await stackRoutes(page);
    if (routes[routes.length - 1] === name) return;
    await page.waitForTimeout(100);
  }
  expect((await stackRoutes(page)).slice(-1)).toEqual([name]);
}

/** Collects the page's console errors so a journey can assert that none happened. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Reads through the e2e build's read-only hook (stored institution keys, field configuration counts). */
export async function storedMuseums(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as { __tessivo?: { museums(): Promise<string[]> } }).__tessivo!.museums(),
  );
}

export async function storedFieldConfigurations(page: Page, mid: string): Promise<number> {
  return page.evaluate(
    (key) =>
      (
        globalThis as { __tessivo?: { fieldConfigurations(m: string): Promise<number> } }
      ).__tessivo!.fieldConfigurations(key),
    mid,
  );
}

/** Calls the reference server's loopback control route and gives its JSON answer. */
export async function control(
  server: ReferenceServer,
  route: string,
  body?: unknown,
  method = 'POST',
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${server.origin}/__control/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${route}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}
