// The browser app's connection: one window holds the database and serves the others.
import * as windows from '@/platform/windows';

import { openExpoDriver } from './expo';
import { openSharedDriver } from './shared';
import type { Driver } from './types';

export function openAppDriver(name: string): Promise<Driver> {
  if (!windows.shared) return openExpoDriver(name);
  return openSharedDriver(windows, () => openExpoDriver(name));
}
