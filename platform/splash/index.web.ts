import type { SplashFacade } from './types';

export type { SplashFacade } from './types';

const PAGE_SPLASH = 'start-splash';

// when the page's own splash was first painted (the page's clock), noted before it goes
let pagePaintedAt: number | undefined;

function notePagePaint(): void {
  if (pagePaintedAt !== undefined || typeof document === 'undefined') return;
  if (!document.getElementById(PAGE_SPLASH) || typeof performance?.getEntriesByName !== 'function') return;
  // the page's first paint is its splash: the scripts run only after the frame that shows it
  const paint =
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0];
  if (paint) pagePaintedAt = paint.startTime;
}

// The page draws the splash in plain HTML before the script runs (scripts/build-web.js); it
// goes on the frame after the app's splash has its picture, so nothing blank shows between.
export function appSplashDrawn(): void {
  if (typeof document === 'undefined') return;
  notePagePaint();
  const remove = () => {
    document.getElementById(PAGE_SPLASH)?.remove();
    document.getElementById(`${PAGE_SPLASH}-style`)?.remove();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(remove));
  else remove();
}

// The member has seen the splash since the page's first paint, while the script loaded and ran;
// a page painted in a background tab (no paint yet) counts from the app's splash screen.
export function splashShownFor(): number {
  notePagePaint();
  if (pagePaintedAt === undefined) return 0;
  return Math.max(0, performance.now() - pagePaintedAt);
}

({ appSplashDrawn, splashShownFor }) satisfies SplashFacade;
