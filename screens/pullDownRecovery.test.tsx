// Every screen whose failure panel reloads on pull-down: a pull-down that ends without a usable
// answer puts the indicator away, and the next pull-down loads and shows the list. A failure
// that ends the request at once (a dropped connection, an unreadable answer) puts the overlay
// away with it, on the first load as on a pull-down: there is no time limit left to wait for.
import { renderScreen, shownAlerts } from '@/test/renderScreen';
import type { ComponentType } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';

import { passListsFrom, readFaqs, readFloors, readNotices, readReciprocals, readTicketAnswer } from '@/api';
import * as endpoints from '@/api/endpoints';
import type { EndpointAnswer } from '@/api/endpoints';
import * as benefits from '@/api/benefits';
import * as extras from '@/api/extras';
import * as info from '@/api/info';
import type { RouteName } from '@/core/navigation';
import { createMemberDetailTable, createTicketsTable, insertMemberData, whenIdle } from '@/store';
import { infoLabels } from '@/test/infoScreens';
import { freshStore, labelEntries, orchard } from '@/test/seed';
import { served } from '@/test/served';

import Reciprocals from './benefits/Reciprocals';
import GuestPassesPage from './extras/GuestPassesPage';
import TicketsPage from './extras/TicketsPage';
import FAQsPage from './info/FAQsPage';
import FloorPlanPage from './info/FloorPlanPage';
import NotificationsPage from './info/NotificationsPage';

jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));
jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getReciprocals: jest.fn(),
}));
jest.mock('@/api/extras', () => ({
  ...jest.requireActual('@/api/extras'),
  getTickets: jest.fn(),
  getGuestPassesData: jest.fn(),
}));
jest.mock('@/api/info', () => ({
  ...jest.requireActual('@/api/info'),
  getFaqData: jest.fn(),
  getFloorPlan: jest.fn(),
  getNotificationData: jest.fn(),
}));

const areas = { endpoints, benefits, extras, info };
type Area = keyof typeof areas;

type Row = {
  route: RouteName;
  component: ComponentType;
  endpoint: string;
  /** The module of the endpoint function, and its reading of the answer where it reads at the edge. */
  area?: Area;
  read?: (value: unknown) => unknown;
  limit: number;
  answer: unknown;
  shown: string;
  /** An answer the screen cannot read (the default: a number). */
  unreadable?: unknown;
};

const rows: Row[] = [
  {
    route: 'Reciprocals',
    component: Reciprocals,
    endpoint: 'getReciprocals',
    area: 'benefits',
    read: readReciprocals,
    limit: 30000,
    answer: { success: true, data: { orgReciprocals: [{ id: 1, title: 'Kestrel Hill' }] } },
    shown: 'Kestrel Hill',
  },
  {
    route: 'TicketsPage',
    component: TicketsPage,
    endpoint: 'getTickets',
    area: 'extras',
    read: readTicketAnswer,
    limit: 120000,
    unreadable: { statusCode: 200, result: 'no list' },
    answer: {
      statusCode: 200,
      result: [{ eventName: 'Lantern Walk', ticketNumber: 'TK-1', isUsed: 'False' }],
    },
    shown: 'Lantern Walk',
  },
  {
    route: 'GuestPassesPage',
    component: GuestPassesPage,
    endpoint: 'getGuestPassesData',
    area: 'extras',
    read: passListsFrom,
    limit: 40000,
    answer: {
      guestPass: [{ guestPassID: 'GP-1', header: 'Guest Pass', isUsed: 'False', validUpto: '2027-03-09' }],
      giftableGuestPass: [],
    },
    shown: 'Guest Pass 1',
  },
  {
    route: 'FAQsPage',
    component: FAQsPage,
    endpoint: 'getFaqData',
    area: 'info',
    read: readFaqs,
    limit: 30000,
    answer: [{ question: 'When is the gallery open?', answer: 'Daily' }],
    shown: 'When is the gallery open?',
  },
  {
    route: 'FloorPlanPage',
    component: FloorPlanPage,
    endpoint: 'getFloorPlan',
    area: 'info',
    read: readFloors,
    limit: 30000,
    answer: { result: [{ title: 'Ground Floor', floor_image_full_path: 'https://img.test/g.png' }] },
    shown: 'Ground Floor',
  },
  {
    route: 'NotificationsPage',
    component: NotificationsPage,
    endpoint: 'getNotificationData',
    area: 'info',
    read: readNotices,
    limit: 30000,
    answer: [
      { message: 'The cafe is closed on Monday.', createdDate: '2026-12-20T15:00:00Z', isRead: false },
    ],
    shown: 'The cafe is closed on Monday.',
  },
];

const failures = [
  ['the time limit', () => new Promise<never>(() => {})],
  ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ['an unreadable answer', (row: Row) => serve(row, row.unreadable ?? 42)],
] as const;

const cases = rows.flatMap((row) => failures.map(([how, fail]) => ({ ...row, how, fail: () => fail(row) })));

/** What the row's endpoint function gives for the answer value `value` a server sends. */
function serve(row: Row, value: unknown): Promise<EndpointAnswer> {
  return row.read ? served(row.read)(value) : Promise.resolve(value as EndpointAnswer);
}

type Endpoint = (...args: unknown[]) => Promise<EndpointAnswer>;
const actuals: Record<Area, Record<string, Endpoint>> = {
  endpoints: jest.requireActual('@/api/endpoints'),
  benefits: jest.requireActual('@/api/benefits'),
  extras: jest.requireActual('@/api/extras'),
  info: jest.requireActual('@/api/info'),
};
// the browser's fetch when the connection drops mid-request: it rejects at once
const droppedFetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
const realFetch = globalThis.fetch;
afterEach(() => {
  Object.defineProperty(globalThis, 'fetch', { value: realFetch, configurable: true, writable: true });
});

// failures that end the request without waiting: the real endpoint function over a fetch that
// rejects, and an answer the screen cannot read
const atOnce = [
  [
    'a dropped connection',
    (row: Row) => {
      Object.defineProperty(globalThis, 'fetch', { value: droppedFetch, configurable: true, writable: true });
      return (...args: unknown[]) => actuals[row.area ?? 'endpoints'][row.endpoint](...args);
    },
  ],
  ['an unreadable answer', (row: Row) => () => serve(row, row.unreadable ?? 42)],
] as const;
const atOnceCases = rows.flatMap((row) =>
  atOnce.map(([how, fail]) => ({ ...row, how, fail: () => fail(row) })),
);

beforeEach(async () => {
  jest.useFakeTimers({ advanceTimers: true });
  jest.clearAllMocks();
  await freshStore({ ...labelEntries, ...infoLabels, reciprocals: 'Reciprocals', guest_pass: 'Guest Pass' });
  await createMemberDetailTable();
  await createTicketsTable();
  void insertMemberData({ membershipID: 'M-1', lastName: 'Lind', firstName: 'Ada' }, 0, orchard.mid);
  await whenIdle();
});
afterEach(async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
    await whenIdle();
  });
  jest.useRealTimers();
});

const panel = () => screen.getByTestId('failure-panel');
const overlayUp = () => screen.queryAllByLabelText('Loading...').length > 0;
const indicatorUp = () => Boolean(panel().props.refreshControl.props.refreshing);
const pullDown = () => act(async () => panel().props.refreshControl.props.onRefresh());

const endpointOf = (row: Row) =>
  (areas[row.area ?? 'endpoints'] as unknown as Record<string, jest.Mock>)[row.endpoint];

/** Opens the row's screen above the menu, its first load answered as `first` decides. */
async function openScreen(row: Row, first: () => unknown) {
  const call = endpointOf(row);
  call.mockImplementation(first);
  await renderScreen([{ name: 'MemberOption', params: { singleMuseum: orchard } }, { name: row.route }], {
    [row.route]: row.component,
  });
  return call;
}

/** The next pull-down, with the server answering again, shows the list instead of the panel. */
async function pullDownShowsList(row: Row, call: jest.Mock) {
  call.mockReset();
  call.mockImplementation(() => serve(row, row.answer));
  await pullDown();
  await screen.findByText(row.shown, { exact: false });
  expect(call).toHaveBeenCalled();
  expect(screen.queryByTestId('failure-panel')).toBeNull();
}

it.each(cases)(
  '$route: after a pull-down that ends in $how the next pull-down shows the list',
  async (row) => {
    const call = await openScreen(row, () => serve(row, '500'));
    await screen.findByTestId('failure-panel');

    call.mockImplementation(row.fail);
    await pullDown();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(row.limit + 1000);
    });
    await waitFor(() => expect(indicatorUp()).toBe(false));
    await pullDownShowsList(row, call);
  },
);

it.each(atOnceCases)(
  '$route: a pull-down that ends in $how puts the overlay and the indicator away at once',
  async (row) => {
    const call = await openScreen(row, () => serve(row, '500'));
    await screen.findByTestId('failure-panel');
    await waitFor(() => expect(overlayUp()).toBe(false));

    call.mockImplementation(row.fail());
    const started = Date.now();
    await pullDown();
    await waitFor(() => {
      expect(indicatorUp()).toBe(false);
      expect(overlayUp()).toBe(false);
    });
    // well before the time limit, and the panel already says it: no alert over it
    expect(Date.now() - started).toBeLessThan(row.limit);
    expect(call).toHaveBeenCalled();
    expect(panel()).toBeTruthy();
    expect(shownAlerts()).toEqual([]);

    await pullDownShowsList(row, call);
    expect(overlayUp()).toBe(false);
  },
);

it.each(atOnceCases)(
  '$route: a first load that ends in $how shows the failure alert, the overlay gone at once, over the failure panel',
  async (row) => {
    const started = Date.now();
    const call = await openScreen(row, row.fail());
    // (the notifications ask twice, without and with the member: each failure has its alert)
    await waitFor(() => expect(shownAlerts().length).toBeGreaterThan(0));
    await waitFor(() => expect(overlayUp()).toBe(false));
    expect(Date.now() - started).toBeLessThan(row.limit);
    for (const alert of shownAlerts())
      expect(alert.message).toContain('could not be reached or did not respond');
    // nothing saved to show: a way to try again instead of an empty page
    await screen.findByTestId('failure-panel');
    await pullDownShowsList(row, call);
  },
);
