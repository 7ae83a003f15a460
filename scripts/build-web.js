// Builds the browser app for a flavour: node scripts/build-web.js [flavour] [outDir]
// Settings come from the environment (TESSIVO_API_URL and the others in app.config.ts).
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

// Text files get a Brotli and a gzip copy beside them, which the static server sends by the
// request's Accept-Encoding (fonts and pictures are compressed already).
const COMPRESSED = /\.(html|js|css|json|wasm|svg|ico|map|txt)$/;

function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSED.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const data = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // a copy that is not smaller is not worth sending
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

// The faces the screens draw, in the Latin subset: kept for offline use from the start. Other
// faces and subsets are kept the first time a screen draws with them.
const PRECACHED_FACES = ['400-normal', '500-normal', '700-normal'].map(
  (face) => `**/raleway-latin-${face}.*.woff2`,
);

const { flavorOf } = require('./flavors');

/** The exported address of one of the app's pictures (the same file the app draws). */
function pictureAddress(dir, key) {
  const assets = path.join(dir, 'assets');
  const found = fs
    .readdirSync(assets, { recursive: true })
    .map((name) => String(name).split(path.sep).join('/'))
    .find((name) => new RegExp(`(^|/)image/${key}/${key}\\.[0-9a-f]{32}\\.png$`).test(name));
  if (!found) throw new Error(`the picture ${key} is missing from the build`);
  return `/assets/${found}`;
}

// The splash drawn by the page itself, in plain HTML and CSS, so the first paint does not wait
// for the script; laid out as the app's splash screen draws it, which takes its place without a
// flash (platform/splash removes it once the app's own picture is on screen).
function withSplash(page, { address, flavor, version }) {
  const { picture, name, footer: footerShape } = flavor;
  // drawn as the app draws its pictures (a box with the picture contained in it), so the app's
  // picture is the same size in the same place
  const pictures = { m: picture, l: 'lumaren', o: 'orblin' };
  const versionText = `<span class="v">Version ${version}</span>`;
  const footer =
    footerShape === 'row'
      ? `<div class="f r"><div class="s l"></div>${versionText}<div class="s o"></div></div>`
      : `<div class="f c">${versionText}<div class="s l"></div></div>`;
  const css =
    '#start-splash{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:#e9ecef}' +
    '#start-splash .col{flex:1;display:flex;flex-direction:column;align-items:center;width:100%;max-width:480px;background:#fff}' +
    '#start-splash .p{flex:1;display:flex;align-items:center;justify-content:center;align-self:stretch}' +
    '#start-splash .m,#start-splash .s{background:center/contain no-repeat}' +
    '#start-splash .m{width:200px;height:200px}' +
    '#start-splash .s{width:80px;height:60px}' +
    Object.entries(pictures)
      .map(([cls, key]) => `#start-splash .${cls}{background-image:url("${address(key)}")}`)
      .join('') +
    '#start-splash .f{display:flex;align-items:center;padding-bottom:24px}' +
    '#start-splash .r{flex-direction:row;justify-content:space-between;align-self:stretch;padding-left:16px;padding-right:16px}' +
    '#start-splash .c{flex-direction:column}' +
    '#start-splash .v{font:14px "Raleway-Medium",sans-serif;color:#000;text-align:center}';
  const html =
    `<div id="start-splash" aria-hidden="true" title="${name}"><div class="col">` +
    `<div class="p"><div class="m" data-picture="${picture}"></div></div>${footer}</div></div>`;
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no root element');
  return page
    .replace(
      '</head>',
      // the picture is the first paint's largest part: fetched first, with the page
      `<link rel="preload" as="image" fetchpriority="high" href="${address(picture)}">` +
        `<style id="start-splash-style">${css}</style></head>`,
    )
    .replace('<div id="root"></div>', `${html}<div id="root"></div>`);
}

// The page's scripts are fetched at once (preloaded) but run only after the frame that shows
// the splash picture, so that nothing the script does holds up the first paint. A page in a
// background tab (no frames) starts them after a short wait instead.
const START_FALLBACK_MS = 500;

function withStartScripts(page, pictureAddress) {
  const tags = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (!tags.length) throw new Error('index.html starts no script');
  const sources = tags.map((tag) => tag[1]);
  const loader =
    `(function(){var started=false;` +
    `function run(){if(started)return;started=true;${JSON.stringify(sources)}.forEach(function(src){` +
    `var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `function afterPaint(){requestAnimationFrame(function(){setTimeout(run,0)})}` +
    `setTimeout(run,${START_FALLBACK_MS});` +
    `var p=new Image();p.src=${JSON.stringify(pictureAddress)};` +
    `(p.decode?p.decode():Promise.resolve()).then(afterPaint,afterPaint)})();`;
  let out = page;
  for (const tag of tags) out = out.replace(tag[0], '');
  return out
    .replace(
      '</head>',
      `${sources.map((src) => `<link rel="preload" as="script" href="${src}">`).join('')}</head>`,
    )
    .replace('</body>', `<script>${loader}</script>\n</body>`);
}

/** The app configuration as Expo reads it for this build (app.config.ts with the build's environment). */
function appConfig(root, buildEnv) {
  const { getConfig } = require('@expo/config');
  const saved = process.env;
  process.env = { ...buildEnv };
  try {
    return getConfig(root, { skipSDKVersionRequirement: true }).exp;
  } finally {
    process.env = saved;
  }
}

const { checkRelease, isRelease, readSettings } = require('./build-settings');
const { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } = require('./csp');

/**
 * index.html as the bundler wrote it, made the page the browser build serves, in one read and
 * one write: the splash drawn by the page, its scripts started after the splash, the manifest's
 * tags, and last the Content-Security-Policy, which admits the inline scripts as they are then.
 */
function writeIndexPage(dir, { flavor: flavorName, version, buildEnv }) {
  const { headTags } = require('./web/manifest');
  const flavor = flavorOf(flavorName);
  const address = (key) => pictureAddress(dir, key);
  const file = path.join(dir, 'index.html');
  let page = fs.readFileSync(file, 'utf8');
  page = withSplash(page, { address, flavor, version });
  page = withStartScripts(page, address(flavor.picture));
  if (!page.includes('rel="manifest"')) page = page.replace('</head>', `${headTags(flavorName)}</head>`);
  const policy = contentSecurityPolicy(readSettings(buildEnv), {
    scriptHashes: inlineScriptHashes(page),
    development: !isRelease(buildEnv),
  });
  fs.writeFileSync(file, withPolicyMeta(page, policy));
  return policy;
}

// The reference server's addresses as paths on the page's own origin: a static server that passes
// them on to the reference server (scripts/static-server.js with `api`) makes one build work
// whatever ports the two servers have.
const SERVER_ON_OWN_ORIGIN = {
  TESSIVO_API_URL: '/api/',
  TESSIVO_BARCODE_IMAGE_URL: '/barcode.ashx',
  TESSIVO_WEB_FONT_URL: '/fonts/',
  TESSIVO_STORE_URL: '/pages/store',
  TESSIVO_PRIVACY_URL: '/pages/privacy',
  TESSIVO_BENEFITS_REPORT_URL: '/pages/benefits-report',
};

async function buildWeb(flavor = 'tessivo', outDir = `dist-web-${flavor}`, env = {}) {
  const root = path.resolve(__dirname, '..');
  const buildEnv = { ...process.env, APP_FLAVOR: flavor, ...env, TESSIVO_BUILD_TARGET: 'web' };
  // a wrong setting, or in a release build a development one, stops it before building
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
    // `expo export` is a release unless told otherwise: the configuration is told which build this is
    env: {
      ...buildEnv,
      APP_ENV: isRelease(buildEnv) ? 'production' : 'development',
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  const { generateSW } = require('workbox-build');
  const dir = path.resolve(root, outDir);
  addWebManifest(root, dir, flavor);
  writeIndexPage(dir, { flavor, version: appConfig(root, buildEnv).version, buildEnv });
  // The app shell is cached so that a reload at the door works without a network.
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,wasm,json,ico,webmanifest}', ...PRECACHED_FACES],
    // Metro puts the database engine (wasm) and the fonts under assets/node_modules/, which
    // workbox skips by default; without them a reload offline has no database.
    // The code reader (only the scan screen uses it) is cached when that screen first loads it.
    globIgnores: ['sw.js', 'manifest-sw.js', 'workbox-*.js', '**/zxing_reader*.wasm'],
    // hashed names change with their content: the copy already in the HTTP cache is the right one
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    runtimeCaching: [
      {
        urlPattern: /\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'fonts' },
      },
      {
        urlPattern: /\/zxing_reader[^/]*\.wasm$/,
        handler: 'CacheFirst',
        options: { cacheName: 'code-reader' },
      },
    ],
    // the manifest with the member's card shortcuts answers before the precache does
    importScripts: ['manifest-sw.js'],
    swDest: path.join(dir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    // the reference server's pages, when the build reaches them on its own origin, are no app address
    navigateFallbackDenylist: [/^\/(api|pages|fonts)\//, /^\/barcode\.ashx/],
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  precompress(dir);
  return dir;
}

/** The flavour's manifest and its icons drawn by scripts/art.ts (the page's head tags come with the page). */
function addWebManifest(root, dir, flavor) {
  const { webManifest, MANIFEST_PATH } = require('./web/manifest');
  fs.writeFileSync(path.join(dir, MANIFEST_PATH.slice(1)), JSON.stringify(webManifest(flavor), null, 2));
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png']) {
    fs.copyFileSync(path.join(root, 'ui', 'assets', 'web', flavor, icon), path.join(dir, 'icons', icon));
  }
  fs.copyFileSync(path.join(__dirname, 'web', 'manifest-sw.js'), path.join(dir, 'manifest-sw.js'));
}

module.exports = { buildWeb, writeIndexPage, SERVER_ON_OWN_ORIGIN };

if (require.main === module) {
  buildWeb(process.argv[2], process.argv[3]).catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
