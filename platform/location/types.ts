// The platform's answers to a location permission question.
export type PermissionAnswer = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';
export type Position = { latitude: number; longitude: number };
export type PositionRequest = { highAccuracy?: boolean; timeoutMs?: number; maximumAgeMs?: number };

export type LocationFacade = {
  checkLocationPermission(): Promise<PermissionAnswer>;
  requestLocationPermission(): Promise<PermissionAnswer>;
  /** The current position; by default high accuracy, 15000 ms at most, a cached fix up to 10000 ms old. */
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** Posting notifications, where the platform asks for it separately. */
  requestNotificationPermission(): Promise<PermissionAnswer>;
};
