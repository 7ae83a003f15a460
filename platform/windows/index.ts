// Phones (and Node) run the app in one process: its one window always holds the store.
import type { WindowChannel, WindowMessage, WindowsFacade } from './types';

export type { WindowChannel, WindowMessage, WindowsFacade } from './types';

export const shared = false;

/**
 * With no other window to compete, the claim succeeds at once and storeHeldLater has nothing to
 * wait for.
 */
export async function claimStore(): Promise<'held' | 'elsewhere'> {
  return 'held';
}

export function storeHeldLater(): Promise<void> {
  return Promise.resolve();
}

export async function windowId(): Promise<string> {
  return 'app';
}

/**
 * Stays pending for good, as no other window exists to close; code placed after an await of it
 * does not run.
 */
export function whenClosed(_id: string): Promise<void> {
  return new Promise(() => {});
}

/**
 * Posted messages are dropped and the listener is not called.
 */
export function openChannel(_listener: (message: WindowMessage) => void): WindowChannel {
  return { post: () => {}, close: () => {} };
}

export async function storeFilesFree(_timeoutMs: number): Promise<boolean> {
  return true;
}

({
  shared,
  claimStore,
  storeHeldLater,
  windowId,
  whenClosed,
  openChannel,
  storeFilesFree,
}) satisfies WindowsFacade;
