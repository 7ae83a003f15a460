// Settings fixed per build (app.config.ts `extra.settings`). Tests and Node tools
// call configureSettings() first, so nothing here needs the Expo runtime.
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

let current: Settings | undefined;
let identity: AppIdentity | undefined;

function loadFromBuild(): { settings: Settings; identity: AppIdentity } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildConfig } = require('@/platform/config') as typeof import('@/platform/config');
  return buildConfig();
}

export function settings(): Settings {
  if (!current) current = loadFromBuild().settings;
  return current;
}

export function appIdentity(): AppIdentity {
  if (!identity) identity = loadFromBuild().identity;
  return identity;
}

export function configureSettings(patch: Partial<Settings>): void {
  current = { ...(current ?? loadFromBuildOrEmpty()), ...patch };
}

export function configureIdentity(patch: Partial<AppIdentity>): void {
  identity = {
    ...(identity ?? { appFlavor: 'tessivo', iosTargetName: 'Tessivo', appVersion: '1.0.0' }),
    ...patch,
  };
}

function loadFromBuildOrEmpty(): Settings {
  try {
    return loadFromBuild().settings;
  } catch {
    return {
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
  }
}

/** The API is reached over HTTPS; plain HTTP only on this machine's loopback (development, tests). */
export function isAllowedApiURL(url: string): boolean {
  if (url.startsWith('https://')) return true;
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//.test(url);
}
