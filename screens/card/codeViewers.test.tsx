/*
 * Renders the four code viewers on a real route stack and checks what a member sees: the drawn
 * code, its stamp, its size and the way out. Each test opens a viewer above the MemberOption
 * screen through one helper, then reads the result by accessible role and name. A counter stands
 * behind the mocked screen hold, so the tests can also tell whether the display is being kept
 * awake. The rule tables are tested apart; here the rows prove that the viewers pass their
 * parameters to those rules.
 */
import { renderScreen, topRoute } from '@/test/renderScreen';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation';
import { holdCodeScreen } from '@/platform/screen';

import BarcodeQRCodeViewerPage from './BarcodeQRCodeViewerPage';
import BarcodeQRCodeViewerPageNew from './BarcodeQRCodeViewerPageNew';
import CouponBarcodeViewerPage from './CouponBarcodeViewerPage';
import FrontBarcodeQRCodeViewerPage from './FrontBarcodeQRCodeViewerPage';
import { linearCodeWidth } from '@/screens/shared/CodeDrawing';
import { hall, storeCards } from '@/test/seed';

/**
 * Holds taken and not yet released. It is not reset between tests, so an expected 1 also relies on
 * the previous viewer having released its hold when it was unmounted.
 */
const holds = { active: 0 };
beforeEach(() => {
  // jest.mocked only changes the type, so holdCodeScreen has to be a jest mock already when this
  // runs.
  jest.mocked(holdCodeScreen).mockImplementation(() => {
    holds.active += 1;
    // The returned function is the release that the viewer's focus effect runs as its cleanup;
    // void keeps it from returning the new count.
    return () => void (holds.active -= 1);
  });
});

const viewers: Partial<Record<RouteName, ComponentType<object>>> = {
  CouponBarcodeViewerPage,
  BarcodeQRCodeViewerPage,
  BarcodeQRCodeViewerPageNew,
  FrontBarcodeQRCodeViewerPage,
};

/**
 * Puts MemberOption with the institution under the viewer, so Back has a screen to return to. The
 * viewer's own values sit one level deeper, under params.params.
 */
async function openViewer(name: RouteName, params: object, mid = hall.mid) {
  await storeCards(hall, []);
  await renderScreen(
    [
      {
        name: 'MemberOption',
        params: { singleMuseum: { mid, name: 'Hall of Cards', color_code: '#336699' } },
      },
      { name, params: { params } },
    ],
    viewers,
  );
  // The title is read from storage after the first render, so waiting for it lets that update
  // finish before a test looks at the screen.
  await screen.findByText('Barcode');
}

/**
 * Tells the kinds apart by the start of the image's accessible name; null means that neither kind
 * is on the screen.
 */
const drawn = () => {
  if (screen.queryByRole('image', { name: /^QR code / })) return 'QR';
  if (screen.queryByRole('image', { name: /^Barcode / })) return 'linear';
  return null;
};
const stamp = () =>
  screen.queryByRole('image', { name: 'Used' })
    ? 'Used'
    : screen.queryByRole('image', { name: 'Expired' })
      ? 'Expired'
      : null;

// The CODE39 row of BarcodeQRCodeViewerPage is the empty case: nothing is drawn, so there is no
// stamp either, although the member counts as expired.
it.each([
  // viewer, codeType, codeIsUsed, memberExpired, drawn, stamp
  ['CouponBarcodeViewerPage', 'QRCODE', 'True', true, 'QR', 'Used'],
  ['CouponBarcodeViewerPage', 'CODE39', 'False', true, 'linear', 'Expired'],
  ['CouponBarcodeViewerPage', 'CODE128', 'TRUE', false, 'linear', null],
  ['BarcodeQRCodeViewerPage', 'CODE128', 'TRUE', false, 'linear', 'Used'],
  ['BarcodeQRCodeViewerPage', 'QRCODE', 'True', true, 'QR', null],
  ['BarcodeQRCodeViewerPage', 'QRCODE', 'False', '1', 'QR', 'Expired'],
  ['BarcodeQRCodeViewerPage', 'CODE39', 'False', true, null, null],
  ['BarcodeQRCodeViewerPageNew', 'CODE128', 'True', true, 'linear', null],
  ['BarcodeQRCodeViewerPageNew', 'CODE128', 'False', 1, 'linear', 'Expired'],
  ['BarcodeQRCodeViewerPageNew', 'QRCODE', 'True', false, 'QR', 'Used'],
] as const)(
  '%s with %s, used %p, expired %p draws %p with stamp %p',
  async (name, codeType, codeIsUsed, memberExpired, kind, stamped) => {
    await openViewer(name, { codeValue: 'M1001', codeType, codeIsUsed, memberExpired });
    expect(drawn()).toBe(kind);
    expect(stamp()).toBe(stamped);
    // the value is printed under a linear code only
    expect(screen.queryByText('M1001') !== null).toBe(kind === 'linear');
    // A viewer that draws nothing must not keep the screen bright, so the CODE39 row expects 0
    // holds.
    expect(holds.active).toBe(kind ? 1 : 0);
  },
);

it.each([
  ['QRCODE', '1', 'QR', 'Expired'],
  ['CODE128', 1, 'linear', 'Expired'],
  ['CODE128', '0', 'linear', null],
] as const)('the fast-lane viewer with %s and expired %p', async (codeType, expired, kind, stamped) => {
  await openViewer('FrontBarcodeQRCodeViewerPage', { codeValue: '88001', codeType, expired });
  expect(drawn()).toBe(kind);
  expect(stamp()).toBe(stamped);
});

// The button hands over the mid of the selected institution, not the value of the code on the
// screen.
it('the fast-lane button opens the cards of the selected institution', async () => {
  await openViewer('FrontBarcodeQRCodeViewerPage', { codeValue: '88001', codeType: 'QRCODE', expired: '0' });
  await fireEvent.press(screen.getByRole('button', { name: 'Show My Membership Cards' }));
  await waitFor(() => expect(topRoute().name).toBe('ShowMembershipCardPage'));
  expect(topRoute().params).toEqual({ mid: hall.mid });
});

// Leaving the viewer ends its focus, which runs the release: the count goes from 1 to 0.
it('back steps to the screen that opened the viewer and lets the screen dim again', async () => {
  await openViewer('BarcodeQRCodeViewerPage', { codeValue: 'T-77', codeType: 'QRCODE', codeIsUsed: 'False' });
  expect(holds.active).toBe(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(topRoute().name).toBe('MemberOption'));
  expect(holds.active).toBe(0);
});

// 'ABC123' contains a letter and gets bars of 2, '123456' has none and gets 5, and 13 characters
// in the coupon viewer get 1.2.
it.each([
  ['BarcodeQRCodeViewerPageNew', 'ABC123', hall.mid, 2],
  ['BarcodeQRCodeViewerPageNew', '123456', hall.mid, 5],
  ['BarcodeQRCodeViewerPage', '123456', hall.mid, 4.5],
  ['CouponBarcodeViewerPage', 'ABCDEFGHIJKLM', hall.mid, 1.2],
] as const)('%s draws %s (institution %s) with bar width %p', async (name, codeValue, mid, barWidth) => {
  await openViewer(name, { codeValue, codeType: 'CODE128', codeIsUsed: 'False' }, mid);
  const code = screen.getByRole('image', { name: `Barcode ${codeValue}` });
  // The expected width comes from the same function for the same bar width, so the row checks the
  // chosen bar width without fixing a pixel count here.
  expect(code).toHaveStyle({ width: linearCodeWidth(codeValue, 'CODE128', barWidth), height: 155 });
});

// More than a QR code holds (2331 bytes at the error correction the app draws with).
const TOO_LONG = 'member-'.repeat(430);

// The value is 7 characters repeated 430 times, 3010 bytes, which is above the 2331 a QR code can
// take here.
it.each([
  ['BarcodeQRCodeViewerPage', { codeIsUsed: 'False' }],
  ['BarcodeQRCodeViewerPageNew', { codeIsUsed: 'False' }],
  ['CouponBarcodeViewerPage', { codeIsUsed: 'False' }],
  ['FrontBarcodeQRCodeViewerPage', { expired: '0' }],
] as const)('%s with a value too long for a QR code shows the value as text', async (name, extra) => {
  await openViewer(name, { codeValue: TOO_LONG, codeType: 'QRCODE', ...extra });
  // The value has to stay readable as text and Back has to stay usable, rather than the whole
  // screen failing with the drawing.
  expect(screen.getByText(TOO_LONG)).toBeOnTheScreen();
  expect(screen.queryByRole('image', { name: /^QR code / })).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
});
