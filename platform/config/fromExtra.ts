/*
 * Turns the Expo config's `extra` into a BuildConfig, filling gaps in the identity but not in the
 * settings.
 */
import Constants from 'expo-constants';

import type { AppIdentity, Settings } from '@/core/settings';

import type { BuildConfig } from './types';

type Extra = AppIdentity & { settings: Settings };

/** The settings and identity that app.config.ts put into the build. */
export function configFromBuild(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Extra>;
  // Settings have no fallback, so the call fails here; the version tries `extra`, then the Expo
  // config, then an empty string.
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
