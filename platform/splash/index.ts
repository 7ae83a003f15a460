import type { SplashFacade } from './types';

export type { SplashFacade } from './types';

// Phones hide their launch screen themselves once the app draws.
export function appSplashDrawn(): void {}

({ appSplashDrawn }) satisfies SplashFacade;
