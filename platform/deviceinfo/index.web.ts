import { appIdentity } from '@/core/settings';

import type { DeviceInfoFacade } from './types';

export type { DeviceInfo, DeviceInfoFacade } from './types';

type UAData = { platform?: string; mobile?: boolean };

/** The browser has no device model; the platform it reports stands in for one. */
export async function deviceModel(): Promise<string | undefined> {
  if (typeof navigator === 'undefined') return undefined;
  const data = (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
  if (data?.platform) return `${data.platform} browser`;
  const ua = navigator.userAgent ?? '';
  const match = /\(([^;)]+)/.exec(ua);
  return match ? `${match[1].trim()} browser` : ua || undefined;
}

/** The browser build's version is the one it was built with. */
export async function appVersion(): Promise<string | undefined> {
  return appIdentity().appVersion || undefined;
}

({ deviceModel, appVersion }) satisfies DeviceInfoFacade;
