// The browser build loads the screens off the road to the card the first time one opens, as one
// chunk, so the first script carries only the way to the card. The service worker keeps the
// chunk once the first screen is drawn, so these screens open offline too.
import type { ComponentType } from 'react';

import { lazyScreen } from '@/app/lazyScreen';

import type * as OffRoad from './offRoad';

export type OffRoadName = keyof typeof OffRoad;

const offRoad = () => import('@/app/offRoad');

const made = new Map<OffRoadName, ComponentType<object>>();

/** One screen of the chunk, the same component however often it is asked for. */
export function offRoadScreen(name: OffRoadName): ComponentType<object> {
  let screen = made.get(name);
  if (!screen) {
    screen = lazyScreen(() => offRoad().then((m) => ({ default: m[name] })));
    made.set(name, screen);
  }
  return screen;
}
