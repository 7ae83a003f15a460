// Every screen with a guarded call: the member goes back before the server answers. Whatever
// the call then does (fails, times out, brings the marker), no alert appears over the screen
// below and no problem report is posted.
import { renderScreen, shownAlerts, stackNames } from '@/test/renderScreen';
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {} from '@/api';
import * as endpoints from '@/api/endpoints';
import * as benefits from '@/api/benefits';
import * as card from '@/api/card';
import * as extras from '@/api/extras';
import * as info from '@/api/info';
import * as staff from '@/api/staff';
import { navigationRef, type RouteName } from '@/core/navigation';
import { createMemberDetailTable, createTicketsTable, insertMemberData, whenIdle } from '@/store';
import { infoLabels } from '@/test/infoScreens';
import { freshStore, labelEntries, orchard } from '@/test/seed';

import MembershipBenefitsDetails from './benefits/MembershipBenefitsDetails';
import FindMembershipcard from './card/FindMembershipcard';
import ReportPage from './staff/ReportPage';
import Reciprocals from './benefits/Reciprocals';
import CouponsPage from './extras/CouponsPage';
import GuestPassesPage from './extras/GuestPassesPage';
import TicketsPage from './extras/TicketsPage';
import FAQsPage from './info/FAQsPage';
import FloorPlanPage from './info/FloorPlanPage';
import NotificationsPage from './info/NotificationsPage';

// Jest hoists these mock calls above the imports, so the screens load with the replaced functions.
// The rest of the module stays real through requireActual. This stub resolves to an empty object,
// so a report that did go out would only show up as a recorded call.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));
jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getAllBenefits: jest.fn(),
  getMyBenefits: jest.fn(),
  getReciprocals: jest.fn(),
}));
jest.mock('@/api/card', () => ({
  ...jest.requireActual('@/api/card'),
  findMemberCard: jest.fn(),
}));
jest.mock('@/api/staff', () => ({
  ...jest.requireActual('@/api/staff'),
  getReport: jest.fn(),
}));
jest.mock('@/api/extras', () => ({
  ...jest.requireActual('@/api/extras'),
  getCoupons: jest.fn(),
  getTickets: jest.fn(),
  getGuestPassesData: jest.fn(),
}));
jest.mock('@/api/info', () => ({
  ...jest.requireActual('@/api/info'),
  getFaqData: jest.fn(),
  getFloorPlan: jest.fn(),
  getNotificationData: jest.fn(),
}));

// every endpoint function the rows stand in for, whichever area's module holds it
const mocked = { ...endpoints, ...benefits, ...card, ...extras, ...info, ...staff } as unknown as Record<
  string,
  jest.Mock
>;

/**
 * The test looks the endpoint up by name in `mocked`, so it must be a function that one of the
 * mocks above replaces with jest.fn; a real function has no mockImplementation.
 */
type Row = {
  route: RouteName;
  component: ComponentType;
  endpoint: string;
  params?: object;
  /** A call started by the member rather than by showing the screen. */
  start?: () => Promise<void>;
};

/** Types into the screen's fields and presses its button. */
const fillAndPress = (fields: string[], button: string) => async () => {
  // The fields are filled one after another, and findByLabelText waits for each to appear, so this
  // can start before the form has finished drawing.
  for (const field of fields) await fireEvent.changeText(await screen.findByLabelText(field), '100234');
  await fireEvent.press(screen.getByRole('button', { name: button }));
};

/**
 * MembershipBenefitsDetails has two rows because `isAll` decides which endpoint it calls. The
 * eleven rows and four endings make 44 cases.
 */
const rows: Row[] = [
  {
    route: 'FindMembershipcard',
    component: FindMembershipcard,
    endpoint: 'findMemberCard',
    start: fillAndPress(['Member ID *', 'Last Name *'], 'Find'),
  },
  {
    route: 'ReportPage',
    component: ReportPage,
    endpoint: 'getReport',
    start: fillAndPress(['Membership Number'], 'Search'),
  },
  {
    route: 'MembershipBenefitsDetails',
    component: MembershipBenefitsDetails,
    endpoint: 'getAllBenefits',
    params: { isAll: true },
  },
  {
    route: 'MembershipBenefitsDetails',
    component: MembershipBenefitsDetails,
    endpoint: 'getMyBenefits',
    params: { isAll: false },
  },
  { route: 'Reciprocals', component: Reciprocals, endpoint: 'getReciprocals' },
  { route: 'CouponsPage', component: CouponsPage, endpoint: 'getCoupons' },
  { route: 'TicketsPage', component: TicketsPage, endpoint: 'getTickets' },
  { route: 'GuestPassesPage', component: GuestPassesPage, endpoint: 'getGuestPassesData' },
  { route: 'FAQsPage', component: FAQsPage, endpoint: 'getFaqData' },
  { route: 'FloorPlanPage', component: FloorPlanPage, endpoint: 'getFloorPlan' },
  { route: 'NotificationsPage', component: NotificationsPage, endpoint: 'getNotificationData' },
];

/**
 * The endings are functions so that a rejection is created only when the test releases the answer;
 * one built here would count as unhandled long before any screen awaited it. The null stands for a
 * promise that stays pending.
 */
const endings = [
  ['fails', (): unknown => Promise.reject(new TypeError('Network request failed'))],
  ['brings the marker', (): unknown => '500'],
  ['brings an unreadable answer', (): unknown => 42],
  ['never answers', null],
] as const;

const cases = rows.flatMap((row) => endings.map(([how, end]) => ({ ...row, how, end })));

beforeEach(async () => {
  // With `advanceTimers` the fake clock also moves along with real time, so the findBy queries and
  // store work can finish without manual steps, while the long limits can still be skipped over.
  jest.useFakeTimers({ advanceTimers: true });
  // This clears recorded calls but keeps implementations, so the sendErrorReport stub still
  // resolves in later cases.
  jest.clearAllMocks();
  await freshStore({
    ...labelEntries,
    ...infoLabels,
    report: 'Report',
    membership_number: 'Membership Number',
    search: 'Search',
  });
  await createMemberDetailTable();
  await createTicketsTable();
  // The insert is not awaited here; whenIdle below waits for the queued write, so the member's row
  // is stored before a screen reads it. Both tables have to be created first.
  void insertMemberData({ membershipID: 'M-1', lastName: 'Lind', firstName: 'Ada' }, 0, orchard.mid);
  await whenIdle();
});
afterEach(() => jest.useRealTimers());

it.each(cases)(
  '$route ($endpoint), left before the server answers, then the call $how: no alert, no report',
  async ({ route, component, endpoint, params, end, start }) => {
    const call = mocked[endpoint];
    let answer: () => void = () => {};
    // Each call replaces `answer`, so when a screen asks more than once the ending reaches the
    // latest request and the earlier ones stay pending. Resolving with a rejected promise makes
    // the call itself reject, which is how the "fails" ending arrives.
    call.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(end === null ? never() : end()))),
    );
    // MemberOption lies under the tested screen, which gives goBack somewhere to land.
    await renderScreen(
      [
        { name: 'MemberOption', params: { singleMuseum: orchard } },
        { name: route, params },
      ],
      {
        [route]: component,
      },
    );
    // Lets the screen settle and its first effects run before the form is filled. The second wait
    // gives the call time to go out.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    if (start) await start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Without this check a screen that never made its request would pass the assertions below for
    // nothing.
    expect(call).toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['MemberOption']);
    // Released only after the stack shows the screen is gone, so whatever the call does now
    // happens with the member already on the menu.
    answer();
    await act(async () => {
      // Long enough for a time limit to run out in the "never answers" case: the longest limit
      // listed in pullDownRecovery.test.tsx is 120000 ms, for the tickets.
      await jest.advanceTimersByTimeAsync(200000);
      await whenIdle();
    });
    expect(shownAlerts()).toEqual([]);
    expect(endpoints.sendErrorReport).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  },
);

function never(): Promise<never> {
  return new Promise(() => {});
}
