// Test stand-ins for the platform parts the server client reaches (alert, mail, device facts).
import type { Mail } from '@/platform/mail';

import { configureApiPlatform, type AlertButton } from './platform';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

export function fakePlatform(
  overrides: { online?: boolean; platform?: 'ios' | 'android'; mailFails?: boolean } = {},
) {
  const alerts: ShownAlert[] = [];
  const mails: Mail[] = [];
  const opened: string[] = [];
  const state = { online: overrides.online ?? true, version: '1.0.0' };
  configureApiPlatform({
    // Buttons are only recorded; a test presses one by calling its onPress.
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
      // Rejects before recording, so a failed mail never appears in `mails`.
      if (overrides.mailFails) throw new Error('No e-mail composer available');
      mails.push(mail);
    },
  });
  return { alerts, mails, opened, state };
}
