/*
 * Draws PNG pictures from a name, a seed or a bar pattern, without loading image files. Each
 * drawing function makes its own canvas and paints it back to front, so later shapes cover earlier
 * ones. Colours are handed in or picked from a palette by hashing the text. No clock or random
 * source is involved, so equal arguments repeat the same drawing steps, which suits the cache in
 * server/assets.ts.
 */
import { Canvas, hex, mix, type RGB } from './png';

const WHITE: RGB = [255, 255, 255];
const INK: RGB = [34, 34, 34];

/**
 * Math.imul keeps the product in 32 bits and the final shift makes it unsigned, so a remainder
 * taken directly from the result can't be a negative index. Empty text gives the starting value,
 * 2166136261, which modulo the nine palette entries is 7, the colour #D9673B.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

function colourFor(text: string): RGB {
  const palette = [
    '#7A2E3B',
    '#2E7D4F',
    '#C9A227',
    '#3C4F76',
    '#0F6E7A',
    '#5B3A29',
    '#8E5BA8',
    '#D9673B',
    '#38B6C9',
  ];
  return hex(palette[hash(text) % palette.length]);
}

/**
 * Splits on anything but ASCII letters and digits: "The Museum of Modern Art" leaves MUSEUM,
 * MODERN and ART and gives "MM". Text with no usable word gives an empty string, which partner
 * replaces with "P".
 */
export function initials(name: string): string {
  const words = name
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w && !['OF', 'THE', 'AND'].includes(w));
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/**
 * Weighted brightness from 0 to 255: #C9A227 comes to about 160 and gets dark text, #7A2E3B to
 * about 70 and gets white.
 */
function contrast(c: RGB): RGB {
  return (c[0] * 299 + c[1] * 587 + c[2] * 114) / 1000 >= 128 ? INK : WHITE;
}

export function logo(name: string, color: RGB): Buffer {
  const c = new Canvas(400, 400, WHITE);
  c.circle(200, 170, 140, color);
  c.circle(200, 170, 118, mix(color, WHITE, 0.15));
  c.centredText(initials(name), 140, 12, contrast(color));
  c.centredText(name.split(' ').slice(0, 2).join(' '), 336, 4, INK);
  return c.png();
}

export function banner(name: string, color: RGB): Buffer {
  const c = new Canvas(1000, 400);
  c.gradient(mix(color, WHITE, 0.45), color);
  // A row of arches: a building front, the same for every institution but in its colour.
  for (let i = 0; i < 6; i++) {
    const x = 90 + i * 150;
    c.rect(x - 45, 200, 90, 200, mix(color, WHITE, 0.7));
    c.circle(x, 200, 45, mix(color, WHITE, 0.7));
    c.rect(x - 30, 230, 60, 170, mix(color, INK, 0.35));
    c.circle(x, 230, 30, mix(color, INK, 0.35));
  }
  c.rect(0, 380, 1000, 20, mix(color, INK, 0.5));
  c.centredText(initials(name), 60, 14, contrast(mix(color, WHITE, 0.45)));
  return c.png();
}

export function card(name: string, color: RGB, blurred = false): Buffer {
  const c = new Canvas(600, 380);
  c.gradient(mix(color, WHITE, 0.3), color);
  c.rect(0, 250, 600, 40, mix(color, INK, 0.3));
  c.circle(510, 90, 60, mix(color, WHITE, 0.5));
  c.text(initials(name), 40, 60, 10, contrast(color));
  c.text('MEMBER', 40, 310, 5, contrast(color));
  // Fades rather than smears: 0 becomes 127 and 255 stays 255, so contrast drops and values still
  // fit a byte. It has to follow the drawing, since it rewrites finished pixels.
  if (blurred) for (let i = 0; i < c.data.length; i++) c.data[i] = Math.round(c.data[i] * 0.5 + 127);
  return c.png();
}

export function cardBanner(name: string, color: RGB): Buffer {
  const c = new Canvas(900, 300);
  c.gradient(color, mix(color, WHITE, 0.5));
  for (let i = 0; i < 12; i++)
    c.circle(40 + i * 80, 150 + (i % 2 ? 50 : -50), 34, mix(color, WHITE, 0.25 + (i % 3) * 0.15));
  c.centredText(initials(name), 120, 8, contrast(color));
  return c.png();
}

export function floorPlan(name: string, color: RGB, floor: number): Buffer {
  const c = new Canvas(900, 600, WHITE);
  const wall = mix(color, INK, 0.4);
  c.frame(40, 40, 820, 520, 8, wall);
  const h = hash(`${name}/${floor}`);
  // Rooms: a grid whose split points depend on the floor, so each plan looks different.
  const split1 = 200 + (h % 250);
  const split2 = 250 + ((h >> 8) % 200);
  c.rect(split1, 40, 8, 520, wall);
  c.rect(40, split2, split1 - 40, 8, wall);
  c.rect(split1, 300, 820 - split1 + 40, 8, wall);
  c.rect(split1 + 8, 48, 852 - split1 - 8, 252, mix(color, WHITE, 0.85));
  c.rect(48, 48, split1 - 48, split2 - 48, mix(color, WHITE, 0.7));
  // Painted after the walls and room fills, because it works by covering the corner where two
  // walls meet.
  c.rect(split1 - 60, split2 - 30, 68, 60, WHITE); // doorway
  c.circle(700, 450, 40, mix(color, WHITE, 0.5));
  c.text(`FLOOR ${floor}`, split1 + 40, 500, 6, wall);
  return c.png();
}

export function partner(name: string): Buffer {
  const color = colourFor(name);
  const c = new Canvas(400, 240, mix(color, WHITE, 0.85));
  c.rect(20, 20, 360, 200, color);
  c.centredText(initials(name.replace(/-/g, ' ')) || 'P', 80, 12, contrast(color));
  return c.png();
}

export function sponsor(name: string): Buffer {
  const color = colourFor(name);
  const c = new Canvas(600, 200, WHITE);
  c.frame(4, 4, 592, 192, 6, color);
  c.circle(100, 100, 60, color);
  c.centredText(name.replace(/-/g, ' ').slice(0, 16), 80, 5, INK);
  return c.png();
}

export function portrait(seed: string): Buffer {
  const color = colourFor(seed);
  const c = new Canvas(300, 300, mix(color, WHITE, 0.75));
  const skin = (['#F1C7A5', '#D9A07A', '#A86B4A', '#6E4630'] as const)[hash(seed) % 4];
  // Centred below the 300 pixel canvas, so just the top of the circle, from y = 210, shows as
  // shoulders.
  c.circle(150, 330, 120, color);
  c.circle(150, 125, 62, hex(skin));
  c.rect(88, 60, 124, 30, mix(color, INK, 0.6));
  c.circle(125, 125, 6, INK);
  c.circle(175, 125, 6, INK);
  c.rect(130, 160, 40, 6, mix(hex(skin), INK, 0.4));
  return c.png();
}

/** A Code 128 or Code 39 bar pattern ("1" = black module) as a black-on-white PNG with a quiet zone. */
export function barcodePicture(modules: string, label: string): Buffer {
  const moduleWidth = 3;
  const quiet = 12;
  // The blank modules on both sides count towards the width: 68 modules give (68 + 24) * 3 = 276
  // pixels.
  const width = (modules.length + quiet * 2) * moduleWidth;
  const c = new Canvas(width, 200, WHITE);
  for (let i = 0; i < modules.length; i++)
    if (modules[i] === '1') c.rect((quiet + i) * moduleWidth, 10, moduleWidth, 150, [0, 0, 0]);
  c.centredText(label.replace(/[^A-Za-z0-9 -]/g, ' '), 168, 4, [0, 0, 0]);
  return c.png();
}
