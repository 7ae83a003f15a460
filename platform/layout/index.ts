// Phones and Node: the app takes the whole window.
import type { LayoutFacade } from './types';

export type { LayoutFacade } from './types';

export function phoneColumnWidth(): number | null {
  return null;
}

export function installPhoneColumn(): void {}

({ phoneColumnWidth, installPhoneColumn }) satisfies LayoutFacade;
