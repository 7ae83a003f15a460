// What a coupon page shows: its symbol, stamp, dates, redeem button and the voucher wording.
import { codeFlag, type Coupon, type StoredCard } from '@/core/records';
import { text } from '@/core/text';

import { codeTypeForBarcodeType, type CodeType } from '@/screens/shared/codeTypes';
import type { DrawnCode } from '@/screens/shared/StampedCode';
import { VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { formatCardDate } from '@/core/dates';

export type CouponLabels = Partial<Record<(typeof COUPON_LABEL_KEYS)[number], string | null>>;

export const COUPON_LABEL_KEYS = [
  'coupon_button',
  'coupon_dateuntil',
  'redeem_coupon',
  'coupon_nocouponfound',
] as const;

export const COUPON_QR_SIDE = 150;
export const COUPON_BAR_HEIGHT = 100;

/** Bars of 0.4 for a code longer than 12 characters, else 1.4. */
export const couponBarWidth = (code: unknown) => (text(code).length > 12 ? 0.4 : 1.4);

/**
 * The symbol drawn on a coupon (AZTEC as QR, PDF_417 as Code 39) and the viewer's code type;
 * null for a type the app does not draw: no symbol and nothing to tap.
 */
export function couponSymbol(coupon: Coupon): { code: DrawnCode; codeType: CodeType } | null {
  const codeType = codeTypeForBarcodeType(coupon.barcodeType);
  const value = text(coupon.code);
  if (!codeType) return null;
  if (codeType === 'QRCODE') return { codeType, code: { kind: 'QRCODE', value, size: COUPON_QR_SIDE } };
  return {
    codeType,
    code: { kind: codeType, value, height: COUPON_BAR_HEIGHT, barWidth: couponBarWidth(value) },
  };
}

const isExpiredCard = (card: StoredCard | undefined) => text(card?.IsExpire) === '1';
export const isUsed = (coupon: Coupon) => coupon.isUsed === 'True';
/** The one-time flag, as the list sends it (`oneTimeCoupon`) or as the cache holds it (`OneTimeCoupon`). */
export const isOneTime = (coupon: Coupon) => Number(coupon.oneTimeCoupon ?? coupon.OneTimeCoupon) === 1;

/** The used stamp first; otherwise the expired stamp when the first card has expired. */
export function couponStamp(coupon: Coupon, card: StoredCard | undefined): 'used' | 'expired' | null {
  if (isUsed(coupon)) return 'used';
  return isExpiredCard(card) ? 'expired' : null;
}

/** A one-time coupon not yet used has the button; it is disabled (grey) for an expired member. */
export function redeemButton(coupon: Coupon, card: StoredCard | undefined): { enabled: boolean } | null {
  if (!isOneTime(coupon) || coupon.isUsed !== 'False') return null;
  return { enabled: !isExpiredCard(card) };
}

export const REDEEM_GREY = '#9E9695';

/** "MMM DD, YYYY"; nothing shows as empty text. */
export const couponDate = (value: unknown) => (text(value).trim() === '' ? '' : formatCardDate(value));

/** The scan date block: only on a used one-time coupon; empty where no scan date is known. */
export function scanDate(coupon: Coupon): string | null {
  return isOneTime(coupon) && isUsed(coupon) ? couponDate(coupon.couponScanDate) : null;
}

export function couponViewerParams(coupon: Coupon, codeType: CodeType, card: StoredCard | undefined) {
  return {
    codeValue: text(coupon.code),
    codeType,
    codeIsUsed: codeFlag(coupon.isUsed),
    memberExpired: card?.IsExpire ?? undefined,
  };
}

/** The screen's words: the voucher institution has its own. */
export function couponWords(mid: unknown, labels: CouponLabels) {
  const voucher = mid === VOUCHER_WORDING_ORG_KEY;
  return {
    title: voucher ? 'Vouchers' : text(labels.coupon_button),
    redeem: voucher ? 'Redeem Voucher' : text(labels.redeem_coupon),
    confirm: voucher
      ? 'Do you want to mark this voucher as Redeemed? Voucher will no longer be usable.'
      : 'Do you want to mark this coupon as Redeemed? Coupon will no longer be usable.',
    empty: voucher ? 'No vouchers available at this time' : text(labels.coupon_nocouponfound),
    until: text(labels.coupon_dateuntil),
  };
}

/** What the body shows: the failure panel, the pager, or the empty text. */
export function couponBody(failed: boolean, hasCoupons: boolean): 'panel' | 'pager' | 'empty' {
  if (failed) return 'panel';
  return hasCoupons ? 'pager' : 'empty';
}
