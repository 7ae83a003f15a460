// The browser app: the card shortcuts go into the web app manifest. The page keeps the manifest
// with the shortcuts in a cache its service worker answers the manifest from, then has the
// browser read it again.
import { log } from '@/core/log';

import type { CardShortcut, ShortcutsFacade } from './types';

export type { CardShortcut, ShortcutsFacade } from './types';

const MANIFEST = '/manifest.webmanifest';
const CACHE = 'tessivo-shortcuts';
let version = 0;

export async function setCardShortcuts(shortcuts: CardShortcut[]): Promise<void> {
  if (typeof caches === 'undefined' || typeof document === 'undefined') return;
  try {
    // the built manifest (a new build's names and icons), else the one kept when offline
    const answer = await fetch(`${MANIFEST}?base=1`, { cache: 'no-store' }).catch(() => fetch(MANIFEST));
    if (!answer.ok) return;
    const manifest = (await answer.json()) as Record<string, unknown>;
    manifest.shortcuts = shortcuts.map((shortcut) => ({
      name: shortcut.title,
      short_name: shortcut.title,
      url: shortcut.path,
      icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    }));
    const cache = await caches.open(CACHE);
    await cache.put(
      MANIFEST,
      new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/manifest+json' } }),
    );
    // a new address makes the browser fetch the manifest again
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link) link.href = `${MANIFEST}?v=${++version}`;
  } catch (error) {
    log('manifest shortcuts not kept', error);
  }
}

export function initialShortcutLink(): string | undefined {
  // a shortcut starts the browser app on its card link's address, which the linking reads
  return undefined;
}

type LaunchQueue = { setConsumer(consumer: (params: { targetURL?: string }) => void): void };

/**
 * The installed app brings its open window forward for a shortcut or a card link (the manifest's
 * `launch_handler`) and hands it the address here. The launch that opened this window is read
 * by the linking from the page's own address, so it is not handed on twice.
 */
export function onShortcut(listener: (link: string) => void) {
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue?.setConsumer || typeof location === 'undefined') return () => {};
  const opened = location.href;
  let first = true;
  let active = true;
  queue.setConsumer(({ targetURL }) => {
    const own = first && targetURL === opened;
    first = false;
    if (!active || own || typeof targetURL !== 'string') return;
    try {
      const url = new URL(targetURL);
      if (url.origin === location.origin) listener(url.pathname);
    } catch (error) {
      log('launch address unreadable', error);
    }
  });
  return () => {
    active = false;
  };
}

// Chromium shows up to ten; the home screen menu of a phone fewer
export const maxShortcuts = 4;

({ setCardShortcuts, initialShortcutLink, onShortcut, maxShortcuts }) satisfies ShortcutsFacade;
