// The phone's wallet. iOS shows its own add-pass dialog for a pass file; Android and the
// browser build save a pass through an address the server prepares, opened outside the app.
import { openExternalURL } from '@/platform/linking';

export type WalletKind = 'passFiles' | 'saveAddress';

export function walletKind(): WalletKind {
  return 'saveAddress';
}

/** Presents the add-pass dialog for the pass file at the address; true when the member added it. */
export async function showAddPassControllerFromURL(_url: string): Promise<boolean> {
  throw new Error('The wallet add-pass dialog is not available here');
}

/** Opens the pass-saving address with the system's handler; false when it could not be opened. */
export function openPassSavingAddress(url: string): Promise<boolean> {
  return openExternalURL(url);
}
