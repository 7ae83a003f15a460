// The browser build and Node: the platform's own Web Crypto. randomUUID needs a secure
// context, so a page served over plain HTTP makes one from random bytes instead.
import type { UUIDFacade } from './types';
import { uuidFromBytes } from './version4';

export type { UUIDFacade } from './types';

export function newUUID(): string {
  const web = globalThis.crypto;
  if (typeof web.randomUUID === 'function') return web.randomUUID();
  return uuidFromBytes(web.getRandomValues(new Uint8Array(16)));
}

({ newUUID }) satisfies UUIDFacade;
