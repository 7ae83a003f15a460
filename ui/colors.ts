import { log } from '@/core/log';

/** Used wherever an institution's colour is missing or not a usable colour text (the app's own teal). */
export const FALLBACK_INSTITUTION_COLOR = '#1f5f7a';

const NAMED: Record<string, string> = { black: '#000000', white: '#ffffff', gray: '#808080' };

// Own keys only: a colour text such as "constructor" must not find a member every object inherits.
function named(text: string): string | undefined {
  const key = text.toLowerCase();
  return Object.prototype.hasOwnProperty.call(NAMED, key) ? NAMED[key] : undefined;
}
const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** Lightens (positive amount) or darkens (negative) every pair of hex digits, alpha included. */
export function adjust(color: string, amount: number): string {
  let text = String(color ?? '');
  text = named(text) ?? text;
  if (text.startsWith('#')) text = text.slice(1);
  const step = Math.round(Number(amount) || 0);
  let out = '';
  let i = 0;
  for (; i + 1 < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    // a pair that is not hex is kept as it is rather than turned into "NaN"
    if (!HEX_PAIR.test(pair)) {
      out += pair;
      continue;
    }
    const value = Math.min(255, Math.max(0, parseInt(pair, 16) + step));
    out += value.toString(16).padStart(2, '0');
  }
  out += text.slice(i);
  return `#${out}`;
}

/** "black" for light colours, "white" for dark ones; throws for anything but #rrggbb or #rgb. */
export function getContrastYIQ(color: string): 'black' | 'white' {
  if (typeof color !== 'string' || !/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/.test(color)) {
    log('Invalid hexadecimal color code:', color);
    throw new Error('Invalid hexadecimal color code');
  }
  let digits = color.slice(1);
  // a three-digit code weighs each digit doubled (#abc reads as #aabbcc)
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  const yiq = (r * 299 + g * 587 + b * 114) / 1000;
  return yiq >= 128 ? 'black' : 'white';
}

/** True for the colour texts the app draws with: #rgb, #rrggbb, #rrggbbaa, black, white, gray. */
export function isColor(color: unknown): color is string {
  return (
    typeof color === 'string' &&
    (/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color) || named(color) !== undefined)
  );
}

/** An institution's colour ready to draw: the theme's fallback when it is missing or not a colour. */
export function institutionColor(color: unknown): string {
  return isColor(color) ? color : FALLBACK_INSTITUTION_COLOR;
}

/** Text colour on an institution's colour that never throws: an unusable colour counts as the fallback. */
export function contrastColor(color: unknown): 'black' | 'white' {
  let c = institutionColor(color);
  c = named(c) ?? c;
  if (c.length === 9) c = c.slice(0, 7);
  return getContrastYIQ(c);
}

export type Palette = {
  /** the institution colour (or the fallback) */
  color: string;
  /** text and icons on the colour or its gradient */
  contrast: 'black' | 'white';
  /** gradient button fill, lighter top into the colour */
  gradient: [string, string];
};

/** The standard way a screen turns the institution's colour into its palette. */
export function museumPalette(color: unknown): Palette {
  const c = institutionColor(color);
  return { color: c, contrast: contrastColor(c), gradient: [adjust(c, 50), c] };
}
