// Node and tests outside the phone projects: text at the app's own sizes.
import type { FontScaleFacade } from './types';

export type { FontScaleFacade } from './types';

export function useFontScale(): number {
  return 1;
}

export function fontScaleNow(): number {
  return 1;
}

export const scalesTextItself = false;

({ useFontScale, fontScaleNow, scalesTextItself }) satisfies FontScaleFacade;
