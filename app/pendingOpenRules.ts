// The splash's way out as one state: what waits for the splash to go (nothing, a notification,
// a card by its link or by a home-screen shortcut) and the screen drawn, hidden, beneath it.
import type { NotificationRouteData, RouteName } from '@/core/navigation';

import type { CardLookup, StackRoute } from './cardLinkOpen';

/** The ways a card asks to open: a card link (an address, a reminder) or a home-screen shortcut. */
export type CardFrom = 'cardLink' | 'shortcut';

export type Waiting =
  | { kind: 'nothing' }
  | { kind: 'notification'; params?: { data?: NotificationRouteData } }
  | { kind: CardFrom; mid: string; lookup: Promise<CardLookup> };

/** A screen drawn beneath the pausing splash; `mid` names the card when it is the card screen. */
export type DrawnBelow = { name: RouteName; key: string; mid?: string };

export type SplashWay = { waiting: Waiting; below?: DrawnBelow };

export const AT_LAUNCH: SplashWay = { waiting: { kind: 'nothing' } };

export type SplashEvent =
  // a later arrival replaces an earlier one: the member ends on the last one tapped
  | { kind: 'arrived'; waiting: Exclude<Waiting, { kind: 'nothing' }> }
  | { kind: 'drawnBelow'; below: DrawnBelow }
  | { kind: 'left' };

export function isCard(waiting: Waiting): waiting is Extract<Waiting, { kind: CardFrom }> {
  return waiting.kind === 'cardLink' || waiting.kind === 'shortcut';
}

export function nextWay(way: SplashWay, event: SplashEvent): SplashWay {
  switch (event.kind) {
    case 'arrived':
      return { ...way, waiting: event.waiting };
    case 'drawnBelow':
      // one screen is drawn beneath; the first stays
      return way.below ? way : { ...way, below: event.below };
    case 'left':
      return AT_LAUNCH;
  }
}

/**
 * What leaving the splash does: the splash's routes with the drawn screen taking its place and
 * a waiting notification on top, or, for a waiting card, the card (the one drawn beneath, when
 * it is that card) opened once its lookup is in.
 */
export type WayOut =
  | { kind: 'routes'; routes: StackRoute[] }
  | { kind: 'card'; mid: string; lookup: Promise<CardLookup>; drawnKey?: string };

export function wayOut({ waiting, below }: SplashWay, routes: StackRoute[]): WayOut {
  if (isCard(waiting)) {
    const drawn = below?.name === 'ShowMembershipCardPage' && below.mid === waiting.mid;
    return {
      kind: 'card',
      mid: waiting.mid,
      lookup: waiting.lookup,
      drawnKey: drawn ? below.key : undefined,
    };
  }
  const first = routes[0];
  const shown =
    below && below.mid === undefined && first?.name === below.name && !first.key
      ? [{ ...first, key: below.key }, ...routes.slice(1)]
      : routes;
  return {
    kind: 'routes',
    routes:
      waiting.kind === 'notification'
        ? [...shown, { name: 'NotificationsPage', params: waiting.params }]
        : shown,
  };
}
