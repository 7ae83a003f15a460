import { NativeModules } from 'react-native';

import { os } from '@/platform/os';

import { openPassSavingAddress, type WalletKind } from './shared';

export { openPassSavingAddress, type WalletKind };

type WalletModule = { showAddPassControllerFromURL(url: string): Promise<boolean> };

export function walletKind(): WalletKind {
  return os().platform === 'ios' ? 'passFiles' : 'saveAddress';
}

export async function showAddPassControllerFromURL(url: string): Promise<boolean> {
  const wallet = NativeModules.RNWalletModule as WalletModule | undefined;
  if (!wallet?.showAddPassControllerFromURL) throw new Error('RNWalletModule is not available');
  return (await wallet.showAddPassControllerFromURL(url)) === true;
}
