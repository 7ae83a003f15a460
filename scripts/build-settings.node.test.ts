/*
 * Checks the build settings rules at two levels. Direct calls to the functions of
 * build-settings.js try made-up environments against the readers, the release decision and the
 * problem lists. Child processes then run the Expo command line and the browser build script, to
 * prove that those entry points really reach the same checks and stop with the expected text. The
 * `release` environment is the shared baseline: most cases spread it and change a little, so a
 * problem that appears comes from the change. It names two files in a scratch folder, which must
 * exist before the cases run.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkRelease, isRelease, releaseProblems, readSettings, SETTINGS } = require('./build-settings.js');

/**
 * Working directory of the child processes, and the base for relative file names in the signing
 * and push checks. The scratch files have absolute paths, which path.resolve(root, ...) leaves as
 * they are.
 */
const root = path.resolve(__dirname, '..');
/**
 * Made while the module loads, not in a hook, because `release` below takes the paths of the files
 * in it straight away.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-release-'));
const googleServices = path.join(scratch, 'google-services.json');
fs.writeFileSync(googleServices, '{"project_info":{"project_id":"tessivo-release-test"}}');
const keystore = path.join(scratch, 'release.keystore');
// releaseProblems asks just whether the named file exists, so any text will do for a keystore.
fs.writeFileSync(keystore, 'a keystore stands here');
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
  TESSIVO_ANDROID_KEYSTORE: keystore,
  TESSIVO_ANDROID_KEYSTORE_PASSWORD: 'store-secret-of-the-release',
  TESSIVO_ANDROID_KEY_ALIAS: 'tessivo-release',
  TESSIVO_ANDROID_KEY_PASSWORD: 'key-secret-of-the-release',
};

// An empty string has to count as unset, because the environment of a shell or a CI job often
// passes a blank variable where none was meant.
it('reads every setting from its variable, an unset or empty one as its development default', () => {
  const settings = readSettings({ TESSIVO_API_TOKEN: 'given', TESSIVO_CIPHER_IV: '' });
  expect(settings.apiToken).toBe('given');
  expect(settings.cipherIV).toBe(SETTINGS.cipherIV.value);
  expect(settings.apiURL).toBe('http://127.0.0.1:4010/api/');
  // Comparing the names with SETTINGS catches a setting that readSettings drops, which the three
  // values above would not show.
  expect(Object.keys(settings).sort()).toEqual(Object.keys(SETTINGS).sort());
});

// The phone target adds the signing and push checks to those of the browser, so one environment
// must satisfy both sets. Comparing with an empty list makes a failure print the problem lines
// themselves.
it('a release build with every setting of its own has nothing to mend, on both targets', () => {
  expect(releaseProblems(release, { target: 'phone', root })).toEqual([]);
  expect(releaseProblems(release, { target: 'web', root })).toEqual([]);
});

// Each row gives a change to `release`, the target, and a pattern for the one problem it must
// cause. The spellings of this machine rely on URL to normalise them first: a shortened or
// hexadecimal IPv4 host comes out in four decimal parts, and the mapped IPv6 form ends in 7f00:1,
// where 0x7f00 >> 8 is 127 and so loopback. The cipher rows count bytes, not characters: an
// accented first letter takes two bytes in UTF-8, so 32 characters make 33 bytes.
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
  // every spelling of this machine
  ...[
    'https://localhost./api/',
    'https://LOCALHOST/api/',
    'https://members.localhost/api/',
    'https://127.1/api/',
    'https://0x7f000001/api/',
    'https://0.0.0.0/api/',
    'https://0/api/',
    'https://[::]/api/',
    'https://[0:0:0:0:0:0:0:1]/api/',
    'https://[::ffff:127.0.0.1]/api/',
    'https://[::ffff:0.0.0.0]/api/',
  ].map((address): [string, Record<string, string>, string, RegExp] => [
    `loopback as ${address}`,
    { TESSIVO_API_URL: address },
    'web',
    /TESSIVO_API_URL .*loopback/,
  ]),
  [
    'a cipher key of 5 bytes',
    { TESSIVO_CIPHER_KEY: 'short' },
    'phone',
    /TESSIVO_CIPHER_KEY .*must be 32 bytes for AES-256-CBC, not 5/,
  ],
  [
    'a cipher key of 32 characters and 33 bytes',
    { TESSIVO_CIPHER_KEY: '\u00e9elease-guest-pass-key-32-chars!' },
    'web',
    /TESSIVO_CIPHER_KEY .*must be 32 bytes for AES-256-CBC, not 33/,
  ],
  [
    'an IV of 15 bytes',
    { TESSIVO_CIPHER_IV: 'R3lease-iv-15ch' },
    'phone',
    /TESSIVO_CIPHER_IV .*must be 16 bytes for AES-256-CBC, not 15/,
  ],
  [
    'the development token with a leading blank',
    { TESSIVO_API_TOKEN: ` ${SETTINGS.apiToken.value}` },
    'phone',
    /TESSIVO_API_TOKEN has blanks around its value/,
  ],
  [
    'an address with a trailing line break',
    { TESSIVO_STORE_URL: 'https://apps.members.example.org/store\n' },
    'web',
    /TESSIVO_STORE_URL has blanks around its value/,
  ],
  [
    'a support address with a trailing blank',
    { TESSIVO_SUPPORT_EMAIL: 'support@members.org ' },
    'phone',
    /TESSIVO_SUPPORT_EMAIL has blanks around its value/,
  ],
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
  [
    'no Android keystore (the debug key would sign it)',
    { TESSIVO_ANDROID_KEYSTORE: undefined },
    'phone',
    /TESSIVO_ANDROID_KEYSTORE is not set: .*never the debug key/,
  ],
  [
    'an Android keystore that is not there',
    { TESSIVO_ANDROID_KEYSTORE: 'nowhere/release.keystore' },
    'phone',
    /TESSIVO_ANDROID_KEYSTORE names no file: nowhere\/release.keystore/,
  ],
  [
    'no keystore password',
    { TESSIVO_ANDROID_KEYSTORE_PASSWORD: '' },
    'phone',
    /TESSIVO_ANDROID_KEYSTORE_PASSWORD is not set/,
  ],
  ['no key alias', { TESSIVO_ANDROID_KEY_ALIAS: undefined }, 'phone', /TESSIVO_ANDROID_KEY_ALIAS is not set/],
  [
    'no key password',
    { TESSIVO_ANDROID_KEY_PASSWORD: undefined },
    'phone',
    /TESSIVO_ANDROID_KEY_PASSWORD is not set/,
  ],
])('%s stops the release build', (_what, change, target, message) => {
  const env = { ...release, ...change } as Record<string, string | undefined>;
  // A row removes a variable by giving undefined, but the spread keeps the name with that value.
  // Deleting it gives the function what a real environment would hold: no such name at all.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const problems: string[] = releaseProblems(env, { target, root });
  // The whole list is compared, so a change that sets off a second problem fails too. The
  // development token with a leading blank, for example, no longer equals its default, and yields
  // the line about blanks alone.
  expect(problems).toEqual([expect.stringMatching(message)]);
});

// The near misses of the table above, which guard against checks that are too strict. A first part
// of 128 lies just outside the 127 block; the mapped public address has cb00 as its high group,
// and 0xcb00 >> 8 is 203. The key has 30 plain characters and one of two bytes, which makes 32. A
// bare path passes for the browser, where it means the page's own origin, though the same path
// stops a phone build.
it.each([
  [
    'a public address that starts like a loopback one',
    { TESSIVO_API_URL: 'https://localhost.members.example.org/api/' },
    'phone',
  ],
  ['a public address of the 128 block', { TESSIVO_API_URL: 'https://128.0.0.1/api/' }, 'phone'],
  ['a mapped public IPv6 address', { TESSIVO_API_URL: 'https://[::ffff:203.0.113.9]/api/' }, 'phone'],
  [
    'a cipher key of 32 bytes in 31 characters',
    { TESSIVO_CIPHER_KEY: '\u00e9lease-guest-pass-key-32-chars!' },
    'phone',
  ],
  ['a browser build with its services on its own origin', { TESSIVO_API_URL: '/api/' }, 'web'],
  ['a build without push', { TESSIVO_PUSH: 'off', TESSIVO_GOOGLE_SERVICES_FILE: '' }, 'phone'],
  ['a browser build, which has no phone push', { TESSIVO_IOS_PUSH_MODE: '' }, 'web'],
  [
    'a browser build, which has no Android key',
    { TESSIVO_ANDROID_KEYSTORE: '', TESSIVO_ANDROID_KEY_PASSWORD: '' },
    'web',
  ],
])('%s may ship', (_what, change, target) => {
  // These rows blank a variable with an empty string, which the checks read as unset, so no
  // deleting is needed here.
  expect(releaseProblems({ ...release, ...change }, { target, root })).toEqual([]);
});

it('a release build with nothing set names every setting still at its development default', () => {
  const problems: string[] = releaseProblems({ APP_ENV: 'production' }, { target: 'phone', root });
  // Walking SETTINGS covers a setting added later without a change here. The defaults have valid
  // cipher lengths, so each is reported for being a default and not for its size.
  for (const { env } of Object.values(SETTINGS) as { env: string }[])
    expect(problems).toContainEqual(expect.stringContaining(env));
  // The push and signing variables are not part of SETTINGS, so the loop does not reach them; they
  // are reported because the target is a phone.
  expect(problems).toContainEqual(expect.stringContaining('TESSIVO_GOOGLE_SERVICES_FILE'));
  expect(problems).toContainEqual(expect.stringContaining('TESSIVO_IOS_PUSH_MODE'));
  expect(problems).toContainEqual(expect.stringContaining('TESSIVO_ANDROID_KEYSTORE'));
});

it('never names a signing password in what stops a build', () => {
  const problems: string[] = releaseProblems(
    { ...release, TESSIVO_ANDROID_KEYSTORE: 'nowhere.keystore', TESSIVO_API_URL: 'http://x.example/' },
    { target: 'phone', root },
  );
  // Without this the next check would pass on an empty list. The missing keystore and the plain
  // HTTP address make sure there are messages to search.
  expect(problems.length).toBeGreaterThan(0);
  // Both passwords in `release` end in this same phrase, so one pattern covers them.
  expect(problems.join('\n')).not.toMatch(/secret-of-the-release/);
});

// The phone build reads its configuration through Expo: the check runs where every build reads it.
const expoConfig = (env: Record<string, string | undefined>) =>
  promisify(execFile)('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, APP_ENV: '', ...env },
  });

// expoConfig blanks APP_ENV before adding the case's own values, so a value inherited from the
// shell cannot decide the outcome; isRelease treats the blank as not given.
it('the phone configuration of a release build stops on development settings and names them', async () => {
  // The promise is turned round: a command that succeeds gives undefined, on which toMatch fails,
  // and one that exits with an error gives its stderr. A build that wrongly goes through therefore
  // cannot pass.
  const failed = await expoConfig({ APP_ENV: 'production' }).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(/Release phone build stopped \(APP_ENV=production\)/);
  expect(failed).toMatch(/TESSIVO_API_TOKEN \(apiToken\) is still its development default/);
  expect(failed).toMatch(/TESSIVO_GOOGLE_SERVICES_FILE is not set/);
}, 60000);

it('the phone configuration of a release build carries its settings, the push plugin and the messaging file', async () => {
  // `release` is spread over the inherited environment, so its values win over TESSIVO_* variables
  // set on the machine running the tests.
  const { stdout } = await expoConfig(release);
  const config = JSON.parse(stdout);
  expect(config.extra.settings.apiURL).toBe(release.TESSIVO_API_URL);
  expect(config.android.googleServicesFile).toBe(googleServices);
  expect(config.plugins).toContainEqual([
    'expo-notifications',
    expect.objectContaining({ mode: 'production' }),
  ]);
}, 60000);

// Nothing but the blank APP_ENV is added, so this depends on the inherited environment holding no
// TESSIVO_* values and no production mode.
it('a development build keeps its defaults and pushes in the development mode', async () => {
  const { stdout } = await expoConfig({});
  const config = JSON.parse(stdout);
  expect(config.extra.settings.apiToken).toBe(SETTINGS.apiToken.value);
  expect(config.plugins).toContainEqual([
    'expo-notifications',
    expect.objectContaining({ mode: 'development' }),
  ]);
}, 60000);

it('the browser build of a release stops before building, naming what to set', async () => {
  // The path is named but not created, so that its absence at the end shows the build stopped
  // before writing there.
  const out = path.join(scratch, 'dist-web-release');
  const failed = await promisify(execFile)('node', ['scripts/build-web.js', 'tessivo', out], {
    cwd: root,
    env: { ...process.env, APP_ENV: 'production', TESSIVO_API_URL: 'http://members.example.org/api/' },
  }).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(/Release browser build stopped \(APP_ENV=production\)/);
  expect(failed).toMatch(/TESSIVO_API_URL \(apiURL\) is not HTTPS: http:\/\/members\.example\.org\/api\//);
  expect(failed).toMatch(/TESSIVO_CIPHER_KEY \(cipherKey\) is still its development default/);
  // The push variables are checked for the phone target alone; seeing them here would mean the
  // script had asked for the wrong target.
  expect(failed).not.toMatch(/TESSIVO_GOOGLE_SERVICES_FILE|TESSIVO_IOS_PUSH_MODE/);
  expect(fs.existsSync(out)).toBe(false);
}, 60000);

// The rows follow the order of isRelease: APP_ENV decides first, then NODE_ENV and EAS_BUILD, then
// the command line. The first two entries of argv are skipped as program and script. A bare
// `--dev` makes a development bundle, while `--dev false` still counts as production.
it.each([
  ['nothing set (jest, expo start, expo config)', false, {}, []],
  ['APP_ENV=production', true, { APP_ENV: 'production' }, []],
  ['NODE_ENV=production', true, { NODE_ENV: 'production' }, []],
  ['a store build', true, { EAS_BUILD: 'true' }, []],
  ['npm run bundle:phones', true, {}, ['node', 'expo', 'export', '--platform', 'android']],
  ['a native release bundle', true, {}, ['node', 'expo', 'export:embed', '--dev', 'false']],
  ['a development export', false, {}, ['node', 'expo', 'export', '--dev']],
  ['a misspelt APP_ENV', true, { APP_ENV: 'prod' }, []],
  [
    'NODE_ENV=production opted in to development',
    false,
    { NODE_ENV: 'production', APP_ENV: 'development' },
    [],
  ],
  ['a bundle opted in to development', false, { APP_ENV: 'development' }, ['node', 'expo', 'export']],
  ['a prebuild', false, {}, ['node', 'expo', 'prebuild']],
])('%s: a release %s', (_what, release, env, argv) => {
  // `release` is the row's expected boolean here and hides the environment object of the same
  // name.
  expect(isRelease(env, argv)).toBe(release);
});

it.each([
  [
    'a cipher key of 16 characters',
    { TESSIVO_CIPHER_KEY: 'sixteen-chars-16' },
    /TESSIVO_CIPHER_KEY .*must be 32 bytes/,
  ],
  [
    'an IV of 32 characters',
    { TESSIVO_CIPHER_IV: SETTINGS.cipherKey.value },
    /TESSIVO_CIPHER_IV .*must be 16 bytes/,
  ],
  [
    'an address with a blank',
    { TESSIVO_API_URL: ' http://127.0.0.1:4010/api/' },
    /TESSIVO_API_URL has blanks/,
  ],
])('a development build with %s stops, naming it', (_what, env, message) => {
  // None of these environments is a release, so just the checks that stop any build apply. Their
  // message has its own heading, and the call is repeated to match the heading and the named
  // variable separately.
  expect(() => checkRelease(env, { target: 'web', root })).toThrow(
    /The browser build stopped: mend these settings/,
  );
  expect(() => checkRelease(env, { target: 'web', root })).toThrow(message);
});

it('a development build with its defaults goes through', () => {
  // The default addresses are loopback and plain HTTP, which is looked at for a release alone. No
  // argv is passed, so the test runner's own command line plays no part.
  expect(() => checkRelease({}, { target: 'phone', root })).not.toThrow();
});

it.each([
  [
    'NODE_ENV=production without APP_ENV',
    { NODE_ENV: 'production' },
    /\(NODE_ENV=production; APP_ENV=development builds it with development settings\)/,
  ],
  ['a store build', { EAS_BUILD: 'true' }, /\(a store build \(EAS_BUILD\); APP_ENV=development/],
])(
  'the phone configuration of %s stops on development settings',
  async (_what, env, reason) => {
    const failed = await expoConfig(env).then(
      () => undefined,
      (error: { stderr: string }) => error.stderr,
    );
    // The reason shows which rule made it a release. NODE_ENV is named before EAS_BUILD, so the
    // store build row needs an inherited NODE_ENV other than production.
    expect(failed).toMatch(reason);
    expect(failed).toMatch(/TESSIVO_API_TOKEN \(apiToken\) is still its development default/);
  },
  60000,
);

// The opt-in is tested first in isRelease, so it outranks the production mode.
it('NODE_ENV=production opted in with APP_ENV=development keeps the development settings', async () => {
  const { stdout } = await expoConfig({ NODE_ENV: 'production', APP_ENV: 'development' });
  expect(JSON.parse(stdout).extra.settings.apiToken).toBe(SETTINGS.apiToken.value);
}, 60000);

// No production NODE_ENV is given, and Expo reads the configuration before setting it, so the word
// `export` on the command line is what must mark this as a release. The reason in the message
// confirms that path.
it('the phone bundles are a release: without APP_ENV=development they stop before bundling', async () => {
  const out = path.join(scratch, 'dist-phones');
  const failed = await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { cwd: root, env: { ...process.env, APP_ENV: '', EXPO_OFFLINE: '1' } },
  ).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(
    /Release phone build stopped \(a production bundle \(expo export\); APP_ENV=development/,
  );
  expect(failed).toMatch(/TESSIVO_CIPHER_KEY \(cipherKey\) is still its development default/);
  expect(fs.existsSync(out)).toBe(false);
}, 60000);

// With APP_ENV blank this is a development build, so the stop comes from the length check that
// holds for any build: the key given has 16 bytes where 32 are needed.
it('a browser build with a cipher key of the wrong length stops before building', async () => {
  const out = path.join(scratch, 'dist-web-short-key');
  const failed = await promisify(execFile)('node', ['scripts/build-web.js', 'tessivo', out], {
    cwd: root,
    env: { ...process.env, APP_ENV: '', TESSIVO_CIPHER_KEY: 'sixteen-chars-16' },
  }).then(
    () => undefined,
    (error: { stderr: string }) => error.stderr,
  );
  expect(failed).toMatch(/The browser build stopped: mend these settings/);
  expect(failed).toMatch(/TESSIVO_CIPHER_KEY \(cipherKey\) must be 32 bytes for AES-256-CBC, not 16/);
  expect(fs.existsSync(out)).toBe(false);
}, 60000);
