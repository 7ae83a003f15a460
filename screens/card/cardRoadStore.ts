// The card table as the menu, the search and the download use it.
import { log } from '@/app/log';
import type { MuseumRow } from '@/app/navigation';
import { deviceId } from '@/platform/device';
import { os } from '@/platform/os';
import {
  createMemberDetailTable,
  getDataValue,
  getMembersDataFromDB,
  isTableExistsOrNot,
  replaceMemberData,
  updateMuseumData,
} from '@/store';

import type { CardRow, MemberRecord } from './memberOptionRules';

export type StoredCards = { tableMissing: boolean; cards: CardRow[] };

/** The institution's stored cards; a missing `MemberDetail` table counts as none. */
export async function storedCards(mid: string): Promise<StoredCards> {
  try {
    const exists = await isTableExistsOrNot('MemberDetail');
    if (exists?.temp?.[0] !== false) return { tableMissing: true, cards: [] };
    const rows = await getMembersDataFromDB(mid);
    return { tableMissing: false, cards: (rows?.temp ?? []) as CardRow[] };
  } catch (error) {
    log('stored cards unreadable', error);
    return { tableMissing: true, cards: [] };
  }
}

/** Replaces every stored card of the institution by the member list, position 0 the main member. */
export async function replaceStoredCards(museum: MuseumRow, members: MemberRecord[]): Promise<void> {
  // A restore after a reinstall comes before any download has created the table.
  await createMemberDetailTable();
  // one all-or-nothing step: a failure half-way keeps the cards stored before
  await replaceMemberData(
    museum.mid,
    members.map((member) => ({ ...member })),
  );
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

/** "1" on iOS, "2" on Android. */
export function deviceTypeText(): '1' | '2' {
  return os().platform === 'ios' ? '1' : '2';
}
