// The benefits area's calls (the benefit lists, the staff key check, the reciprocal partners):
// their requests, their status rules and the reading of their answers.
import { isRecord } from '@/core/records';
import { text } from '@/core/text';

import { getRead, raw, type StatusRules } from './endpoints';
import type { Read } from './result';

type Text = string;

export const benefitsRules = {
  getAllBenefits: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getMyBenefits: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getAdminAccess: [
    [200, 'body'],
    ['other', 'nothing'],
  ],
  getReciprocals: [
    [200, 'body'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

/** A benefit as listed: its level and price, its HTML texts. */
export type BenefitItem = {
  membershipleveltype: string;
  price: string;
  benefit: string;
  upselltext: string;
  otherBenefits: string;
};

const shownFlag = (value: unknown) => value === 1 || value === '1';

/**
 * The items of the answer's `result`, in the order received; with `shownOnly`, those with
 * `isShow` 1 (the list of all benefits). An entry that is no record is dropped, a member of the
 * wrong kind reads as empty. An answer without a list of items fails, like an error.
 */
export function readBenefits(body: unknown, shownOnly: boolean): BenefitItem[] {
  const result = isRecord(body) ? body.result : undefined;
  if (!Array.isArray(result)) throw new Error('The benefits answer has no result list');
  return result
    .filter(isRecord)
    .filter((item) => !shownOnly || shownFlag(item.isShow))
    .map((item) => ({
      membershipleveltype: text(item.membershipleveltype),
      price: text(item.price),
      benefit: text(item.benefit),
      upselltext: text(item.upselltext),
      otherBenefits: text(item.otherBenefits),
    }));
}

/** The institution's benefits, those it shows. */
export function getAllBenefits(organisationKey: Text): Promise<Read<BenefitItem[]>> {
  return getRead(
    `v1/MembershipBenefits/OrgKey?OrgKey=${raw(organisationKey)}`,
    benefitsRules.getAllBenefits,
    (body) => readBenefits(body, true),
  );
}

/** The member's benefits. */
export function getMyBenefits(membershipID: Text, organisationKey: Text): Promise<Read<BenefitItem[]>> {
  // sic: the server's path name (Membershipbenfit)
  const path = `v1/MembershipBenefits/Membershipbenfit/${raw(membershipID)}?org_key=${raw(organisationKey)}`;
  return getRead(path, benefitsRules.getMyBenefits, (body) => readBenefits(body, false));
}

export type StaffKeyOutcome = 'granted' | 'wrong' | 'unchecked';

/** What an answer of the key check means: `success` true (or 1) grants, any other body is a wrong key. */
export function staffKeyOutcome(answer: unknown): StaffKeyOutcome {
  if (isRecord(answer)) return answer.success === true || answer.success === 1 ? 'granted' : 'wrong';
  // a list is an answer too, only not one that grants
  return Array.isArray(answer) ? 'wrong' : 'unchecked';
}

/** The staff key check: what the answer on 200 means; nothing for any other status. */
export function getAdminAccess(key: Text, organisationKey: Text): Promise<Read<StaffKeyOutcome>> {
  return getRead(
    `v1/Account/AdminAccess?orgkey=${raw(organisationKey)}&key=${raw(key)}`,
    benefitsRules.getAdminAccess,
    staffKeyOutcome,
  );
}

/** A reciprocal partner: its level, its name, its page and its logo. */
export type ReciprocalItem = {
  id?: string;
  membershipLevelID: string | number;
  title: string;
  extrnal_link: string;
  image_absolute_path: string;
};

export type ReciprocalAnswer = { kind: 'empty'; message: string } | { kind: 'list'; items: ReciprocalItem[] };

function partnerFrom(item: Record<string, unknown>): ReciprocalItem {
  const level = item.membershipLevelID;
  const partner: ReciprocalItem = {
    membershipLevelID: typeof level === 'number' && Number.isFinite(level) ? level : text(level),
    title: text(item.title),
    extrnal_link: text(item.extrnal_link),
    image_absolute_path: text(item.image_absolute_path),
  };
  if (item.id !== undefined) partner.id = text(item.id);
  return partner;
}

/**
 * Reads the answer: without `data` its `message` stands instead of the list. An answer that is
 * no object (a list included), or whose `data` holds no list of partners, fails like an error.
 */
export function readReciprocals(body: unknown): ReciprocalAnswer {
  if (!isRecord(body)) throw new Error('The reciprocal answer has no body');
  const { data, message } = body;
  if (data === undefined || data === null) return { kind: 'empty', message: text(message) };
  const list = isRecord(data) ? data.orgReciprocals : undefined;
  if (!Array.isArray(list)) throw new Error('The reciprocal answer has no partner list');
  return { kind: 'list', items: list.filter(isRecord).map(partnerFrom) };
}

export function getReciprocals(
  levelID: Text | number,
  organisationKey: Text,
): Promise<Read<ReciprocalAnswer>> {
  const path = `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=${raw(levelID)}&Organisation_key=${raw(organisationKey)}`;
  return getRead(path, benefitsRules.getReciprocals, readReciprocals);
}
