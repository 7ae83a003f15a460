import { log } from '@/core/log';

// The platform's answers to a location permission question.
export type PermissionAnswer = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';
export type Position = { latitude: number; longitude: number };
export type PositionRequest = { highAccuracy?: boolean; timeoutMs?: number; maximumAgeMs?: number };
const defaults: Required<PositionRequest> = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };

function browserGeolocation(): Geolocation | undefined {
  return (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation;
}

async function browserAnswer(): Promise<PermissionAnswer> {
  if (!browserGeolocation()) return 'unavailable';
  const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions;
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' as PermissionName });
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
  const { highAccuracy, timeoutMs, maximumAgeMs } = { ...defaults, ...request };
  const geo = browserGeolocation();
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
