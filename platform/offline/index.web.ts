import { log } from '@/core/log';

import type { OfflineFacade } from './types';

export type { OfflineFacade } from './types';

let drawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

// The browser build caches its shell in a service worker, so a reload at the door works with
// no network (the cards themselves are in the local database). The worker fetches every file
// it keeps, the screens loaded on first use among them, so it starts only once the first
// screen is drawn and idle: the first visit's own files go first.
export function keepAppShellOffline(): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.serviceWorker || typeof window === 'undefined') return;
  const { protocol, hostname } = window.location;
  if (protocol !== 'https:' && hostname !== '127.0.0.1' && hostname !== 'localhost') return;
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, firstScreen]).then(() => {
    const register = () =>
      nav.serviceWorker.register('/sw.js').catch((error) => log('service worker not registered', error));
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  });
}

export function firstScreenDrawn(): void {
  drawn();
}

({ keepAppShellOffline, firstScreenDrawn }) satisfies OfflineFacade;
