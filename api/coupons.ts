// The coupon workflows: the request of the member's coupons, what an answer does to the list
// and the cache, and redeeming a one-time coupon.
import { log } from '@/core/log';
import { daysBetween, localDay, readCardDate } from '@/core/dates';
import {
  COUPON_MEMBERS,
  isRecord,
  receivedMembers,
  type Coupon,
  type StoredCard,
  type StoredCoupon,
  type StoredMuseum,
} from '@/core/records';
import { getDataValue, replaceCouponData } from '@/store';

import { getCoupons, redeemCoupons, type CouponRequest, type GetCouponsResult } from './endpoints';
import { apiPlatform } from './platform';

/** What one coupon answer does: the list shown, the cache rewrite, the has-coupons flag. */
export type CouponAnswer = {
  /** The has-coupons flag is cleared. */
  noCoupons: boolean;
  /** The new coupon list (also what the cache is rewritten with); undefined keeps what is shown. */
  coupons?: Coupon[];
};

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

/** `mId` of the coupon request: the constituent ID where the institution searches passes by it (3). */
export function couponMemberId(museum: StoredMuseum, card: StoredCard | undefined): string | undefined {
  const byConstituent = Number(museum.pass_search_type) === 3;
  return (byConstituent ? card?.ConstituentID : card?.MembershipID) ?? undefined;
}

/** Builds the request from the institution and its first card and asks for the coupons. */
export async function requestCoupons(
  museum: StoredMuseum,
  card: StoredCard | undefined,
): Promise<GetCouponsResult> {
  const token = await getDataValue('fcm');
  const request: CouponRequest = {
    lName: card?.LastName ?? undefined,
    mId: couponMemberId(museum, card),
    uniqueDeviceid: await apiPlatform().deviceId(),
    organisation_key: museum.mid,
  };
  // without a stored push token the member is left out of the request altogether
  if (typeof token === 'string' && token !== '') request.udID = token;
  return getCoupons(request);
}

/** Rewrites the institution's cached coupons, all or nothing. */
export function cacheCoupons(orgKey: string, coupons: readonly Coupon[]): Promise<void> {
  return replaceCouponData(orgKey, coupons);
}

/**
 * A cached row shown as a coupon before the server's list arrives: the row holds
 * `expiresTimeSpan` and `OneTimeCoupon` where a fetched coupon has `expires` and
 * `oneTimeCoupon`, and no scan date at all.
 */
export function couponFromCache(row: StoredCoupon): Coupon {
  return {
    ...row,
    expires: row.expiresTimeSpan,
    oneTimeCoupon: row.OneTimeCoupon,
  };
}

/** Marks a one-time coupon used now; true when the server says it was redeemed. */
export async function redeemCoupon(
  museum: StoredMuseum,
  card: StoredCard | undefined,
  coupon: Coupon,
): Promise<boolean> {
  const { id } = coupon;
  const answer = await redeemCoupons({
    // a coupon without a usable id goes out without one, and the server refuses it
    couponId: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    mId: card?.MembershipID ?? undefined,
    uniqueDeviceId: await apiPlatform().deviceId(),
    organisation_key: museum.mid,
    couponScanDate: new Date().toISOString(),
  });
  return isRecord(answer) && answer.success === true;
}

/** A redeem has no time limit of its own; past this the overlay is lifted so the screen stays usable. */
export const REDEEM_OVERLAY_LIMIT_MS = 40000;

/**
 * Runs a redeem under the loading overlay. A request that never answers lifts the overlay after
 * `limitMs`; one that fails is logged. True when the coupon was redeemed (also when late).
 */
export async function redeemUnderOverlay(
  setLoading: (on: boolean) => void,
  redeem: () => Promise<boolean>,
  limitMs = REDEEM_OVERLAY_LIMIT_MS,
): Promise<boolean> {
  setLoading(true);
  const lift = setTimeout(() => setLoading(false), limitMs);
  try {
    return await redeem();
  } catch (error) {
    log('coupon not redeemed', error);
    return false;
  } finally {
    clearTimeout(lift);
    setLoading(false);
  }
}
