// Phones carry the app itself; nothing to cache.
export function keepAppShellOffline(): void {}
