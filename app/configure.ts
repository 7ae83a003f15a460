import { configureIdentity, configureSettings } from '@/core/settings';
import { buildConfig } from '@/platform/config';

/** Start-up reads the build's settings and identity once, before anything else runs. */
export function configureFromBuild(): void {
  const { settings, identity } = buildConfig();
  configureSettings(settings);
  configureIdentity(identity);
}
