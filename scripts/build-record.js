// What went into a browser build, kept beside it (dist-web-<flavour>.build.json), so that npm start
// can tell whether the build on disk still matches the settings and files it is started with:
// the app configuration as resolved for those settings (every TESSIVO_* setting and the flavour's
// own values land there), the EXPO_PUBLIC_*, APP_ENV and NODE_ENV values, and a hash of the
// files the bundle is made from. The record holds the configuration's values, so it is kept out of
// the served folder; messages name what differs, never its value.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// Folders that never reach the browser bundle; everything else under the checkout counts
// (a spare rebuild costs a minute, a stale build costs a broken demo).
const outsideBundle = new Set([
  'node_modules',
  '.git',
  '.expo',
  'artifacts',
  'server',
  'e2e',
  'bench',
  'test',
  'scripts',
  '.ci',
  'android',
  'ios',
]);
// the build script, its settings and flavour tables, the page's policy and manifest it writes
const alsoInBundle = [
  'scripts/build-web.js',
  'scripts/build-settings.js',
  'scripts/flavors.js',
  'scripts/csp.js',
  'scripts/web/manifest.js',
];
// Environment values that change the build beyond the app configuration: Expo writes EXPO_PUBLIC_*
// into the bundle, APP_ENV makes a release (its page policy), NODE_ENV the bundle's mode.
const BUNDLE_ENV = /^(EXPO_PUBLIC_\w+|APP_ENV|NODE_ENV)$/;

function bundledFiles(dir, base = dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const rel = path.relative(base, full).split(path.sep).join('/');
    if (entry.isDirectory()) {
      const top = dir === base;
      if (top && (outsideBundle.has(entry.name) || entry.name.startsWith('dist'))) continue;
      bundledFiles(full, base, found);
    } else if (entry.isFile()) {
      if (/\.test\.tsx?$|\.md$|\.db(-\w+)?$/.test(entry.name)) continue;
      if (dir === base && entry.name.startsWith('dist')) continue;
      found.push(rel);
    }
  }
  return found;
}

/** One hash over the names and contents of the files the browser bundle is made from. */
function sourceFingerprint(base = root) {
  const files = bundledFiles(base);
  for (const extra of alsoInBundle) if (fs.existsSync(path.join(base, extra))) files.push(extra);
  const hash = crypto.createHash('sha256');
  for (const file of files.sort()) {
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(base, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

/** The app configuration (app.config.ts) as a build with `env` would see it. */
function resolvedConfig(env, base = root) {
  const script =
    "const c = require('./app.config.ts'); process.stdout.write(JSON.stringify(c.default ?? c));";
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: base,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

/** The record of a build of `flavor` with the environment `env` (process.env plus the build's own). */
function buildInputs(flavor, env, base = root) {
  // judged as the browser build judges it (its addresses may be paths)
  const fullEnv = { ...env, APP_FLAVOR: flavor, TESSIVO_BUILD_TARGET: 'web' };
  const publicEnv = {};
  for (const name of Object.keys(fullEnv).sort()) {
    if (BUNDLE_ENV.test(name)) publicEnv[name] = fullEnv[name];
  }
  return {
    flavor,
    config: resolvedConfig(fullEnv, base),
    publicEnv,
    files: sourceFingerprint(base),
  };
}

function leaves(value, prefix, out) {
  if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) leaves(value[key], prefix ? `${prefix}.${key}` : key, out);
  } else {
    out.set(prefix, JSON.stringify(value));
  }
  return out;
}

/** The names of the values that differ between two records (settings only, not files). */
function differingSettings(before, now) {
  const a = leaves({ flavor: before.flavor, config: before.config, env: before.publicEnv }, '', new Map());
  const b = leaves({ flavor: now.flavor, config: now.config, env: now.publicEnv }, '', new Map());
  const names = new Set([...a.keys(), ...b.keys()]);
  return [...names].filter((name) => a.get(name) !== b.get(name)).sort();
}

/**
 * Why the build recorded as `before` must not be served for `now`: undefined when it may be,
 * otherwise a sentence for the person starting it.
 */
function staleReason(before, now) {
  if (!before) return 'there is no record of what it was built with';
  const names = differingSettings(before, now);
  if (names.length > 0) {
    const shown = names.map((name) => name.replace(/^config\.extra\.settings\./, 'settings.'));
    const more = shown.length > 4 ? ` and ${shown.length - 4} more` : '';
    return `it was built with other settings (${shown.slice(0, 4).join(', ')}${more})`;
  }
  if (before.files !== now.files) return "the app's files changed since it was built";
  return undefined;
}

function recordPath(outDir, base = root) {
  return path.join(base, `${outDir}.build.json`);
}

function readRecord(outDir, base = root) {
  try {
    return JSON.parse(fs.readFileSync(recordPath(outDir, base), 'utf8'));
  } catch {
    return undefined;
  }
}

function writeRecord(outDir, inputs, base = root) {
  fs.writeFileSync(
    recordPath(outDir, base),
    JSON.stringify({ ...inputs, builtAt: new Date().toISOString() }, null, 2) + '\n',
  );
}

function dropRecord(outDir, base = root) {
  fs.rmSync(recordPath(outDir, base), { force: true });
}

module.exports = {
  buildInputs,
  differingSettings,
  dropRecord,
  readRecord,
  recordPath,
  resolvedConfig,
  sourceFingerprint,
  staleReason,
  writeRecord,
};
