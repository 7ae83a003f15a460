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

const ascii = /^[\x00-\x7f]*$/;

/**
 * What is wrong with the guest-pass cipher settings, if anything: the server deciphers with
 * AES-256-CBC, so the key is 32 ASCII characters (one byte each) and the IV 16. A shorter key
 * would quietly pick a weaker cipher the server cannot read; other letters break every request.
 */
export function cipherSettingsFaults(settings: Pick<Settings, 'cipherKey' | 'cipherIV'>): string[] {
  const faults: string[] = [];
  const check = (name: string, value: unknown, length: number) => {
    const given = typeof value === 'string' ? value : '';
    if (!ascii.test(given)) faults.push(`${name} must be ASCII characters only`);
    else if (given.length !== length)
      faults.push(`${name} must be ${length} characters long, not ${given.length}`);
  };
  check('the guest-pass cipher key (TESSIVO_CIPHER_KEY)', settings.cipherKey, 32);
  check('the guest-pass cipher IV (TESSIVO_CIPHER_IV)', settings.cipherIV, 16);
  return faults;
}

/** The API is reached over HTTPS; plain HTTP only on this machine's loopback (development, tests). */
export function isAllowedApiURL(url: string): boolean {
  if (url.startsWith('https://')) return true;
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//.test(url);
}
