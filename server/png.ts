/*
 * Draws simple pictures in memory and writes them as PNG files. Canvas holds three bytes per
 * pixel, row by row from the top; its shapes and letters end up in rect, which does the clipping,
 * and png() passes the buffer to encodePNG. encodePNG adds what the format asks for around the
 * pixels: filter bytes, compression, and chunks with their checksums.
 */
import zlib from 'node:zlib';

// A tiny raster canvas and PNG encoder: the app's Image control draws PNG, not SVG,
// and every picture the server hands out is drawn here from code.

export type RGB = [number, number, number];

/**
 * CRC-32 remainders for the 256 byte values, worked out once at load so that crc32 needs one
 * lookup per byte. The >>> 0 keeps the entries unsigned.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * JavaScript's bit operators give signed results, and writeUInt32BE rejects negative numbers; the
 * final >>> 0 turns the sum back into an unsigned one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG counts only the data in the length but covers the type and the data with the checksum, so
 * the two are computed over different buffers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * PNG bytes of 8-bit RGB (3 channels) or RGBA (4) pixels, rows top to bottom. Also the writer
 * of the app's own pictures (scripts/art.ts).
 */
export function encodePNG(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4,
  level?: number,
): Buffer {
  const row = width * channels;
  // A view on the caller's memory, not a copy. Offset and length matter when pixels is itself a
  // window into a larger buffer.
  const source = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  // Each row gets one leading byte for its filter type. Buffer.alloc leaves it 0, meaning
  // unfiltered. Three RGB pixels by two rows take (9 + 1) * 2 = 20 bytes.
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) source.copy(raw, y * (row + 1) + 1, y * row, (y + 1) * row);
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, level === undefined ? undefined : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * "#2F5D8A" gives [47, 93, 138]; the "#" is optional. Anything but six hex digits falls back to a
 * mid grey instead of failing.
 */
export function hex(color: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  const v = m ? parseInt(m[1], 16) : 0x777777;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * t = 0 gives a and t = 1 gives b; going from 0 to 200 with t = 0.25 gives 50. t is not clamped.
 */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;
}

// 5x7 capitals and digits, one row per string, for initials and labels.
const FONT: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Coordinates start at the top left. Drawing outside the canvas is cut off silently, so callers
 * need not check bounds.
 */
export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * The bounds check comes first because an x beyond the right edge would otherwise land in the
   * next row of the flat buffer.
   */
  pixel(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: RGB): void {
    // Both edges are floored rather than the width, so rectangles that share an edge leave no gap.
    // One that covers no whole step, such as x = 2.5 with w = 0.4, draws nothing.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    for (let yy = y0; yy < y1; yy++) {
      // One pixel, then doubling copies: rows are filled without a call per pixel.
      const start = (yy * this.width + x0) * 3;
      const end = (yy * this.width + x1) * 3;
      this.data[start] = c[0];
      this.data[start + 1] = c[1];
      this.data[start + 2] = c[2];
      // For five pixels (15 bytes) the copies are 3, 6 and 3 bytes long. The Math.min trims the
      // last one so that it does not run past the end of the row.
      for (let filled = 3; filled < end - start; filled *= 2)
        this.data.copyWithin(start + filled, start, start + Math.min(filled, end - start - filled));
    }
  }

  /**
   * The border lies inside the given rectangle, t pixels thick on each side.
   */
  frame(x: number, y: number, w: number, h: number, t: number, c: RGB): void {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
  }

  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
      // Half the width of the circle at this row, by Pythagoras; the Math.max guards the root
      // against a slightly negative rounding result. With centre 10 and r = 2, the middle row runs
      // from 8 to 12.
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) ** 2));
      this.rect(Math.ceil(cx - half), y, Math.floor(cx + half) - Math.ceil(cx - half) + 1, 1, c);
    }
  }

  /** Vertical gradient over the whole canvas. */
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++)
      this.rect(0, y, this.width, 1, mix(top, bottom, y / Math.max(1, this.height - 1)));
  }

  /**
   * Lower case is drawn as capitals, and a character missing from FONT leaves a blank of the same
   * width.
   */
  text(value: string, x: number, y: number, scale: number, c: RGB): void {
    let cx = x;
    for (const ch of value.toUpperCase()) {
      const glyph = FONT[ch] ?? FONT[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++)
          if (row[gx] === '1') this.rect(cx + gx * scale, y + gy * scale, scale, scale, c);
      });
      // Five columns of the glyph and one of spacing.
      cx += 6 * scale;
    }
  }

  /** Text centred horizontally, shrunk to fit the width. */
  centredText(value: string, y: number, maxScale: number, c: RGB): void {
    // On a canvas 100 wide, "AB" allows floor(92 / 12) = 7, further limited by maxScale. The scale
    // does not go below 1, so a very long text runs over both edges and is clipped.
    const scale = Math.max(
      1,
      Math.min(maxScale, Math.floor((this.width - 8) / (6 * Math.max(1, value.length)))),
    );
    // The spacing after the last letter is taken off, or the text would sit slightly to the left.
    const w = value.length * 6 * scale - scale;
    this.text(value, Math.floor((this.width - w) / 2), y, scale, c);
  }

  png(): Buffer {
    return encodePNG(this.width, this.height, this.data, 3);
  }
}
