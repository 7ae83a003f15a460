import { Linking } from 'react-native';

import { log } from '@/core/log';

// Addresses from server data open only for the schemes the app itself uses.
const allowed = ['http:', 'https:', 'tel:', 'mailto:', 'maps:', 'geo:'];

export function isOpenableURL(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  return !!match && allowed.includes(match[1].toLowerCase());
}

/** Opens the address with the system's handler; refuses other schemes. Resolves true when opened. */
export async function openExternalURL(url: unknown): Promise<boolean> {
  if (!isOpenableURL(url)) {
    log('refused to open address', url);
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (error) {
    log('could not open address', url, error);
    return false;
  }
}
