/*
 * Answers location questions from the browser's navigator, and still loads where there is none, as
 * every lookup goes through globalThis with optional chaining. Checking and requesting permission
 * share one query that shows no prompt, while reading the position turns the callback interface
 * into a promise.
 */
import { log } from '@/core/log';

import type { LocationFacade, PermissionAnswer, Position, PositionRequest } from './types';

export type { LocationFacade, PermissionAnswer, Position, PositionRequest } from './types';
const defaults: Required<PositionRequest> = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };

function browserGeolocation(): Geolocation | undefined {
  return (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation;
}

async function browserAnswer(): Promise<PermissionAnswer> {
  if (!browserGeolocation()) return 'unavailable';
  // Without the Permissions API the state can't be known, so the answer is 'denied', which still
  // lets the caller try, rather than 'blocked'.
  const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions;
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' as PermissionName });
    // The browser's words shift by one: its 'denied' is final and becomes 'blocked', while
    // 'prompt' becomes 'denied', meaning not granted yet but still askable.
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'denied';
  } catch (error) {
    log('location permission query failed', error);
    return 'denied';
  }
}

export function checkLocationPermission(): Promise<PermissionAnswer> {
  return browserAnswer();
}

/** The browser asks when the position is first read; this only reports. */
export function requestLocationPermission(): Promise<PermissionAnswer> {
  return browserAnswer();
}

/** The current position; by default high accuracy, 15000 ms at most, a cached fix up to 10000 ms old. */
export function getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
  // Fields in the request replace the defaults one by one: { timeoutMs: 5000 } keeps high accuracy
  // and the 10000 ms cache age.
  const { highAccuracy, timeoutMs, maximumAgeMs } = { ...defaults, ...request };
  const geo = browserGeolocation();
  // Rejects rather than throws, so callers handle a missing geolocation the same way as a failed
  // reading.
  if (!geo) return Promise.reject(new Error('no geolocation'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
    ),
  );
}

/** Posting notifications is asked through the push facade in the browser build. */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  return 'unavailable';
}

// Built only so the compiler checks these functions against LocationFacade; the object itself is
// discarded.
({
  checkLocationPermission,
  requestLocationPermission,
  getCurrentPosition,
  requestNotificationPermission,
}) satisfies LocationFacade;
