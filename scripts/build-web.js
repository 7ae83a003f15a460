// Builds the browser app for a flavour: node scripts/build-web.js [flavour] [outDir]
// Settings come from the environment (TESSIVO_API_URL and the others in app.config.ts).
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkRelease, isRelease, readSettings } = require('./build-settings');
const { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } = require('./csp');

/** Writes the page's Content-Security-Policy into index.html (the static server also sends it). */
function writePolicy(dir, buildEnv) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const policy = contentSecurityPolicy(readSettings(buildEnv), {
    scriptHashes: inlineScriptHashes(html),
    development: !isRelease(buildEnv),
  });
  fs.writeFileSync(file, withPolicyMeta(html, policy));
  return policy;
}

async function buildWeb(flavor = 'tessivo', outDir = `dist-web-${flavor}`, env = {}) {
  const root = path.resolve(__dirname, '..');
  const buildEnv = { ...process.env, APP_FLAVOR: flavor, ...env, TESSIVO_BUILD_TARGET: 'web' };
  // a release build (APP_ENV=production) stops before building while a setting is a development one
  checkRelease(buildEnv, { target: 'web', root });
  // Metro keeps its cache under the temporary folder: one folder per checkout, so that two
  // checkouts building at once (with other settings) never share or clear each other's cache.
  const tmp = path.join(
    os.tmpdir(),
    `tessivo-build-${crypto.createHash('sha1').update(root).digest('hex').slice(0, 10)}`,
  );
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...buildEnv, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' },
  });
  const { generateSW } = require('workbox-build');
  const dir = path.resolve(root, outDir);
  writePolicy(dir, buildEnv);
  // The app shell is cached so that a reload at the door works without a network.
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,ttf,wasm,json,ico}'],
    // Metro puts the database engine (wasm) and the fonts under assets/node_modules/, which
    // workbox skips by default; without them a reload offline has no database.
    // The code reader (only the scan screen uses it) is cached when that screen first loads it.
    globIgnores: ['sw.js', 'workbox-*.js', '**/zxing_reader*.wasm'],
    runtimeCaching: [
      {
        urlPattern: /\/zxing_reader[^/]*\.wasm$/,
        handler: 'CacheFirst',
        options: { cacheName: 'code-reader' },
      },
    ],
    swDest: path.join(dir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  return dir;
}

module.exports = { buildWeb, writePolicy };

if (require.main === module) {
  buildWeb(process.argv[2], process.argv[3]).catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
