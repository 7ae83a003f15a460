import { appIdentity } from '@/core/settings';

// Device model name and app version as the platform's device information reports them,
// for problem reports and report e-mails. Missing values come back as undefined.
export type DeviceInfo = { model?: string; version?: string };

export async function deviceModel(): Promise<string | undefined> {
  return undefined;
}

export async function appVersion(): Promise<string | undefined> {
  return appIdentity().appVersion || undefined;
}
