// The browser build fetches the cipher with the guest passes, not with the app's first script.
export function loadCipher(): Promise<typeof import('./cipher')> {
  return import('./cipher');
}
