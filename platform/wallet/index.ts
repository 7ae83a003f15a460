// Android's way for the browser build and Node: a pass-saving address opened outside the app.
import { openExternalURL } from '@/platform/linking';

import type { WalletFacade, WalletKind } from './types';

export type { WalletFacade, WalletKind } from './types';

export function walletKind(): WalletKind {
  return 'saveAddress';
}

export function hasAddPassDialog(): boolean {
  return false;
}

export async function showAddPassControllerFromURL(_url: string): Promise<boolean> {
  throw new Error('The wallet add-pass dialog is not available here');
}

export function openPassSavingAddress(url: string): Promise<boolean> {
  return openExternalURL(url);
}

({
  walletKind,
  hasAddPassDialog,
  showAddPassControllerFromURL,
  openPassSavingAddress,
}) satisfies WalletFacade;
