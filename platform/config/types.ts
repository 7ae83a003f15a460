import type { AppIdentity, Settings } from '@/core/settings';

/** The build's settings and identity, read once at start-up. */
export type BuildConfig = { settings: Settings; identity: AppIdentity };

export type ConfigFacade = { buildConfig(): BuildConfig };
