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

export async function showAddPassControllerFromURL(url: string): Promise<boolean> {
  const wallet = NativeModules.RNWalletModule as WalletModule | undefined;
  if (!wallet?.showAddPassControllerFromURL) throw new Error('RNWalletModule is not available');
  return (await wallet.showAddPassControllerFromURL(url)) === true;
}

({ walletKind, showAddPassControllerFromURL, openPassSavingAddress }) satisfies WalletFacade;
