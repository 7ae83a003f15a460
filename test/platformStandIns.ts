// Stand-ins for the platform services that cannot run here.
import type { Mail } from '@/platform/mail';

import { configureApiPlatform, type AlertButton } from '@/api/platform';

// Module stand-ins for component tests; each test file passes them to jest.mock, e.g.
// jest.mock('@/platform/device', () => jest.requireActual('@/test/platformStandIns').device());
export const device = () => ({
  deviceId: jest.fn(async () => 'device-1'),
  appVersionFromNative: jest.fn(async () => '2.4.0'),
  appFlavorFromNative: jest.fn(async () => 'tessivo'),
  getTargetName: jest.fn(() => 'Tessivo'),
});

export const deviceInfo = () => ({
  deviceModel: jest.fn(async () => 'Pixel 9'),
  appVersion: jest.fn(async () => '2.4.0'),
});

export const alert = () => ({ showAlert: jest.fn(), AlertHost: () => null });

export const linking = () => ({ openExternalURL: jest.fn(async () => true) });

export const androidOS = () => ({ os: jest.fn(() => ({ platform: 'android', apiLevel: 34 })) });

// The platform parts the server client reaches (alert, mail, device facts), swapped in with
// configureApiPlatform; the returned lists record what the client did.
export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

export function fakePlatform(
  overrides: { online?: boolean; platform?: 'ios' | 'android'; mailFails?: boolean } = {},
) {
  const alerts: ShownAlert[] = [];
  const mails: Mail[] = [];
  const opened: string[] = [];
  const state = { online: overrides.online ?? true, version: '1.0.0' };
  configureApiPlatform({
    showAlert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    openExternalURL: async (url) => {
      opened.push(url);
      return true;
    },
    isNetworkAvailable: async () => state.online,
    appVersionFromNative: async () => state.version,
    deviceId: async () => 'device-1',
    platformName: () => overrides.platform ?? 'android',
    deviceModel: async () => 'Pixel 8',
    appVersion: async () => '1.0.0',
    composeMail: async (mail) => {
      if (overrides.mailFails) throw new Error('No e-mail composer available');
      mails.push(mail);
    },
  });
  return { alerts, mails, opened, state };
}
