/** A message between the app's windows (structured-cloneable). */
export type WindowMessage = Record<string, unknown> & { t: string };

export type WindowChannel = { post(message: WindowMessage): void; close(): void };

export type WindowsFacade = {
  /** Whether windows of the app can be open side by side on one store (a browser's tabs and windows). */
  shared: boolean;
  /**
   * Takes the store for this window when no other window holds it ('held', kept for the
   * window's life), else answers 'elsewhere'.
   */
  claimStore(): Promise<'held' | 'elsewhere'>;
  /** Resolves once this window holds the store: the window that held it has closed. */
  storeHeldLater(): Promise<void>;
  /** This window's id, once it is held: `whenClosed(id)` in another window resolves when this one closes. */
  windowId(): Promise<string>;
  whenClosed(id: string): Promise<void>;
  /** The channel every window of the app hears (not the sender itself). */
  openChannel(listener: (message: WindowMessage) => void): WindowChannel;
  /** Resolves true once the database files are free of the previous window's handles (false at the limit). */
  storeFilesFree(timeoutMs: number): Promise<boolean>;
};
