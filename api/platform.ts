// What the server client needs from the platform, reached lazily so that the request layer,
// the endpoint functions and the guarded call also run in plain Node. Tests swap parts in
// with configureApiPlatform().
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Mail } from '@/platform/mail';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type ApiPlatform = {
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ) => void;
  openExternalURL: (url: string) => Promise<boolean>;
  isNetworkAvailable: () => Promise<boolean>;
  appVersionFromNative: () => Promise<string>;
  deviceId: () => Promise<string>;
  platformName: () => 'ios' | 'android';
  deviceModel: () => Promise<string | undefined>;
  appVersion: () => Promise<string | undefined>;
  composeMail: (mail: Mail) => Promise<void>;
};

const defaults: ApiPlatform = {
  showAlert: (...args) => require('@/platform/alert').showAlert(...args),
  openExternalURL: (url) => require('@/platform/linking').openExternalURL(url),
  isNetworkAvailable: () => require('@/platform/network').isNetworkAvailable(),
  appVersionFromNative: () => require('@/platform/device').appVersionFromNative(),
  deviceId: () => require('@/platform/device').deviceId(),
  platformName: () => require('@/platform/os').os().platform,
  deviceModel: () => require('@/platform/deviceinfo').deviceModel(),
  appVersion: () => require('@/platform/deviceinfo').appVersion(),
  composeMail: (mail) => require('@/platform/mail').composeMail(mail),
};

let current: ApiPlatform = { ...defaults };

export function apiPlatform(): ApiPlatform {
  return current;
}

/** Tests and Node tools replace platform parts; the rest stay as they were. */
export function configureApiPlatform(patch: Partial<ApiPlatform>): void {
  current = { ...current, ...patch };
}

export function resetApiPlatform(): void {
  current = { ...defaults };
}
