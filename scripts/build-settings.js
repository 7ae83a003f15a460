// The build's settings, read from the environment with their development defaults, and the
// checks that stop a build with a wrong setting and a release build still carrying development values.
// app.config.ts (phone prebuild, every Expo build) and build-web.js (the browser build) use it.
const fs = require('node:fs');
const path = require('node:path');

const { SIGNING } = require('./android-signing');

/** Each setting: its environment variable and its development default. */
const SETTINGS = {
  apiURL: { env: 'TESSIVO_API_URL', value: 'http://127.0.0.1:4010/api/', address: true },
  apiToken: { env: 'TESSIVO_API_TOKEN', value: '6f1c2d4e-8a3b-4c5d-9e7f-0a1b2c3d4e5f' },
  cipherKey: { env: 'TESSIVO_CIPHER_KEY', value: 'tessivo-dev-guest-pass-key-32chr' },
  cipherIV: { env: 'TESSIVO_CIPHER_IV', value: 'tessivo-dev-iv16' },
  storeURL: { env: 'TESSIVO_STORE_URL', value: 'http://127.0.0.1:4010/pages/store', address: true },
  privacyURL: { env: 'TESSIVO_PRIVACY_URL', value: 'http://127.0.0.1:4010/pages/privacy', address: true },
  supportEmail: { env: 'TESSIVO_SUPPORT_EMAIL', value: 'support@tessivo.example' },
  benefitsReportURL: {
    env: 'TESSIVO_BENEFITS_REPORT_URL',
    value: 'http://127.0.0.1:4010/pages/benefits-report',
    address: true,
  },
  barcodeImageURL: {
    env: 'TESSIVO_BARCODE_IMAGE_URL',
    value: 'http://127.0.0.1:4010/barcode.ashx',
    address: true,
  },
  webFontURL: { env: 'TESSIVO_WEB_FONT_URL', value: 'http://127.0.0.1:4010/fonts/', address: true },
};

/** Push on the phones: Android's messaging configuration file and the iOS push mode. */
const PUSH = {
  googleServicesFile: { env: 'TESSIVO_GOOGLE_SERVICES_FILE' },
  iosPushMode: { env: 'TESSIVO_IOS_PUSH_MODE', value: 'development' },
};
const PUSH_MODES = ['development', 'production'];

const given = (env, name) => (typeof env[name] === 'string' && env[name] !== '' ? env[name] : undefined);

/** The settings of a build from `env`; an unset or empty variable takes the development default. */
function readSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(SETTINGS).map(([name, { env: variable, value }]) => [name, given(env, variable) ?? value]),
  );
}

/** Whether push is built in (TESSIVO_PUSH=off leaves it out), and its settings. */
function readPush(env = process.env) {
  const mode = given(env, PUSH.iosPushMode.env) ?? PUSH.iosPushMode.value;
  return {
    enabled: given(env, 'TESSIVO_PUSH') !== 'off',
    googleServicesFile: given(env, PUSH.googleServicesFile.env),
    iosPushMode: mode,
  };
}

/**
 * Whether a build may ship, so that development settings stop it: APP_ENV=production, or without
 * APP_ENV a production bundle (NODE_ENV=production, or an `expo export` by its command line) or a
 * store build (EAS_BUILD). Development settings in such a build are opt-in: APP_ENV=development.
 */
function isRelease(env = process.env, argv = []) {
  if (env.APP_ENV === 'development') return false;
  if (env.APP_ENV === 'production') return true;
  // a misspelt APP_ENV is no opt-in to development
  if (given(env, 'APP_ENV') !== undefined) return true;
  return env.NODE_ENV === 'production' || env.EAS_BUILD === 'true' || env.EAS_BUILD === '1' || bundles(argv);
}

/**
 * Whether the Expo command line `argv` makes a production bundle: `expo export` (npm run
 * bundle:phones) and `expo export:embed` (a native release build) unless given `--dev`. Expo reads
 * the configuration before it sets NODE_ENV=production, so the command itself tells.
 */
function bundles(argv) {
  const args = argv.slice(2);
  if (!args.some((arg) => arg === 'export' || arg === 'export:embed')) return false;
  const dev = args.indexOf('--dev');
  return dev < 0 || args[dev + 1] === 'false';
}

/** Why the build counts as a release, as its message says it. */
function releaseReason(env, argv = []) {
  if (env.APP_ENV === 'production') return 'APP_ENV=production';
  if (given(env, 'APP_ENV') !== undefined)
    return `APP_ENV="${env.APP_ENV}" is neither development nor production`;
  const why =
    env.NODE_ENV === 'production'
      ? 'NODE_ENV=production'
      : env.EAS_BUILD
        ? 'a store build (EAS_BUILD)'
        : 'a production bundle (expo export)';
  return `${why}; APP_ENV=development builds it with development settings`;
}

/**
 * Whether a host name reaches this machine: localhost and its subdomains (with or without the
 * final dot), 127.0.0.0/8, 0.0.0.0, and in IPv6 ::1, :: and the mapped or compatible forms of those
 * IPv4 addresses. `hostname` is as URL gives it (IPv4 in four decimal parts, IPv6 compressed).
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = /^(\d+)\.\d+\.\d+\.\d+$/.exec(host);
  if (v4) return Number(v4[1]) === 127 || host === '0.0.0.0';
  if (!host.startsWith('[')) return false;
  const v6 = host.slice(1, -1);
  if (v6 === '::1' || v6 === '::') return true;
  const embedded = /^::(ffff:)?([0-9a-f]{1,4}):[0-9a-f]{1,4}$/.exec(v6);
  if (!embedded) return false;
  const high = parseInt(embedded[2], 16);
  return high >> 8 === 127 || high === 0;
}

/** Why an address setting cannot ship, or undefined. A path ("/api/") is the page's own origin: browser only. */
function addressProblem(value, target) {
  if (target === 'web' && /^\/(?!\/)/.test(value)) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (isLoopbackHost(url.hostname)) return 'points at this machine (loopback)';
  if (url.protocol !== 'https:') return 'is not HTTPS';
  return undefined;
}

/** What keeps a phone release from being signed with its own key (the passwords are never shown). */
function signingProblems(env, root) {
  const problems = [];
  const keystore = given(env, SIGNING.storeFile);
  if (!keystore)
    problems.push(
      `${SIGNING.storeFile} is not set: an Android release is signed with the keystore it names, never the debug key`,
    );
  else if (!fs.existsSync(path.resolve(root, keystore)))
    problems.push(`${SIGNING.storeFile} names no file: ${keystore}`);
  for (const variable of [SIGNING.storePassword, SIGNING.keyAlias, SIGNING.keyPassword])
    if (!given(env, variable)) problems.push(`${variable} is not set: the Android release key needs it`);
  return problems;
}

// The guest-pass cipher is AES-256-CBC: a key of 32 bytes and an IV of 16, counted as UTF-8.
const BYTES = { cipherKey: 32, cipherIV: 16 };

/** What stops any build: a setting with blanks around it, a cipher key or IV of the wrong length. */
function settingProblems(env = process.env) {
  const problems = [];
  for (const variable of [...Object.values(SETTINGS), ...Object.values(PUSH)].map((s) => s.env)) {
    const value = given(env, variable);
    if (value !== undefined && value !== value.trim())
      problems.push(`${variable} has blanks around its value: "${value}"`);
  }
  const settings = readSettings(env);
  for (const [name, bytes] of Object.entries(BYTES)) {
    const length = Buffer.byteLength(settings[name], 'utf8');
    if (length !== bytes)
      problems.push(`${SETTINGS[name].env} (${name}) must be ${bytes} bytes for AES-256-CBC, not ${length}`);
  }
  return problems;
}

/**
 * What stops a release build for `target` ('phone' or 'web'): what stops any build, and one line
 * per setting still at its development default, pointing at loopback or plain HTTP, or missing for push.
 */
function releaseProblems(env = process.env, { target = 'phone', root = process.cwd() } = {}) {
  const problems = settingProblems(env);
  const settings = readSettings(env);

  for (const [name, setting] of Object.entries(SETTINGS)) {
    const value = settings[name];
    if (value === setting.value) {
      problems.push(`${setting.env} (${name}) is still its development default`);
      continue;
    }
    const wrong = setting.address ? addressProblem(value, target) : undefined;
    if (wrong) problems.push(`${setting.env} (${name}) ${wrong}: ${value}`);
  }
  if (
    settings.supportEmail !== SETTINGS.supportEmail.value &&
    /\.(example|test|invalid|localhost)$/i.test(settings.supportEmail)
  )
    problems.push(
      `${SETTINGS.supportEmail.env} (supportEmail) is a reserved example address: ${settings.supportEmail}`,
    );
  if (target === 'phone') {
    problems.push(...signingProblems(env, root));
    const push = readPush(env);
    const mode = given(env, PUSH.iosPushMode.env);
    if (!PUSH_MODES.includes(push.iosPushMode))
      problems.push(`${PUSH.iosPushMode.env} must be ${PUSH_MODES.join(' or ')}, not "${push.iosPushMode}"`);
    else if (push.enabled && mode !== 'production')
      problems.push(
        `${PUSH.iosPushMode.env} is ${mode === undefined ? 'not set' : `"${mode}"`}: a store build pushes through the production APNs environment (production)`,
      );
    if (push.enabled && !push.googleServicesFile)
      problems.push(
        `${PUSH.googleServicesFile.env} is not set: Android push needs the messaging configuration file (google-services.json); TESSIVO_PUSH=off builds without push`,
      );
    else if (push.enabled && !fs.existsSync(path.resolve(root, push.googleServicesFile)))
      problems.push(`${PUSH.googleServicesFile.env} names no file: ${push.googleServicesFile}`);
  }
  return problems;
}

/**
 * Throws with every problem named: for any build what stops it (settingProblems), for a build that
 * may ship (isRelease; `argv` the Expo command line, when Expo reads the configuration) also every
 * development setting.
 */
function checkRelease(env = process.env, options = {}) {
  const what = options.target === 'web' ? 'browser' : 'phone';
  const argv = options.argv ?? [];
  if (!isRelease(env, argv)) {
    const problems = settingProblems(env);
    if (problems.length === 0) return;
    throw new Error(
      `The ${what} build stopped: mend these settings:\n` + problems.map((line) => `  - ${line}`).join('\n'),
    );
  }
  const problems = releaseProblems(env, options);
  if (problems.length === 0) return;
  throw new Error(
    `Release ${what} build stopped (${releaseReason(env, argv)}): set these settings for the release:\n` +
      problems.map((line) => `  - ${line}`).join('\n'),
  );
}

module.exports = {
  SETTINGS,
  PUSH,
  readSettings,
  readPush,
  isRelease,
  isLoopbackHost,
  settingProblems,
  releaseProblems,
  checkRelease,
};
