// The card table as the menu, the search and the download use it.
import { log } from '@/core/log';
import type { MemberRecord, StoredCard, StoredMuseum } from '@/core/records';
import { deviceId } from '@/platform/device';

import {
  addMemberData,
  announceCardsChanged,
  createMemberDetailTable,
  readCards,
  replaceMemberData,
} from './cards';
import { getData, getDataValue, storeDataLocal } from './kv';
import { tableRows, updateMuseumData } from './museums';
import { readFailed } from './queue';

/** `failed`: the store could not be read, so no card is known either way (never "not stored"). */
export type StoredCards = { tableMissing: boolean; cards: StoredCard[]; failed?: boolean };

/** The institution's stored cards; a missing `MemberDetail` table counts as none. */
export async function storedCards(mid: string): Promise<StoredCards> {
  try {
    const table = await tableRows('MemberDetail');
    if (readFailed(table)) return { tableMissing: true, cards: [], failed: true };
    if (table.length === 0) return { tableMissing: true, cards: [] };
    const cards = await readCards(mid);
    return readFailed(cards) ? { tableMissing: false, cards, failed: true } : { tableMissing: false, cards };
  } catch (error) {
    log('stored cards unreadable', error);
    return { tableMissing: true, cards: [], failed: true };
  }
}

/** Replaces every stored card of the institution by the member list, position 0 the main member. */
export async function replaceStoredCards(museum: StoredMuseum, members: MemberRecord[]): Promise<void> {
  // A restore after a reinstall comes before any download has created the table.
  await createMemberDetailTable();
  // one all-or-nothing step: a failure half-way keeps the cards stored before
  await replaceMemberData(
    museum.mid,
    members.map((member) => ({ ...member })),
  );
}

// Restores are written one after another, so that the stored-copy test below sees the rows of the one before.
let restoreWrites: Promise<unknown> = Promise.resolve();

/**
 * Adds a restored membership to the institution's stored cards, position 0 its main member, next to
 * any other membership restored for it. A membership already stored (say a restore of an earlier
 * opening that is still finishing) is not stored a second time.
 */
export function addRestoredCards(museum: StoredMuseum, members: MemberRecord[]): Promise<void> {
  const write = restoreWrites.then(async () => {
    const id = members[0]?.membershipID;
    const { cards } = await storedCards(museum.mid);
    if (id !== undefined && id !== null && cards.some((card) => String(card.MembershipID) === String(id))) {
      return;
    }
    // a restore after a reinstall comes before any download has created the table
    await createMemberDetailTable();
    // one job: a row that cannot be written leaves no half membership behind
    await addMemberData(
      museum.mid,
      members.map((member) => ({ ...member })),
    );
  });
  restoreWrites = write.catch(() => undefined);
  return write;
}

/** Marks the institution as the member's own. */
export async function markMembership(mid: string): Promise<void> {
  await updateMuseumData(mid, true);
}

/** The push token stored under `fcm`, else the device identifier. */
export async function pushAddress(): Promise<string> {
  const token = await getDataValue('fcm');
  return typeof token === 'string' && token !== '' ? token : deviceId();
}

const CARDS_SHOWN = 'cardsShown';

/** The institutions whose card was shown, most recent first (kept for the home-screen shortcuts). */
export async function cardsShownOrder(): Promise<string[]> {
  const stored = await getData(CARDS_SHOWN);
  return Array.isArray(stored) ? stored.filter((mid): mid is string => typeof mid === 'string') : [];
}

/** Notes that the institution's card was shown now. */
export async function noteCardShown(mid: string): Promise<void> {
  const order = await cardsShownOrder();
  if (order[0] === mid) return;
  await storeDataLocal([mid, ...order.filter((other) => other !== mid)].slice(0, 20), CARDS_SHOWN);
  announceCardsChanged();
}
