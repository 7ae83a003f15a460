/*
 * Drives the card search form on a rendered navigation stack, with the search call and the error
 * report replaced by mocks. Each test opens the form, types into its two fields and presses Find,
 * then checks the alerts, the request sent and the route on top. The tests that reach the search
 * set its answer beforehand. Together they cover the blank-field alerts, the hand-over to the
 * verify screen, the offline case, the failure report and the time-out.
 */
import { renderScreen, stackNames, topRoute } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TIMEOUT_MESSAGE, readSearchAnswerBody } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as card from '@/api/card';
import { served } from '@/test/served';
import { showAlert } from '@/platform/alert';
import { composeMail } from '@/platform/mail';
import { isNetworkAvailable } from '@/platform/network';

import { freshStore, orchard, SUPPORT_EMAIL } from '@/test/seed';
import FindMembershipcard from './FindMembershipcard';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';

// Only the search call is replaced; the rest of the module stays real, so the screen runs its
// actual code around it.
jest.mock('@/api/card', () => ({
  ...jest.requireActual('@/api/card'),
  findMemberCard: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const find = card.findMemberCard as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

beforeEach(async () => {
  // Recorded calls must be emptied before each test, or the checks that nothing was sent would see
  // calls from earlier ones.
  jest.clearAllMocks();
  await freshStore();
});

/**
 * The form gets no institution of its own; it sits on top of MemberOption, whose params carry it.
 * Waiting for the heading makes sure the labels are loaded before a test types.
 */
async function openForm(museum: object = orchard) {
  await renderScreen(
    [{ name: 'MemberOption', params: { singleMuseum: museum } }, { name: 'FindMembershipcard' }],
    { FindMembershipcard },
  );
  await screen.findByText('Find Membership Card');
}

/**
 * Finds the fields by their accessibility labels, so it works only once those labels are drawn.
 */
async function type(id: string, lastName: string) {
  await fireEvent.changeText(screen.getByLabelText('Member ID *'), id);
  await fireEvent.changeText(screen.getByLabelText('Last Name *'), lastName);
}

const failureText =
  "Looks like your institution's system could not be reached or did not respond.\n\nPlease try later.";

it('draws the heading and the fields from the labels and the institution', async () => {
  await openForm();
  expect(screen.getByText('Search by Member ID')).toBeTruthy();
  expect(screen.getByLabelText('Member ID *').props.keyboardType).toBe('numeric');
  expect(screen.getByLabelText('Last Name *').props.keyboardType).toBe('default');
  expect(screen.getByRole('button', { name: 'Find' })).toBeTruthy();
});

it('the donor institution reads its own heading, the field keeps the search type', async () => {
  // Renders the stack directly because openForm waits for the member heading, which this
  // institution does not show.
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: { ...orchard, mid: DONOR_WORDING_ORG_KEY } } },
      { name: 'FindMembershipcard' },
    ],
    { FindMembershipcard },
  );
  await screen.findByText('Find Donor Card');
  expect(screen.getByText('Search by Donor # Or Phone #')).toBeTruthy();
  expect(screen.getByLabelText('Member ID *')).toBeTruthy();
});

it('keeps at most 50 characters in each field', async () => {
  await openForm();
  // One character over the limit and ten over it are both cut to 50.
  await type('9'.repeat(51), 'L'.repeat(60));
  expect(screen.getByLabelText('Member ID *').props.value).toBe('9'.repeat(50));
  expect(screen.getByLabelText('Last Name *').props.value).toBe('L'.repeat(50));
});

// Spaces alone count as blank in either field. Each combination of blank fields has its own
// wording, and the identifier's differs in form from the last name's.
it.each([
  ['', '', 'Enter Member ID and Last Name'],
  ['  ', 'Lovelace', 'Enter (Member ID)'],
  ['1001', ' ', 'Enter Last Name'],
])('identifier %p and last name %p alert %p and send nothing', async (id, lastName, text) => {
  await openForm();
  await type(id, lastName);
  await fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  expect(alert).toHaveBeenCalledWith(text);
  expect(find).not.toHaveBeenCalled();
});

it('sends the identifier exactly as typed and hands the whole answer to the verify screen', async () => {
  // An unsuccessful answer is used on purpose: the form still moves on and leaves it to the verify
  // screen to deal with.
  const answer = { success: false, message: 'No member matches', result: [] };
  find.mockImplementation(() => served(readSearchAnswerBody)(answer));
  await openForm();
  // The trailing space must survive into the request below; trimming serves only the blank check.
  await type('1001 ', 'Lovelace');
  await fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  await waitFor(() => expect(topRoute().name).toBe('VerifyMembershipPage'));
  expect(find).toHaveBeenCalledWith({
    uniqueDeviceId: 'device-1',
    lName: 'Lovelace',
    mId: '1001 ',
    organisation_key: orchard.mid,
  });
  expect(topRoute().params).toEqual({ memberData: answer });
  // The form stays on the stack under the verify screen, so going back returns to it.
  expect(stackNames()).toEqual(['MemberOption', 'FindMembershipcard', 'VerifyMembershipPage']);
});

it('offline: alerts the missing connection and sends nothing', async () => {
  jest.mocked(isNetworkAvailable).mockResolvedValue(false);
  await openForm();
  await type('1001', 'Lovelace');
  await fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  // The connection alert passes an explicit undefined as second argument, and the match has to
  // name it.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Check your Internet Connection', undefined));
  expect(find).not.toHaveBeenCalled();
  expect(report).not.toHaveBeenCalled();
});

it('the failure marker shows the failure alert, posts the record, and Report This composes the e-mail', async () => {
  // The body '500' is read as a failure, not as an answer, and comes back in the report as 'Error:
  // 500'.
  find.mockImplementation(() => served(readSearchAnswerBody)('500'));
  await openForm();
  await type('1001 ', 'Lovelace');
  await fireEvent.press(screen.getByRole('button', { name: 'Find' }));
  await waitFor(() => expect(report).toHaveBeenCalled());
  expect(report.mock.calls[0][0]).toEqual({
    organisationKey: orchard.mid,
    deviceToken: 'device-1',
    membershipID: '1001 ',
    name: 'Lovelace',
    deviceType: '2',
    model: 'Pixel 9',
    os: 'android',
    apiName: 'Search Member',
    errorDetail: 'Error: 500',
  });
  // Takes the latest alert, since the failure alert is the last one shown. Buttons are compared by
  // text only because their handlers are functions.
  const [title, message, buttons] = alert.mock.calls.at(-1);
  expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
    '',
    failureText,
    ['Ok', 'Report This'],
  ]);
  // A failed search leaves the user on the form.
  expect(topRoute().name).toBe('FindMembershipcard');

  // The second button is Report This; no mail is composed until it is pressed.
  await act(async () => buttons[1].onPress());
  await waitFor(() => expect(composeMail).toHaveBeenCalled());
  expect(composeMail).toHaveBeenCalledWith({
    recipients: [SUPPORT_EMAIL],
    subject: 'Feedback',
    body:
      'To assist us in resolving the issue promptly, we need the following details - \n\n' +
      'Organization Name : Orchard Hall\nMembershipID : 1001 \nMember Name : Lovelace\n' +
      'Device Name : Pixel 9\nVersion : 2.4.0\nScreen : Find Membership Card Page',
  });
});

it('a search that takes longer than 40000 ms fails with the time-out', async () => {
  // The fake clock has to be in place before the search starts, so that its time limit runs on it.
  jest.useFakeTimers();
  try {
    // This promise never settles, so only the time limit can end the search.
    find.mockReturnValue(new Promise(() => {}));
    await openForm();
    await type('1001', 'Lovelace');
    await fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    await act(async () => {
      // At 39999 ms the search is still running, with the progress bar up and no report. One more
      // millisecond reaches 40000 and fails it, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(39999);
    });
    expect(report).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(report.mock.calls[0][0].errorDetail).toBe(`Error: ${TIMEOUT_MESSAGE}`);
    expect(alert.mock.calls.at(-1)[1]).toBe(failureText);
    // The progress bar must go once the time-out is reported, or the form would look busy for
    // good.
    expect(screen.queryByRole('progressbar', { name: 'Loading...' })).toBeNull();
  } finally {
    // Runs even when a check above fails, so the fake clock does not leak into other tests.
    jest.useRealTimers();
  }
});
