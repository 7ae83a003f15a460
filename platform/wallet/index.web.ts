export { walletKind, showAddPassControllerFromURL, openPassSavingAddress, type WalletKind } from './shared';
