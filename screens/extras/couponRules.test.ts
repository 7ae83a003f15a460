/*
 * Checks the coupon rules as plain functions, without rendering a screen: coupon and card objects
 * go in, and the drawn symbol, stamp, button, dates, words or body choice come out. Tables list
 * the cases, so one coupon can be followed through several rules that have to agree with each
 * other.
 */
import { VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import {
  couponBody,
  couponStamp,
  couponSymbol,
  couponViewerParams,
  couponWords,
  redeemButton,
  scanDate,
} from './couponRules';

/**
 * IsExpire is text, and only '1' counts as expired. These two cards are the whole difference
 * between a valid and an expired member in the tables below.
 */
const valid = { IsExpire: '0' };
const expired = { IsExpire: '1' };

describe('the symbol of a coupon', () => {
  // The two CODE_128 rows sit on either side of the width limit: 12 characters still get bars of
  // 1.4, 13 get 0.4. 'PDF417PDF417X' also has 13 characters, so it is narrow too. QR symbols carry
  // a size and no bar width.
  it.each([
    ['QR_CODE', 'ABC', { kind: 'QRCODE', size: 150 }, 'QRCODE'],
    ['AZTEC', 'ABC', { kind: 'QRCODE', size: 150 }, 'QRCODE'],
    ['CODE_128', '123456789012', { kind: 'CODE128', height: 100, barWidth: 1.4 }, 'CODE128'],
    ['CODE_128', '1234567890123', { kind: 'CODE128', height: 100, barWidth: 0.4 }, 'CODE128'],
    ['CODE_39', 'ABC', { kind: 'CODE39', height: 100, barWidth: 1.4 }, 'CODE39'],
    ['PDF_417', 'PDF417PDF417X', { kind: 'CODE39', height: 100, barWidth: 0.4 }, 'CODE39'],
  ])('%s %p draws %p and opens the viewer with %p', (barcodeType, code, drawn, codeType) => {
    const symbol = couponSymbol({ barcodeType, code });
    expect(symbol).toEqual({ code: { ...drawn, value: code }, codeType });
    // The viewer must be given the same code type as the drawn symbol, or the full-screen code
    // would differ from the one tapped. The expired card shows up as memberExpired '1'.
    expect(couponViewerParams({ code, isUsed: 'False' }, symbol!.codeType, expired)).toEqual({
      codeValue: code,
      codeType,
      codeIsUsed: 'False',
      memberExpired: '1',
    });
  });

  // The code itself is present in each row, so the null comes from the type alone. Matching is
  // case-sensitive: 'qr_code' is not 'QR_CODE'.
  it.each([['EAN_13'], ['qr_code'], [''], [undefined]])('%p draws no symbol', (barcodeType) => {
    expect(couponSymbol({ barcodeType, code: '9780201379624' })).toBeNull();
  });
});

describe('stamp, redeem button and scan date', () => {
  // The last three columns are the stamp, the redeem button and whether there is a scan date
  // block. Used wins over expired. The row with 'true' in lower case matches neither 'True' nor
  // 'False', so it gets no stamp and no button.
  it.each([
    ['used one-time', { oneTimeCoupon: 1, isUsed: 'True' }, valid, 'used', null, true],
    ['used one-time, expired member', { oneTimeCoupon: 1, isUsed: 'True' }, expired, 'used', null, true],
    ['unused one-time', { oneTimeCoupon: 1, isUsed: 'False' }, valid, null, { enabled: true }, false],
    [
      'unused one-time, expired member',
      { oneTimeCoupon: 1, isUsed: 'False' },
      expired,
      'expired',
      { enabled: false },
      false,
    ],
    ['cached unused one-time', { OneTimeCoupon: 1, isUsed: 'False' }, valid, null, { enabled: true }, false],
    ['many-use', { oneTimeCoupon: 0, isUsed: 'False' }, valid, null, null, false],
    ['many-use, used', { oneTimeCoupon: 0, isUsed: 'True' }, valid, 'used', null, false],
    ['one-time of another used text', { oneTimeCoupon: 1, isUsed: 'true' }, valid, null, null, false],
  ])('%s', (_name, coupon, card, stamp, button, hasScanDate) => {
    expect(couponStamp(coupon, card)).toBe(stamp);
    expect(redeemButton(coupon, card)).toEqual(button);
    // Tests for null and not for empty text, because an empty string still means that the block
    // applies.
    expect(scanDate({ ...coupon, couponScanDate: '2026-12-20T10:11:12.000Z' }) !== null).toBe(hasScanDate);
  });

  it('writes the scan date as MMM DD, YYYY, and nothing when none is known (a cached coupon)', () => {
    const used = { oneTimeCoupon: 1, isUsed: 'True' };
    expect(scanDate({ ...used, couponScanDate: '2026-12-20T10:11:12.000Z' })).toBe('Dec 20, 2026');
    // Empty text, not null: the coupon is one-time and used, but has no couponScanDate.
    expect(scanDate(used)).toBe('');
  });
});

describe('words and body', () => {
  const labels = {
    coupon_button: 'Coupons',
    redeem_coupon: 'Redeem',
    coupon_nocouponfound: 'No coupons found',
    coupon_dateuntil: 'Valid until',
  };

  it('the voucher institution has its own words; the others read the labels', () => {
    // Title, redeem and empty text ignore the labels given here, while until is read from them for
    // both kinds of institution.
    expect(couponWords(VOUCHER_WORDING_ORG_KEY, labels)).toEqual({
      title: 'Vouchers',
      redeem: 'Redeem Voucher',
      confirm: 'Do you want to mark this voucher as Redeemed? Voucher will no longer be usable.',
      empty: 'No vouchers available at this time',
      until: 'Valid until',
    });
    expect(couponWords('other', labels)).toEqual({
      title: 'Coupons',
      redeem: 'Redeem',
      confirm: 'Do you want to mark this coupon as Redeemed? Coupon will no longer be usable.',
      empty: 'No coupons found',
      until: 'Valid until',
    });
    // A missing label gives empty text, so undefined does not reach the screen.
    expect(couponWords('other', {}).title).toBe('');
  });

  // Failure is decided first, so the panel replaces coupons that are already there; the empty text
  // needs both a successful load and no coupons.
  it.each([
    [true, true, 'panel'],
    [true, false, 'panel'],
    [false, true, 'pager'],
    [false, false, 'empty'],
  ])('failed %p, has coupons %p: %p', (failed, has, body) => {
    expect(couponBody(failed, has)).toBe(body);
  });
});
