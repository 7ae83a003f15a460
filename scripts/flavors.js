// The three builds, one row each: what app.config.ts (phones and every Expo build), the browser
// build's page and manifest (build-web.js, web/manifest.js) and the drawn web icons (art.ts)
// take from the flavour. APP_FLAVOR picks the row at build time.
const FLAVORS = {
  tessivo: {
    name: 'Tessivo',
    slug: 'tessivo',
    id: 'app.tessivo.cards',
    iosTarget: 'Tessivo',
    // the splash picture (ui/assets/image/<picture>/<picture>.png), also the icon and favicon
    picture: 'member',
    // the splash footer: one row (brand, version, maker) or the version above the brand
    footer: 'row',
    // only the directory orders by distance; the single-institution builds never read the position
    usesLocation: true,
    theme: '#1f5f7a',
    description: 'Your membership cards, at the door and offline.',
  },
  brenmoor: {
    name: 'Brenmoor',
    slug: 'brenmoor',
    id: 'app.tessivo.brenmoor',
    iosTarget: 'brenmoor',
    picture: 'brenmoor_logo',
    footer: 'column',
    usesLocation: false,
    theme: '#2e5e3a',
    description: 'Your Brenmoor membership card, at the door and offline.',
  },
  quillfen: {
    name: 'Quillfen',
    slug: 'quillfen',
    id: 'app.tessivo.quillfen',
    iosTarget: 'quillfen',
    picture: 'quillfen_logo',
    footer: 'column',
    usesLocation: false,
    theme: '#27476e',
    description: 'Your Quillfen membership card, at the door and offline.',
  },
};

/** A flavour's row; an unknown name fails the build instead of building another flavour. */
function flavorOf(name) {
  const flavor = FLAVORS[name];
  if (!flavor) throw new Error(`APP_FLAVOR must be one of ${Object.keys(FLAVORS).join(', ')}`);
  return flavor;
}

/** The file of one of the app's pictures, from the project's root. */
function picturePath(picture) {
  return `./ui/assets/image/${picture}/${picture}.png`;
}

module.exports = { FLAVORS, flavorOf, picturePath };
