/*
 * Drives the coupons page against a seeded store, with the coupon calls and the problem report
 * replaced by mocks. Each test first fills the store through `setUp`, then decides how the server
 * or the connection behaves, and only then calls `open`, because the page starts loading once it
 * is drawn. Server bodies pass through the real answer readers, so parsing and date filtering are
 * tested along with the drawing. Results are checked on the screen, in the stored coupons and in
 * the recorded calls.
 */
import { renderScreen, topRoute } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TIMEOUT_MESSAGE, readCouponAnswer, readRedeemAnswer } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as extras from '@/api/extras';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { showAlert } from '@/platform/alert';
import {
  createCouponsTable,
  createMemberDetailTable,
  readCoupons,
  insertMemberData,
  replaceCouponData,
} from '@/store';
import { freshStore, labelEntries, orchard, whenIdle } from '@/test/seed';

import { VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import CouponsPage from './CouponsPage';

// Jest hoists this above the imports, so the page gets the mocks too. Neither function has an
// answer here; a test that reaches one must supply it.
jest.mock('@/api/extras', () => ({
  ...jest.requireActual('@/api/extras'),
  getCoupons: jest.fn(),
  redeemCoupons: jest.fn(),
}));
// Resolves with an empty object, so a posted report succeeds without any set-up in the test.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

/**
 * The casts change only the type: these are the mocked functions themselves, now with `mock.calls`
 * and the answer setters.
 */
const getCoupons = extras.getCoupons as jest.Mock;
const redeem = extras.redeemCoupons as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Built from local date parts, since `toISOString` gives the UTC day, which can differ from the
 * local one around midnight. Months count from 0, so 7 March has month 2 and gives "03-07" after
 * the year.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const tomorrow = () => {
  const d = new Date();
  // `setDate` rolls over at the end of a month: on 31 January it gets 32 and lands on 1 February.
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The defaults describe an unused coupon that is not one-time and is visible today. `extra` is
 * spread last, so its fields win; the tests that need a one-time coupon override only the
 * `oneTimeCoupon` spelling.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `CODE${id}`,
  orgKey: orchard.mid,
  couponstatuslabel: `Offer ${id}`,
  codeLabel: `Label ${id}`,
  expires: '2027-01-05',
  expiresTimeSpan: '2027-01-05',
  dateVisible: today(),
  oneTimeCoupon: 0,
  OneTimeCoupon: 0,
  isUsed: 'False',
  couponScanDate: '',
  message: `Message ${id}`,
  barcodeType: 'QR_CODE',
  sponsoredImage: '',
  ...extra,
});

/**
 * The page's wording comes from the store, so expected texts such as "Valid until" and "Redeem
 * Coupon" must match these entries.
 */
const labels = {
  ...labelEntries,
  coupon_button: 'Coupons',
  coupon_dateuntil: 'Valid until',
  redeem_coupon: 'Redeem Coupon',
  coupon_nocouponfound: 'No coupons found',
};

/**
 * `card` overrides fields of the default member, who is not expired; `cached` holds the coupons
 * stored before the page opens.
 */
async function setUp(card: Record<string, unknown> = {}, cached: object[] = []) {
  await freshStore(labels);
  await createMemberDetailTable();
  await createCouponsTable();
  // This write and the next are not awaited here; `whenIdle` at the end covers both, so the rows
  // are in place before a test goes on.
  void insertMemberData(
    { membershipID: 'M-1', constituentID: 'C-1', lastName: 'Lind', isExpire: '0', ...card },
    0,
    orchard.mid,
  );
  if (cached.length) void replaceCouponData(orchard.mid, cached as Record<string, unknown>[]);
  await whenIdle();
}

/**
 * `CouponsPage` gets no params of its own: the institution is in the params of the `MemberOption`
 * route beneath it.
 */
async function open(museum: object = orchard) {
  await renderScreen([{ name: 'MemberOption', params: { singleMuseum: museum } }, { name: 'CouponsPage' }], {
    CouponsPage,
  });
}

const cachedCodes = async () => (await readCoupons(orchard.mid)).map((r) => r.code);

afterEach(async () => {
  // what a test set going (a refetch, its cache write) ends before the next one draws
  await act(async () => {
    // Inside `act`, because work finishing late may still update the mounted page.
    await whenIdle();
  });
});

beforeEach(() => {
  // Clears recorded calls, so `mock.calls[0]` is the current test's first call. Implementations
  // stay, including the one `sendErrorReport` gets from its factory.
  jest.clearAllMocks();
  // Undoes the fake clock of the time-out test.
  jest.useRealTimers();
});

it('shows the cached coupons first, then the server list, which it caches without the coupon of tomorrow', async () => {
  await setUp({}, [coupon(1)]);
  // Replaced as soon as the promise below is created, since its executor runs at once. The answer
  // stays pending until the test calls this, which gives the cached list time to appear alone.
  let answer: (body: unknown) => void = () => {};
  getCoupons.mockReturnValue(
    new Promise(
      (resolve) => (answer = (body) => resolve(served((b) => readCouponAnswer(b, new Date()))(body))),
    ),
  );
  await open();
  expect(await screen.findByText('Offer 1')).toBeTruthy();
  await act(async () =>
    answer({ success: true, result: [coupon(2), coupon(3, { dateVisible: tomorrow() })] }),
  );
  expect(await screen.findByText('Offer 2')).toBeTruthy();
  expect(screen.queryByText('Offer 1')).toBeNull();
  expect(screen.queryByText('Offer 3')).toBeNull();
  // The new list can be on screen before its cache write has finished, so the store is read only
  // after this.
  await whenIdle();
  // CODE1 is gone because the server list replaces the cache instead of being merged into it.
  expect(await cachedCodes()).toEqual(['CODE2']);
  expect(getCoupons).toHaveBeenCalledWith(
    { lName: 'Lind', mId: 'M-1', uniqueDeviceid: 'device-1', organisation_key: orchard.mid },
    expect.any(Date),
  );
});

it('draws each page: status, dates, message, symbol, code, and opens the viewer with its parameters', async () => {
  await setUp({ isExpire: '1' });
  getCoupons.mockImplementation(() =>
    served((body) => readCouponAnswer(body, new Date()))({
      success: true,
      result: [
        coupon(1, {
          barcodeType: 'AZTEC',
          oneTimeCoupon: 1,
          isUsed: 'True',
          couponScanDate: '2026-12-20T10:11:12.000Z',
        }),
        coupon(2, { barcodeType: 'EAN_13' }),
      ],
    }),
  );
  await open();
  await screen.findByText('Offer 1');
  // Both pages are rendered at once, hence two of each. "Scan Date" appears once, as the second
  // coupon has an empty scan date.
  expect(screen.getAllByText('Valid until')).toHaveLength(2);
  expect(screen.getAllByText('Jan 05, 2027')).toHaveLength(2);
  expect(screen.getByText('Scan Date')).toBeTruthy();
  expect(screen.getByText('Dec 20, 2026')).toBeTruthy();
  expect(screen.getByText('Message 1')).toBeTruthy();
  // The member is expired as well, so this also shows that the used stamp takes precedence.
  expect(screen.getByLabelText('Used')).toBeTruthy();
  // the unknown type shows its code as text and nothing to tap
  expect(screen.getByText('CODE2')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Barcode CODE2' })).toBeNull();
  expect(screen.queryByRole('button', { name: /Redeem/ })).toBeNull();
  // The AZTEC coupon is announced, and opened below, as a QR code.
  fireEvent.press(screen.getByRole('button', { name: 'QR code CODE1, Used' }));
  await waitFor(() => expect(topRoute().name).toBe('CouponBarcodeViewerPage'));
  expect(topRoute().params).toEqual({
    params: { codeValue: 'CODE1', codeType: 'QRCODE', codeIsUsed: 'True', memberExpired: '1' },
  });
});

it('redeems a one-time coupon after the confirmation, then fetches again and shows it used', async () => {
  await setUp({});
  // The answers are used in call order: unused for the first load, used for the fetch after
  // redeeming.
  getCoupons
    .mockImplementationOnce(() =>
      served((body) => readCouponAnswer(body, new Date()))({
        success: true,
        result: [coupon(7, { oneTimeCoupon: 1 })],
      }),
    )
    .mockImplementationOnce(() =>
      served((body) => readCouponAnswer(body, new Date()))({
        success: true,
        result: [coupon(7, { oneTimeCoupon: 1, isUsed: 'True', couponScanDate: '2026-12-24T09:00:00.000Z' })],
      }),
    );
  redeem.mockImplementation(() => served(readRedeemAnswer)({ success: true }));
  await open({ ...orchard, pass_search_type: 3 });
  fireEvent.press(await screen.findByRole('button', { name: 'Redeem Coupon' }));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
    '',
    'Do you want to mark this coupon as Redeemed? Coupon will no longer be usable.',
    ['Cancel', 'OK'],
  ]);
  // The mocked alert draws no buttons, so OK is pressed by calling its handler.
  buttons[1].onPress();
  await waitFor(() => expect(redeem).toHaveBeenCalled());
  expect(redeem).toHaveBeenCalledWith(
    expect.objectContaining({
      couponId: 7,
      mId: 'M-1',
      uniqueDeviceId: 'device-1',
      organisation_key: orchard.mid,
    }),
  );
  expect(redeem.mock.calls[0][0].couponScanDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // the fetch sent the constituent ID (search type 3), the redeem the membership ID
  expect(getCoupons.mock.calls[0][0].mId).toBe('C-1');
  // This date exists only in the second answer, so finding it proves that the page fetched again.
  expect(await screen.findByText('Dec 24, 2026')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Redeem Coupon' })).toBeNull();
  expect(getCoupons).toHaveBeenCalledTimes(2);
});

it('an expired member sees a grey, disabled redeem button under the expired stamp', async () => {
  await setUp({ isExpire: '1' });
  getCoupons.mockImplementation(() =>
    served((body) => readCouponAnswer(body, new Date()))({
      success: true,
      result: [coupon(7, { oneTimeCoupon: 1 })],
    }),
  );
  await open();
  // Unlike a used coupon, which has no button, an unused one keeps it for an expired member, but
  // disabled.
  const button = await screen.findByRole('button', { name: 'Redeem Coupon' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByLabelText('Expired')).toBeTruthy();
  fireEvent.press(button);
  expect(alert).not.toHaveBeenCalled();
});

it('the voucher institution: its title, and its empty text when the server has none; the cache stays', async () => {
  const voucher = { ...orchard, mid: VOUCHER_WORDING_ORG_KEY };
  await setUp({});
  // `setUp` stores the member under the orchard's key only, so this institution needs its own
  // member and coupon rows.
  await insertMemberData({ membershipID: 'M-1', lastName: 'Lind' }, 0, VOUCHER_WORDING_ORG_KEY);
  await replaceCouponData(VOUCHER_WORDING_ORG_KEY, [coupon(1, { orgKey: VOUCHER_WORDING_ORG_KEY })]);
  // A successful answer with a null result counts as an empty list, not as a failure.
  getCoupons.mockImplementation(() =>
    served((body) => readCouponAnswer(body, new Date()))({ success: true, result: null }),
  );
  await open(voucher);
  expect(await screen.findByText('No vouchers available at this time')).toBeTruthy();
  expect(screen.getByText('Vouchers')).toBeTruthy();
  expect(await readCoupons(VOUCHER_WORDING_ORG_KEY)).toHaveLength(1);
});

it('a server error shows the failure panel and no alert, and posts the problem report', async () => {
  await setUp({}, [coupon(1)]);
  getCoupons.mockImplementation(() => served((body) => readCouponAnswer(body, new Date()))('500'));
  await open();
  expect(await screen.findByText('Report This')).toBeTruthy();
  // After a server error the panel takes the place of the cached coupons; after a time-out, tested
  // last, they stay.
  expect(screen.queryByText('Offer 1')).toBeNull();
  await waitFor(() => expect(report).toHaveBeenCalled());
  expect(report.mock.calls[0][0]).toMatchObject({
    apiName: 'Coupons Api',
    membershipID: 'M-1',
    name: 'Lind',
  });
  expect(alert).not.toHaveBeenCalled();
});

it('without a connection the failure panel shows, even with cached coupons', async () => {
  await setUp({}, [coupon(1)]);
  jest.mocked(isNetworkAvailable).mockImplementation(async () => false);
  await open();
  expect(await screen.findByText('Report This')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('No Internet Connection', undefined);
  // The connection is checked first, so the request is never made.
  expect(getCoupons).not.toHaveBeenCalled();
});

it('a time-out keeps the cached coupons, shows the failure alert and lifts the overlay at 40000 ms', async () => {
  // Installed before the page opens, so that the timers it starts run on the fake clock.
  jest.useFakeTimers();
  await setUp({}, [coupon(1)]);
  // Never settles, so only the time limit can end the load.
  getCoupons.mockReturnValue(new Promise(() => {}));
  await open();
  expect(await screen.findByText('Offer 1')).toBeTruthy();
  expect(screen.getAllByLabelText('Loading...').length).toBeGreaterThan(0);
  await act(async () => jest.advanceTimersByTime(40000));
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(alert.mock.calls[0][2].map((b: { text: string }) => b.text)).toEqual(['Ok', 'Report This']);
  expect(report.mock.calls[0][0].errorDetail).toBe(`Error: ${TIMEOUT_MESSAGE}`);
  // `queryAll` returns an empty list when nothing matches, where `getAll` would throw.
  expect(screen.queryAllByLabelText('Loading...')).toHaveLength(0);
  expect(screen.getByText('Offer 1')).toBeTruthy();
});
