// The card download as both roads send it, the member's own from the verify screen and the
// menu's quiet restore of cards the server recorded for this device, and the menu's re-check
// of stored cards. One place reads the download answer and decides the `deviceType` member.
import { log } from '@/core/log';
import { isRecord, type MemberRecord, type StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { addRestoredCards, markMembership, pushAddress, replaceStoredCards, storedCards } from '@/store';

import {
  checkMembershipCardExpiry,
  getCardData,
  verifyMemberCard,
  type CardDownload,
  type GetCardDataResult,
  type VerifyMemberCardResult,
} from './endpoints';
import { apiPlatform } from './platform';

const deviceId = () => apiPlatform().deviceId();

/** `verify`: the member's download; `restore`: the menu's restore of server-known cards. */
export type DownloadRoad = 'verify' | 'restore';

/**
 * 1 on iOS, 2 on Android. The verify screen sends it as text, the menu's restore as a number:
 * the server takes both, and each road keeps the form it has always sent.
 */
export function deviceTypeFor(road: DownloadRoad): CardDownload['deviceType'] {
  const code = apiPlatform().platformName() === 'ios' ? 1 : 2;
  return road === 'verify' ? String(code) : code;
}

/** The body of a download for the member `lName`/`mId` of `organisation_key`. */
export async function downloadBody(
  road: DownloadRoad,
  member: { lName: string | undefined; mId: string | undefined; organisation_key: string },
  pushToken: Promise<string | undefined> = pushAddress(),
): Promise<CardDownload> {
  const uniqueDeviceid = await deviceId();
  return {
    udID: (await pushToken.catch(() => undefined)) ?? uniqueDeviceid,
    deviceName: await apiPlatform().deviceModel(),
    lName: member.lName,
    mId: member.mId,
    uniqueDeviceid,
    deviceType: deviceTypeFor(road),
    organisation_key: member.organisation_key,
  };
}

export type DownloadOutcome = 'stored' | 'notFound' | 'deviceLimit' | 'none';

/** The answer's `errorCode`: "200" stored, "404" not found, "403" the device limit, else nothing. */
export function downloadOutcome(answer: VerifyMemberCardResult): DownloadOutcome {
  const code = text(isRecord(answer) ? answer.errorCode : undefined);
  if (code === '200') return 'stored';
  if (code === '404') return 'notFound';
  if (code === '403') return 'deviceLimit';
  return 'none';
}

/** The first record of a search answer followed by its child members, or nothing to use. */
export function memberListFrom(result: unknown): MemberRecord[] | undefined {
  if (!Array.isArray(result) || result.length === 0) return undefined;
  const first: unknown = result[0];
  if (!isRecord(first)) return undefined;
  const children = first.childMembers;
  const list: MemberRecord[] = [first];
  if (Array.isArray(children)) {
    for (const child of children) if (isRecord(child)) list.push(child);
  }
  return list;
}

/** A card the server recorded as downloaded to this device. */
export type ServerCard = { MembershipID?: unknown; LastName?: unknown; Organisation_key?: unknown };

/** One record per `MembershipID`: the last one wins, at the place where the ID first appeared. */
export function dedupeServerCards(records: unknown): ServerCard[] {
  if (!Array.isArray(records)) return [];
  const byId = new Map<string, ServerCard>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    // a Map keeps the first insertion's position when a key is set again
    byId.set(text(record.MembershipID), record);
  }
  return [...byId.values()];
}

/** A member value of a server record as the text a request sends; nothing for anything else. */
export function requestText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The server-known cards of the institution `mid`, one per membership. */
export function cardsToRestore(records: unknown, mid: string): ServerCard[] {
  return dedupeServerCards(records).filter((record) => record.Organisation_key === mid);
}

/** The re-check of stored cards: the server's answer replaces them; anything else changes nothing. */
export async function recheckStoredCards(museum: StoredMuseum): Promise<void> {
  const { tableMissing, cards } = await storedCards(museum.mid);
  if (tableMissing || cards.length === 0) return;
  try {
    const result = await checkMembershipCardExpiry({
      uniqueDeviceId: await deviceId(),
      lName: cards[0].LastName ?? undefined,
      mId: cards[0].MembershipID ?? undefined,
      organisation_key: museum.mid,
    });
    const members = memberListFrom(result);
    if (members) await replaceStoredCards(museum, members);
  } catch (error) {
    log('card re-check failed', error);
  }
}

/** Restores one card the server recorded for this device. */
async function restoreCard(museum: StoredMuseum, record: ServerCard): Promise<void> {
  const lName = requestText(record.LastName);
  const mId = requestText(record.MembershipID);
  // cardsToRestore keeps only the records of this institution
  const organisation_key = museum.mid;
  const members = memberListFrom(
    await checkMembershipCardExpiry({ uniqueDeviceId: await deviceId(), lName, mId, organisation_key }),
  );
  if (!members) return;
  const answer = await verifyMemberCard(await downloadBody('restore', { lName, mId, organisation_key }));
  const outcome = downloadOutcome(answer);
  if (outcome === 'stored') {
    await markMembership(museum.mid);
    await addRestoredCards(museum, members);
  } else if (outcome === 'notFound' || outcome === 'deviceLimit') {
    apiPlatform().showAlert(text(isRecord(answer) ? answer.message : undefined));
  }
}

/** The quiet re-download of the cards the server knows for this device; silent on failure. */
export async function restoreServerKnownCards(museum: StoredMuseum): Promise<void> {
  let records: GetCardDataResult;
  try {
    records = await getCardData(await deviceId());
  } catch (error) {
    log('server-known cards unavailable', error);
    return;
  }
  await Promise.all(
    cardsToRestore(records, museum.mid).map((record) =>
      restoreCard(museum, record).catch((error) => log('card restore failed', error)),
    ),
  );
}
