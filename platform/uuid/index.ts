/* eslint-disable @typescript-eslint/no-require-imports */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random UUID version 4: the browser's or Node's own, else the phone's crypto module. */
export function newUUID(): string {
  const web = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof web?.randomUUID === 'function') return web.randomUUID();
  const expoCrypto = require('expo-crypto') as typeof import('expo-crypto');
  const made = expoCrypto.randomUUID?.();
  if (typeof made === 'string' && UUID_V4.test(made.toLowerCase())) return made.toLowerCase();
  const bytes = web?.getRandomValues
    ? web.getRandomValues(new Uint8Array(16))
    : expoCrypto.getRandomBytes(16);
  return fromBytes(bytes);
}
