/*
 * Mounts the guest passes page over a fresh store and checks what it draws, sends and shares. The
 * fetch, the error report and the PDF hand-off are mocks, but raw server bodies still go through
 * served with the reader passListsFrom, so a test describes an answer and not the finished lists.
 * Before each test the hooks set a fake clock, then the store, settings, two labels and a default
 * answer. The member card has to be stored before the page is opened, because its membership ID is
 * what the passes are fetched with.
 */
import { renderScreen, topRoute, shownAlerts } from '@/test/renderScreen';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DATABASE_MESSAGE, passListsFrom } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as extras from '@/api/extras';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { configureSettings } from '@/core/settings';
import { sharePdf } from '@/platform/pdf';
import { createMemberDetailTable, insertMemberData } from '@/store';
import { freshStore, orchard } from '@/test/seed';

import GuestPassesPage from './GuestPassesPage';

// Jest lifts this call above the imports, so the page receives the mock as well. requireActual
// keeps the other exports real, and the mock returns undefined until beforeEach gives it an
// answer.
jest.mock('@/api/extras', () => ({
  ...jest.requireActual('@/api/extras'),
  getGuestPassesData: jest.fn(),
}));
// Resolves at once with an empty object, so a posted record can be read from the mock's calls
// without a request being made.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));
// Unlike the two mocks above, this replaces the whole module: sharePdf is its one export here.
jest.mock('@/platform/pdf', () => ({ sharePdf: jest.fn(async () => 'shared') }));

const fetchPasses = extras.getGuestPassesData as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const share = sharePdf as jest.Mock;

/**
 * Builds a raw pass record under the server's own key names. isUsed is text, not a boolean, and
 * over is spread last so that it wins over the defaults.
 */
const pass = (id: string, over: Record<string, unknown> = {}) => ({
  guestPassID: id,
  header: 'Guest Pass',
  isUsed: 'False',
  usedPurpose: '',
  discription: `About ${id}`,
  status: 'Available',
  modifiedOn: '',
  validUpto: '2027-03-09',
  isGiftedPass: false,
  genralAdmissionDesc: `Admission ${id}`,
  memberPresenceDesc: '',
  ...over,
});
/**
 * over comes after the gift defaults, so a caller can still turn isGiftedPass off again and keep
 * the gift header.
 */
const gift = (id: string, over: Record<string, unknown> = {}) =>
  pass(id, { header: 'Gift Pass', isGiftedPass: true, ...over });

/**
 * Five passes, four of them unused. A2 is marked used with 'TRUE' in capitals, and the last
 * giftable pass has an empty ID and no gift flag, yet it belongs to the giftable list because of
 * the array it stands in.
 */
const answer = {
  guestPass: [
    pass('A1'),
    pass('A2', {
      isUsed: 'TRUE',
      status: 'Used',
      usedPurpose: 'Lecture',
      modifiedOn: '2026-12-16T14:05:33.1',
    }),
  ],
  giftableGuestPass: [gift('G1'), gift('G2'), gift('', { isGiftedPass: false })],
};

// The time-limit timer is never cancelled: fake clocks that run on, cleared after each test.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  // Has to come before useRealTimers: it empties the fake clock's queue, which can no longer be
  // reached once the real timers are back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the report and PDF mocks go on resolving;
  // the fetch gets its default answer again at the end of this hook.
  jest.clearAllMocks();
  await freshStore();
  configureSettings({
    barcodeImageURL: 'https://codes.test/barcode.ashx',
    webFontURL: 'https://fonts.test/',
  });
  // Runs after freshStore and appends to the stored labels instead of overwriting them; a missing
  // entry counts as an empty list.
  const list = JSON.parse((await AsyncStorage.getItem('labelntext')) ?? '[]');
  await AsyncStorage.setItem(
    'labelntext',
    JSON.stringify([
      ...list,
      { key: 'guest_pass', title: 'Guest Pass' },
      { key: 'no_guest_pass_allowed_for_membership', title: 'No guest passes for this membership' },
    ]),
  );
  // The default answer. A test that needs another one sets it before it calls open.
  fetchPasses.mockImplementation(() => served(passListsFrom)(answer));
});

/**
 * The table must exist before the row goes in. expired is text as well: '0' for a current member,
 * '1' for an expired one.
 */
async function storeCard(expired = '0') {
  await createMemberDetailTable();
  await insertMemberData(
    { membershipID: 'M-100', firstName: 'Ada', lastName: 'Lovelace', isExpire: expired },
    0,
    orchard.mid,
  );
}

/**
 * The museum travels in the params of the menu route beneath; the route of the page itself carries
 * none.
 */
async function open() {
  await renderScreen(
    [{ name: 'MemberOption', params: { singleMuseum: orchard } }, { name: 'GuestPassesPage' }],
    { GuestPassesPage },
  );
}

/**
 * Finds the pass area by its spoken label. getByRole throws when there is no match or more than
 * one, so each title must be unique on the screen.
 */
const checkbox = (name: string) => screen.getByRole('checkbox', { name });

it('fetches with the first card and draws both lists, positions restarting in the giftable list', async () => {
  await storeCard();
  await open();
  // The last card of the second list, so both lists have been drawn once it is found. Its number
  // is 3 and not 5 because positions are counted within a section.
  await screen.findByText('Gift Pass 3');
  expect(fetchPasses).toHaveBeenCalledWith('M-100', orchard.mid);
  for (const title of ['Guest Pass 1', 'Guest Pass 2', 'Gift Pass 1', 'Gift Pass 2']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(screen.getByText('Lecture')).toBeTruthy();
  // One status box with two lines: the status, then the day taken from modifiedOn without its
  // time.
  expect(screen.getByText('Used\nDec 16 2026')).toBeTruthy();
  // The pass with the empty ID still gets a drawing, under the replacement text the app uses for
  // it.
  expect(screen.getByRole('image', { name: 'Barcode Inavlid' })).toBeTruthy();
  expect(screen.getByLabelText('Used')).toBeTruthy();
  expect(screen.queryByLabelText('Expired')).toBeNull();
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('an expired member: unused passes carry the expired stamp, the used one only the used stamp', async () => {
  await storeCard('1');
  await open();
  await screen.findByText('Gift Pass 3');
  // A1, G1, G2 and the pass with the empty ID. A2 is left out, since being used takes precedence
  // over the member's expiry.
  expect(screen.getAllByLabelText('Expired')).toHaveLength(4);
  expect(screen.getAllByLabelText('Used')).toHaveLength(1);
});

it('the barcode opens the viewer with the pass, "Inavlid" for an empty ID', async () => {
  await storeCard('1');
  await open();
  // Only the start of the label is matched, so the wording that goes with the expired stamp does
  // not matter here.
  await fireEvent.press(await screen.findByRole('button', { name: /^Barcode Inavlid/ }));
  // The values sit one level deeper, under a second params key, which is how navigateTo is called
  // by the page.
  expect(topRoute()).toMatchObject({
    name: 'BarcodeQRCodeViewerPage',
    params: {
      params: { codeValue: 'Inavlid', codeType: 'CODE128', codeIsUsed: 'False', memberExpired: '1' },
    },
  });
});

it('share mode: selection in tap order, one document of it, then share mode left and emptied', async () => {
  await storeCard();
  await open();
  await screen.findByText('Gift Pass 3');
  // Outside share mode the pass areas have no role and are not accessible, so no checkbox can be
  // found.
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // unused passes of both lists; not the used one
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    'Select Guest Pass 1',
    'Select Gift Pass 1',
    'Select Gift Pass 2',
    'Select Gift Pass 3',
  ]);
  // Deliberately not the order on the screen, so that the order in the document can be told apart
  // from list order.
  for (const name of [
    'Select Gift Pass 2',
    'Select Guest Pass 1',
    'Select Gift Pass 3',
    'Select Gift Pass 1',
  ]) {
    await fireEvent.press(checkbox(name));
  }
  // A second tap takes the pass out again. What remains, in tap order, is G2, A1, G1.
  await fireEvent.press(checkbox('Select Gift Pass 3'));
  expect(checkbox('Select Gift Pass 2').props.accessibilityState).toMatchObject({ checked: true });
  expect(checkbox('Select Gift Pass 3').props.accessibilityState).toMatchObject({ checked: false });

  await fireEvent.press(screen.getByRole('button', { name: 'Share selected passes' }));
  // Three selected passes make one call, not three.
  expect(share).toHaveBeenCalledTimes(1);
  const [doc] = share.mock.calls[0];
  expect(doc).toMatchObject({ fileName: 'GuestPass', directory: 'Download' });
  expect(doc.rationale).toEqual({
    title: 'App Permission Request',
    message: 'App needs access to your storage so you can save files to your device.',
    buttonNeutral: 'Ask Me Later',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
  // Reads the order of the passes back from their admission texts: the tap order without the
  // deselected one.
  expect([...doc.html.matchAll(/Admission (\w+)/g)].map((m: RegExpMatchArray) => m[1])).toEqual([
    'G2',
    'A1',
    'G1',
  ]);
  // The ampersand is escaped because the address stands inside an HTML attribute or text.
  expect(doc.html).toContain('https://codes.test/barcode.ashx?data=G2&amp;code=Code128');
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

  // back in share mode the selection starts empty; pressing again with none only leaves
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(checkbox('Select Gift Pass 2').props.accessibilityState).toMatchObject({ checked: false });
  // With nothing selected the press only leaves share mode, so the call count below stays at 1.
  await fireEvent.press(screen.getByRole('button', { name: 'Share selected passes' }));
  expect(share).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
});

it('no giftable pass: no share icon', async () => {
  // The body has no giftable key at all; the page then treats that list as empty.
  fetchPasses.mockImplementation(() => served(passListsFrom)({ guestPass: [pass('A1')] }));
  await storeCard();
  await open();
  await screen.findByText('Guest Pass 1');
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});

it('both lists empty: the empty label', async () => {
  // An object without either key is a valid answer with two empty lists, in contrast to the null
  // body in the last test.
  fetchPasses.mockImplementation(() => served(passListsFrom)({}));
  await storeCard();
  await open();
  expect(await screen.findByText('No guest passes for this membership')).toBeTruthy();
});

it('no downloaded card: nothing fetched and no overlay left', async () => {
  await open();
  // Without a card there is no membership ID to fetch with, and the overlay must still go away.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(fetchPasses).not.toHaveBeenCalled();
  expect(shownAlerts()).toEqual([]);
});

it('a server error: the panel without an alert, a record posted, and a pull-down loads again', async () => {
  // Fails once only, so the reload further down gets the default answer from beforeEach.
  fetchPasses.mockImplementationOnce(() => served(passListsFrom)('500'));
  await storeCard();
  await open();
  expect(await screen.findByRole('button', { name: 'Report This' })).toBeTruthy();
  expect(screen.getByText(/could not be reached/)).toBeTruthy();
  expect(shownAlerts()).toEqual([]);
  await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
  // The record names the member by last name alone.
  expect(report.mock.calls[0][0]).toMatchObject({
    membershipID: 'M-100',
    name: 'Lovelace',
    apiName: 'Guest Pass Api',
    errorDetail: `Error: ${DATABASE_MESSAGE}`,
  });
  // The pull gesture is replaced by calling the handler of the panel's refresh control directly;
  // act flushes the reload it starts.
  const panel = screen.getByTestId('failure-panel');
  await act(async () => panel.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Gift Pass 1')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Report This' })).toBeNull();
});

it('no connection: the "Network Issue" alert and the panel without its text; nothing is sent', async () => {
  jest.mocked(isNetworkAvailable).mockResolvedValue(false);
  await storeCard();
  await open();
  expect(await screen.findByRole('button', { name: 'Report This' })).toBeTruthy();
  expect(screen.queryByText(/could not be reached/)).toBeNull();
  // toEqual on the whole array also proves that no second alert was shown.
  expect(shownAlerts()).toEqual([
    expect.objectContaining({ title: 'Network Issue', message: 'Check your Internet Connection' }),
  ]);
  expect(fetchPasses).not.toHaveBeenCalled();
});

it('an answer that is not an object fails like an error: the alert, the failure panel beneath it, the overlay gone with it', async () => {
  {
    fetchPasses.mockImplementation(() => served(passListsFrom)(null));
    await storeCard();
    await open();
    // A null body raises an alert, whereas the '500' body above shows the panel without one.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0].message).toMatch(/could not be reached/);
    expect(screen.queryByText('Guest Pass 1')).toBeNull();
    // beneath the alert, the failure panel instead of a blank page
    expect(await screen.findByTestId('failure-panel')).toBeTruthy();
    // the call is over: the overlay does not wait for the 40 s limit
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  }
});
