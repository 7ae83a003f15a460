/*
 * Runs the tickets page against a real ticket cache and a mocked getTickets, and checks how cache,
 * server answer and timers work together. setUp fills the store and must finish before open mounts
 * the page above a menu route. Bodies go through served with readTicketAnswer, so the tests state
 * raw answers. The activation tests drive a fake clock step by step, as the page reloads and
 * returns from the web viewer at fixed times after the press.
 */
import { renderScreen, stackNames, topRoute } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readTicketAnswer } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as extras from '@/api/extras';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { showAlert } from '@/platform/alert';
import {
  createMemberDetailTable,
  createTicketsTable,
  readTickets,
  insertMemberData,
  replaceTicketData,
} from '@/store';
import { freshStore, labelEntries, orchard, whenIdle } from '@/test/seed';

import TicketsPage from './TicketsPage';

// Replaces getTickets alone and has no default answer, so a test that expects a request sets one
// itself.
jest.mock('@/api/extras', () => ({
  ...jest.requireActual('@/api/extras'),
  getTickets: jest.fn(),
}));
// Lets a report succeed without a request, so tests can count the reports and read their content.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const getTickets = extras.getTickets as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * A raw server ticket whose number n runs through event, order, ticket number and link, so
 * ticket(2) can be recognised by 'Event 2' or 'TK-2'. The link is given under both key spellings.
 * extra wins over the defaults; a ticketNumber of null or an empty string makes the ticket
 * inactive.
 */
const ticket = (n: number, extra: Record<string, unknown> = {}) => ({
  eventName: `Event ${n}`,
  startDate: '2027-01-05',
  endDate: '2027-01-05',
  startTime: '7:00 PM',
  organisationName: 'Orchard Hall',
  memberName: 'Ada Lind',
  amountPaid: 25,
  orderNo: `ORD-${n}`,
  ticketNumber: `TK-${n}`,
  isUsed: 'False',
  ticketlink: `https://tickets.test/activate/${n}`,
  ticketLink: `https://tickets.test/activate/${n}`,
  ...extra,
});

/**
 * Adds the page title and the text for an empty result to the shared labels.
 */
const labels = { ...labelEntries, ticket_button: 'Tickets', ticket_noticketfound: 'No tickets found' };

/**
 * Builds the store in order: labels, tables, the member, then any cached tickets. The writes are
 * started without being awaited, and whenIdle at the end waits for the store to settle before a
 * test opens the page.
 */
async function setUp(cached: object[] = []) {
  await freshStore(labels);
  await createMemberDetailTable();
  await createTicketsTable();
  void insertMemberData({ membershipID: 'M-1', lastName: 'Lind', firstName: 'Ada' }, 0, orchard.mid);
  // With no cached tickets the table exists but stays empty, which is the state of a first visit.
  if (cached.length) void replaceTicketData(orchard.mid, cached as Record<string, unknown>[]);
  await whenIdle();
}

async function open() {
  await renderScreen([{ name: 'MemberOption', params: { singleMuseum: orchard } }, { name: 'TicketsPage' }], {
    TicketsPage,
  });
}

/**
 * Reads the cache itself and not the screen, since the two differ after some answers. The column
 * is written TicketNumber, unlike the server's ticketNumber.
 */
const cachedNumbers = async () => (await readTickets(orchard.mid)).map((r) => r.TicketNumber);

afterEach(async () => {
  // Store work still under way is finished inside act, so that state changes it sets off are
  // flushed before the next test.
  await act(async () => {
    await whenIdle();
  });
  // Has an effect after the tests that switch to the fake clock and does nothing after the others.
  jest.useRealTimers();
});

beforeEach(() => {
  // Forgets calls but not implementations; call counts such as toHaveBeenCalledTimes(1) depend on
  // it.
  jest.clearAllMocks();
});

it('shows the cached tickets first, then the server list laid out as a printed ticket, and caches it', async () => {
  await setUp([ticket(1, { organisationName: undefined })]);
  // Holds the request open until the test releases it, so the cached ticket can be checked while
  // the server has not answered. The promise runs its callback at once, so answer is already the
  // real function when open is called.
  let answer: (body: unknown) => void = () => {};
  getTickets.mockReturnValue(
    new Promise((resolve) => (answer = (body) => resolve(served(readTicketAnswer)(body)))),
  );
  await open();
  // a cached ticket shows what the row holds, with no organisation line
  expect(await screen.findByText('Event 1')).toBeTruthy();
  expect(screen.getByText('TK-1')).toBeTruthy();
  expect(screen.queryByText('Orchard Hall')).toBeNull();
  // Ticket 3 has no end date and ticket 2 a fractional price; the checks below use both
  // differences.
  await act(async () =>
    answer({ statusCode: 200, result: [ticket(2, { amountPaid: 12.5 }), ticket(3, { endDate: null })] }),
  );
  expect(await screen.findByText('Event 2')).toBeTruthy();
  expect(screen.getAllByText('TICKET FOR')).toHaveLength(2);
  // the schedule only on the ticket with an end date
  expect(screen.getAllByText('SCHEDULED FOR')).toHaveLength(1);
  // The date and the start time share one text, with the weekday worked out from the date: 5
  // January 2027 is a Tuesday.
  expect(screen.getByText('Tuesday,  Jan 05, 2027 \n7:00 PM')).toBeTruthy();
  // The sign follows the amount, and the amount is not padded to two decimals.
  expect(screen.getByText('12.5$')).toBeTruthy();
  expect(screen.getAllByText('Orchard Hall')).toHaveLength(2);
  for (const heading of ['MEMBER NAME', 'TICKET PRICE', 'ORDER #']) {
    expect(screen.getAllByText(heading)).toHaveLength(2);
  }
  // The new list is on the screen before it is in the cache, so the store has to settle before it
  // is read.
  await whenIdle();
  // The server list replaces the cache as a whole: TK-1 is gone, not kept beside the new rows.
  expect(await cachedNumbers()).toEqual(['TK-2', 'TK-3']);
  expect(getTickets).toHaveBeenCalledWith({
    lName: 'Lind',
    mId: 'M-1',
    uniqueDeviceid: 'device-1',
    organisation_key: orchard.mid,
  });

  fireEvent.press(screen.getByRole('button', { name: 'QR code TK-2' }));
  await waitFor(() => expect(topRoute().name).toBe('BarcodeQRCodeViewerPage'));
  // Unlike a guest pass, a ticket sends no memberExpired; toEqual would reject that key if it had
  // a value.
  expect(topRoute().params).toEqual({
    params: { codeValue: 'TK-2', codeType: 'QRCODE', codeIsUsed: 'False' },
  });
});

// Each row gives the body, whether the cached row survives, and the text shown, with null for no
// text. Only a 200 with a list rewrites the cache, and an empty list empties it. The other bodies
// clear the screen but leave TK-1 stored for the next visit.
it.each([
  ['404', { statusCode: 404 }, true, 'No tickets found'],
  ['another statusCode', { statusCode: 400, message: 'Bad request' }, true, 'No tickets found'],
  ['200 with an empty list', { statusCode: 200, result: [] }, false, null],
  // the body of another error status that is not an object
  ['absent: a body of text', 'Service unavailable', true, 'No tickets found'],
  ['absent: a body of null', null, true, 'No tickets found'],
  ['absent: a body that is a list', [{ statusCode: 200 }], true, 'No tickets found'],
])('statusCode %s', async (_name, body, cacheKept, text) => {
  await setUp([ticket(1)]);
  getTickets.mockImplementation(() => served(readTicketAnswer)(body));
  await open();
  await waitFor(() => expect(getTickets).toHaveBeenCalled());
  // Holds for every row: the cached ticket leaves the screen even where its row is kept.
  await waitFor(() => expect(screen.queryByText('Event 1')).toBeNull());
  if (text) expect(await screen.findByText(text)).toBeTruthy();
  else expect(screen.queryByText('No tickets found')).toBeNull();
  // the answer ends the wait at once, with no failure alert
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
  await whenIdle();
  expect(await cachedNumbers()).toEqual(cacheKept ? ['TK-1'] : []);
});

// The steps add up to the times in the title: 999 + 1 = 1000 for the first reload, + 3000 = 4000
// for the return, + 13000 = 17000 for the second reload.
it('activating: the web viewer opens the link, reloads run at 1000 and 17000 ms, the tickets return at 4000 ms', async () => {
  jest.useFakeTimers();
  await setUp();
  // The first load brings an inactive ticket and every later one the activated ticket, so the
  // first reload is already enough to show the new code.
  getTickets
    .mockImplementationOnce(() =>
      served(readTicketAnswer)({ statusCode: 200, result: [ticket(5, { ticketNumber: null })] }),
    )
    .mockImplementation(() =>
      served(readTicketAnswer)({ statusCode: 200, result: [ticket(5, { ticketNumber: 'TK-5-NEW' })] }),
    );
  await open();
  expect(await screen.findByText('This ticket is not active yet.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /QR code/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Touch here to activate' }));
  await waitFor(() => expect(topRoute().name).toBe('WebViewer'));
  expect(topRoute().params).toEqual({ params: { url: 'https://tickets.test/activate/5' } });

  // One millisecond short of the first reload: still only the load made on opening.
  await act(async () => jest.advanceTimersByTime(999));
  expect(getTickets).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  await waitFor(() => expect(getTickets).toHaveBeenCalledTimes(2));
  // the reload runs without the overlay
  expect(screen.queryAllByLabelText('Loading...')).toHaveLength(0);
  // The page closes the web viewer itself; the member has pressed nothing.
  await act(async () => jest.advanceTimersByTime(3000));
  await waitFor(() => expect(stackNames()).toEqual(['MemberOption', 'TicketsPage']));
  expect(screen.getByRole('button', { name: 'QR code TK-5-NEW' })).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(13000));
  await waitFor(() => expect(getTickets).toHaveBeenCalledTimes(3));
});

it('a member who has left the tickets before 4000 ms is not pulled back to them', async () => {
  jest.useFakeTimers();
  await setUp();
  // An empty ticket number counts as inactive, just as null does in the test above.
  getTickets.mockImplementation(() =>
    served(readTicketAnswer)({ statusCode: 200, result: [ticket(5, { ticketNumber: '' })] }),
  );
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Touch here to activate' }));
  await waitFor(() => expect(topRoute().name).toBe('WebViewer'));
  await act(async () => {
    // back from the web page and back from the tickets, to the menu
    const { navigationRef } = jest.requireActual('@/core/navigation');
    // The first goBack leaves the web viewer and the second the tickets, so only the menu remains
    // when the timer for the return comes due.
    navigationRef.goBack();
    navigationRef.goBack();
  });
  expect(stackNames()).toEqual(['MemberOption']);
  await act(async () => jest.advanceTimersByTime(4000));
  expect(stackNames()).toEqual(['MemberOption']);
});

// The three ways a late reload could end. None may be reached, so the expectations are the same
// for all rows: no further request, alert or report.
it.each([
  ['fail', () => Promise.reject(new TypeError('Network request failed'))],
  ['never answer', () => new Promise(() => {})],
  ['answer', () => served(readTicketAnswer)({ statusCode: 200, result: [ticket(5)] })],
])(
  'after leaving the tickets, the reloads at 1000 and 17000 ms that would %s do not run',
  async (_, later) => {
    jest.useFakeTimers();
    await setUp();
    getTickets.mockImplementationOnce(() =>
      served(readTicketAnswer)({ statusCode: 200, result: [ticket(5, { ticketNumber: '' })] }),
    );
    // Takes over after the single answer above, so it would be used by a reload and by nothing
    // else.
    getTickets.mockImplementation(later);
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Touch here to activate' }));
    await waitFor(() => expect(topRoute().name).toBe('WebViewer'));
    await act(async () => {
      const { navigationRef } = jest.requireActual('@/core/navigation');
      navigationRef.goBack();
      navigationRef.goBack();
    });
    expect(stackNames()).toEqual(['MemberOption']);
    // Far beyond 17000 ms, which also leaves time for a request that never answers to run into a
    // time limit, had one been started.
    await act(async () => jest.advanceTimersByTime(200000));
    await act(async () => {
      await whenIdle();
    });
    // The one call is the load made when the page opened.
    expect(getTickets).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  },
);

it('a server error shows the failure panel; pulling it down loads again and brings the tickets', async () => {
  await setUp([ticket(1)]);
  // Fails once, then answers. '500' is treated as a server error, although other text bodies count
  // as no tickets found in the table above.
  getTickets
    .mockImplementationOnce(() => served(readTicketAnswer)('500'))
    .mockImplementation(() => served(readTicketAnswer)({ statusCode: 200, result: [ticket(2)] }));
  await open();
  const panel = await screen.findByTestId('failure-panel');
  // The failure panel takes the place of the cached tickets instead of standing beside them.
  expect(screen.queryByText('Event 1')).toBeNull();
  await waitFor(() => expect(report).toHaveBeenCalled());
  expect(report.mock.calls[0][0]).toMatchObject({
    apiName: 'Tickets Api',
    membershipID: 'M-1',
    name: 'Lind',
  });
  expect(alert).not.toHaveBeenCalled();
  // Calls the refresh handler of the panel directly, in place of a pull gesture.
  await act(async () => panel.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Event 2')).toBeTruthy();
  expect(screen.queryByTestId('failure-panel')).toBeNull();
});

it('without a connection the failure panel shows, even with cached tickets', async () => {
  await setUp([ticket(1)]);
  // Set after setUp and before open, so the page finds no connection on its first load.
  jest.mocked(isNetworkAvailable).mockImplementation(async () => false);
  await open();
  expect(await screen.findByTestId('failure-panel')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('Network Issue', 'Check your Internet Connection');
  expect(screen.queryByText('Event 1')).toBeNull();
  // The connection is checked first, so no request is even attempted.
  expect(getTickets).not.toHaveBeenCalled();
});
