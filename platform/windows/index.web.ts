// The browser: tabs and windows of the app run side by side on one origin, and the database
// (expo-sqlite's storage, exclusive file handles) opens in one of them only. The window holding
// it keeps a Web Lock for its life; the others reach the store through it over a
// BroadcastChannel, and the first of them in line takes the lock when it closes.
import { log } from '@/core/log';

import type { WindowChannel, WindowMessage, WindowsFacade } from './types';

export type { WindowChannel, WindowMessage, WindowsFacade } from './types';

const STORE_LOCK = 'tessivo-store';
const WINDOW_LOCK = 'tessivo-window-';
const CHANNEL = 'tessivo-store';
// expo-sqlite keeps its files in this folder of the origin's private file system
const STORE_FOLDER = 'expo-sqlite';

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
};

const locks = (): Locks | undefined => (globalThis.navigator as { locks?: Locks } | undefined)?.locks;

export const shared = !!locks() && typeof BroadcastChannel === 'function';

// held until the page goes
const forever = () => new Promise<never>(() => {});

export function claimStore(): Promise<'held' | 'elsewhere'> {
  const manager = locks();
  if (!manager) return Promise.resolve('held');
  return new Promise((resolve) => {
    manager
      .request(STORE_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('elsewhere');
          return undefined;
        }
        resolve('held');
        return forever();
      })
      .catch((error: unknown) => {
        log('store lock refused', error);
        resolve('held');
      });
  });
}

let later: Promise<void> | undefined;

export function storeHeldLater(): Promise<void> {
  const manager = locks();
  if (!manager) return new Promise(() => {});
  later ??= new Promise((resolve) => {
    void manager.request(STORE_LOCK, () => {
      resolve();
      return forever();
    });
  });
  return later;
}

let own: Promise<string> | undefined;

export function windowId(): Promise<string> {
  own ??= new Promise((resolve) => {
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const manager = locks();
    if (!manager) return resolve(id);
    void manager.request(WINDOW_LOCK + id, () => {
      resolve(id);
      return forever();
    });
  });
  return own;
}

export function whenClosed(id: string): Promise<void> {
  const manager = locks();
  if (!manager) return new Promise(() => {});
  return new Promise((resolve) => {
    void manager.request(WINDOW_LOCK + id, () => resolve());
  });
}

export function openChannel(listener: (message: WindowMessage) => void): WindowChannel {
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    const message = event.data as WindowMessage | null;
    if (message && typeof message === 'object' && typeof message.t === 'string') listener(message);
  };
  return {
    post: (message) => channel.postMessage(message),
    close: () => channel.close(),
  };
}

type Entry = {
  kind: string;
  name: string;
  createWritable?: (options: object) => Promise<{ abort(): Promise<void> }>;
};
type Folder = { values(): AsyncIterable<Entry>; getDirectoryHandle(name: string): Promise<Folder> };

/** Whether every database file can be written from here: none is still held by a closing window. */
async function filesFree(): Promise<boolean> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<Folder> } }).storage;
  if (!storage?.getDirectory) return true;
  let folder: Folder;
  try {
    folder = await (await storage.getDirectory()).getDirectoryHandle(STORE_FOLDER);
  } catch {
    return true; // no database yet
  }
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file' || !entry.createWritable) continue;
    try {
      // refused while another window's worker holds the file's access handle
      const writer = await entry.createWritable({ keepExistingData: true });
      await writer.abort();
    } catch (error) {
      if ((error as { name?: string }).name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}

export async function storeFilesFree(timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await filesFree()) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
