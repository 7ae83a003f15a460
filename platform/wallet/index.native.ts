import { NativeModules } from 'react-native';

import { os } from '@/platform/os';

import { openExternalURL } from '@/platform/linking';

import type { WalletFacade, WalletKind } from './types';

export type { WalletFacade, WalletKind } from './types';

export function openPassSavingAddress(url: string): Promise<boolean> {
  return openExternalURL(url);
}

type WalletModule = { showAddPassControllerFromURL(url: string): Promise<boolean> };

export function walletKind(): WalletKind {
  return os().platform === 'ios' ? 'passFiles' : 'saveAddress';
}

function walletModule(): WalletModule | undefined {
  return NativeModules.RNWalletModule as WalletModule | undefined;
}

// A build without the wallet module hands the pass file to the browser, which offers to add it.
export function hasAddPassDialog(): boolean {
  return walletKind() === 'passFiles' && typeof walletModule()?.showAddPassControllerFromURL === 'function';
}

/** A pass file the wallet module may fetch: HTTPS only, as every address the server hands over. */
const isPassFileURL = (url: unknown): url is string =>
  typeof url === 'string' && /^https:\/\/[^/\s]/i.test(url.trim());

export async function showAddPassControllerFromURL(url: string): Promise<boolean> {
  // the module downloads whatever it is given: a plain-HTTP pass could be swapped on the way
  if (!isPassFileURL(url)) throw new Error(`pass file refused, not https: ${String(url).slice(0, 120)}`);
  const wallet = walletModule();
  if (!wallet?.showAddPassControllerFromURL) throw new Error('RNWalletModule is not available');
  return (await wallet.showAddPassControllerFromURL(url.trim())) === true;
}

({
  walletKind,
  hasAddPassDialog,
  showAddPassControllerFromURL,
  openPassSavingAddress,
}) satisfies WalletFacade;
