import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { isRecord, type MemberRecord, type StoredMuseum } from '@/core/records';
import { memberListFrom } from '@/api';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { text } from '@/core/text';

dayjs.extend(customParseFormat);

export const VERIFY_LABEL_KEYS = [
  'verify_membership_card',
  'download_my_cards',
  'name',
  'membership',
  'membership_type',
  'zip_code',
  'expire_on',
  'renew',
  'no_match_found_message',
  'expire_dialog_message',
  'for_help',
  'email',
  'call_us_on',
  'or',
] as const;
export type VerifyLabelKey = (typeof VERIFY_LABEL_KEYS)[number];
export type VerifyLabels = Partial<Record<VerifyLabelKey, string | null>>;

export const DOWNLOAD_TIME_LIMIT_MS = 30000;
export const DEVICE_LIMIT_TEXT =
  'You have already downloaded the maximum permissible # of cards. Please contact Membership.';

export type SearchReading = {
  /** The answer's message, shown in an alert when the search was negative. */
  alertMessage?: string;
  found: boolean;
  expired: boolean;
  members: MemberRecord[];
};

/** What the search answer says: a negative answer, an expired membership, a member list, or nothing. */
export function readSearchAnswer(memberData: unknown): SearchReading {
  const none: SearchReading = { found: false, expired: false, members: [] };
  // a route's parameters are not checked on the way in
  if (!isRecord(memberData)) return none;
  const answer = memberData;
  if (answer.success === false) return { ...none, alertMessage: text(answer.message) };
  if (answer.success !== true) return none;
  const members = memberListFrom(answer.result);
  if (!members) return none;
  const expire = members[0].isExpire;
  if (expire === '1' || expire === 1) return { ...none, expired: true };
  return { found: true, expired: false, members };
}

function filled(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

// The last choice goes out as the record holds it, an empty text included; only a missing value is left out.
function held(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The membership identifier sent with the download, by the institution's `pass_search_type`. */
export function downloadIdentifier(passSearchType: unknown, member: MemberRecord): string | undefined {
  switch (Number(passSearchType)) {
    case 1:
      return filled(member.membershipID) ?? filled(member.number) ?? held(member.emailAddress);
    case 2:
      return held(member.constituentID);
    case 3:
      return filled(member.constituentID) ?? held(member.number);
    case 4:
      return held(member.membershipID);
    default:
      return undefined;
  }
}

/** "MMM DD, YYYY" in English; a date that cannot be read is shown as the server wrote it. */
export function formatExpiry(value: unknown): string {
  const raw = text(value);
  if (raw === '') return '';
  const formats = [undefined, 'MM/DD/YYYY', 'M/D/YYYY', 'MM/DD/YYYY hh:mm:ss A', 'M/D/YYYY h:mm:ss A'];
  for (const format of formats) {
    const parsed = format ? dayjs(raw, format, true) : dayjs(raw);
    if (parsed.isValid()) return parsed.format('MMM DD, YYYY');
  }
  return raw;
}

export type VerifyRow = { label: string; value: string };

/** The five rows of the found panel. */
export function verifyRows(museum: StoredMuseum, members: MemberRecord[], labels: VerifyLabels): VerifyRow[] {
  const donor = museum.mid === DONOR_WORDING_ORG_KEY;
  const first = members[0] ?? {};
  const names = members.map((m) => `${text(m.firstName)} ${text(m.lastName)}`).join('\n') + ' ';
  return [
    { label: `${text(labels.name)} :`, value: names },
    { label: donor ? 'Donor # :' : `${text(labels.membership)}# :`, value: text(first.membershipID) },
    {
      label: donor ? 'Donor Type :' : `${text(labels.membership_type)} :`,
      value: text(first.membershiplevel),
    },
    { label: `${text(labels.zip_code)} :`, value: text(first.zip) },
    { label: `${text(labels.expire_on)} :`, value: formatExpiry(first.expirationdate) },
  ];
}

export function verifyTitle(museum: StoredMuseum, labels: VerifyLabels): string {
  return museum.mid === DONOR_WORDING_ORG_KEY ? 'Verify Donor Card' : text(labels.verify_membership_card);
}
