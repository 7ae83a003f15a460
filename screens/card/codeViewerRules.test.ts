/*
 * Checks the rules behind the code viewers as plain functions, without rendering a screen. The
 * tables follow the path of a code: a card's barcode type becomes a code type, the viewer decides
 * whether it draws that type, and only then do size and stamp matter. Rows that differ in one
 * input sit together, so a failing row points at the rule that moved.
 */
import { codeTypeForBarcodeType, drawnKind, linearSize, stampFor, type ViewerName } from './codeViewerRules';
import { SPECIAL_CARD_ORG_KEY } from '@/screens/shared/orgKeys';

const coupon: ViewerName = 'CouponBarcodeViewerPage';
const qrViewer: ViewerName = 'BarcodeQRCodeViewerPage';
const newViewer: ViewerName = 'BarcodeQRCodeViewerPageNew';
const front: ViewerName = 'FrontBarcodeQRCodeViewerPage';

// The match is exact, so lower-case 'qr_code' yields null. AZTEC and PDF_417 are not drawn as
// themselves but fall to QRCODE and CODE39.
it.each([
  ['QR_CODE', 'QRCODE'],
  ['CODE_128', 'CODE128'],
  ['CODE_39', 'CODE39'],
  ['AZTEC', 'QRCODE'],
  ['PDF_417', 'CODE39'],
  ['qr_code', null],
  ['EAN_13', null],
  [undefined, null],
])('barcode type %p is drawn by the viewer as %p', (barcodeType, codeType) => {
  expect(codeTypeForBarcodeType(barcodeType)).toBe(codeType);
});

// CODE39 is drawn by the coupon viewer alone; the other three yield null and leave their code area
// empty.
it.each([
  [coupon, 'CODE39', 'CODE39'],
  [coupon, 'CODE128', 'CODE128'],
  [qrViewer, 'CODE39', null],
  [newViewer, 'CODE39', null],
  [front, 'CODE39', null],
  [qrViewer, 'QRCODE', 'QRCODE'],
  [qrViewer, 'qrcode', null],
  [qrViewer, undefined, null],
])('%s draws %p as %p', (viewer, codeType, kind) => {
  expect(drawnKind(viewer, codeType)).toBe(kind);
});

// The coupon viewer narrows its bars above 12 characters: 13 letters give 1.2, 12 give 2.7. The
// new viewer looks for a letter instead, so 'M1001' gives 2 and '1001' gives 5. An empty object
// means the institution with the special key gets the drawing control's own measures, which the
// coupon and front viewers do not grant it.
it.each([
  [coupon, 'ABCDEFGHIJKLM', 'x', { height: 155, barWidth: 1.2 }],
  [coupon, 'ABCDEFGHIJKL', 'x', { height: 155, barWidth: 2.7 }],
  [coupon, 'ABCDEFGHIJKL', SPECIAL_CARD_ORG_KEY, { height: 155, barWidth: 2.7 }],
  [qrViewer, 'M1', 'x', { height: 155, barWidth: 4.5 }],
  [qrViewer, 'M1', SPECIAL_CARD_ORG_KEY, {}],
  [newViewer, 'M1001', 'x', { height: 155, barWidth: 2 }],
  [newViewer, '1001', 'x', { height: 155, barWidth: 5 }],
  [newViewer, '1001', SPECIAL_CARD_ORG_KEY, {}],
  [front, 'M1001', SPECIAL_CARD_ORG_KEY, { height: 155, barWidth: 5 }],
])('%s sizes %p (institution %s) as %p', (viewer, value, mid, size) => {
  expect(linearSize(viewer, value, mid)).toEqual(size);
});

// Case matters in the used flag, and differently per viewer: the coupon viewer takes only 'True',
// while the QR viewer takes only 'true' for a QR code but any case for CODE128. The expired stamp
// also needs the exact string 'False', so 'false' or undefined gives no stamp even for an expired
// member.
describe('stamps', () => {
  it.each([
    // viewer, codeType, codeIsUsed, memberExpired, stamp
    [coupon, 'QRCODE', 'True', false, 'used'],
    [coupon, 'QRCODE', 'true', false, null],
    [coupon, 'CODE39', 'True', true, 'used'],
    [coupon, 'CODE128', 'TRUE', false, null],
    [coupon, 'CODE128', 'False', true, 'expired'],
    [coupon, 'CODE128', 'False', '1', 'expired'],
    [coupon, 'CODE128', 'False', 1, 'expired'],
    [coupon, 'CODE128', 'False', 'true', null],
    [coupon, 'CODE128', 'false', true, null],
    [qrViewer, 'QRCODE', 'true', false, 'used'],
    [qrViewer, 'QRCODE', 'True', true, null],
    [qrViewer, 'CODE128', 'TRUE', false, 'used'],
    [qrViewer, 'CODE128', 'True', true, 'used'],
    [qrViewer, 'QRCODE', 'False', true, 'expired'],
    [qrViewer, 'QRCODE', undefined, true, null],
    [qrViewer, 'CODE39', 'False', true, null],
    [newViewer, 'QRCODE', 'True', false, 'used'],
    [newViewer, 'CODE128', 'True', true, null],
    [newViewer, 'CODE128', 'False', true, 'expired'],
    [newViewer, 'CODE128', 'False', false, null],
  ])('%s %s used %p expired %p: %p', (viewer, codeType, codeIsUsed, memberExpired, stamp) => {
    expect(stampFor(viewer, { codeType, codeIsUsed, memberExpired })).toBe(stamp);
  });

  // This viewer reads expired instead of memberExpired and accepts 1 or '1', but not true.
  it.each([
    ['QRCODE', '1', 'expired'],
    ['CODE128', 1, 'expired'],
    ['CODE128', true, null],
    ['QRCODE', '0', null],
    ['CODE39', '1', null],
  ])('the fast-lane viewer with %s and expired %p: %p', (codeType, expired, stamp) => {
    // The used flag is set in each row to prove that this viewer ignores it.
    expect(stampFor(front, { codeType, expired, codeIsUsed: 'True' })).toBe(stamp);
  });
});
