import type { OfflineFacade } from './types';

export type { OfflineFacade } from './types';

// Phones carry the app itself; nothing to cache.
export function keepAppShellOffline(): void {}

export function firstScreenDrawn(): void {}

({ keepAppShellOffline, firstScreenDrawn }) satisfies OfflineFacade;
