/*
 * Drives the report page through its visible controls: a number is typed, Search is pressed, and
 * the alerts, the six report lines and the calls to the mocked endpoints are checked. The cases
 * cover input stopped before sending, the kinds of answer the server can give, and a request that
 * never ends. A recurring question is whether a report already on screen survives the next search,
 * so several tests first show Ada's report and then search again.
 */
import { renderScreen } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NONE, TIMEOUT_MESSAGE, reportOutcome } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as staff from '@/api/staff';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { showAlert } from '@/platform/alert';
import { composeMail } from '@/platform/mail';
import { freshStore, orchard, SUPPORT_EMAIL } from '@/test/seed';

import ReportPage from './ReportPage';

// Only getReport is replaced; everything else in the module stays real, so the page still works
// with the real code around the request.
jest.mock('@/api/staff', () => ({
  ...jest.requireActual('@/api/staff'),
  getReport: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const getReport = staff.getReport as jest.Mock;
const sendErrorReport = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

const labels = {
  report: 'Report',
  membership_number: 'Membership Number',
  search: 'Search',
  member_name: 'Member Name',
  left_pass: 'Passes Left',
  used_pass: 'Passes Used',
  valid_from: 'Valid From',
  valid_upto: 'Valid Up To',
};
/**
 * The dates are in the server's form, year first; the page is expected to show 2025-02-01 as "Feb
 * 01, 2025".
 */
const ada = {
  primaryName: 'Ada Whitlock',
  remainsPass: 3,
  usedPass: 1,
  validFrom: '2025-02-01',
  validUpto: '2026-01-31',
};
const failureText =
  "Looks like your institution's system could not be reached or did not respond.\n\nPlease try later.";

// Clearing the recorded calls lets each test count from zero; without it a "not called" check
// could fail on a call made by an earlier test.
beforeEach(async () => {
  jest.clearAllMocks();
  await freshStore(labels);
});

/**
 * The page finds its museum through the MemberOption entry below it in the stack. Waiting for the
 * header also waits for the stored labels, by which the helpers below find the box and the button.
 */
async function openReport() {
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: orchard } },
      { name: 'AdminMainPage' },
      { name: 'ReportPage' },
    ],
    { ReportPage },
  );
  await screen.findByRole('header', { name: 'Report' });
}

const box = () => screen.getByLabelText('Membership Number');
const search = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
/**
 * Flattens nested children to plain text: null and booleans give nothing, arrays are joined, and
 * an element gives the text of its children. A bold label, " : " and "3" thus become "Passes Left
 * : 3".
 */
const textOf = (node: unknown): string => {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  return textOf((node as { props?: { children?: unknown } }).props?.children);
};
/**
 * The pattern matches the outer line of each pair, whose children include the separator, and the
 * order is that of the screen.
 */
const lines = () =>
  within(screen.getByTestId('guest-pass-report'))
    .getAllByText(/ : /)
    .map((line) => textOf(line.props.children));

/**
 * The answer holds a second record, Milo, so the tests that read the lines also show that the
 * first one is used. The answer is set for one call only, leaving the next search free for the
 * test's own. Afterwards the box holds 100234.
 */
async function showAda() {
  getReport.mockImplementationOnce(() =>
    served(reportOutcome)({ success: true, message: 'ok', result: [ada, { primaryName: 'Milo' }] }),
  );
  await fireEvent.changeText(box(), '100234');
  await search();
  await screen.findByTestId('guest-pass-report');
}

it.each([true, false])(
  'an empty box alerts "Please enter membershipID" and sends nothing (online %p)',
  async (online) => {
    // Run with and without a connection, since the empty box must be reported first: offline, the
    // same alert is expected and not the one about the connection.
    jest.mocked(isNetworkAvailable).mockImplementation(async () => online);
    await openReport();
    await search();
    expect(alert).toHaveBeenCalledWith('Alert', 'Please enter membershipID', [{ text: 'OK' }]);
    expect(getReport).not.toHaveBeenCalled();
  },
);

it('offline: alerts the missing connection and sends nothing', async () => {
  jest.mocked(isNetworkAvailable).mockImplementation(async () => false);
  await openReport();
  await fireEvent.changeText(box(), '100234');
  await search();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Please check your Internet connection', undefined));
  expect(getReport).not.toHaveBeenCalled();
});

it('shows the first report in six lines, and the first line follows the box as it is edited', async () => {
  await openReport();
  // Sixty characters go in and fifty stay, the limit of the box.
  await fireEvent.changeText(box(), '1'.repeat(60));
  expect(box().props.value).toHaveLength(50);
  await showAda();
  expect(getReport).toHaveBeenCalledWith({ mid: '100234', organisation_key: orchard.mid });
  expect(lines()).toEqual([
    'Membership Number : 100234',
    'Member Name : Ada Whitlock',
    'Passes Left : 3',
    'Passes Used : 1',
    'Valid From : Feb 01, 2025',
    'Valid Up To : Jan 31, 2026',
  ]);
  // No search follows this edit. The first line is built from the box, the others from the report,
  // so 100234 turns into 10023 at once while the rest stays.
  await fireEvent.changeText(box(), '10023');
  expect(lines()[0]).toBe('Membership Number : 10023');
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
});

it('a false answer (also a 404 body) alerts its message and keeps the report shown', async () => {
  await openReport();
  await showAda();
  getReport.mockImplementationOnce(() =>
    served(reportOutcome)({ success: false, message: 'No member has the membership number 999.' }),
  );
  await fireEvent.changeText(box(), '999');
  await search();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('No member has the membership number 999.'));
  // The second line is checked because the first now follows the box and would read 999; the
  // member's name shows that the old report is still there.
  expect(lines()[1]).toBe('Member Name : Ada Whitlock');
  expect(screen.queryByLabelText('Loading...')).toBeNull();
});

it('an answer without success alerts "No Guest passes" and hides the report', async () => {
  await openReport();
  await showAda();
  // With success absent, neither true nor false, the answer counts as having no passes: unlike a
  // refusal it removes the old report, and unlike a failure it posts no error record.
  getReport.mockImplementationOnce(() => served(reportOutcome)({ message: 'odd' }));
  await search();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('No Guest passes'));
  expect(screen.queryByTestId('guest-pass-report')).toBeNull();
  expect(sendErrorReport).not.toHaveBeenCalled();
});

it('no answer (an error status) shows the failure alert, posts the record, keeps the report, and mails in the short style', async () => {
  await openReport();
  await showAda();
  // The request resolves here rather than rejects, yet NONE must lead to the same failure path as
  // an error.
  getReport.mockResolvedValueOnce(NONE);
  await fireEvent.changeText(box(), 'M-7');
  await search();
  await waitFor(() => expect(sendErrorReport).toHaveBeenCalled());
  // The record carries M-7, the number just searched, and not 100234 from the report still shown.
  // The name is the text 'null', not a null value.
  expect(sendErrorReport.mock.calls[0][0]).toEqual({
    organisationKey: orchard.mid,
    deviceToken: 'device-1',
    membershipID: 'M-7',
    name: 'null',
    deviceType: '2',
    model: 'Pixel 9',
    os: 'android',
    apiName: 'Get Report Api',
    errorDetail: expect.stringMatching(/^Error: /),
  });
  const [title, message, buttons] = alert.mock.calls.at(-1);
  expect([title, message]).toEqual(['', failureText]);
  expect(screen.getByTestId('guest-pass-report')).toBeTruthy();

  // The second button of the failure alert opens the mail; its body repeats the searched number.
  await act(async () => buttons[1].onPress());
  await waitFor(() => expect(composeMail).toHaveBeenCalled());
  expect(composeMail).toHaveBeenCalledWith({
    recipients: [SUPPORT_EMAIL],
    subject: 'feedback',
    body: 'name:Orchard Hall\npage:Guest Report\nmid:M-7\nDevicename:Pixel 9\nversion:2.4.0\n',
  });
});

it('a search that takes longer than 25000 ms fails with the time-out and the overlay goes', async () => {
  jest.useFakeTimers();
  try {
    // A promise that never settles leaves the page's own time limit as the one way out.
    getReport.mockReturnValue(new Promise(() => {}));
    await openReport();
    await fireEvent.changeText(box(), '100234');
    await search();
    // The clock stops one millisecond short of 25000, where the overlay must still be up; the next
    // step of 1 ms reaches the limit. The async form also lets promise callbacks run between
    // timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(24999);
    });
    expect(screen.getAllByLabelText('Loading...').length).toBeGreaterThan(0);
    expect(sendErrorReport).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await waitFor(() => expect(sendErrorReport).toHaveBeenCalled());
    expect(sendErrorReport.mock.calls[0][0].errorDetail).toBe(`Error: ${TIMEOUT_MESSAGE}`);
    expect(alert.mock.calls.at(-1)[1]).toBe(failureText);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  } finally {
    // Restored even when an expectation fails, so that no later test runs on a stopped clock.
    jest.useRealTimers();
  }
});
