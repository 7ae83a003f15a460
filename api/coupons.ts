// The coupon workflows: the request of the member's coupons, what an answer does to the list
// and the cache, and redeeming a one-time coupon.
import { log } from '@/core/log';
import type { Coupon, StoredCard, StoredCoupon, StoredMuseum } from '@/core/records';
import { getDataValue, replaceCouponData } from '@/store';

import { getCoupons, redeemCoupons, type CouponRequest, type GetCouponsResult } from './extras';
import { apiPlatform } from './platform';

/** `mId` of the coupon request: the constituent ID where the institution searches passes by it (3). */
export function couponMemberId(museum: StoredMuseum, card: StoredCard | undefined): string | undefined {
  const byConstituent = Number(museum.pass_search_type) === 3;
  return (byConstituent ? card?.ConstituentID : card?.MembershipID) ?? undefined;
}

/** Builds the request from the institution and its first card and asks for the coupons visible on `now`'s day. */
export async function requestCoupons(
  museum: StoredMuseum,
  card: StoredCard | undefined,
  now: Date = new Date(),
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
  return getCoupons(request, now);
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
  const redeemed = await redeemCoupons({
    // a coupon without a usable id goes out without one, and the server refuses it
    couponId: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    mId: card?.MembershipID ?? undefined,
    uniqueDeviceId: await apiPlatform().deviceId(),
    organisation_key: museum.mid,
    couponScanDate: new Date().toISOString(),
  });
  return redeemed.kind === 'ok' && redeemed.answer;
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
