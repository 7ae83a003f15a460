// The browser fetches a face only when text on screen draws with it, and within a face only
// the scripts that text uses (each subset declares its characters): web fonts, compressed,
// with font-display: swap so that text never waits for a font.
import { Asset } from 'expo-asset';

import { log } from '@/core/log';

import type { FontsFacade, WebFace } from './types';

export type { FontsFacade, WebFace } from './types';

/** The characters of each subset; the browser skips a subset no text needs. */
export const subsetCharacters: Record<string, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
};

/** Face name → weight, style and one file per subset. */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro packages the files named by require */
export const fontFiles = {
  'Raleway-Thin': {
    weight: 100,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-100-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-100-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-100-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-100-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-100-normal.woff2'),
    },
  },
  'Raleway-ThinItalic': {
    weight: 100,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-100-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-100-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-100-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-100-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-100-italic.woff2'),
    },
  },
  'Raleway-ExtraLight': {
    weight: 200,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-200-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-200-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-200-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-200-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-200-normal.woff2'),
    },
  },
  'Raleway-ExtraLightItalic': {
    weight: 200,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-200-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-200-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-200-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-200-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-200-italic.woff2'),
    },
  },
  'Raleway-Light': {
    weight: 300,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-300-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-300-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-300-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-300-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-300-normal.woff2'),
    },
  },
  'Raleway-LightItalic': {
    weight: 300,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-300-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-300-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-300-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-300-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-300-italic.woff2'),
    },
  },
  'Raleway-Regular': {
    weight: 400,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-400-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-400-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-400-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-400-normal.woff2'),
    },
  },
  'Raleway-Italic': {
    weight: 400,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-400-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-400-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-400-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-400-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-400-italic.woff2'),
    },
  },
  'Raleway-Medium': {
    weight: 500,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-500-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-500-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-500-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-500-normal.woff2'),
    },
  },
  'Raleway-MediumItalic': {
    weight: 500,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-500-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-500-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-500-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-500-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-500-italic.woff2'),
    },
  },
  'Raleway-SemiBold': {
    weight: 600,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-600-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-600-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-600-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-600-normal.woff2'),
    },
  },
  'Raleway-SemiBoldItalic': {
    weight: 600,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-600-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-600-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-600-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-600-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-600-italic.woff2'),
    },
  },
  'Raleway-Bold': {
    weight: 700,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-700-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-700-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-700-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-700-normal.woff2'),
    },
  },
  'Raleway-BoldItalic': {
    weight: 700,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-700-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-700-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-700-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-700-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-700-italic.woff2'),
    },
  },
  'Raleway-ExtraBold': {
    weight: 800,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-800-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-800-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-800-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-800-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-800-normal.woff2'),
    },
  },
  'Raleway-ExtraBoldItalic': {
    weight: 800,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-800-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-800-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-800-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-800-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-800-italic.woff2'),
    },
  },
  'Raleway-Black': {
    weight: 900,
    style: 'normal',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-900-normal.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-900-normal.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-900-normal.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-900-normal.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-900-normal.woff2'),
    },
  },
  'Raleway-BlackItalic': {
    weight: 900,
    style: 'italic',
    files: {
      latin: require('@fontsource/raleway/files/raleway-latin-900-italic.woff2'),
      'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-900-italic.woff2'),
      vietnamese: require('@fontsource/raleway/files/raleway-vietnamese-900-italic.woff2'),
      cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-900-italic.woff2'),
      'cyrillic-ext': require('@fontsource/raleway/files/raleway-cyrillic-ext-900-italic.woff2'),
    },
  },
} satisfies Record<string, WebFace>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The @font-face rules of every face, each subset with its characters. */
export function fontFaceRules(faces: Record<string, WebFace>, address: (file: number) => string): string {
  // Gives one rule per face and subset, joined by line breaks: the table above has 18 faces with 5
  // subsets each, so 90 rules. Raleway-Bold with latin becomes a rule for family "Raleway-Bold",
  // style normal, weight 700 and the latin character range. The five rules of a face share family,
  // style and weight, and the browser picks among them by unicode-range. Each subset key must also
  // exist in subsetCharacters, because the Record type lets a missing key through and the word
  // undefined would land in the rule.
  return Object.entries(faces)
    .flatMap(([name, face]) =>
      Object.entries(face.files).map(
        ([subset, file]) =>
          `@font-face{font-family:"${name}";font-style:${face.style};font-weight:${face.weight};` +
          `font-display:swap;src:url("${address(file)}") format("woff2");` +
          `unicode-range:${subsetCharacters[subset]};}`,
      ),
    )
    .join('\n');
}

/**
 * Shared by useFontFaces and loadFacesAhead, whichever runs first, so the page gets one style
 * element at most. It is not reset while the module stays loaded.
 */
let declared = false;

/**
 * Builds the rules for the whole table and adds them to the page head. Declaring a face downloads
 * nothing by itself; the browser fetches a file when text needs it or when loadFacesAhead asks for
 * it.
 */
function declareFaces(): void {
  // Without a document, as when rendering outside a browser, this leaves with the flag still
  // false, so a later call that has a document can do the work.
  if (declared || typeof document === 'undefined') return;
  // Set before the attempt, not after it: useFontFaces calls this on every render, and a failure
  // would otherwise be tried and logged again each time.
  declared = true;
  // A failure stays in here because this runs during rendering, where a thrown error would take
  // the screen down over a missing font.
  try {
    const style = document.createElement('style');
    style.id = 'app-fonts';
    // require gives a number for each font file, and Asset turns that number into the address the
    // rule needs. The text is complete before the element joins the page, so if one address cannot
    // be found, no rules are added at all rather than only some of them.
    style.textContent = fontFaceRules(fontFiles, (file) => Asset.fromModule(file).uri);
    // From here on the face names work as font families in styles and in document.fonts.
    document.head.appendChild(style);
  } catch (error) {
    // without the rules text draws in the system font
    log('fonts not declared', error);
  }
}

/**
 * Declares the faces on the first render that has a document and lets text draw at once. Unlike
 * the phone version it never answers false: with font-display swap, text shows in a fallback font
 * until its face arrives.
 */
export function useFontFaces(): boolean {
  // Cheap on later renders, since the flag ends the call at its first line.
  declareFaces();
  // Stays true even when declaring failed, as the app can be used with the system font.
  return true;
}

/**
 * Starts the downloads and returns without waiting, so callers learn neither when a face is ready
 * nor whether it failed; failures only reach the log. Calling it again with the same names does no
 * harm, since the browser does not fetch a loaded face twice.
 */
export function loadFacesAhead(faces: readonly string[]): void {
  // Besides the missing document, this covers browsers and test pages without the font loading
  // interface; there the faces load when text first uses them.
  if (typeof document === 'undefined' || !document.fonts) return;
  // Has to come before the loads: document.fonts.load looks only among declared faces, and for an
  // unknown family it fetches nothing and reports no error. Calling it here means callers need not
  // wait for useFontFaces to have rendered.
  declareFaces();
  // The loads run side by side, each with its own catch, so one failing face does not hold back
  // the others. For "Raleway-Bold" the request is: normal 700 16px "Raleway-Bold". The size is
  // there because the font shorthand requires one; it does not change which file is fetched. The
  // sample letter A is U+0041, inside the latin range U+0000-00FF and outside the other four, so
  // one file of the five is loaded.
  for (const name of faces) {
    // The cast allows a lookup by any string. It also hides that the result may be undefined,
    // which is why the next check is needed.
    const face = (fontFiles as Record<string, WebFace>)[name];
    // A name missing from the table is skipped without a log entry, and the remaining names still
    // load.
    if (!face) continue;
    // the latin subset, the one the app's own words need
    document.fonts
      .load(`${face.style} ${face.weight} 16px "${name}"`, 'A')
      .catch((error: unknown) => log('face not loaded ahead', name, error));
  }
}

// Holds this version to the same contract as the phone one, so that callers can use either without
// knowing which they got. The object is built and dropped; only the type check matters.
({ useFontFaces, loadFacesAhead }) satisfies FontsFacade;
