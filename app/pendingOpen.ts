// A push message or link that arrives while the splash screen stands would be thrown away by the
// splash's stack replacement. It waits here instead, and the splash puts it on top of the routes
// it opens (the directory, or the single institution's menu).
import { CommonActions } from '@react-navigation/native';

import { log } from '@/core/log';
import {
  navigate,
  navigationRef,
  resetStack,
  type NotificationRouteData,
  type RouteName,
} from '@/core/navigation';
import { showAlert } from '@/platform/alert';

import { cardOpenRoutes, cardRoutesFor, lookUpCard, type CardLookup, type StackRoute } from './cardLinkOpen';

export type PendingOpen =
  | { name: 'NotificationsPage'; params?: { data?: NotificationRouteData } }
  | { name: 'card'; mid: string; lookup?: Promise<CardLookup> };

let pending: PendingOpen | undefined;

/** The splash stands at the bottom until its way out replaces the whole stack. */
export function splashShowing(): boolean {
  if (!navigationRef.isReady()) return true;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length === 0 || routes[0]?.name === 'SplashScreen';
}

// Links come one after another; each card opening waits for the one before, so the last wins.
let cardOpening: Promise<void> = Promise.resolve();

function openCardNow(mid: string): void {
  cardOpening = cardOpening
    .then(async () => {
      const state = navigationRef.getRootState();
      const bottom = state?.routes[0];
      const base: StackRoute[] = bottom
        ? [{ name: bottom.name as RouteName, params: bottom.params as object }]
        : [];
      const { routes, message } = await cardOpenRoutes(mid, base);
      if (!navigationRef.isReady()) return;
      navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
      if (message) showAlert(message.title, message.text);
    })
    .catch((error) => log('card link could not be opened', error));
}

// Long enough for the splash's first frame, which the reads would otherwise hold back; well
// inside the splash's pause.
const LOOKUP_DELAY_MS = 300;

function lookUpSoon(mid: string): Promise<CardLookup> {
  return new Promise((resolve) => setTimeout(resolve, LOOKUP_DELAY_MS)).then(() => lookUpCard(mid));
}

/** Opens the screen on top of whatever is shown, or, while the splash stands, once it has gone. */
export function openOnTop(entry: PendingOpen): void {
  if (splashShowing()) {
    // a later message replaces an earlier one: the member ends on the last one tapped; a card
    // link is looked up in the store while the splash stands, so the card opens as it goes
    pending = entry.name === 'card' ? { ...entry, lookup: lookUpSoon(entry.mid) } : entry;
    return;
  }
  if (entry.name === 'card') openCardNow(entry.mid);
  else navigate(entry.name, entry.params);
}

/** The splash's way out: its routes, with the screen that waited on top (a card link waits in leaveSplash). */
export function withPendingOpen<R extends { name: RouteName; params?: object }>(routes: R[]) {
  const waiting = pending;
  if (waiting?.name === 'card') return routes;
  pending = undefined;
  return waiting ? [...routes, waiting] : routes;
}

type Dispatcher = Parameters<typeof resetStack>[0];

/**
 * The splash's way out: replaces the stack by its routes and what waited. A card link is looked
 * up in the store first, so the card opens above its menu, or the routes open with a message.
 */
export function leaveSplash(navigation: Dispatcher, routes: StackRoute[]): Promise<void> {
  const waiting = pending;
  if (waiting?.name !== 'card') {
    resetStack(navigation, withPendingOpen(withDrawnBelow(routes)));
    return Promise.resolve();
  }
  below = undefined;
  pending = undefined;
  return (waiting.lookup ?? lookUpCard(waiting.mid))
    .then((found) => cardRoutesFor(waiting.mid, found, routes))
    .catch((error) => {
      log('card link could not be opened', error);
      return { routes, message: undefined };
    })
    .then(async ({ routes: opened, message }) => {
      await openStaged(navigation, opened);
      if (message) showAlert(message.title, message.text);
    });
}

let staged = 0;

/**
 * The card first, alone, so its code is on screen as soon as it can be drawn; the screens below
 * it (the directory, the menu) join beneath it once that frame is painted. The card keeps its
 * key, so it stays the same screen.
 */
function openStaged(navigation: Dispatcher, routes: StackRoute[]): Promise<void> {
  const top = routes[routes.length - 1];
  if (routes.length < 2 || top?.name !== 'ShowMembershipCardPage') {
    resetStack(navigation, routes);
    return Promise.resolve();
  }
  const card = { ...top, key: `ShowMembershipCardPage-link-${(staged += 1)}` };
  resetStack(navigation, [card]);
  return new Promise((resolve) => {
    afterPaint(() => {
      resetStack(navigation, [...routes.slice(0, -1), card]);
      resolve();
    });
  });
}

function afterPaint(then: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (f: () => void) => unknown }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(then, 0));
  else setTimeout(then, 0);
}

let below: { name: RouteName; key: string } | undefined;

/**
 * Draws the first working screen, hidden, beneath the splash while it pauses, so that the
 * splash's way out only has to show it. Not while a card link waits: the card opens alone first.
 */
export function drawBelowSplash(navigation: Dispatcher, name: RouteName): void {
  if (pending?.name === 'card' || below || !splashShowing()) return;
  navigation.dispatch(CommonActions.preload(name));
  // a stack's state keeps its drawn-ahead routes beside its routes
  const state = navigationRef.getRootState() as { preloadedRoutes?: { name: string; key: string }[] };
  const drawn = state?.preloadedRoutes?.find((route) => route.name === name);
  if (drawn) below = { name, key: drawn.key };
}

/** The splash's routes, with the one drawn beneath it taking its drawn screen's place. */
function withDrawnBelow(routes: StackRoute[]): StackRoute[] {
  const drawn = below;
  below = undefined;
  if (!drawn || routes[0]?.name !== drawn.name || routes[0].key) return routes;
  return [{ ...routes[0], key: drawn.key }, ...routes.slice(1)];
}

/** Test hook. */
export function clearPendingOpen(): void {
  pending = undefined;
  below = undefined;
}
