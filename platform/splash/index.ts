import type { SplashFacade } from './types';

export type { SplashFacade } from './types';

// Phones hide their launch screen themselves once the app draws.
export function appSplashDrawn(): void {}

// The phones' launch screen is the system's own, not the splash screen: the pause starts when
// the app's splash screen is shown.
export function splashShownFor(): number {
  return 0;
}

({ appSplashDrawn, splashShownFor }) satisfies SplashFacade;
