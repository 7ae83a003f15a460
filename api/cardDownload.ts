// The card download as both roads send it, the member's own from the verify screen and the
// menu's quiet restore of cards the server recorded for this device, and the menu's re-check
// of stored cards. One place reads the download answer and decides the `deviceType` member.
import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { addRestoredCards, markMembership, pushAddress, replaceStoredCards, storedCards } from '@/store';

import {
  checkMembershipCardExpiry,
  getCardData,
  verifyMemberCard,
  type CardDownload,
  type ServerCard,
} from './card';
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

/** A member value of a server record as the text a request sends; nothing for anything else. */
export function requestText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The server-known cards of the institution `mid`. */
export function cardsToRestore(records: readonly ServerCard[], mid: string): ServerCard[] {
  return records.filter((record) => record.Organisation_key === mid);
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
    if (result.kind === 'ok' && result.answer) await replaceStoredCards(museum, result.answer);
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
  const found = await checkMembershipCardExpiry({
    uniqueDeviceId: await deviceId(),
    lName,
    mId,
    organisation_key,
  });
  const members = found.kind === 'ok' ? found.answer : undefined;
  if (!members) return;
  const downloaded = await verifyMemberCard(await downloadBody('restore', { lName, mId, organisation_key }));
  if (downloaded.kind !== 'ok') return;
  const { outcome, message } = downloaded.answer;
  if (outcome === 'stored') {
    await markMembership(museum.mid);
    await addRestoredCards(museum, members);
  } else if (outcome === 'notFound' || outcome === 'deviceLimit') {
    apiPlatform().showAlert(message);
  }
}

/** The quiet re-download of the cards the server knows for this device; silent on failure. */
export async function restoreServerKnownCards(museum: StoredMuseum): Promise<void> {
  let records: ServerCard[];
  try {
    const known = await getCardData(await deviceId());
    records = known.kind === 'ok' ? known.answer : [];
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
