// The build's settings, read from the environment with their development defaults, and the
// check that stops a release build (APP_ENV=production) still carrying development values.
// app.config.ts (phone prebuild, every Expo build) and build-web.js (the browser build) use it.
const fs = require('node:fs');
const path = require('node:path');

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

function isRelease(env = process.env) {
  return env.APP_ENV === 'production';
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

/** Why an address setting cannot ship, or undefined. A path ("/api/") is the page's own origin: browser only. */
function addressProblem(value, target) {
  if (target === 'web' && /^\/(?!\/)/.test(value)) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (LOOPBACK.test(url.hostname)) return 'points at this machine (loopback)';
  if (url.protocol !== 'https:') return 'is not HTTPS';
  return undefined;
}

/**
 * What stops a release build for `target` ('phone' or 'web'): one line per setting still at its
 * development default, pointing at loopback or plain HTTP, or missing for push.
 */
function releaseProblems(env = process.env, { target = 'phone', root = process.cwd() } = {}) {
  const problems = [];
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

/** Throws with every problem named when a release build (APP_ENV=production) is not ready. */
function checkRelease(env = process.env, options = {}) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(env, options);
  if (problems.length === 0) return;
  const what = options.target === 'web' ? 'browser' : 'phone';
  throw new Error(
    `Release ${what} build stopped (APP_ENV=production): set these settings for the release:\n` +
      problems.map((line) => `  - ${line}`).join('\n'),
  );
}

module.exports = { SETTINGS, PUSH, readSettings, readPush, isRelease, releaseProblems, checkRelease };
