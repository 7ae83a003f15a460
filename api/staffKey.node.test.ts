/*
 * Drives `checkStaffKey` through real requests and pins which situations give each of its three
 * outcomes. All tests share one server, which is reset before each, and faults are injected for
 * the next check. Log lines are collected throughout, so the hook after each test can search them
 * for the keys used.
 */
import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';
import { startServer, type RunningServer } from '@/server';

import { checkStaffKey } from './staffKey';

// The staff key check against the reference server over real HTTP.
const TOKEN = '0B7E3C1A-5D2F-4E6A-9C8B-1F2E3D4C5B6A';
const BREN = '8W4U4F6/nXPoXs++/t88pg==';

let server: RunningServer;
let lines: unknown[][] = [];
let previous: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // The low limit lets three wrong keys reach the refusal quickly.
  server = await startServer({ port: 0, token: TOKEN, staffKeyLimit: 3 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  configureSettings({ apiURL: server.url, apiToken: TOKEN });
  lines = [];
  previous = setLogSink((...args) => lines.push(args));
});
afterEach(() => {
  setLogSink(previous);
  // no outcome, however it came about, writes the key
  expect(JSON.stringify(lines)).not.toMatch(/12345|00000/);
});

it('grants the right key and refuses a wrong one', async () => {
  expect(await checkStaffKey('12345', BREN)).toBe('granted');
  expect(await checkStaffKey('00000', BREN)).toBe('wrong');
});

it('a server refusing checks after too many wrong keys gives no usable answer', async () => {
  for (let i = 0; i < 3; i += 1) expect(await checkStaffKey('00000', BREN)).toBe('wrong');
  // The right key is sent on purpose: only the server's refusal can keep it from being granted.
  expect(await checkStaffKey('12345', BREN)).toBe('unchecked');
});

it.each([
  ['an error status', { status: 500 }],
  ['a dropped connection', { drop: true }],
])('%s is unchecked', async (_case, fault) => {
  server.control.inject({ endpoint: 'getAdminAccess', ...fault });
  expect(await checkStaffKey('12345', BREN)).toBe('unchecked');
});

it('an unreachable server is unchecked', async () => {
  configureSettings({ apiURL: 'http://127.0.0.1:1/api/' });
  // The request rejects here, and the check's own catch turns that into an outcome, so callers
  // need no error handling.
  expect(await checkStaffKey('12345', BREN)).toBe('unchecked');
});

it('a server that holds the request past the limit is unchecked, so the overlay can close', async () => {
  server.control.inject({ endpoint: 'getAdminAccess', delayMs: 900 });
  const started = Date.now();
  expect(await checkStaffKey('12345', BREN, 200)).toBe('unchecked');
  // The bound lies between the 200 ms limit and the 900 ms delay, so passing shows that the limit
  // ended the wait and not the late answer.
  expect(Date.now() - started).toBeLessThan(800);
  // let the late answer arrive before the server closes
  await new Promise((resolve) => setTimeout(resolve, 900));
});
