import Constants from 'expo-constants';

import type { AppIdentity, Settings } from '@/core/settings';

type Extra = AppIdentity & { settings: Settings };

export function buildConfig(): { settings: Settings; identity: AppIdentity } {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Extra>;
  if (!extra.settings) throw new Error('app configuration has no settings');
  return {
    settings: extra.settings,
    identity: {
      appFlavor: extra.appFlavor ?? 'tessivo',
      iosTargetName: extra.iosTargetName ?? 'Tessivo',
      appVersion: extra.appVersion ?? Constants.expoConfig?.version ?? '',
    },
  };
}
