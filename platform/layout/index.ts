// Phones and Node: the app takes the whole window.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { LayoutFacade } from './types';

export type { LayoutFacade } from './types';

export function phoneColumnWidth(): number | null {
  return null;
}

export function installPhoneColumn(): void {}

// the native side knows the insets before the first frame
export function startingSafeArea(): Metrics | null {
  return initialWindowMetrics;
}

({ phoneColumnWidth, installPhoneColumn, startingSafeArea }) satisfies LayoutFacade;
