// The browser: every size of the app is in px, which the browser's text-size setting does not
// touch, so the scale is read from the root font size (16 px unless the member changed it) and
// the app multiplies its sizes by it.
import { useSyncExternalStore } from 'react';

import type { FontScaleFacade } from './types';

export type { FontScaleFacade } from './types';

const BROWSER_DEFAULT_PX = 16;

/** The root font size against the browser's default; 1 where it cannot be read. */
export function readRootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

let current: number | undefined;

const snapshot = () => (current ??= readRootScale());

const listeners = new Set<() => void>();

function reread(): void {
  const next = readRootScale();
  if (next === current) return;
  current = next;
  listeners.forEach((changed) => changed());
}

// the setting has no event of its own: a change reaches the page with a resize, or a new page;
// one listener serves every text
function subscribe(changed: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') window.addEventListener('resize', reread);
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', reread);
  };
}

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function fontScaleNow(): number {
  return snapshot();
}

export const scalesTextItself = false;

({ useFontScale, fontScaleNow, scalesTextItself }) satisfies FontScaleFacade;
