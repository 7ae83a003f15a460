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

type SizesHandler = (sizes: { window: ScaledSize; screen: ScaledSize }) => void;
type Subscription = { remove(): void };
// react-native-web's Dimensions also takes a handler off by itself (useWindowDimensions does)
type DimensionsWithRemove = typeof Dimensions & {
  removeEventListener?: (type: 'change', handler: SizesHandler) => void;
};

export function installPhoneColumn(): void {
  if (installed) return;
  installed = true;
  const dimensions = Dimensions as DimensionsWithRemove;
  const get = Dimensions.get.bind(Dimensions);
  const listen = Dimensions.addEventListener.bind(Dimensions) as (
    type: 'change',
    handler: SizesHandler,
  ) => Subscription;
  // the library's own subscriptions take a handler off through removeEventListener, replaced below
  const unlisten = dimensions.removeEventListener?.bind(Dimensions);
  // each handler's column-sized stand-ins, so that taking the handler off takes them off:
  // a screen that closes must not stay subscribed (and held) through its stand-in
  const standIns = new Map<SizesHandler, { standIn: SizesHandler; subscription: Subscription }[]>();
  const drop = (type: 'change', entry: { standIn: SizesHandler; subscription: Subscription }) => {
    if (unlisten) unlisten(type, entry.standIn);
    else entry.subscription.remove();
  };
  Dimensions.get = ((dimension: 'window' | 'screen') =>
    dimension === 'window' ? inColumn(get(dimension)) : get(dimension)) as typeof Dimensions.get;
  Dimensions.addEventListener = ((type: 'change', handler: SizesHandler) => {
    const standIn: SizesHandler = (sizes) => handler({ ...sizes, window: inColumn(sizes.window) });
    const entry = { standIn, subscription: listen(type, standIn) };
    standIns.set(handler, [...(standIns.get(handler) ?? []), entry]);
    return {
      remove: () => {
        const entries = standIns.get(handler) ?? [];
        if (!entries.includes(entry)) return;
        drop(type, entry);
        const left = entries.filter((e) => e !== entry);
        if (left.length) standIns.set(handler, left);
        else standIns.delete(handler);
      },
    };
  }) as typeof Dimensions.addEventListener;
  dimensions.removeEventListener = (type: 'change', handler: SizesHandler) => {
    for (const entry of standIns.get(handler) ?? []) drop(type, entry);
    standIns.delete(handler);
  };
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
