/*
 * Checks what makes a recorded build count as still current. The first group fills a temporary
 * folder with a small project tree and looks at which file changes move the hash from
 * sourceFingerprint. The second compares sets of build inputs through staleReason, which gives
 * undefined when the recorded build may be served and otherwise a text with the cause. The first
 * group makes and deletes its folder around each test; the second shares one set of inputs, taken
 * once before its tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildInputs, readRecord, sourceFingerprint, staleReason, writeRecord } = require('./build-record');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the files a build is made from', () => {
  let dir: string;
  // Makes the parent folders too, so a case can write a file the starting tree lacks, such as
  // ui/NewControl.tsx.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-record-'));
    for (const file of [
      'app.config.ts',
      'package-lock.json',
      'screens/card/Card.tsx',
      'screens/card/Card.test.tsx',
      'ui/assets/image/logo.png',
      'server/routes.ts',
      'e2e/door.e2e.ts',
      'scripts/build-web.js',
      'scripts/csp.js',
      'scripts/demo.js',
      'dist-web-tessivo/index.html',
      'README.md',
    ]) {
      // The text differs from the "second ..." a test writes later, so that write is a real change
      // of content.
      write(file, `first ${file}`);
    }
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Some false rows sit beside true ones (Card.test.tsx by Card.tsx, scripts/demo.js by
  // scripts/csp.js), so a rule that took whole folders would fail here.
  test.each([
    ['screens/card/Card.tsx', true],
    ['ui/assets/image/logo.png', true],
    ['app.config.ts', true],
    ['package-lock.json', true],
    ['scripts/build-web.js', true],
    ['scripts/csp.js', true],
    ['ui/NewControl.tsx', true],
    ['screens/card/Card.test.tsx', false],
    ['server/routes.ts', false],
    ['e2e/door.e2e.ts', false],
    ['scripts/demo.js', false],
    ['dist-web-tessivo/index.html', false],
    ['README.md', false],
  ])('a change to %s changes the fingerprint: %s', (file, changes) => {
    const before = sourceFingerprint(dir);
    write(file, `second ${file}`);
    expect(sourceFingerprint(dir) !== before).toBe(changes);
  });

  test('a file moved to another name changes the fingerprint', () => {
    const before = sourceFingerprint(dir);
    // The content stays the same and only the path differs, so a hash over contents alone would
    // not pass.
    fs.renameSync(path.join(dir, 'screens/card/Card.tsx'), path.join(dir, 'screens/card/Pass.tsx'));
    expect(sourceFingerprint(dir)).not.toBe(before);
  });
});

describe('whether a recorded build may be served', () => {
  const env = { ...process.env, TESSIVO_API_URL: '/api/' };
  let built: ReturnType<typeof buildInputs>;
  beforeAll(() => {
    built = buildInputs('tessivo', env);
  });

  test('the same flavour, settings and files: served as it is', () => {
    expect(staleReason(built, buildInputs('tessivo', { ...env }))).toBeUndefined();
  });

  test('settings outside the app configuration (ports, the server data folder) do not matter', () => {
    const now = buildInputs('tessivo', {
      ...env,
      PORT: '4391',
      WEB_PORT: '4392',
      TESSIVO_SERVER_DATA: '/tmp/x',
    });
    expect(staleReason(built, now)).toBeUndefined();
  });

  test.each([
    ['TESSIVO_API_URL', 'http://127.0.0.1:4391/api/', 'settings.apiURL'],
    ['TESSIVO_SUPPORT_EMAIL', 'desk@tessivo.example', 'settings.supportEmail'],
    ['TESSIVO_API_TOKEN', 'a-token-nobody-may-see', 'settings.apiToken'],
    ['EXPO_PUBLIC_E2E', '1', 'env.EXPO_PUBLIC_E2E'],
    // a value other than production or development stops the build itself
    ['APP_ENV', 'development', 'env.APP_ENV'],
  ])('%s set otherwise: built again, naming the setting but not its value', (name, value, shown) => {
    // The changed variable is spread last, so it replaces any value from the shell.
    const reason = staleReason(built, buildInputs('tessivo', { ...env, [name]: value }));
    expect(reason).toContain('other settings');
    expect(reason).toContain(shown);
    expect(reason).not.toContain(value);
  });

  test("another flavour's configuration is never taken for this one", () => {
    const reason = staleReason(built, buildInputs('brenmoor', env));
    // A flavour differs in more settings than the message lists, so the text must end in a count,
    // as in "and 3 more".
    expect(reason).toMatch(/other settings \(.*and \d+ more\)/);
  });

  test('changed files: built again', () => {
    // Only the files hash is replaced, so the settings still match and the reason must come from
    // the files.
    expect(staleReason(built, { ...built, files: 'another hash' })).toMatch(/files changed/);
  });

  test('no record (an older build, or one that failed half way): built again', () => {
    expect(staleReason(undefined, built)).toMatch(/no record/);
  });

  test('a record written beside the build reads back as the same build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-record-'));
    try {
      writeRecord('dist-web-tessivo', built, dir);
      expect(fs.existsSync(path.join(dir, 'dist-web-tessivo.build.json'))).toBe(true);
      expect(staleReason(readRecord('dist-web-tessivo', dir), built)).toBeUndefined();
      // Cut-off JSON must give the same answer as a missing record, not a parse error.
      fs.writeFileSync(path.join(dir, 'dist-web-tessivo.build.json'), '{ half a rec');
      expect(staleReason(readRecord('dist-web-tessivo', dir), built)).toMatch(/no record/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
