// The code viewers' tables: which codes each viewer draws, at what size, and which stamp lies over them.
import { SPECIAL_CARD_ORG_KEY } from '@/screens/shared/orgKeys';
import { text } from '@/core/text';
import type { Stamp } from '@/screens/shared/StampedCode';

import type { CodeType } from '@/screens/shared/codeTypes';

export { codeTypeForBarcodeType, type CodeType } from '@/screens/shared/codeTypes';
export type ViewerName =
  | 'CouponBarcodeViewerPage'
  | 'BarcodeQRCodeViewerPage'
  | 'BarcodeQRCodeViewerPageNew'
  | 'FrontBarcodeQRCodeViewerPage';

export type ViewerParams = {
  codeValue?: unknown;
  codeType?: unknown;
  codeIsUsed?: unknown;
  memberExpired?: unknown;
  expired?: unknown;
};

export const QR_SIDE = 200;
export const LINEAR_BAR_HEIGHT = 155;

const hasLetter = (value: unknown) => /[A-Za-z]/.test(text(value));

/** "1", 1 or true mean expired. */
export const memberExpiredMeans = (value: unknown) => value === '1' || value === 1 || value === true;

/** What the viewer draws for a code type; null leaves the area below the header empty. */
export function drawnKind(viewer: ViewerName, codeType: unknown): CodeType | null {
  if (codeType === 'QRCODE') return 'QRCODE';
  if (codeType === 'CODE128') return 'CODE128';
  if (codeType === 'CODE39' && viewer === 'CouponBarcodeViewerPage') return 'CODE39';
  return null;
}

/** Bar height and width of a linear code; undefined members take the drawing control's defaults. */
export function linearSize(
  viewer: ViewerName,
  value: unknown,
  mid: unknown,
): { height?: number; barWidth?: number } {
  const special = mid === SPECIAL_CARD_ORG_KEY;
  switch (viewer) {
    case 'CouponBarcodeViewerPage':
      return { height: LINEAR_BAR_HEIGHT, barWidth: text(value).length > 12 ? 1.2 : 2.7 };
    case 'BarcodeQRCodeViewerPage':
      return special ? {} : { height: LINEAR_BAR_HEIGHT, barWidth: 4.5 };
    case 'BarcodeQRCodeViewerPageNew':
      return special ? {} : { height: LINEAR_BAR_HEIGHT, barWidth: hasLetter(value) ? 2 : 5 };
    case 'FrontBarcodeQRCodeViewerPage':
      return { height: LINEAR_BAR_HEIGHT, barWidth: 5 };
  }
}

function usedStamp(viewer: ViewerName, kind: CodeType, used: unknown): boolean {
  switch (viewer) {
    case 'CouponBarcodeViewerPage':
      return used === 'True';
    case 'BarcodeQRCodeViewerPage':
      return kind === 'QRCODE' ? used === 'true' : text(used).toLowerCase() === 'true';
    case 'BarcodeQRCodeViewerPageNew':
      return kind === 'QRCODE' && used === 'True';
    case 'FrontBarcodeQRCodeViewerPage':
      return false;
  }
}

export type { Stamp };

/** The stamp over a drawn code: used first, then expired; a code drawn as nothing has none. */
export function stampFor(viewer: ViewerName, params: ViewerParams): Stamp {
  const kind = drawnKind(viewer, params.codeType);
  if (!kind) return null;
  if (viewer === 'FrontBarcodeQRCodeViewerPage') {
    return params.expired === 1 || params.expired === '1' ? 'expired' : null;
  }
  if (usedStamp(viewer, kind, params.codeIsUsed)) return 'used';
  if (memberExpiredMeans(params.memberExpired) && params.codeIsUsed === 'False') return 'expired';
  return null;
}
