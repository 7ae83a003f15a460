// The code types the app draws, shared by the card screen's viewers and the coupons.

export type CodeType = 'QRCODE' | 'CODE128' | 'CODE39';

/** The server's barcode type of a coupon → the viewer's code type; null for a type the app cannot draw. */
export function codeTypeForBarcodeType(barcodeType: unknown): CodeType | null {
  switch (barcodeType) {
    case 'QR_CODE':
    case 'AZTEC':
      return 'QRCODE';
    case 'CODE_128':
      return 'CODE128';
    case 'CODE_39':
    case 'PDF_417':
      return 'CODE39';
    default:
      return null;
  }
}
