// The browser app's web app manifest, one per build flavour. The service worker serves the same
// file with the member's card shortcuts added once cards are stored (scripts/web/manifest-sw.js).
const { FLAVORS } = require('../flavors');

const MANIFEST_PATH = '/manifest.webmanifest';
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

function webManifest(flavor) {
  const f = FLAVORS[flavor];
  if (!f) throw new Error(`no web manifest for flavour ${flavor}`);
  return {
    id: '/',
    name: f.name,
    short_name: f.name,
    description: f.description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: f.theme,
    background_color: '#ffffff',
    icons: ICONS,
    shortcuts: [],
    // a shortcut or card link of the installed app comes to the window already open (which holds
    // the member's store and place) instead of a second one; the page reads the address from
    // its launch queue
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
  };
}

/** The tags the page's head gains: the manifest, the bar colour and the home-screen icon. */
function headTags(flavor) {
  const f = FLAVORS[flavor];
  return [
    `<link rel="manifest" href="${MANIFEST_PATH}">`,
    `<meta name="theme-color" content="${f.theme}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('');
}

module.exports = { webManifest, headTags, MANIFEST_PATH, FLAVORS };
