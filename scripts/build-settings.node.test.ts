/*
 * Exercises the release check at two levels. The first tests call readSettings and releaseProblems
 * in process with made-up environments; the later ones start the Expo configuration and the
 * browser build as child processes, to show that a refusal really ends them with the problems on
 * stderr. Both levels draw on one complete release environment, which the table tests alter a
 * little per row, so a reported problem can be traced to that change. A scratch folder holds the
 * messaging file that environment points to.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseProblems, readSettings, SETTINGS } = require('./build-settings.js');

/**
 * Working directory of the child processes, and the base against which releaseProblems resolves a
 * relative messaging file path.
 */
const root = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-release-'));
const googleServices = path.join(scratch, 'google-services.json');
// The phone check looks on disk for this file, so it has to exist before a test uses the release
// environment. Its path is absolute, so resolving it against root leaves it unchanged.
fs.writeFileSync(googleServices, '{"project_info":{"project_id":"tessivo-release-test"}}');
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Settings a store build could ship with. */
const release: Record<string, string> = {
  APP_ENV: 'production',
  TESSIVO_API_URL: 'https://api.members.example.org/api/',
  TESSIVO_API_TOKEN: 'b0d4c1e2-release-token',
  TESSIVO_CIPHER_KEY: 'R3lease-guest-pass-key-32-chars!',
  TESSIVO_CIPHER_IV: 'R3lease-iv-16chr',
  TESSIVO_STORE_URL: 'https://apps.members.example.org/store',
  TESSIVO_PRIVACY_URL: 'https://members.example.org/privacy',
  TESSIVO_SUPPORT_EMAIL: 'support@members.org',
  TESSIVO_BENEFITS_REPORT_URL: 'https://members.example.org/benefits-report',
  TESSIVO_BARCODE_IMAGE_URL: 'https://img.members.example.org/barcode.ashx',
  TESSIVO_WEB_FONT_URL: 'https://fonts.members.example.org/',
  TESSIVO_GOOGLE_SERVICES_FILE: googleServices,
  TESSIVO_IOS_PUSH_MODE: 'production',
};

it('reads every setting from its variable, an unset or empty one as its development default', () => {
  // The empty string stands for a variable that is set but blank: it is treated as not given, so
  // the default applies just as for a missing one.
  const settings = readSettings({ TESSIVO_API_TOKEN: 'given', TESSIVO_CIPHER_IV: '' });
  expect(settings.apiToken).toBe('given');
  expect(settings.cipherIV).toBe(SETTINGS.cipherIV.value);
  expect(settings.apiURL).toBe('http://127.0.0.1:4010/api/');
  expect(Object.keys(settings).sort()).toEqual(Object.keys(SETTINGS).sort());
});

it('a release build with every setting of its own has nothing to mend, on both targets', () => {
  expect(releaseProblems(release, { target: 'phone', root })).toEqual([]);
  expect(releaseProblems(release, { target: 'web', root })).toEqual([]);
});

it.each([
  [
    'the development token',
    { TESSIVO_API_TOKEN: undefined },
    'phone',
    /TESSIVO_API_TOKEN .*development default/,
  ],
  [
    'the development key given explicitly',
    { TESSIVO_CIPHER_KEY: 'tessivo-dev-guest-pass-key-32chr' },
    'web',
    /TESSIVO_CIPHER_KEY .*development default/,
  ],
  ['the development IV', { TESSIVO_CIPHER_IV: '' }, 'phone', /TESSIVO_CIPHER_IV .*development default/],
  [
    'plain HTTP',
    { TESSIVO_API_URL: 'http://api.members.example.org/api/' },
    'phone',
    /TESSIVO_API_URL .*not HTTPS/,
  ],
  [
    'loopback over HTTPS',
    { TESSIVO_STORE_URL: 'https://localhost/store' },
    'web',
    /TESSIVO_STORE_URL .*loopback/,
  ],
  [
    'loopback by number',
    { TESSIVO_WEB_FONT_URL: 'https://127.0.0.2:8443/' },
    'phone',
    /TESSIVO_WEB_FONT_URL .*loopback/,
  ],
  [
    'IPv6 loopback',
    { TESSIVO_PRIVACY_URL: 'https://[::1]/privacy' },
    'phone',
    /TESSIVO_PRIVACY_URL .*loopback/,
  ],
  ['a path on a phone', { TESSIVO_API_URL: '/api/' }, 'phone', /TESSIVO_API_URL .*not an address/],
  [
    'an example support address',
    { TESSIVO_SUPPORT_EMAIL: 'help@museum.example' },
    'phone',
    /TESSIVO_SUPPORT_EMAIL .*example/,
  ],
  [
    'no messaging file',
    { TESSIVO_GOOGLE_SERVICES_FILE: undefined },
    'phone',
    /TESSIVO_GOOGLE_SERVICES_FILE is not set/,
  ],
  [
    'a messaging file that is not there',
    { TESSIVO_GOOGLE_SERVICES_FILE: 'nowhere/google-services.json' },
    'phone',
    /names no file/,
  ],
  ['no push mode', { TESSIVO_IOS_PUSH_MODE: undefined }, 'phone', /TESSIVO_IOS_PUSH_MODE is not set/],
  [
    'the development push mode',
    { TESSIVO_IOS_PUSH_MODE: 'development' },
    'phone',
    /TESSIVO_IOS_PUSH_MODE is "development"/,
  ],
  ['an unknown push mode', { TESSIVO_IOS_PUSH_MODE: 'prod' }, 'phone', /must be development or production/],
])('%s stops the release build', (_what, change, target, message) => {
  const env = { ...release, ...change } as Record<string, string | undefined>;
  // An undefined in a row has replaced the release value through the spread; deleting the key
  // leaves the variable absent, as in an environment that never set it.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const problems: string[] = releaseProblems(env, { target, root });
  // Comparing the whole list also fails on a second, unexpected problem. The push mode "prod"
  // gives one line only, because the test for production is skipped once the mode is unknown.
  expect(problems).toEqual([expect.stringMatching(message)]);
});

// The same "/api/" that is refused on a phone passes here, since a browser resolves a path against
// the page's origin. With push off the blank messaging file is not looked at, and the web target
// skips the push checks altogether.
it.each([
  ['a browser build with its services on its own origin', { TESSIVO_API_URL: '/api/' }, 'web'],
  ['a build without push', { TESSIVO_PUSH: 'off', TESSIVO_GOOGLE_SERVICES_FILE: '' }, 'phone'],
  ['a browser build, which has no phone push', { TESSIVO_IOS_PUSH_MODE: '' }, 'web'],
])('%s may ship', (_what, change, target) => {
  expect(releaseProblems({ ...release, ...change }, { target, root })).toEqual([]);
});

it('a release build with nothing set names every setting still at its development default', () => {
  // Yields twelve lines: ten settings at their defaults, the push mode and the messaging file.
  // Push counts as enabled unless TESSIVO_PUSH is "off".
  const problems: string[] = releaseProblems({ APP_ENV: 'production' }, { target: 'phone', root });
  for (const { env } of Object.values(SETTINGS) as { env: string }[])
    expect(problems).toContainEqual(expect.stringContaining(env));
  expect(problems).toContainEqual(expect.stringContaining('TESSIVO_GOOGLE_SERVICES_FILE'));
  expect(problems).toContainEqual(expect.stringContaining('TESSIVO_IOS_PUSH_MODE'));
});

// The phone build reads its configuration through Expo: the check runs where every build reads it.
const expoConfig = (env: Record<string, string | undefined>) =>
  promisify(execFile)('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, APP_ENV: '', ...env },
  });

it('the phone configuration of a release build stops on development settings and names them', async () => {
  // A command that succeeds resolves to undefined, which toMatch refuses, so the test fails if the
  // release is not stopped.
  const failed = await expoConfig({ APP_ENV: 'production' }).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(/Release phone build stopped \(APP_ENV=production\)/);
  expect(failed).toMatch(/TESSIVO_API_TOKEN \(apiToken\) is still its development default/);
  expect(failed).toMatch(/TESSIVO_GOOGLE_SERVICES_FILE is not set/);
}, 60000);

it('the phone configuration of a release build carries its settings, the push plugin and the messaging file', async () => {
  const { stdout } = await expoConfig(release);
  const config = JSON.parse(stdout);
  expect(config.extra.settings.apiURL).toBe(release.TESSIVO_API_URL);
  // The path comes back exactly as it was given, not copied or made relative.
  expect(config.android.googleServicesFile).toBe(googleServices);
  expect(config.plugins).toContainEqual([
    'expo-notifications',
    expect.objectContaining({ mode: 'production' }),
  ]);
}, 60000);

it('a development build keeps its defaults and pushes in the development mode', async () => {
  // expoConfig blanks APP_ENV before adding its argument, so a production value in the caller's
  // shell cannot turn this into a release.
  const { stdout } = await expoConfig({});
  const config = JSON.parse(stdout);
  expect(config.extra.settings.apiToken).toBe(SETTINGS.apiToken.value);
  expect(config.plugins).toContainEqual([
    'expo-notifications',
    expect.objectContaining({ mode: 'development' }),
  ]);
}, 60000);

it('the browser build of a release stops before building, naming what to set', async () => {
  // Lies inside the scratch folder, so anything written there would go with the cleanup.
  const out = path.join(scratch, 'dist-web-release');
  const failed = await promisify(execFile)('node', ['scripts/build-web.js', 'tessivo', out], {
    cwd: root,
    env: { ...process.env, APP_ENV: 'production', TESSIVO_API_URL: 'http://members.example.org/api/' },
  }).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(/Release browser build stopped \(APP_ENV=production\)/);
  // This address differs from the default and is not loopback, so it reaches the protocol test,
  // whose message repeats the value.
  expect(failed).toMatch(/TESSIVO_API_URL \(apiURL\) is not HTTPS: http:\/\/members\.example\.org\/api\//);
  expect(failed).toMatch(/TESSIVO_CIPHER_KEY \(cipherKey\) is still its development default/);
  expect(failed).not.toMatch(/TESSIVO_GOOGLE_SERVICES_FILE|TESSIVO_IOS_PUSH_MODE/);
  // The check runs ahead of the export, so a stopped build leaves no output folder.
  expect(fs.existsSync(out)).toBe(false);
}, 60000);
