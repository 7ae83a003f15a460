import { log } from '@/core/log';

import type { OfflineFacade } from './types';

export type { OfflineFacade } from './types';

// The browser build caches its shell in a service worker, so a reload at the door
// works with no network (the cards themselves are in the local database).
export function keepAppShellOffline(): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.serviceWorker || typeof window === 'undefined') return;
  const { protocol, hostname } = window.location;
  if (protocol !== 'https:' && hostname !== '127.0.0.1' && hostname !== 'localhost') return;
  window.addEventListener('load', () => {
    nav.serviceWorker.register('/sw.js').catch((error) => log('service worker not registered', error));
  });
}

({ keepAppShellOffline }) satisfies OfflineFacade;
