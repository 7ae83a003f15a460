// A push message or deep link that arrives while the splash screen stands would be thrown away
// by the splash's stack replacement. It waits here instead, and the splash puts it on top of
// the routes it opens (the directory, or the single institution's menu).
import { navigate, navigationRef, type NotificationRouteData, type RouteName } from '@/core/navigation';

export type PendingOpen = { name: 'NotificationsPage'; params?: { data?: NotificationRouteData } };

let pending: PendingOpen | undefined;

/** The splash stands at the bottom until its way out replaces the whole stack. */
export function splashShowing(): boolean {
  if (!navigationRef.isReady()) return true;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length === 0 || routes[0]?.name === 'SplashScreen';
}

/** Opens the screen on top of whatever is shown, or, while the splash stands, once it has gone. */
export function openOnTop(entry: PendingOpen): void {
  if (splashShowing()) {
    // a later message replaces an earlier one: the member ends on the last one tapped
    pending = entry;
    return;
  }
  navigate(entry.name, entry.params);
}

/** The splash's way out: its routes, with the screen that waited on top. */
export function withPendingOpen<R extends { name: RouteName; params?: object }>(routes: R[]) {
  const waiting = pending;
  pending = undefined;
  return waiting ? [...routes, waiting] : routes;
}

/** Test hook. */
export function clearPendingOpen(): void {
  pending = undefined;
}
