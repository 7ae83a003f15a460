import { Linking } from 'react-native';

import { log } from '@/core/log';

import type { LinkingFacade } from './types';

export type { LinkingFacade } from './types';

// Addresses from server data open only for the schemes the app itself uses.
const allowed = ['http:', 'https:', 'tel:', 'mailto:', 'maps:', 'geo:'];

const webSchemes = ['http:', 'https:'];

function scheme(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim());
  return match ? match[1].toLowerCase() : undefined;
}

export function isOpenableURL(url: unknown): url is string {
  const found = scheme(url);
  return !!found && allowed.includes(found);
}

/** Only web pages load inside the app: `javascript:`, `file:`, `intent:`, `data:` and the rest never do. */
export function isWebPageURL(url: unknown): url is string {
  const found = scheme(url);
  return !!found && webSchemes.includes(found) && /^[a-z]+:\/\/[^/\s]/i.test((url as string).trim());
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

({ isOpenableURL, isWebPageURL, openExternalURL }) satisfies LinkingFacade;
