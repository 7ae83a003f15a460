// The phone's wallet. iOS shows its own add-pass dialog for a pass file; Android and the
// browser build save a pass through an address the server prepares, opened outside the app.
export type WalletKind = 'passFiles' | 'saveAddress';

export type WalletFacade = {
  walletKind(): WalletKind;
  /** Whether the add-pass dialog is there; without it a pass file opens in the system browser. */
  hasAddPassDialog(): boolean;
  /** Presents the add-pass dialog for the pass file at the address; true when the member added it. */
  showAddPassControllerFromURL(url: string): Promise<boolean>;
  /** Opens the pass-saving address with the system's handler; false when it could not be opened. */
  openPassSavingAddress(url: string): Promise<boolean>;
};
