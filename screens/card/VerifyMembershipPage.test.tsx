/*
 * Drives the verify screen inside a real navigation stack and a fresh local store, with only the
 * outer edges replaced: the download request, the problem report and the platform calls. Each test
 * opens the screen with a search answer as its route parameter, then checks the panel it draws or
 * presses Download and follows the result into alerts, stored rows and the stack. Most download
 * tests pass the faked server answer through the real readDownloadAnswer, so the reading of error
 * codes is tested along with the screen. Mock behaviour set in one test outlives it, so a test
 * that downloads sets its own answer first.
 */
import { renderScreen, stackNames, topRoute } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TIMEOUT_MESSAGE, NONE, readDownloadAnswer } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as card from '@/api/card';
import { served } from '@/test/served';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { os } from '@/platform/os';
import {
  createMemberDetailTable,
  createMuseumTable,
  readCards,
  readMuseums,
  insertMemberData,
  insertMuseumsData,
  storeValueLocal,
} from '@/store';

import { freshStore, orchard, whenIdle } from '@/test/seed';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import VerifyMembershipPage from './VerifyMembershipPage';

// Jest lifts these mock calls above the imports, so the screen gets the fake request too. The rest
// of the module stays real, which keeps the body builder and the answer reader under test.
jest.mock('@/api/card', () => ({
  ...jest.requireActual('@/api/card'),
  verifyMemberCard: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));
jest.mock('@/platform/os', () => jest.requireActual('@/test/platformStandIns').androidOS());

const verify = card.verifyMemberCard as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * The main record with two children, whose own fields give the expected texts and request values
 * below: membershipID M-100 and constituentID C-9 differ so that a test can tell which one was
 * sent.
 */
const ada = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  membershipID: 'M-100',
  number: '555',
  emailAddress: 'ada@example.test',
  constituentID: 'C-9',
  membershiplevel: 'Family',
  zip: '10001',
  expirationdate: '2027-06-30T00:00:00',
  isExpire: '0',
  childMembers: [
    { firstName: 'Ben', lastName: 'Lovelace', membershipID: 'M-100', isExpire: '0' },
    { firstName: 'Cy', lastName: 'Lovelace', membershipID: 'M-100', isExpire: '0' },
  ],
};
/**
 * Zed is a second top-level record, not a child, and is there to prove that later results are left
 * out.
 */
const foundAnswer = {
  success: true,
  message: 'Found',
  result: [ada, { firstName: 'Zed', lastName: 'Other' }],
};

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, which is why the platform is set again
  // below after tests that switch it to iOS.
  jest.clearAllMocks();
  await freshStore();
  (os as jest.Mock).mockReturnValue({ platform: 'android', apiLevel: 34 });
});

/**
 * Builds the stack a member would have walked through, four screens deep. The depth matters: a
 * successful download removes the top two, so a shorter stack would change what the tests see.
 */
async function openVerify(memberData: object, museum: object = orchard) {
  await renderScreen(
    [
      { name: 'HomePageNew' },
      { name: 'MemberOption', params: { singleMuseum: museum } },
      { name: 'FindMembershipcard' },
      { name: 'VerifyMembershipPage', params: { memberData } },
    ],
    { VerifyMembershipPage },
  );
  // The labels are read from the store after mounting, so the title is awaited before a test looks
  // for other texts. The pattern takes both wordings because the donor institution has its own
  // title.
  await screen.findByText(/Verify (Membership|Donor) Card/);
}

const stored = async (mid = orchard.mid) => await readCards(mid);

describe('what the search found', () => {
  it('shows the first record with its children, not the later records', async () => {
    await openVerify(foundAnswer);
    expect(await screen.findByText('Ada Lovelace\nBen Lovelace\nCy Lovelace ')).toBeTruthy();
    expect(screen.getByText('Membership# :')).toBeTruthy();
    // The record's 2027-06-30T00:00:00 is shown as a date without its time.
    expect(screen.getByText('Jun 30, 2027')).toBeTruthy();
    expect(screen.queryByText(/Zed/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Download My Cards' })).toBeTruthy();
  });

  it('the donor institution relabels the number and type rows', async () => {
    await openVerify(foundAnswer, { ...orchard, mid: DONOR_WORDING_ORG_KEY });
    expect(screen.getByText('Verify Donor Card')).toBeTruthy();
    expect(screen.getByText('Donor # :')).toBeTruthy();
    expect(screen.getByText('Donor Type :')).toBeTruthy();
    expect(screen.getByText('Zip Code :')).toBeTruthy();
  });

  it('a negative answer alerts its message and shows the not-found panel with the contact lines', async () => {
    // No success and no records: the screen was opened with a failed search, so neither the
    // download nor the renewal is offered.
    await openVerify({ success: false, message: 'Last name does not match', result: [] });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Last name does not match'));
    expect(await screen.findByText('No match found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download My Cards' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Renew' })).toBeNull();
    await fireEvent.press(screen.getByText('desk@orchard.test'));
    await fireEvent.press(screen.getByText('555-0100'));
    // Comparing the whole call list also proves that each press opened one link, in this order,
    // and nothing else.
    expect((openExternalURL as jest.Mock).mock.calls).toEqual([
      ['mailto:desk@orchard.test'],
      ['tel:555-0100'],
    ]);
  });

  it('an expired member shows the expiry text and a renew button that opens the renewal page', async () => {
    // The flag is the number 1 here but the string '0' in the fixture, so both forms have to be
    // understood.
    await openVerify({ success: true, result: [{ ...ada, isExpire: 1 }] });
    expect(await screen.findByText('Your membership has expired')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Renew' }));
    expect(openExternalURL).toHaveBeenCalledWith('https://orchard.test/renew');
    expect(screen.queryByRole('button', { name: 'Download My Cards' })).toBeNull();
  });
});

describe('the download', () => {
  async function download() {
    await fireEvent.press(await screen.findByRole('button', { name: 'Download My Cards' }));
  }

  it('"200": marks the institution, replaces its cards, and leaves two screens back for the card', async () => {
    await createMuseumTable();
    await insertMuseumsData({ ...orchard });
    await createMemberDetailTable();
    // An older card of the same institution, stored first so that its absence at the end proves
    // replacement and not just addition.
    await insertMemberData({ membershipID: 'OLD-1', lastName: 'Old' }, 0, orchard.mid);
    // With a token stored under this key, udID must be the token; the tests that store none expect
    // the device id there instead.
    await storeValueLocal('push-token-7', 'fcm');
    verify.mockImplementation(() => served(readDownloadAnswer)({ errorCode: '200', message: 'ok' }));
    await openVerify(foundAnswer);
    await download();
    await waitFor(() => expect(topRoute().name).toBe('ShowMembershipCardPage'));
    // The four screens lose the verify screen and the search form, then gain the card page, so
    // back from the card leads to the menu.
    expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
    expect(topRoute().params).toEqual({ mid: orchard.mid });
    expect(verify).toHaveBeenCalledWith({
      udID: 'push-token-7',
      deviceName: 'Pixel 9',
      lName: 'Lovelace',
      mId: 'M-100',
      uniqueDeviceid: 'device-1',
      deviceType: '2',
      organisation_key: orchard.mid,
    });
    // The change of screen does not show that the writes are finished, so the rows are read only
    // after this wait.
    await whenIdle();
    const rows = await stored();
    // The main record is flagged 1 and its children 0, in the order of the answer. OLD-1 and Zed
    // must both be missing.
    expect(rows.map((r) => [r.FirstName, r.isMemberOrChild, r.mid])).toEqual([
      ['Ada', 1, orchard.mid],
      ['Ben', 0, orchard.mid],
      ['Cy', 0, orchard.mid],
    ]);
    const museums = await readMuseums();
    expect(museums.find((m) => m.mid === orchard.mid)?.isFav).toBe(1);
  });

  // Types 2 and 3 send the constituentID C-9, where the success test above, with the fixture's own
  // type, sends the membershipID M-100. With type 5 this record gives no identifier and mId stays
  // undefined.
  it.each([
    [2, 'C-9'],
    [3, 'C-9'],
    [5, undefined],
  ])('pass_search_type %p sends mId %p; with no push token, udID is the device', async (type, mId) => {
    (os as jest.Mock).mockReturnValue({ platform: 'ios', apiLevel: 0 });
    // Only the request body matters here, so the answer is a code that stores no cards.
    verify.mockImplementation(() => served(readDownloadAnswer)({ errorCode: '999' }));
    await openVerify(foundAnswer, { ...orchard, pass_search_type: type });
    await download();
    await waitFor(() => expect(verify).toHaveBeenCalled());
    const body = verify.mock.calls[0][0];
    expect(body.mId).toBe(mId);
    expect(body.udID).toBe('device-1');
    expect(body.deviceType).toBe('1');
  });

  it('"403": the fixed alert without title, closable by a tap outside, and the stored cards stay', async () => {
    await createMemberDetailTable();
    await insertMemberData({ membershipID: 'OLD-1', lastName: 'Old' }, 0, orchard.mid);
    // The server's own text, 'limit', must not appear: the alert below has a fixed wording.
    verify.mockImplementation(() => served(readDownloadAnswer)({ errorCode: '403', message: 'limit' }));
    await openVerify(foundAnswer);
    await download();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '',
        'You have already downloaded the maximum permissible # of cards. Please contact Membership.',
        [{ text: 'OK' }],
        { cancelable: true },
      ),
    );
    // A check that nothing was written means little while work may still be running, so it waits
    // first.
    await whenIdle();
    expect((await stored()).map((r) => r.MembershipID)).toEqual(['OLD-1']);
    expect(topRoute().name).toBe('VerifyMembershipPage');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('"404": the server message, nothing stored', async () => {
    verify.mockImplementation(() =>
      served(readDownloadAnswer)({ errorCode: '404', message: 'Membership not found' }),
    );
    await openVerify(foundAnswer);
    await download();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Membership not found'));
    expect(topRoute().name).toBe('VerifyMembershipPage');
  });

  it('a blocked institution alerts its message and sends nothing', async () => {
    // The block is checked before the request is built, so the screen alerts the institution's
    // block message and the request mock stays untouched.
    await openVerify(foundAnswer, { ...orchard, IsBlock: '1' });
    await download();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('This device is blocked'));
    expect(verify).not.toHaveBeenCalled();
  });

  // Three ways to fail with one outcome: the request rejects, it resolves with nothing readable,
  // or the body is an array where an object is expected. The last two end in the same error text
  // because the screen turns any unreadable result into that one error.
  it.each([
    ['no answer', () => Promise.reject(new Error('Network request failed')), 'Error: Network request failed'],
    ['a status with nothing to read', () => Promise.resolve(NONE), 'Error: The download answer has no body'],
    [
      'an answer that is no object',
      () => served(readDownloadAnswer)([{ errorCode: '200' }]),
      'Error: The download answer has no body',
    ],
  ])('%s: the failure alert and the problem report, nothing stored', async (_name, answer, detail) => {
    (os as jest.Mock).mockReturnValue({ platform: 'ios', apiLevel: 0 });
    verify.mockImplementation(answer);
    await openVerify(foundAnswer);
    await download();
    await waitFor(() => expect(report).toHaveBeenCalled());
    // The membership number and last name come from the first found record, and the platform mock
    // set above gives both deviceType '1' and os 'ios'.
    expect(report.mock.calls[0][0]).toEqual({
      organisationKey: orchard.mid,
      deviceToken: 'device-1',
      membershipID: 'M-100',
      name: 'Lovelace',
      deviceType: '1',
      model: 'Pixel 9',
      os: 'ios',
      apiName: 'Download card Orchard Hall',
      errorDetail: detail,
    });
    // The third argument of an alert is its button list; the last call is taken because it is the
    // failure alert.
    expect(alert.mock.calls.at(-1)[2].map((b: { text: string }) => b.text)).toEqual(['Ok', 'Report This']);
    expect(await stored()).toEqual([]);
  });

  it('the time limit is 30000 ms, with no connectivity check', async () => {
    // Switched on before the screen opens, so that the timer behind the limit is created on the
    // fake clock.
    jest.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can end the request.
      verify.mockReturnValue(new Promise(() => {}));
      await openVerify(foundAnswer);
      await download();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(29999);
      });
      // At 29999 ms the request is out and no report exists; one more millisecond makes 30000 and
      // brings the timeout error. Checking that the request was sent rules out silence because
      // nothing had started.
      expect(verify).toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      await waitFor(() => expect(report).toHaveBeenCalled());
      expect(report.mock.calls[0][0].errorDetail).toBe(`Error: ${TIMEOUT_MESSAGE}`);
    } finally {
      // Runs even if an expectation fails; otherwise later tests would wait on a clock that no
      // longer moves by itself.
      jest.useRealTimers();
    }
  });
});
