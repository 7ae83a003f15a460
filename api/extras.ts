// The extras area's calls (tickets, coupons and their redeem, guest passes): their requests, their
// status rules and the reading of their answers into the records the screens list.
import { daysBetween, localDay, readCardDate } from '@/core/dates';
import {
  COUPON_MEMBERS,
  TICKET_MEMBERS,
  isRecord,
  receivedMembers,
  type Coupon,
  type Ticket,
} from '@/core/records';
import { text } from '@/core/text';

import { loadCipher } from './loadCipher';
import { pick, postRead, type StatusRules } from './endpoints';
import type { Read } from './result';

type Text = string;
type Maybe<T> = T | undefined;

export const extrasRules = {
  getTickets: [
    [200, 'body'],
    [404, 'marker'],
    [500, 'marker'],
    ['other', 'body'],
  ],
  getCoupons: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  redeemCoupons: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getGuestPassesData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

// Tickets

/** A ticket of an answer: its members of text or number kept, any other read as absent. */
export function ticketFrom(value: unknown): Ticket | null {
  return isRecord(value) ? receivedMembers(value, TICKET_MEMBERS) : null;
}

/** What one ticket answer does: the has-tickets flag and, for 200, the new list (and cache). */
export type TicketAnswer = { hasTickets: boolean; tickets?: Ticket[] };

/**
 * `statusCode` 200 sets the has-tickets flag and gives the list (a missing `result` is an empty
 * list; entries that are not records are dropped); 404 and any other value clear the flag and
 * keep the cache. So does a body that is not an object (an error status's text, say): it holds
 * no `statusCode` 200. A `result` that is neither missing nor a list cannot be read and fails
 * the call, so the cache is never emptied by a broken answer.
 */
export function readTicketAnswer(body: unknown): TicketAnswer {
  if (!isRecord(body) || Number(body.statusCode) !== 200) return { hasTickets: false };
  const result = body.result ?? [];
  if (!Array.isArray(result)) throw new Error('The ticket answer has no list');
  return { hasTickets: true, tickets: result.map(ticketFrom).filter((ticket) => ticket !== null) };
}

export type TicketRequest = {
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  uniqueDeviceid: Text;
  organisation_key: Text;
};

export type GetTicketsResult = Read<TicketAnswer>;
export function getTickets(request: TicketRequest): Promise<GetTicketsResult> {
  const keys = ['lName', 'mId', 'uniqueDeviceid', 'organisation_key'] as const;
  return postRead(
    'v1/Ticket/getTicketDetails',
    pick(request, keys),
    extrasRules.getTickets,
    readTicketAnswer,
  );
}

// Coupons

/**
 * A coupon is listed from its `dateVisible` day on (read by the app's date reader). A coupon
 * whose `dateVisible` is missing or does not read as a date is listed: nothing says when it
 * would become visible.
 */
export function isVisibleOn(dateVisible: unknown, now: Date): boolean {
  const day = readCardDate(dateVisible);
  return !day || daysBetween(day, localDay(now)) >= 0;
}

/** A coupon of an answer: its members of text or number kept, any other read as absent. */
export function couponFrom(value: unknown): Coupon | null {
  return isRecord(value) ? receivedMembers(value, COUPON_MEMBERS) : null;
}

/** What one coupon answer does: the list shown, the cache rewrite, the has-coupons flag. */
export type CouponAnswer = {
  /** The has-coupons flag is cleared. */
  noCoupons: boolean;
  /** The new coupon list (also what the cache is rewritten with); undefined keeps what is shown. */
  coupons?: Coupon[];
};

/**
 * What a coupon answer does. `success` false, or true with no `result`, clears the has-coupons
 * flag and keeps the cache; a list keeps, in order, the coupons visible today (entries that are
 * not records are dropped). Any other answer changes nothing. A body that is not an object
 * cannot be read and fails the call.
 */
export function readCouponAnswer(body: unknown, now: Date): CouponAnswer {
  if (!isRecord(body)) throw new Error('The coupon answer has no body');
  if (body.success === false) return { noCoupons: true };
  if (body.success !== true) return { noCoupons: false };
  if (body.result === null || body.result === undefined) return { noCoupons: true };
  if (!Array.isArray(body.result)) return { noCoupons: false };
  const coupons = body.result
    .map(couponFrom)
    .filter((coupon): coupon is Coupon => coupon !== null && isVisibleOn(coupon.dateVisible, now));
  return { noCoupons: coupons.length === 0, coupons };
}

export type CouponRequest = TicketRequest & {
  /** The stored push token; left out of the request when none is stored. */
  udID?: Maybe<Text>;
};

export type GetCouponsResult = Read<CouponAnswer>;
/** The member's coupons, those visible on `now`'s day. */
export function getCoupons(request: CouponRequest, now: Date = new Date()): Promise<GetCouponsResult> {
  const keys = ['udID', 'lName', 'mId', 'uniqueDeviceid', 'organisation_key'] as const;
  return postRead('v1/Coupon/getCouponDetails', pick(request, keys), extrasRules.getCoupons, (body) =>
    readCouponAnswer(body, now),
  );
}

export type CouponRedeem = {
  couponId: Maybe<Text | number>;
  mId: Maybe<Text>;
  uniqueDeviceId: Text;
  organisation_key: Text;
  /** Defaults to now, as ISO 8601 UTC with milliseconds. */
  couponScanDate?: Text;
};

/** Whether a redeem answer says the coupon was redeemed: only `success` true does. */
export const readRedeemAnswer = (body: unknown): boolean => isRecord(body) && body.success === true;

export type RedeemCouponsResult = Read<boolean>;
export function redeemCoupons(request: CouponRedeem): Promise<RedeemCouponsResult> {
  const body = {
    ...pick(request, ['couponId', 'mId', 'uniqueDeviceId', 'organisation_key']),
    couponScanDate: request.couponScanDate ?? new Date().toISOString(),
  };
  return postRead('v1/Coupon/saveScanCoupon', body, extrasRules.redeemCoupons, readRedeemAnswer);
}

// Guest passes

export type GuestPass = {
  guestPassID: string;
  header: string;
  isUsed: string;
  usedPurpose: string;
  discription: string;
  status: string;
  modifiedOn: string;
  validUpto: string;
  isGiftedPass: boolean;
  genralAdmissionDesc: string;
  memberPresenceDesc: string;
};

export type GuestPassLists = { guestPass: GuestPass[]; giftableGuestPass: GuestPass[] };

const passTextMembers = [
  'guestPassID',
  'header',
  'isUsed',
  'usedPurpose',
  'discription',
  'status',
  'modifiedOn',
  'validUpto',
  'genralAdmissionDesc',
  'memberPresenceDesc',
] as const;

/** A pass as the screen reads it: every text member as text (any other kind as empty), only `true` marks a gifted pass. */
export function passFrom(record: Record<string, unknown>): GuestPass {
  const pass = { isGiftedPass: record.isGiftedPass === true } as GuestPass;
  for (const name of passTextMembers) pass[name] = text(record[name]);
  return pass;
}

function passListFrom(value: unknown): GuestPass[] {
  return Array.isArray(value) ? value.filter(isRecord).map(passFrom) : [];
}

/**
 * The two lists of the server's `result`; a missing list (or one that is not a list) counts as
 * empty. A result that is not an object cannot be read: the call fails.
 */
export function passListsFrom(result: unknown): GuestPassLists {
  if (!isRecord(result)) throw new Error('guest-pass answer holds no lists');
  return {
    guestPass: passListFrom(result.guestPass),
    giftableGuestPass: passListFrom(result.giftableGuestPass),
  };
}

/** The member's guest passes; the membership ID travels enciphered. */
export type GetGuestPassesDataResult = Read<GuestPassLists>;
export async function getGuestPassesData(
  membershipID: Text,
  organisationKey: Text,
): Promise<GetGuestPassesDataResult> {
  const { encipherMembershipID } = await loadCipher();
  const body = { organisationKey, membershipID: encipherMembershipID(membershipID) };
  // sic: the server's path names (genrateGuestPass, MultipleGenratePass, Membershipbenfit)
  return postRead('v1/ScanPass/genrateGuestPass', body, extrasRules.getGuestPassesData, passListsFrom);
}
