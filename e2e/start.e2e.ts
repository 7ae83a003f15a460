// npm start as a newcomer uses it: started once, stopped, started again on other ports (because
// the first ones are taken, say). Both times the directory comes from the reference server, and
// the second start serves the same build without building again, saying so.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { checkPolicyAfterEach, launchBrowser, openInstitution, phoneContext, root, shot } from './harness';
import { BRENMOOR } from './names';

// the first start may build the browser app
jest.setTimeout(600000);

type Started = { child: ChildProcess; url: string; output: () => string };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let dataDir: string;
let browser: Browser;
const running: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-start-'));
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const child of running) await stop(child);
  await browser?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
checkPolicyAfterEach();

function npmStart(port: number, webPort: number): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/demo.js'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      WEB_PORT: String(webPort),
      TESSIVO_SERVER_DATA: dataDir,
      TESSIVO_SERVER_FRESH: '1',
    },
  });
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += String(chunk);
      const opened = /is running: open (http\S+)/.exec(output);
      if (opened) resolve({ child, url: opened[1], output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output.slice(-3000)}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function directoryDraws(url: string, step: string): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: new RegExp(`^${BRENMOOR}`) }).waitFor({ timeout: 30000 });
  await page.getByText('Restoring Data ...').waitFor({ state: 'hidden', timeout: 30000 });
  expect(await page.getByText('The institutions could not be loaded').count()).toBe(0);
  await shot(page, 'start', step);
  // a server page on the app's own origin is the server's page, even with the offline cache in charge
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [privacy] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText('PRIVACY POLICY', { exact: true }).click(),
  ]);
  await privacy.waitForLoadState();
  expect(privacy.url()).toBe(new URL('/pages/privacy', url).href);
  expect(await privacy.title()).toBe('Privacy Policy');
  await privacy.close();
  // the institution's own answer comes through the same origin
  await openInstitution(page, BRENMOOR);
  await context.close();
}

test('two starts on different ports both draw the directory from the same build', async () => {
  const [api1, web1, api2, web2] = [await freePort(), await freePort(), await freePort(), await freePort()];

  const first = await npmStart(api1, web1);
  expect(first.url).toBe(`http://127.0.0.1:${web1}/`);
  expect(first.output()).toMatch(/Building the browser app|Serving the browser app/);
  await directoryDraws(first.url, '1-first-ports');
  await stop(first.child);

  const second = await npmStart(api2, web2);
  expect(second.url).toBe(`http://127.0.0.1:${web2}/`);
  // the ports are no setting of the build: it is served as it is, and the start says so
  expect(second.output()).toContain('Serving the browser app in dist-web-tessivo/');
  expect(second.output()).not.toContain('Building the browser app');
  await directoryDraws(second.url, '2-other-ports');
  await stop(second.child);
});
