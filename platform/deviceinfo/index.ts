/*
 * Default answers without a device library: no model, and the configured version, with an empty
 * one turned into undefined.
 */
import { appIdentity } from '@/core/settings';

import type { DeviceInfoFacade } from './types';

export type { DeviceInfo, DeviceInfoFacade } from './types';

export async function deviceModel(): Promise<string | undefined> {
  return undefined;
}

export async function appVersion(): Promise<string | undefined> {
  return appIdentity().appVersion || undefined;
}

({ deviceModel, appVersion }) satisfies DeviceInfoFacade;
