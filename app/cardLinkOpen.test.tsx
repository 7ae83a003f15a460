/*
 * Follows a card link from its path to the screens left on the navigation stack, for an app being
 * started and for one already running. On a start the link yields only the splash and the card
 * waits as a pending open, which leaving the splash turns into routes. In a running app the link
 * yields no state, and the stack changes after the store has been read. Stored data, the pending
 * open and the alert mock are shared by the cases, so they are set up again before each one.
 */
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';

import { cardLinkPath } from '@/core/cardLink';
import { navigationRef } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { appFlavorFromNative, appVersionFromNative } from '@/platform/device';
import { os } from '@/platform/os';
import { insertMuseumsData, whenIdle } from '@/store';
import { renderStack, stackNames, topRoute } from '@/test/navigationStack';
import { family, hall, storeCards } from '@/test/seed';

import { linking } from './App';
import { notificationListner } from './permissions';
import { UNKNOWN_INSTITUTION, noStoredCard } from './cardLinkOpen';
import { clearPendingOpen, leaveSplash, openOnTop } from './pendingOpen';
import SplashScreen from './SplashScreen';

jest.mock('@/platform/device');
jest.mock('@/platform/os');
/**
 * Collects the listeners the app registers, so a test can play a tapped notification by calling
 * them. The "mock" prefix is required: Jest hoists the mock factory above this line and lets it
 * refer only to outer variables named that way.
 */
const mockOpened: ((message: { data: Record<string, unknown> }) => void)[] = [];
jest.mock('@/platform/push', () => ({
  onNotificationOpened: (listener: never) => mockOpened.push(listener),
  getInitialNotification: async () => undefined,
  onForegroundMessage: () => () => {},
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/alert', () => require('@/test/platformStandIns').alert());

const m = (fn: unknown) => fn as jest.Mock;
const Blank = () => <Text>a screen</Text>;
/**
 * Stored as an institution but given no cards, which separates "no card stored" from "institution
 * unknown".
 */
const EMPTY = { ...hall, mid: 'RW1wdHkgSGFsbA==', name: 'Empty Hall' };
/**
 * Calling this does more than parse: a link to a card is also remembered or opened, so some tests
 * call it and ignore the result.
 */
const link = (mid: string) => linking.getStateFromPath!(cardLinkPath(mid), linking.config as never);

// The pending open lives in module state and would outlast a test, so a card left waiting by one
// case could open in the next. Clearing the mocks drops the recorded alerts, which the "not
// called" checks depend on.
beforeEach(async () => {
  jest.clearAllMocks();
  clearPendingOpen();
  await storeCards(hall, family);
  await insertMuseumsData(EMPTY);
  await whenIdle();
});

it('a card link that starts the app opens the card above its menu and the directory once the splash has gone', async () => {
  jest.useFakeTimers();
  m(os).mockReturnValue({ platform: 'android', apiLevel: 34 });
  m(appFlavorFromNative).mockResolvedValue('tessivo');
  m(appVersionFromNative).mockResolvedValue('1.0.0');
  // the container's cold start: the link's state is the splash alone
  expect(link(hall.mid)?.routes.map((r) => r.name)).toEqual(['SplashScreen']);
  await renderStack([], { SplashScreen, HomePageNew: Blank }, [
    'SplashScreen',
    'HomePageNew',
    'MemberOption',
    'ShowMembershipCardPage',
  ]);
  // The two steps pin the pause at 1500 ms: at 1499 the splash is still alone, and one more
  // millisecond lets it leave.
  await act(async () => jest.advanceTimersByTime(1499));
  expect(stackNames()).toEqual(['SplashScreen']);
  await act(async () => jest.advanceTimersByTime(1));
  // the card alone first, the screens below it join once its frame is painted
  for (let i = 0; i < 20 && stackNames().length < 3; i += 1) {
    // Small steps let promises and frames settle between timers. The loop gives up after 20
    // rounds, 400 ms in all, so a stack that never fills fails the check below instead of hanging.
    await act(async () => jest.advanceTimersByTime(20));
  }
  jest.useRealTimers();
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  expect(topRoute().params).toEqual({ mid: hall.mid });
  // The menu gets the institution's stored record, since the link itself carries nothing but the
  // key.
  expect(navigationRef.getRootState()?.routes[1].params).toMatchObject({
    singleMuseum: { mid: hall.mid, name: hall.name },
  });
  expect(showAlert).not.toHaveBeenCalled();
});

const directory = [{ name: 'HomePageNew' as const }];
/**
 * The bottom of a single-institution build's stack: the menu itself, with its institution in the
 * parameters. The key there decides whether a link belongs to this build.
 */
const single = [
  { name: 'MemberOption' as const, params: { singleMuseum: { mid: hall.mid, name: 'Hall of Cards' } } },
];

// In both unknown cases the base stack comes back unchanged with the message. The last row's
// institution is stored, yet it is refused because its key differs from the one in the menu's
// parameters.
it.each([
  [
    'stored with its cards',
    directory,
    hall.mid,
    ['HomePageNew', 'MemberOption', 'ShowMembershipCardPage'],
    undefined,
  ],
  [
    'stored without a card',
    directory,
    EMPTY.mid,
    ['HomePageNew', 'MemberOption'],
    noStoredCard('Empty Hall'),
  ],
  ['not stored', directory, 'VW5rbm93bg==', ['HomePageNew'], UNKNOWN_INSTITUTION],
  [
    'single build, its own institution',
    single,
    hall.mid,
    ['MemberOption', 'ShowMembershipCardPage'],
    undefined,
  ],
  ['single build, another stored institution', single, EMPTY.mid, ['MemberOption'], UNKNOWN_INSTITUTION],
])('leaving the splash with a card link, institution %s', async (_case, base, mid, routes, message) => {
  await renderStack([{ name: 'SplashScreen' }], {});
  // The returned state is ignored; the call matters because it leaves the card pending for
  // leaveSplash to pick up.
  link(mid);
  await act(() => leaveSplash(navigationRef, base));
  expect(stackNames()).toEqual(routes);
  if (message) expect(showAlert).toHaveBeenCalledWith(message.title, message.text);
  else expect(showAlert).not.toHaveBeenCalled();
});

it('a malformed key opens nothing: the splash leaves for the directory as always, without a message', async () => {
  await renderStack([{ name: 'SplashScreen' }], {});
  // The escape %20 decodes to a space, which a key may not contain, so no card becomes pending and
  // the splash starts as usual.
  expect(linking.getStateFromPath!('/card/a%20b', linking.config as never)?.routes[0].name).toBe(
    'SplashScreen',
  );
  await act(() => leaveSplash(navigationRef, directory));
  expect(stackNames()).toEqual(['HomePageNew']);
  expect(showAlert).not.toHaveBeenCalled();
});

it('a card link that comes while the app runs replaces what was shown by the card above its menu', async () => {
  // The FAQ page on top shows that the whole stack is replaced, not added to: it is gone once the
  // card opens.
  await renderStack([{ name: 'HomePageNew' }, { name: 'FAQsPage' }], {});
  // a running app's link changes no state by itself: the card opens once read from the store
  expect(link(hall.mid)).toBeUndefined();
  // Real time has to pass here, because the store is read asynchronously before the stack changes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  // An unknown key still resets the stack: the card and menu opened before give way to the
  // directory alone, and the message explains why.
  openOnTop({ name: 'card', mid: 'VW5rbm93bg==' });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['HomePageNew']);
  expect(showAlert).toHaveBeenCalledWith(UNKNOWN_INSTITUTION.title, UNKNOWN_INSTITUTION.text);
});

it('the card screen keeps its card link in the address bar', () => {
  const state = {
    index: 2,
    routes: [
      { name: 'HomePageNew' },
      { name: 'MemberOption' },
      { name: 'ShowMembershipCardPage', params: { mid: hall.mid } },
    ],
  };
  // The key comes from the parameters of the focused route, the one at index 2; the routes below
  // it add nothing to the path.
  expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(cardLinkPath(hall.mid));
});

it('a tapped expiry reminder opens its card, where the renew button is; a plain push message the notifications', async () => {
  await renderStack([{ name: 'HomePageNew' }], {});
  notificationListner();
  // The key is percent-encoded because characters such as "/" would otherwise split the path.
  mockOpened.forEach((open) =>
    open({ data: { kind: 'expiry', link: `tessivo://card/${encodeURIComponent(hall.mid)}` } }),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  // Without a link in its data the message goes to the notifications page, which is added above
  // the open card and leaves the stack below intact.
  mockOpened.forEach((open) => open({ data: { orgKey: hall.mid } }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual([
    'HomePageNew',
    'MemberOption',
    'ShowMembershipCardPage',
    'NotificationsPage',
  ]);
});
