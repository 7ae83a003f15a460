// The browser build's own guards: the Content-Security-Policy the page, its worker and its print
// frame run under, and the web viewer's frame, which must never reach the app itself.
import type { Page } from 'playwright-core';

import { control, journey, shot, takePolicyViolations } from './harness';
import { BRENMOOR } from './names';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

// A page that tries what a hostile page would: read the storage of its origin (on the app's own
// origin, the app's device identifier) and reach into the page around it. It writes what it got.
const PROBE = `<!doctype html><title>probe</title><p id="storage">storage: ?</p><p id="parent">parent: ?</p>
<script>
  const say = (id, text) => (document.getElementById(id).textContent = id + ': ' + text);
  try { say('storage', 'read ' + JSON.stringify(Object.keys(localStorage))); } catch (e) { say('storage', 'refused'); }
  try { parent.document.title = 'taken'; say('parent', 'reached'); } catch (e) { say('parent', 'refused'); }
</script>`;

const overlayGone = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });

test('the page and its database worker run under the policy, sent as a header and held in the page; a script the page did not bring is refused and reported', async () => {
  const { context, page, errors } = await j.phone();
  const answer = await page.goto(j.app.url);
  const header = answer!.headers()['content-security-policy'];
  for (const part of [
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "connect-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ])
    expect(header).toContain(part);
  // the meta element holds the same policy where no server sends the header
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 5000 });
  expect(header.startsWith(`${meta}; frame-ancestors 'none'`)).toBe(true);

  // the database lives in a worker compiling WebAssembly: the directory fills only if it may
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .waitFor();
  expect(page.workers().length).toBeGreaterThan(0);
  expect(takePolicyViolations()).toEqual([]);

  // a script written into the page, a plugin object, a request elsewhere: each refused, each reported
  // (no async function here: the page gets the code as written, without the test's helpers)
  const outcome = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.appendChild(script);
    return fetch('https://elsewhere.example/collect')
      .then(
        () => 'answered',
        () => 'refused',
      )
      .then((fetched) => ({ injected: (window as { __injected?: boolean }).__injected === true, fetched }));
  });
  expect(outcome).toEqual({ injected: false, fetched: 'refused' });
  await page.workers()[0].evaluate(() => fetch('https://elsewhere.example/from-worker').catch(() => null));
  // the worker's refusal arrives as a report the browser posts to the server that sent the policy
  let reported = takePolicyViolations();
  for (let i = 0; i < 50 && !reported.some((v) => /\/worker-/.test(v.page)); i += 1) {
    await page.waitForTimeout(100);
    reported = [...reported, ...takePolicyViolations()];
  }
  expect(reported.map((v) => v.directive)).toEqual(
    expect.arrayContaining(['script-src-elem', 'connect-src']),
  );
  expect(reported.find((v) => /\/worker-/.test(v.page))).toMatchObject({
    directive: 'connect-src',
    blocked: 'https://elsewhere.example/from-worker',
  });
  expect(errors).toEqual([]);
  await context.close();
});

test('a page on the app’s own origin opens in the web viewer without reaching the app; a page elsewhere keeps its own origin', async () => {
  const own = `${j.app.url}pages/visit-us`;
  const elsewhere = 'https://partner.example/visit';
  const { context, page, errors } = await j.phone({}, async (c) => {
    await c.route(own, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PROBE }));
    await c.route(elsewhere, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PROBE }),
    );
  });
  await control(j.server, 'faults', {
    endpoint: 'getNotificationData',
    status: 200,
    count: 10,
    body: {
      success: true,
      message: 'Notifications',
      result: [
        { id: 1, message: `Plan your visit: ${own}`, createdDate: '2026-12-01T10:00:00Z', isRead: false },
        { id: 2, message: `Our partner: ${elsewhere}`, createdDate: '2026-11-30T10:00:00Z', isRead: false },
      ],
    },
  });
  await j.openMenu(page);
  const deviceKeys = await page.evaluate(() => Object.keys(localStorage));
  expect(deviceKeys.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Notifications' }).click();

  await page.getByRole('link', { name: own }).click();
  await page.getByTestId('web-viewer').waitFor();
  const frame = page.frameLocator('iframe');
  // the page's script ran, yet found no storage of the app's and no way into the app's page
  await frame.getByText('storage: refused').waitFor();
  await frame.getByText('parent: refused').waitFor();
  expect((await page.locator('iframe').getAttribute('sandbox'))!.split(' ')).not.toContain(
    'allow-same-origin',
  );
  await overlayGone(page);
  expect(await page.title()).not.toBe('taken');
  await shot(page, 'security', 'own-origin-page');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('link', { name: elsewhere }).click();
  await page.getByTestId('web-viewer').waitFor();
  // its own origin stays its own (what it may store is the browser's rule for pages inside frames)
  await frame.getByText('parent: refused').waitFor();
  expect((await page.locator('iframe').getAttribute('sandbox'))!.split(' ')).toContain('allow-same-origin');
  await overlayGone(page);
  await shot(page, 'security', 'other-origin-page');
  expect(await page.title()).not.toBe('taken');
  expect(errors).toEqual([]);
  await context.close();
});

test('an answer the API server gives on the app’s origin is a sandboxed document, never the app’s origin', async () => {
  const answer = await fetch(`${j.app.url}api/v1/none`);
  expect(answer.headers.get('content-security-policy')).toMatch(/(^|, )sandbox allow-scripts allow-forms$/);
});
