// The browser build on a desktop or tablet window: the app is drawn in a phone-width column in
// the middle, and the window size every screen reads (tile sizes, pager pages, code widths) is
// that column's, so nothing stretches to the full window.
import { Dimensions, type ScaledSize } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { LayoutFacade } from './types';

export type { LayoutFacade } from './types';

/** A large phone held upright. */
export const PHONE_COLUMN_WIDTH = 480;

let installed = false;

const inColumn = (size: ScaledSize): ScaledSize =>
  size.width > PHONE_COLUMN_WIDTH ? { ...size, width: PHONE_COLUMN_WIDTH } : size;

export function phoneColumnWidth(): number | null {
  return PHONE_COLUMN_WIDTH;
}

export function installPhoneColumn(): void {
  if (installed) return;
  installed = true;
  const get = Dimensions.get.bind(Dimensions);
  const listen = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.get = ((dimension: 'window' | 'screen') =>
    dimension === 'window' ? inColumn(get(dimension)) : get(dimension)) as typeof Dimensions.get;
  Dimensions.addEventListener = ((
    type: 'change',
    handler: (sizes: { window: ScaledSize; screen: ScaledSize }) => void,
  ) =>
    listen(type, (sizes) =>
      handler({ ...sizes, window: inColumn(sizes.window) }),
    )) as typeof Dimensions.addEventListener;
}

/**
 * The window with no insets: the page is drawn at once instead of one frame later, after the
 * insets are measured; a window that has insets (a phone's notch) corrects them then.
 */
export function startingSafeArea(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

({ phoneColumnWidth, installPhoneColumn, startingSafeArea }) satisfies LayoutFacade;
