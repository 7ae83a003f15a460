import type { BuildConfig, ConfigFacade } from './types';
import { configFromBuild } from './fromExtra';

export type { BuildConfig, ConfigFacade } from './types';

/**
 * In the browser an API address written as a path ("/api/") is on the page's own origin: one
 * build then serves behind any address that also answers the API under that path.
 */
export function buildConfig(): BuildConfig {
  const config = configFromBuild();
  const { apiURL } = config.settings;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!apiURL.startsWith('/') || !origin) return config;
  return { ...config, settings: { ...config.settings, apiURL: new URL(apiURL, origin).href } };
}

({ buildConfig }) satisfies ConfigFacade;
