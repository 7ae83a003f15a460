import type { SplashFacade } from './types';

export type { SplashFacade } from './types';

// The page draws the splash in plain HTML before the script runs (scripts/build-web.js); it
// goes on the frame after the app's splash has its picture, so nothing blank shows between.
export function appSplashDrawn(): void {
  if (typeof document === 'undefined') return;
  const remove = () => {
    document.getElementById('start-splash')?.remove();
    document.getElementById('start-splash-style')?.remove();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(remove));
  else remove();
}

({ appSplashDrawn }) satisfies SplashFacade;
