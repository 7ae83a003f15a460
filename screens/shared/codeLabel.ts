import type { LinearFormat } from './linearEncoding';

/** What a screen reader says for a drawn code: its kind, then the value to read to the desk. */
export function codeLabel(kind: 'QRCODE' | LinearFormat, value: string): string {
  return `${kind === 'QRCODE' ? 'QR code' : 'Barcode'} ${value}`;
}
