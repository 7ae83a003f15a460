/*
 * Tests the notifications screen for the ways it can be reached, from the menu, from a push
 * message and by deep link, and for what each one requests. It uses the real store and the real
 * readNotices, with mocks for the fetch and the error report. Museum and card rows must be stored
 * before the screen opens, since they decide whether a request is made and with which member.
 * Later tests cover reloading when the app returns to the foreground, links, failures and the time
 * limit.
 */
import { renderScreen, stackNames, topRoute, type StackEntry, shownAlerts } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ok, readNotices, FAILURE_TEXT, TIMEOUT_MESSAGE } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as info from '@/api/info';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { navigationRef } from '@/core/navigation';
import {
  createMemberDetailTable,
  createMuseumTable,
  insertMemberData,
  insertMuseumsData,
  whenIdle,
} from '@/store';

import NotificationsPage from './NotificationsPage';
import { freshInfoStore, museum } from '@/test/infoScreens';

// The fetch alone is replaced; what else the module exports stays real.
jest.mock('@/api/info', () => ({
  ...jest.requireActual('@/api/info'),
  getNotificationData: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const getNotificationData = info.getNotificationData as jest.Mock;
const sendErrorReport = endpoints.sendErrorReport as jest.Mock;

/**
 * Unread unless told otherwise. The fixed UTC time is what the test of the local time relies on.
 */
const notice = (message: string, isRead = false) => ({
  message,
  createdDate: '2026-12-20T15:00:00Z',
  isRead,
});
const menu: StackEntry = { name: 'MemberOption', params: { singleMuseum: museum } };
/**
 * Builds the stack entry of a tapped push message, where the institution is named by orgKey and
 * not by a museum object.
 */
const push = (orgKey: string): StackEntry => ({
  name: 'NotificationsPage',
  params: { data: { notificationType: 'custom', orgKey } },
});

/**
 * Holds the app-state handlers that are registered at the moment, so a test can play the return to
 * the foreground and can see whether the screen has unsubscribed.
 */
let foreground: ((state: string) => void)[] = [];
beforeEach(async () => {
  jest.clearAllMocks();
  foreground = [];
  // Removing a handler builds a new array instead of changing the old one, so a forEach that is
  // under way is not disturbed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground.push(handler as (state: string) => void);
    return { remove: () => (foreground = foreground.filter((h) => h !== handler)) } as never;
  });
  await freshInfoStore();
  await createMuseumTable();
  // The museum is stored but has no card yet; tests that need one call storeCard themselves.
  await insertMuseumsData(museum);
  await whenIdle();
});
// Takes the spy off AppState again, so that the next test installs a fresh one.
afterEach(() => jest.restoreAllMocks());

/**
 * Must run before open, because the screen looks for the card when it loads. The card belongs to
 * the test museum and has the ID M-100.
 */
async function storeCard() {
  await createMemberDetailTable();
  await insertMemberData({ membershipID: 'M-100', firstName: 'Ada', lastName: 'Lind' }, 0, museum.mid);
  await whenIdle();
}

async function open(routes: StackEntry[]) {
  await renderScreen(routes, { NotificationsPage });
}

/**
 * Keeps the first three arguments of each call and drops the rest, so the tests compare key,
 * member and device alone.
 */
const asked = () => getNotificationData.mock.calls.map(([key, memId, device]) => [key, memId, device]);

it('from the menu without a downloaded card: one request without a member, its answer shown', async () => {
  getNotificationData.mockImplementation(() => served(readNotices)([notice('Members evening on Friday')]));
  await open([menu, { name: 'NotificationsPage' }]);
  expect(await screen.findByText('Members evening on Friday')).toBeTruthy();
  await whenIdle();
  // The member is the text 'undefined', not a missing value: a request without a member sends that
  // word.
  expect(asked()).toEqual([[museum.mid, 'undefined', 'device-1']]);
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// Both rows send the same two requests in the same order and differ in which answer comes first.
// The later one decides what is shown, whoever it was meant for.
it.each([
  ['the member answer arrives last and decides', ['undefined', 'M-100'], 'For you, Ada'],
  ['the answer without a member arrives last and decides', ['M-100', 'undefined'], 'For everyone'],
])('from the menu with a card: two requests, in order; %s', async (_, arrival, shown) => {
  await storeCard();
  const answers: Record<string, (value: unknown) => void> = {};
  // Each request stays open until the test calls its stored resolver, filed under the member ID,
  // which lets the test choose the order of arrival.
  getNotificationData.mockImplementation(
    (_key: string, memId: string) => new Promise((resolve) => (answers[memId] = resolve)),
  );
  await open([menu, { name: 'NotificationsPage' }]);
  await waitFor(() => expect(getNotificationData).toHaveBeenCalledTimes(2));
  // The order of sending is fixed, first without a member and then with the card's ID; the order
  // of arrival below is independent of it.
  expect(asked().map(([, memId]) => memId)).toEqual(['undefined', 'M-100']);
  // The bare key undefined is the string 'undefined', so it matches the member ID sent by the
  // first request.
  const bodies: Record<string, unknown> = {
    undefined: [notice('For everyone')],
    'M-100': [notice('For you, Ada')],
  };
  // Each answer is settled inside its own act, so the first is drawn before the second arrives.
  for (const memId of arrival) await act(async () => answers[memId](ok(readNotices(bodies[memId]))));
  expect(screen.getByText(shown)).toBeTruthy();
  // One row proves that the later answer replaced the earlier one and was not added to it.
  expect(screen.getAllByTestId('notification-row')).toHaveLength(1);
});

it("from a push message with no menu below: one request with the card's ID and the message's key", async () => {
  await storeCard();
  getNotificationData.mockImplementation(() =>
    served(readNotices)([notice('Your studio place is confirmed')]),
  );
  // With no menu entry in the stack there is no museum in any params, so the institution can come
  // from orgKey alone. Unlike the menu path, this one sends no request without a member.
  await open([{ name: 'HomePageNew' }, push(museum.mid)]);
  expect(await screen.findByText('Your studio place is confirmed')).toBeTruthy();
  expect(asked()).toEqual([[museum.mid, 'M-100', 'device-1']]);
});

// Three ways to arrive without a usable card: the museum is stored but has none, the key matches
// no stored museum, or there are no params at all. Each must end in the empty text with the
// overlay gone, not in an endless wait.
it.each([
  ['a push message for an institution without a card', [{ name: 'HomePageNew' }, push(museum.mid)]],
  ['a push message for an institution not stored', [{ name: 'HomePageNew' }, push('Tm9uZQ==')]],
  ['the deep link', [{ name: 'HomePageNew' }, { name: 'NotificationsPage' }]],
])('%s: no request, the empty text, no overlay', async (_, routes) => {
  await open(routes as StackEntry[]);
  expect(await screen.findByText('No notifications as yet')).toBeTruthy();
  await whenIdle();
  expect(getNotificationData).not.toHaveBeenCalled();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('a push message tapped while the screen is open for another institution loads that institution', async () => {
  await storeCard();
  // This museum is stored without a card, so opening it sends nothing. The single request checked
  // at the end must therefore come from the second push message.
  const other = { mid: 'T3RoZXIgSGFsbA==', name: 'Other Hall', color_code: '#993366' };
  await insertMuseumsData(other);
  await whenIdle();
  getNotificationData.mockImplementation((key: string) => served(readNotices)([notice(`News of ${key}`)]));
  await open([{ name: 'HomePageNew' }, push(other.mid)]);
  expect(await screen.findByText('No notifications as yet')).toBeTruthy();
  await whenIdle();
  expect(getNotificationData).not.toHaveBeenCalled();

  // Navigating to a screen that is already on top changes its params and adds no second copy, so
  // the mounted screen itself has to notice the new key.
  await act(async () =>
    navigationRef.navigate('NotificationsPage', { data: { notificationType: 'custom', orgKey: museum.mid } }),
  );
  expect(await screen.findByText(`News of ${museum.mid}`)).toBeTruthy();
  // Still two entries: the open screen was reused.
  expect(stackNames()).toEqual(['HomePageNew', 'NotificationsPage']);
  expect(asked()).toEqual([[museum.mid, 'M-100', 'device-1']]);
});

it('draws read rows with a grey border and unread ones in the institution colour, with the local time', async () => {
  getNotificationData.mockImplementation(() =>
    served(readNotices)([notice('Unread one'), notice('Read one', true)]),
  );
  await open([menu, { name: 'NotificationsPage' }]);
  await screen.findByText('Unread one');
  // Climbs from the message text to the nearest ancestor whose merged style has a border colour,
  // so the test doesn't depend on how deeply the text is nested.
  const border = (message: string) => {
    let el = screen.getByText(message).parent;
    while (el && !Object.assign({}, ...[el.props.style].flat(3)).borderColor) el = el.parent;
    return Object.assign({}, ...[el!.props.style].flat(3)).borderColor;
  };
  expect(border('Unread one')).toBe('#336699');
  expect(border('Read one')).toBe('#8e8e8e');
  // The hour is left open because it depends on the time zone of the machine that runs the test;
  // the minutes stay at 00.
  expect(screen.getAllByText(/^2026-12-20 \d\d:00 [ap]m$/)).toHaveLength(2);
});

it('opens a link of a message in the web viewer', async () => {
  getNotificationData.mockImplementation(() =>
    served(readNotices)([notice('Details: www.hall.museum/preview today')]),
  );
  await open([menu, { name: 'NotificationsPage' }]);
  await fireEvent.press(await screen.findByRole('link', { name: 'www.hall.museum/preview' }));
  // The address in the message has no scheme and gains https. The viewer's own params sit one
  // level deeper, inside a params field.
  expect(topRoute()).toMatchObject({
    name: 'WebViewer',
    params: { params: { url: 'https://www.hall.museum/preview' } },
  });
});

it('reloads when the app returns to the foreground, and no longer after the screen has closed', async () => {
  getNotificationData.mockImplementation(() => served(readNotices)([notice('First')]));
  await open([menu, { name: 'NotificationsPage' }]);
  await screen.findByText('First');
  // Changed after the first list is shown, so 'Second' can appear only through a new request.
  getNotificationData.mockImplementation(() => served(readNotices)([notice('Second')]));
  // Plays the return to the foreground by calling the captured handlers with 'active'.
  await act(async () => foreground.forEach((handler) => handler('active')));
  expect(await screen.findByText('Second')).toBeTruthy();
  expect(getNotificationData).toHaveBeenCalledTimes(2);

  await act(async () => navigationRef.goBack());
  expect(stackNames()).toEqual(['MemberOption']);
  // Leaving the screen must remove its handler; otherwise a closed screen would go on reloading at
  // each return to the app.
  expect(foreground).toHaveLength(0);
});

it('a server error shows only the failure panel, no alert, and posts the report', async () => {
  getNotificationData.mockImplementation(() => served(readNotices)('500'));
  await open([menu, { name: 'NotificationsPage' }]);
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  // The empty text would read as an answer with no notices, so it must be absent after a failure.
  expect(screen.queryByText('No notifications as yet')).toBeNull();
  await waitFor(() => expect(sendErrorReport).toHaveBeenCalledTimes(1));
  expect(shownAlerts()).toEqual([]);
  expect(sendErrorReport.mock.calls[0][0]).toMatchObject({
    organisationKey: 'Hall of Info',
    ip: 'device-1',
    apiName: 'Notification Api',
  });
});

it("the report of a failed request without a member carries the stored card's ID and name", async () => {
  await storeCard();
  // The request without a member fails while the one with the card succeeds, so a single report is
  // expected.
  getNotificationData.mockImplementation((_key: string, memId: string) =>
    served(readNotices)(memId === 'undefined' ? '500' : [notice('For you, Ada')]),
  );
  await open([menu, { name: 'NotificationsPage' }]);
  await waitFor(() => expect(sendErrorReport).toHaveBeenCalledTimes(1));
  // The report describes the stored card even though the failed request named no member. The name
  // sent is the last name, Lind, and not Ada.
  expect(sendErrorReport.mock.calls[0][0]).toMatchObject({
    organisationKey: 'Hall of Info',
    ip: 'device-1',
    membershipID: 'M-100',
    name: 'Lind',
    apiName: 'Notification Api',
  });
});

it('a failed reload leaves the list that was shown below the failure panel', async () => {
  // The first load succeeds; each later one fails, because the lasting implementation takes over
  // once the single answer is used up.
  getNotificationData
    .mockImplementationOnce(() => served(readNotices)([notice('Still here')]))
    .mockImplementation(() => served(readNotices)('500'));
  await open([menu, { name: 'NotificationsPage' }]);
  await screen.findByText('Still here');
  await act(async () => foreground.forEach((handler) => handler('active')));
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  // A failed reload must not empty the list: the panel and the old notice are on screen together.
  expect(screen.getByText('Still here')).toBeTruthy();
});

it('without a connection: the network alert, the failure panel, no request', async () => {
  jest.mocked(isNetworkAvailable).mockResolvedValue(false);
  await open([menu, { name: 'NotificationsPage' }]);
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Network Issue',
    message: 'Check your Internet Connection',
  });
  expect(screen.getByTestId('failure-panel')).toBeTruthy();
  // The check of the connection comes before the request, so the fetch is not even tried.
  expect(getNotificationData).not.toHaveBeenCalled();
});

it('a request past the 30 s limit shows the failure alert, posts the time-out and closes the overlay', async () => {
  // The clock is faked to cross the limit without waiting, while nextTick and setImmediate stay
  // real so that asynchronous work relying on them can go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    // A promise that never settles, so the time limit is the one thing that can end this load.
    getNotificationData.mockReturnValue(new Promise(() => {}));
    await open([menu, { name: 'NotificationsPage' }]);
    // One millisecond short of the limit the overlay must still be there; the single step below
    // makes it 29,999 + 1 = 30,000 ms.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    // Runs the timers still waiting after the limit has passed, before the alert is checked.
    await act(async () => jest.runOnlyPendingTimers());
    expect(shownAlerts()).toHaveLength(1);
    expect(shownAlerts()[0].message).toBe(FAILURE_TEXT);
    // The time-out arrives as an Error turned into text, hence the 'Error: ' before the message.
    expect(sendErrorReport.mock.calls[0][0].errorDetail).toBe(`Error: ${TIMEOUT_MESSAGE}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  } finally {
    // Placed in finally so that a failed expectation cannot leave the fake clock running for later
    // tests.
    jest.useRealTimers();
  }
});
