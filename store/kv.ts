// The device key-value store (values first, keys second) and the label lookup. The native
// module is required lazily so Node code can import the store.
/* eslint-disable @typescript-eslint/no-require-imports */
import { log } from '@/core/log';

import { tellUpdateApp } from './updateNotice';
import { noteWrite, writesRequested } from './writeCount';

type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

function storage(): KeyValueStore {
  const module = require('@react-native-async-storage/async-storage');
  return module.default ?? module;
}

// The layout of the stored values and of the label list, each with its version beside it. A
// store of a newer build is read as it is and never written over.
export const VALUES_VERSION = 1;
export const LABELS_VERSION = 1;
export const VALUES_VERSION_KEY = 'valuesVersion';
export const LABELS_VERSION_KEY = 'labelsVersion';
const LABELS_KEY = 'labelntext';

const storedVersion = (text: string | null) => {
  const version = Number(text ?? 0);
  return Number.isSafeInteger(version) && version > 0 ? version : 0;
};

let valuesOpen: Promise<{ newer: boolean }> | undefined;

/** Checked before the first write: brings older values up to this build's layout, in order. */
function openValues(): Promise<{ newer: boolean }> {
  valuesOpen ??= (async () => {
    const store = storage();
    const version = storedVersion(await store.getItem(VALUES_VERSION_KEY));
    if (version > VALUES_VERSION) {
      log('stored values written by a newer version', version);
      return { newer: true };
    }
    if (version < 1) {
      // version 1: the values of the first builds stay as they are; the label list gains its version
      if ((await store.getItem(LABELS_KEY)) != null && (await store.getItem(LABELS_VERSION_KEY)) == null) {
        await store.setItem(LABELS_VERSION_KEY, String(LABELS_VERSION));
      }
      await store.setItem(VALUES_VERSION_KEY, String(VALUES_VERSION));
    }
    return { newer: false };
  })().catch((error: unknown) => {
    log('stored values version unreadable', error);
    valuesOpen = undefined;
    return { newer: false };
  });
  return valuesOpen;
}

/** Tests: the values are opened again (their version checked) before the next write. */
export function reopenValues(): void {
  valuesOpen = undefined;
}

/** Whether the write may go ahead; a newer build's values are never written over. */
async function mayWrite(key: string): Promise<boolean> {
  if (!(await openValues()).newer) return true;
  log(`${key} not written: the stored values are of a newer version`);
  tellUpdateApp();
  return false;
}

/** Stores the JSON text of `value` under `key`. */
export async function storeDataLocal(value: unknown, key: string): Promise<void> {
  noteWrite('values');
  try {
    const text = JSON.stringify(value);
    // undefined has no JSON text; storing nothing keeps the key absent, as a read expects
    if (text === undefined) throw new Error('value has no JSON text');
    if (!(await mayWrite(key))) return;
    await storage().setItem(key, text);
    if (key === LABELS_KEY) await storage().setItem(LABELS_VERSION_KEY, String(LABELS_VERSION));
  } catch (error) {
    log('error local storage obj', error);
  } finally {
    // a read that overlapped the write may hold either value
    noteWrite('values');
  }
}

/** Stores `value` as it is under `key`. */
export async function storeValueLocal(value: string, key: string): Promise<void> {
  noteWrite('values');
  try {
    if (!(await mayWrite(key))) return;
    await storage().setItem(key, value);
  } catch (error) {
    log('error local storage value', error);
  } finally {
    noteWrite('values');
  }
}

/** The decoded value stored under `key`, null when the key is absent. */
export async function getData(key: string): Promise<unknown> {
  try {
    const text = await storage().getItem(key);
    return text != null ? JSON.parse(text) : null;
  } catch (error) {
    log('error reading local data', error);
    return undefined;
  }
}

/** The text stored under `key`, or no value when the key is absent. */
export async function getDataValue(key: string): Promise<string | undefined> {
  try {
    const text = await storage().getItem(key);
    return text ?? undefined;
  } catch (error) {
    log('error reading local data', error);
    return undefined;
  }
}

export type LabelEntry = { key: string; title: string };

// The label list as last read, for screens that draw their texts with their first frame; it
// stands while no write is requested, and each screen still reads the list when it opens.
let labelList: { writes: number; list: unknown } | undefined;

async function readLabelList(): Promise<unknown> {
  const writes = writesRequested('values');
  const list = await getData(LABELS_KEY);
  // a write requested during the read may have changed what was read
  if (writes === writesRequested('values')) labelList = { writes, list };
  return list;
}

function titlesFrom<K extends string>(labels: unknown, keys: readonly K[]): Record<K, string | null> {
  const found = {} as Record<K, string | null>;
  for (const key of keys) found[key] = null;
  if (!Array.isArray(labels)) return found;
  const wanted = new Set<string>(keys);
  for (const entry of labels) {
    if (!entry || typeof entry !== 'object') continue;
    const { key, title } = entry as { key?: unknown; title?: unknown };
    // a title that is not text (an object would crash the text drawing it) counts as missing
    if (typeof key === 'string' && wanted.has(key) && typeof title === 'string') found[key as K] = title;
  }
  return found;
}

/**
 * The titles of several labels from one read of the label list: for each key, the title of the
 * last entry with that key whose title is text, or null. Screens look up all their texts at once this way.
 */
export async function getLabelTitles<K extends string>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  return titlesFrom(await readLabelList(), keys);
}

/**
 * The same titles at once, from the label list as last read, while no write was requested
 * since; otherwise nothing (the screen then waits for `getLabelTitles`).
 */
export function labelTitlesRead<K extends string>(keys: readonly K[]): Record<K, string | null> | undefined {
  return labelList?.writes === writesRequested('values') ? titlesFrom(labelList.list, keys) : undefined;
}

/** The title of the last label entry whose key equals `labelKey`, or null. */
export async function getLocalData(labelKey: string): Promise<string | null> {
  return (await getLabelTitles([labelKey]))[labelKey];
}
