// The browser build has no home-screen widget: none of its code is in the page's scripts.

export function registerCardWidget(): void {}

export function startCardWidget(): () => void {
  return () => undefined;
}
