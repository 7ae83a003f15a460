// A push message or link that arrives while the splash screen stands would be thrown away by the
// splash's stack replacement. It waits here instead, and the splash puts it on top of the routes
// it opens (the directory, or the single institution's menu). The state and its moves are
// `pendingOpenRules.ts`; this module carries them out.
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

import {
  cardOpenRoutes,
  cardRoutesFor,
  lookUpCard,
  type CardLookup,
  type CardOpenMessage,
  type StackRoute,
} from './cardLinkOpen';
import {
  AT_LAUNCH,
  isCard,
  nextWay,
  wayOut,
  type CardFrom,
  type SplashEvent,
  type SplashWay,
} from './pendingOpenRules';

export type PendingOpen =
  | { name: 'NotificationsPage'; params?: { data?: NotificationRouteData } }
  | { name: 'card'; mid: string; from?: CardFrom };

let way: SplashWay = AT_LAUNCH;

function move(event: SplashEvent): void {
  way = nextWay(way, event);
}

/** The splash stands at the bottom until its way out replaces the whole stack. */
export function splashShowing(): boolean {
  if (!navigationRef.isReady()) return true;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length === 0 || routes[0]?.name === 'SplashScreen';
}

/** Runs each job once the one before has ended, whatever its outcome. */
function inTurn(): (job: () => Promise<void>) => void {
  let last = Promise.resolve();
  return (job) => {
    last = last.then(job).catch((error) => log('card link could not be opened', error));
  };
}

// Links come one after another; each card opening waits for the one before, so the last wins.
const openCardInTurn = inTurn();

function openCardNow(mid: string): void {
  openCardInTurn(async () => {
    const bottom = navigationRef.getRootState()?.routes[0];
    const base: StackRoute[] = bottom
      ? [{ name: bottom.name as RouteName, params: bottom.params as object }]
      : [];
    const { routes, message } = await cardOpenRoutes(mid, base);
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
    if (message) showCardMessage(mid, message);
  });
}

function showCardMessage(mid: string, message: CardOpenMessage): void {
  if (!message.retry) return showAlert(message.title, message.text);
  showAlert(message.title, message.text, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Try again', onPress: () => openCardNow(mid) },
  ]);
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
    // a card is looked up in the store while the splash stands, so it opens as the splash goes
    move({
      kind: 'arrived',
      waiting:
        entry.name === 'card'
          ? { kind: entry.from ?? 'cardLink', mid: entry.mid, lookup: lookUpSoon(entry.mid) }
          : { kind: 'notification', params: entry.params },
    });
    return;
  }
  if (entry.name === 'card') openCardNow(entry.mid);
  else navigate(entry.name, entry.params);
}

/** The splash's routes with the notification that waited on top (a card waits in leaveSplash). */
export function withPendingOpen<R extends StackRoute>(routes: R[]): StackRoute[] {
  if (isCard(way.waiting)) return routes;
  const out = wayOut({ waiting: way.waiting }, routes);
  move({ kind: 'left' });
  return out.kind === 'routes' ? out.routes : routes;
}

type Dispatcher = Parameters<typeof resetStack>[0];

/**
 * The splash's way out: replaces the stack by its routes and what waited. A card is looked up
 * in the store first, so it opens above its menu, or the routes open with a message.
 */
export function leaveSplash(navigation: Dispatcher, routes: StackRoute[]): Promise<void> {
  const out = wayOut(way, routes);
  move({ kind: 'left' });
  if (out.kind === 'routes') {
    resetStack(navigation, out.routes);
    return Promise.resolve();
  }
  return out.lookup
    .then((found) => cardRoutesFor(out.mid, found, routes))
    .catch((error) => {
      log('card link could not be opened', error);
      return { routes, message: undefined };
    })
    .then(async ({ routes: opened, message }) => {
      await openStaged(navigation, opened, out.drawnKey);
      if (message) showCardMessage(out.mid, message);
    });
}

/**
 * The card first, alone, so its code is on screen as soon as it can be drawn (it is already
 * drawn when it was drawn beneath the splash); the screens below it (the directory, the menu)
 * join beneath it once that frame is painted. The card keeps its key, so it stays the same screen.
 */
function openStaged(
  navigation: Dispatcher,
  routes: StackRoute[],
  drawnKey: string | undefined,
): Promise<void> {
  const top = routes[routes.length - 1];
  if (routes.length < 2 || top?.name !== 'ShowMembershipCardPage') {
    resetStack(navigation, routes);
    return Promise.resolve();
  }
  const card = { ...top, key: drawnKey ?? `ShowMembershipCardPage-link-${Date.now()}` };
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

/** Draws `route` hidden beneath the splash and notes its key, so that the way out shows it. */
function drawHidden(navigation: Dispatcher, route: StackRoute, mid?: string): void {
  navigation.dispatch(CommonActions.preload(route.name, route.params));
  // a stack's state keeps its drawn-ahead routes beside its routes
  const state = navigationRef.getRootState() as { preloadedRoutes?: { name: string; key: string }[] };
  const drawn = state?.preloadedRoutes?.find((r) => r.name === route.name);
  if (drawn) move({ kind: 'drawnBelow', below: { name: route.name, key: drawn.key, mid } });
}

/**
 * Draws the first working screen, hidden, beneath the splash while it pauses, so that the
 * splash's way out only has to show it. While a card waits, that card is drawn instead, once
 * the store has it: it is what the way out shows first.
 */
export function drawBelowSplash(navigation: Dispatcher, first: StackRoute): void {
  const { waiting } = way;
  if (way.below || !splashShowing()) return;
  if (!isCard(waiting)) {
    drawHidden(navigation, first);
    return;
  }
  waiting.lookup
    .then((found) => {
      const top = cardRoutesFor(waiting.mid, found, [first]).routes.at(-1);
      // still the card that waits, the splash still up
      if (way.waiting !== waiting || way.below || !splashShowing()) return;
      if (top?.name === 'ShowMembershipCardPage') drawHidden(navigation, top, waiting.mid);
    })
    .catch((error) => log('card not drawn beneath the splash', error));
}

/** Test hook. */
export function clearPendingOpen(): void {
  way = AT_LAUNCH;
}
