import { cipherSettingsFaults, configureIdentity, configureSettings } from '@/core/settings';
import { buildConfig } from '@/platform/config';

/**
 * Start-up reads the build's settings and identity once, before anything else runs. Settings
 * the app cannot work with stop the start here, with what to change, rather than failing later
 * on every guest-pass request.
 */
export function configureFromBuild(): void {
  const { settings, identity } = buildConfig();
  const faults = cipherSettingsFaults(settings);
  if (faults.length > 0) throw new Error(`This build's settings are unusable: ${faults.join('; ')}.`);
  configureSettings(settings);
  configureIdentity(identity);
}
