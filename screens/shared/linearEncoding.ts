// Module patterns of linear codes, from jsbarcode's encoders (no DOM needed: it fills `encodings`).
import JsBarcode from 'jsbarcode';

import { log } from '@/core/log';

export type LinearFormat = 'CODE128' | 'CODE39';

/** Modules of white kept on each side: Code 128 did not decode with less than about ten. */
export const QUIET_MODULES = 10;
export const DEFAULT_BAR_WIDTH = 2;
export const DEFAULT_BAR_HEIGHT = 100;

/** The code's modules as "1" (bar) and "0" (space), or null when the value cannot be encoded. */
export function encodeLinear(value: string, format: LinearFormat): string | null {
  if (!value) return null;
  const target: { encodings?: { data?: string }[] } = {};
  try {
    JsBarcode(target, value, { format, displayValue: false, valid: () => undefined });
  } catch (error) {
    log('code not drawn', format, error);
    return null;
  }
  const data = (target.encodings ?? []).map((part) => part.data ?? '').join('');
  return /^[01]+$/.test(data) ? data : null;
}

/** Runs of bars as [start module, length], so each bar is one rectangle. */
export function barRuns(modules: string): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const bar = modules[i] === '1';
    if (bar && start < 0) start = i;
    if (!bar && start >= 0) {
      runs.push([start, i - start]);
      start = -1;
    }
  }
  return runs;
}
