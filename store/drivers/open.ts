// The app's connection on the phones: the database file itself (one process, one window).
import type { Driver } from './types';
import { openExpoDriver } from './expo';

export function openAppDriver(name: string): Promise<Driver> {
  return openExpoDriver(name);
}
