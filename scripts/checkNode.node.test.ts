/*
 * Tests the Node version check at two levels. The first tests call its functions directly with
 * chosen versions and ranges. The last group starts the real commands as child processes that are
 * made to report an old version, and expects each to stop with the install message before doing
 * any work.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeProblem, nodeSatisfies, supportedRange } = require('./check-node');

/**
 * A fixed range keeps the table independent of package.json. For example v23.11.0 fails all three
 * parts: its major is neither 20 nor 22, and it lies below 24.3.0.
 */
const range = '^20.19.4 || ^22.13.0 || >=24.3.0';

test.each([
  ['v20.19.4', true],
  ['v20.20.2', true],
  ['20.19.3', false],
  ['v18.20.8', false],
  ['v21.7.3', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v26.1.0', true],
  ['not a version', false],
])('Node %s is supported: %s', (version, ok) => {
  expect(nodeSatisfies(version, range)).toBe(ok);
});

test('the Node these tests run on is one package.json declares', () => {
  expect(nodeProblem(process.version)).toBeUndefined();
});

test('an older Node is told which version to install and how', () => {
  const message = nodeProblem('v18.20.8', supportedRange());
  expect(message).toContain(supportedRange());
  expect(message).toContain('v18.20.8');
  expect(message).toMatch(/nvm install/);
});

test('a range form the check cannot read is an error, never a silent pass', () => {
  expect(() => nodeSatisfies('v20.20.2', '20.x')).toThrow(/engines\.node/);
});

describe('on an unsupported Node', () => {
  const root = path.resolve(__dirname, '..');
  let dir: string;
  beforeAll(() => {
    // every Node process started under NODE_OPTIONS believes it is the given version
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-node-'));
    // process.version cannot simply be assigned, so the property is redefined. --require loads
    // this file before the command's own script, and NODE_OPTIONS passes it on to a Node started
    // from bash.
    fs.writeFileSync(
      path.join(dir, 'pretend.js'),
      "Object.defineProperty(process, 'version', { value: process.env.PRETEND_NODE });",
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const run = (command: string, args: string[], version: string) =>
    spawnSync(command, args, {
      cwd: root,
      encoding: 'utf8',
      // a command that went on instead of stopping is cut off: it would build or test for minutes
      timeout: 20000,
      env: {
        ...process.env,
        NODE_OPTIONS: `--require ${path.join(dir, 'pretend.js')}`,
        PRETEND_NODE: version,
        PORT: '4391',
        WEB_PORT: '4392',
      },
    });

  test.each([
    ['npm start', 'node', ['scripts/demo.js']],
    ['npm test', 'bash', ['scripts/test-all.sh']],
    ['npm run e2e', 'node', ['scripts/e2e.js']],
  ])('%s stops at once with a message saying what to install', (_name, command, args) => {
    const result = run(command, args as string[], 'v18.19.0');
    // A command cut off by the timeout has a signal and a null status, so these two lines tell
    // stopping by itself from being killed.
    expect(result.signal).toBeNull();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Tessivo needs Node ${supportedRange()}`);
    expect(result.stderr).toContain('v18.19.0');
  });
});
