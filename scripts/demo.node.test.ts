/*
 * Runs scripts/demo.js as a child process with port settings it must refuse, and checks the exit
 * status, the message and that no build was begun. One server, opened before the tests, holds a
 * port for the cases that need a taken one. The other cases fail on the settings alone, before any
 * port is probed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// npm start refuses before it builds anything: each case ends in a second with one plain line
function start(env: Record<string, string>) {
  const record = path.join(root, 'dist-web-tessivo.build.json');
  // The record's modification time shows whether a build was begun or finished; with no record
  // before or after, both sides are undefined and count as untouched.
  const before = fs.existsSync(record) ? fs.statSync(record).mtimeMs : undefined;
  const result = spawnSync(process.execPath, ['scripts/demo.js'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 20000,
    env: { ...process.env, APP_FLAVOR: 'tessivo', ...env },
  });
  const after = fs.existsSync(record) ? fs.statSync(record).mtimeMs : undefined;
  return { ...result, recordTouched: before !== after };
}

let taken: net.Server;
let takenPort: number;
beforeAll(async () => {
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
  takenPort = (taken.address() as net.AddressInfo).port;
});
afterAll(() => new Promise((resolve) => taken.close(resolve)));

// The settings are functions because the table is built before `beforeAll` has filled in
// `takenPort`.
test.each([
  ['the reference server port is taken', () => ({ PORT: String(takenPort), WEB_PORT: '4398' }), 'PORT'],
  ['the browser app port is taken', () => ({ PORT: '4397', WEB_PORT: String(takenPort) }), 'WEB_PORT'],
])('%s: it stops at once and says what to do', (_case, env, name) => {
  const result = start(env());
  // A run cut off by the 20 second timeout would carry a signal here, so null means the script
  // ended by itself.
  expect(result.signal).toBeNull();
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(`Port ${takenPort} (${name}) is taken`);
  expect(result.stderr).toMatch(/PORT=\d+ WEB_PORT=\d+ npm start/);
  expect(result.stdout).not.toContain('Building');
  expect(result.recordTouched).toBe(false);
});

test.each([
  [{ PORT: '4397', WEB_PORT: '4397' }, 'PORT and WEB_PORT must differ'],
  [{ PORT: 'forty', WEB_PORT: '4398' }, 'PORT must be a port number from 1 to 65535, not "forty"'],
  [{ PORT: '4397', WEB_PORT: '70000' }, 'WEB_PORT must be a port number'],
])('ports %j are refused: %s', (env, message) => {
  const result = start(env);
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(message);
  // a sentence, not a stack
  expect(result.stderr).not.toMatch(/\n\s+at /);
});
