// A picture of a Code 128 code for Chromium's fake camera: a Y4M file (what
// --use-file-for-fake-video-capture plays in a loop) and the same picture as a PGM for zbarimg.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import JsBarcode from 'jsbarcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 3;
const BAR_HEIGHT = 220;

function modulesOf(value: string): string {
  const target: { encodings?: { data?: string }[] } = {};
  JsBarcode(target, value, { format: 'CODE128', displayValue: false });
  return (target.encodings ?? []).map((part) => part.data ?? '').join('');
}

/** The grey picture: white, with the code's bars in black across the middle. */
function lumaPlane(value: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (value === null) return y;
  const modules = modulesOf(value);
  const left = Math.floor((WIDTH - modules.length * MODULE_PX) / 2);
  if (left < 10 * MODULE_PX) throw new Error(`${value} is too long for the fake camera picture`);
  const top = Math.floor((HEIGHT - BAR_HEIGHT) / 2);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    for (let row = top; row < top + BAR_HEIGHT; row++) {
      y.fill(16, row * WIDTH + left + m * MODULE_PX, row * WIDTH + left + (m + 1) * MODULE_PX);
    }
  }
  return y;
}

export type FakeCameraFile = { y4m: string; pgm: string };

/** Writes `<dir>/<name>.y4m` and `.pgm` showing `value` as Code 128 (or nothing, for null). */
export function writeFakeCamera(dir: string, name: string, value: string | null): FakeCameraFile {
  fs.mkdirSync(dir, { recursive: true });
  const luma = lumaPlane(value);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const y4m = path.join(dir, `${name}.y4m`);
  fs.writeFileSync(y4m, Buffer.concat([header, frame, frame]));
  const pgm = path.join(dir, `${name}.pgm`);
  fs.writeFileSync(pgm, Buffer.concat([Buffer.from(`P5\n${WIDTH} ${HEIGHT}\n255\n`), luma]));
  return { y4m, pgm };
}

/** What zbarimg reads from a picture, as "SYMBOLOGY:value" lines. */
export function zbar(file: string): string[] {
  try {
    return execFileSync('zbarimg', ['-q', file], { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
  } catch (error) {
    // zbarimg exits with 4 when it finds no code
    const out = (error as { stdout?: string }).stdout ?? '';
    return out.trim().split('\n').filter(Boolean);
  }
}
