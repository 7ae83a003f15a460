// The card road's calls (the member search and re-check, the download, the cards the server
// knows for this device, the wallet passes): their requests, their status rules and the reading
// of their answers.
import { isRecord, type MemberRecord } from '@/core/records';
import { text } from '@/core/text';

import { getRead, pick, postRead, raw, type StatusRules } from './endpoints';
import type { Read } from './result';

type Text = string;
type Maybe<T> = T | undefined;

export const cardRules = {
  findMemberCard: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  checkMembershipCardExpiry: [
    [200, 'result'],
    ['other', 'nothing'],
  ],
  verifyMemberCard: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getCardData: [
    [200, 'result'],
    [400, 'error'],
    ['other', 'nothing'],
  ],
  addToGooglePayWallet: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  addToiOSWallet: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
} as const satisfies Record<string, StatusRules>;

// Members

/**
 * A member record of an answer as the store keeps it: its members of text, a number that is a
 * number, or a flag; any other (null, a list, an object) is read as absent, so it is never
 * stored as the text of a list and drawn on the card.
 */
export function memberFrom(value: unknown): MemberRecord | null {
  if (!isRecord(value)) return null;
  const kept: MemberRecord = {};
  for (const [name, member] of Object.entries(value)) {
    if (name === 'childMembers') continue;
    if (
      typeof member === 'string' ||
      typeof member === 'boolean' ||
      (typeof member === 'number' && Number.isFinite(member))
    )
      kept[name] = member;
  }
  return kept;
}

/** The first record of a search answer followed by its child members, or nothing to use. */
export function memberListFrom(result: unknown): MemberRecord[] | undefined {
  if (!Array.isArray(result) || result.length === 0) return undefined;
  const first = memberFrom(result[0]);
  if (!first) return undefined;
  const children: unknown = isRecord(result[0]) ? result[0].childMembers : undefined;
  const list: MemberRecord[] = [first];
  if (Array.isArray(children)) {
    for (const child of children) {
      const member = memberFrom(child);
      if (member) list.push(member);
    }
  }
  return list;
}

/** A search answer as the verify screen reads it: its flag, its message, its members. */
export type SearchAnswer = { success?: boolean; message: string; result: MemberRecord[] };

/**
 * The search answer, read: `success` kept only as a flag, the message as text, and the member
 * list (the main member with its child members) with every member of the wrong kind dropped.
 * An answer that is no object (a list included) cannot be read and fails the search.
 */
export function readSearchAnswerBody(body: unknown): SearchAnswer {
  if (!isRecord(body)) throw new Error('The search answer has no body');
  const members = memberListFrom(body.result);
  const answer: SearchAnswer = {
    message: text(body.message),
    result: members ? [{ ...members[0], childMembers: members.slice(1) }] : [],
  };
  if (typeof body.success === 'boolean') answer.success = body.success;
  return answer;
}

export type MemberSearch = {
  uniqueDeviceId: Text;
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  organisation_key: Text;
};
const searchMembers: readonly (keyof MemberSearch)[] = ['uniqueDeviceId', 'lName', 'mId', 'organisation_key'];

/** The member search: the answer read on 200, else the failure marker. */
export function findMemberCard(search: MemberSearch): Promise<Read<SearchAnswer>> {
  return postRead(
    'v1/Member/searchMembers',
    pick(search, searchMembers),
    cardRules.findMemberCard,
    readSearchAnswerBody,
  );
}

/** The re-check of a stored card: the member list on 200 (nothing to use when it holds none), else nothing. */
export function checkMembershipCardExpiry(search: MemberSearch): Promise<Read<MemberRecord[] | undefined>> {
  return postRead(
    'v1/Member/searchMembers',
    pick(search, searchMembers),
    cardRules.checkMembershipCardExpiry,
    memberListFrom,
  );
}

// The download

export type CardDownload = {
  /** The stored push token, else the device identifier. */
  udID: Maybe<Text>;
  deviceName: Maybe<Text>;
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  uniqueDeviceid: Text;
  deviceType: Text | number;
  organisation_key: Text;
};

export type DownloadOutcome = 'stored' | 'notFound' | 'deviceLimit' | 'none';

/** A download answer: what its `errorCode` says ("200" stored, "404" not found, "403" the device limit) and its message. */
export type DownloadAnswer = { outcome: DownloadOutcome; message: string };

/** The download answer, read; one that is no object cannot be read and fails the download. */
export function readDownloadAnswer(body: unknown): DownloadAnswer {
  if (!isRecord(body)) throw new Error('The download answer has no body');
  const code = text(body.errorCode);
  const outcome: DownloadOutcome =
    code === '200' ? 'stored' : code === '404' ? 'notFound' : code === '403' ? 'deviceLimit' : 'none';
  return { outcome, message: text(body.message) };
}

export function verifyMemberCard(download: CardDownload): Promise<Read<DownloadAnswer>> {
  const keys = [
    'udID',
    'deviceName',
    'lName',
    'mId',
    'uniqueDeviceid',
    'deviceType',
    'organisation_key',
  ] as const;
  return postRead(
    'v1/MobileApi/downloadCard',
    pick(download, keys),
    cardRules.verifyMemberCard,
    readDownloadAnswer,
  );
}

/** A card the server recorded as downloaded to this device. */
export type ServerCard = {
  MembershipID?: string | number;
  LastName?: string | number;
  Organisation_key?: string;
};

const scalar = (value: unknown): string | number | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/** One record per `MembershipID`: the last one wins, at the place where the ID first appeared. */
export function dedupeServerCards(records: unknown): ServerCard[] {
  if (!Array.isArray(records)) return [];
  const byId = new Map<string, ServerCard>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    const card: ServerCard = {};
    const id = scalar(record.MembershipID);
    const name = scalar(record.LastName);
    if (id !== undefined) card.MembershipID = id;
    if (name !== undefined) card.LastName = name;
    if (typeof record.Organisation_key === 'string') card.Organisation_key = record.Organisation_key;
    // a Map keeps the first insertion's position when a key is set again
    byId.set(text(record.MembershipID), card);
  }
  return [...byId.values()];
}

/** The cards the server has recorded as downloaded to this device, one per membership. */
export function getCardData(deviceID: Text): Promise<Read<ServerCard[]>> {
  return getRead(`v1/Member/MemberDetails/${raw(deviceID)}`, cardRules.getCardData, dedupeServerCards);
}

// Wallet passes

export type WalletRequest = {
  consq_id: Maybe<Text | number>;
  fname: Maybe<Text>;
  lname: Maybe<Text>;
  org: Text;
  uuid: Text;
};
const walletMembers = ['consq_id', 'fname', 'lname', 'org', 'uuid'] as const;

/**
 * The Google wallet answer: the pass-saving address when `success` is true, null when it is not.
 * An answer without `success`, or a success without an address, cannot be read and fails.
 */
export function readGoogleWalletAnswer(body: unknown): string | null {
  if (!isRecord(body) || !('success' in body)) throw new Error('Wallet answer without success');
  if (body.success !== true) return null;
  if (typeof body.result !== 'string' || !body.result) throw new Error('Wallet answer without address');
  return body.result;
}

export function addToGooglePayWallet(request: WalletRequest): Promise<Read<string | null>> {
  const path = 'v1/MobileApi/generateMultipleGooglePass';
  return postRead(path, pick(request, walletMembers), cardRules.addToGooglePayWallet, readGoogleWalletAnswer);
}

/** A pass file of the iOS wallet answer: its name and address, as text. */
export type PassFile = { name: string; filepath: string };

/** The pass files of the iOS wallet answer; an answer without a list of them cannot be read and fails. */
export function readPassFiles(body: unknown): PassFile[] {
  if (!isRecord(body) || !Array.isArray(body.result)) throw new Error('Wallet answer without passes');
  return body.result
    .filter(isRecord)
    .map((entry) => ({ name: text(entry.name), filepath: text(entry.filepath) }));
}

export function addToiOSWallet(request: WalletRequest): Promise<Read<PassFile[]>> {
  // sic: the server's path name (MultipleGenratePass)
  return postRead(
    'v1/MobileApi/MultipleGenratePass',
    pick(request, walletMembers),
    cardRules.addToiOSWallet,
    readPassFiles,
  );
}
