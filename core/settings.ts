// Settings fixed per build (app.config.ts `extra.settings`). The start-up configures them once
// from the build (app/configure.ts); tests and Node tools call configureSettings() themselves.
export type Settings = {
  apiURL: string;
  apiToken: string;
  cipherKey: string;
  cipherIV: string;
  storeURL: string;
  privacyURL: string;
  supportEmail: string;
  benefitsReportURL: string;
  barcodeImageURL: string;
  webFontURL: string;
};

export type AppIdentity = { appFlavor: string; iosTargetName: string; appVersion: string };

const emptySettings: Settings = {
  apiURL: '',
  apiToken: '',
  cipherKey: '',
  cipherIV: '',
  storeURL: '',
  privacyURL: '',
  supportEmail: '',
  benefitsReportURL: '',
  barcodeImageURL: '',
  webFontURL: '',
};

const defaultIdentity: AppIdentity = { appFlavor: 'tessivo', iosTargetName: 'Tessivo', appVersion: '1.0.0' };

let current: Settings | undefined;
let identity: AppIdentity | undefined;

/** The settings the start-up (or a test) configured; reading them before that is a programming fault. */
export function settings(): Settings {
  if (!current) throw new Error('settings are read before start-up configured them');
  return current;
}

export function appIdentity(): AppIdentity {
  return identity ?? defaultIdentity;
}

export function configureSettings(patch: Partial<Settings>): void {
  current = { ...(current ?? emptySettings), ...patch };
}

export function configureIdentity(patch: Partial<AppIdentity>): void {
  identity = { ...(identity ?? defaultIdentity), ...patch };
}

/** The API is reached over HTTPS; plain HTTP only on this machine's loopback (development, tests). */
export function isAllowedApiURL(url: string): boolean {
  if (url.startsWith('https://')) return true;
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//.test(url);
}
