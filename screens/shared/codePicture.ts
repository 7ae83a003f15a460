// A card's code as plain geometry, for drawings that are not the card screen's controls (the
// home-screen widget): the same encoders (jsbarcode's Code 128, the QR encoder of the card
// screen's QR control at the same error correction), black on white with the same quiet zones.
import QRCode from 'qrcode';

import { log } from '@/core/log';
import type { CodePicture } from '@/platform/widget/types';

import type { CardCode } from './cardCode';
import { encodeLinear, QUIET_MODULES } from './linearEncoding';

/** The quiet zone around a QR code, in modules (the standard's four). */
export const QR_QUIET_MODULES = 4;

export type { CodePicture };

function runsOf(bits: ArrayLike<boolean>): number[] {
  const runs: number[] = [];
  let dark = false;
  let length = 0;
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === dark) {
      length += 1;
    } else {
      runs.push(length);
      dark = bits[i];
      length = 1;
    }
  }
  runs.push(length);
  return runs;
}

function qrPicture(value: string): CodePicture | null {
  let size: number;
  let data: ArrayLike<number>;
  try {
    const modules = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
    size = modules.size;
    data = modules.data;
  } catch (error) {
    log('QR code not drawn', error instanceof Error ? error.message : String(error));
    return null;
  }
  const columns = size + 2 * QR_QUIET_MODULES;
  const blank = [columns];
  const rows: number[][] = [];
  for (let i = 0; i < QR_QUIET_MODULES; i++) rows.push(blank);
  for (let y = 0; y < size; y++) {
    const bits: boolean[] = new Array(columns).fill(false);
    for (let x = 0; x < size; x++) bits[x + QR_QUIET_MODULES] = data[y * size + x] === 1;
    rows.push(runsOf(bits));
  }
  for (let i = 0; i < QR_QUIET_MODULES; i++) rows.push(blank);
  return { kind: 'QRCODE', value, columns, rows };
}

function linearPicture(value: string): CodePicture | null {
  const modules = encodeLinear(value, 'CODE128');
  if (!modules) return null;
  const quiet = '0'.repeat(QUIET_MODULES);
  const bits = Array.from(quiet + modules + quiet, (bit) => bit === '1');
  return { kind: 'CODE128', value, columns: bits.length, rows: [runsOf(bits)] };
}

/** The card's code as rows of runs, or null when the value cannot be encoded (or is empty). */
export function codePicture(code: CardCode): CodePicture | null {
  if (!code.value) return null;
  return code.kind === 'QRCODE' ? qrPicture(code.value) : linearPicture(code.value);
}
