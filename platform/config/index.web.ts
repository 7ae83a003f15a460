import type { BuildConfig, ConfigFacade } from './types';
import { configFromBuild } from './fromExtra';

export type { BuildConfig, ConfigFacade } from './types';

/**
 * In the browser an address setting written as a path ("/api/") is on the page's own origin: one
 * build then serves behind any address that also answers those paths.
 */
export function buildConfig(): BuildConfig {
  const config = configFromBuild();
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin) return config;
  const settings = { ...config.settings };
  for (const name of [
    'apiURL',
    'barcodeImageURL',
    'webFontURL',
    'storeURL',
    'privacyURL',
    'benefitsReportURL',
  ] as const) {
    if (/^\/(?!\/)/.test(settings[name])) settings[name] = new URL(settings[name], origin).href;
  }
  return { ...config, settings };
}

({ buildConfig }) satisfies ConfigFacade;
