/*
 * Follows requests to open a card, from a link, a shortcut or a tapped push message, to the stack
 * of screens and the message they end in. A request made while the splash stands is kept in module
 * state and used when the splash leaves; one made in a running app is carried out after a store
 * read. Some tests render the real splash on fake timers to check the pause and the early drawing,
 * while others put a bare splash route in place and call leaveSplash themselves. The seeded rows
 * decide the outcome: an institution with cards, one without, or a key that is not stored.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cardLinkPath } from '@/core/cardLink';
import { navigationRef } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { appFlavorFromNative, appVersionFromNative } from '@/platform/device';
import { os } from '@/platform/os';
import {
  createMemberDetailTable,
  createMuseumTable,
  insertMemberData,
  insertMuseumsData,
  whenIdle,
} from '@/store';
import { renderStack, stackNames, topRoute } from '@/test/navigationStack';
import { family, hall, storeCards } from '@/test/seed';
import { useUnreadableStore } from '@/test/unreadable';

import { linking } from './App';
import { notificationListner } from './permissions';
import { STORE_UNREADABLE, UNKNOWN_INSTITUTION, noStoredCard } from './cardLinkOpen';
import { clearPendingOpen, leaveSplash, openOnTop } from './pendingOpen';
import SplashScreen from './SplashScreen';

jest.mock('@/platform/device');
jest.mock('@/platform/os');
/**
 * Collects the listeners the app registers for opened push messages, so a test can play a tap by
 * calling them. Jest lets a mock factory use an outer variable only when its name starts with
 * mock.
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
 * Shares every other field with hall but gets no member cards, so a link to it finds the
 * institution and nothing to show.
 */
const EMPTY = { ...hall, mid: 'RW1wdHkgSGFsbA==', name: 'Empty Hall' };
/**
 * Hands a card path to the app's linking object as the navigation container would. The returned
 * state is half of the result: the call also queues the card as a pending open, and several tests
 * call it just for that.
 */
const link = (mid: string) => linking.getStateFromPath!(cardLinkPath(mid), linking.config as never);

// The pending request outlives a test and has to be dropped first. whenIdle lets the queued store
// writes finish, so a link read early in a test cannot miss the rows.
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
  // One millisecond short of the 1500 ms pause, so the waiting card must not have replaced the
  // splash yet.
  await act(async () => jest.advanceTimersByTime(1499));
  expect(stackNames()).toEqual(['SplashScreen']);
  await act(async () => jest.advanceTimersByTime(1));
  // the card alone first, the screens below it join once its frame is painted
  for (let i = 0; i < 20 && stackNames().length < 3; i += 1) {
    // Small steps let promises settle between timers. The loop ends as soon as three screens are
    // there and gives up after 20 steps of 20 ms, 400 ms in all, leaving the check below to fail.
    await act(async () => jest.advanceTimersByTime(20));
  }
  jest.useRealTimers();
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  expect(topRoute().params).toEqual({ mid: hall.mid });
  // Index 1 is the member menu between directory and card. It needs the institution's stored row,
  // whereas the link carried only the key.
  expect(navigationRef.getRootState()?.routes[1].params).toMatchObject({
    singleMuseum: { mid: hall.mid, name: hall.name },
  });
  expect(showAlert).not.toHaveBeenCalled();
});

describe('a card that starts the app is drawn beneath the pausing splash', () => {
  let drawnCards: string[] = [];
  let focusedAt: number[] = [];
  const Card = () => {
    const { mid } = useRoute().params as { mid: string };
    const focused = useIsFocused();
    // One entry per mount for a given key, so a single entry after the splash has gone means the
    // card drawn early is the one being shown.
    useEffect(() => {
      drawnCards.push(mid);
    }, [mid]);
    useEffect(() => {
      // Drawn beneath the splash the card is not focused and adds nothing; the first entry marks
      // the moment it really came on screen.
      if (focused) focusedAt.push(Date.now());
    }, [focused]);
    return <Text>{`the card of ${mid}`}</Text>;
  };

  async function launch(open: () => void) {
    drawnCards = [];
    focusedAt = [];
    jest.useFakeTimers();
    m(os).mockReturnValue({ platform: 'android', apiLevel: 34 });
    m(appFlavorFromNative).mockResolvedValue('tessivo');
    m(appVersionFromNative).mockResolvedValue('1.0.0');
    // Runs before the render, so the request is already waiting when the splash mounts, as in a
    // start by link or shortcut.
    open();
    await renderStack([], { SplashScreen, HomePageNew: Blank, ShowMembershipCardPage: Card }, [
      'SplashScreen',
      'HomePageNew',
      'MemberOption',
      'ShowMembershipCardPage',
    ]);
    const started = Date.now();
    // the splash's picture is on screen
    await act(async () => fireEvent(screen.getAllByRole('image')[0], 'load'));
    return started;
  }

  // Advances in steps of 20 ms, each in its own act, so that store reads and state updates started
  // by one timer finish before the next. A length that is no multiple of 20 is rounded up.
  async function pass(ms: number) {
    for (let t = 0; t < ms; t += 20) await act(async () => jest.advanceTimersByTime(20));
  }

  // The seeding before the next test waits on the store, which should happen on real timers.
  afterEach(() => jest.useRealTimers());

  // The link goes through path parsing, the shortcut straight to openOnTop; both have to end in
  // the same stack.
  it.each([
    ['by its card link', () => void link(hall.mid)],
    ['by its shortcut', () => openOnTop({ name: 'card', mid: hall.mid, from: 'shortcut' })],
  ])(
    '%s: hidden while the splash pauses, then shown as the same screen, the menu and directory joining beneath',
    async (_way, open) => {
      const started = await launch(open);
      // 1400 ms is still inside the 1500 ms pause: the card exists, yet the splash is the only
      // route and the directory has not been drawn in its place.
      await pass(1400);
      expect(drawnCards).toEqual([hall.mid]);
      expect(stackNames()).toEqual(['SplashScreen']);
      expect(focusedAt).toEqual([]);
      expect(screen.queryByText('a screen')).toBeNull();

      // Brings the total to 1600 ms, past the pause and with time for the menu and directory to
      // join beneath the card.
      await pass(200);
      expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
      // shown, not drawn again, and on screen only once the pause is over
      expect(drawnCards).toEqual([hall.mid]);
      expect(focusedAt).toHaveLength(1);
      expect(focusedAt[0] - started).toBeGreaterThanOrEqual(1500);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  // The stack goes as far as the store can back it: an institution without cards still opens its
  // menu, an unknown key leaves just the directory.
  it.each([
    [
      'an institution stored without a card',
      EMPTY.mid,
      ['HomePageNew', 'MemberOption'],
      noStoredCard('Empty Hall'),
    ],
    ['an institution not stored', 'VW5rbm93bg==', ['HomePageNew'], UNKNOWN_INSTITUTION],
  ])('no card is drawn for %s: the splash leaves with its message', async (_case, mid, routes, message) => {
    await launch(() => void link(mid));
    await pass(1600);
    expect(drawnCards).toEqual([]);
    expect(stackNames()).toEqual(routes);
    expect(showAlert).toHaveBeenCalledWith(message.title, message.text);
  });

  it('a second link while the splash stands wins: its card is the one shown, the first one drawn goes', async () => {
    await insertMuseumsData({ ...hall, mid: 'U2Vjb25k', name: 'Second Hall' });
    // Each row is a copy, so the seed cards shared with hall are not handed over themselves. The
    // calls are not awaited one by one; whenIdle below waits for them together.
    family.forEach((card, i) => void insertMemberData({ ...card }, i, 'U2Vjb25k'));
    await whenIdle();
    await launch(() => void link(hall.mid));
    await pass(1000);
    expect(drawnCards).toEqual([hall.mid]);
    // Sent at 1000 ms, when the first card is already drawn beneath. The pause is not started
    // again: 600 ms more reach 1600, and the second card is up by then.
    link('U2Vjb25k');
    await pass(600);
    expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
    expect(topRoute().params).toEqual({ mid: 'U2Vjb25k' });
    // The early drawing of the first card has to be removed too, not just covered by the second.
    expect(screen.queryByText(`the card of ${hall.mid}`)).toBeNull();
    expect(screen.getByText('the card of U2Vjb25k')).toBeTruthy();
  });
});

/**
 * The stacks a splash leaves for, which a card is then placed above: the directory in the build
 * with many institutions, or one institution's menu in a single build.
 */
const directory = [{ name: 'HomePageNew' as const }];
const single = [
  { name: 'MemberOption' as const, params: { singleMuseum: { mid: hall.mid, name: 'Hall of Cards' } } },
];

// In a single build the key must also be that of the institution in the base stack: Empty Hall is
// stored, yet it gets the unknown-institution message there.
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
  // The stack still holds the splash, so this only queues the card; leaveSplash then joins it to
  // the base stack, without any pause.
  link(mid);
  await act(() => leaveSplash(navigationRef, base));
  expect(stackNames()).toEqual(routes);
  if (message) expect(showAlert).toHaveBeenCalledWith(message.title, message.text);
  else expect(showAlert).not.toHaveBeenCalled();
});

it('a malformed key opens nothing: the splash leaves for the directory as always, without a message', async () => {
  await renderStack([{ name: 'SplashScreen' }], {});
  // %20 stands for a space, which makes the key malformed. The splash state comes back all the
  // same, but nothing is queued for the time after it.
  expect(linking.getStateFromPath!('/card/a%20b', linking.config as never)?.routes[0].name).toBe(
    'SplashScreen',
  );
  await act(() => leaveSplash(navigationRef, directory));
  expect(stackNames()).toEqual(['HomePageNew']);
  expect(showAlert).not.toHaveBeenCalled();
});

it('a card link that comes while the app runs replaces what was shown by the card above its menu', async () => {
  await renderStack([{ name: 'HomePageNew' }, { name: 'FAQsPage' }], {});
  // a running app's link changes no state by itself: the card opens once read from the store
  expect(link(hall.mid)).toBeUndefined();
  // Real time for the store read, since no promise is handed back to wait on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  // An unknown key also replaces what was shown: the open card and its menu go, and the directory
  // stays with the message.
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
  // Only the key of the top route reaches the address, built by the same cardLinkPath that makes
  // incoming links, so the address opens the same card again.
  expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(cardLinkPath(hall.mid));
});

it('a tapped expiry reminder opens its card, where the renew button is; a plain push message the notifications', async () => {
  await renderStack([{ name: 'HomePageNew' }], {});
  notificationListner();
  // The key is percent-encoded because it may hold characters such as '=' that have a meaning in
  // an address.
  mockOpened.forEach((open) =>
    open({ data: { kind: 'expiry', link: `tessivo://card/${encodeURIComponent(hall.mid)}` } }),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
  // Without a link in its data the message opens the notifications on top, and the three screens
  // already there stay beneath.
  mockOpened.forEach((open) => open({ data: { orgKey: hall.mid } }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stackNames()).toEqual([
    'HomePageNew',
    'MemberOption',
    'ShowMembershipCardPage',
    'NotificationsPage',
  ]);
});

// Each pattern picks the reads that fail: the institution's, the cards', or all of them. Whichever
// step breaks, the member has to get the same message.
it.each([
  ['the institution', /MuseumConfigurationDetail/],
  ['the cards', /MemberDetail/],
  ['anything', /./],
])(
  'a card link whose read of %s fails says so, never "not stored", and opens the card when tried again',
  async (_case, tables) => {
    const failing = useUnreadableStore(tables);
    await createMuseumTable();
    await createMemberDetailTable();
    await insertMuseumsData(hall);
    family.forEach((card, i) => void insertMemberData({ ...card }, i, hall.mid));
    await whenIdle();
    // Turned on after the tables and rows are in place, so the reads for the link fail while the
    // data itself is there to be found later.
    failing.on = true;

    await renderStack([{ name: 'SplashScreen' }], {});
    link(hall.mid);
    await act(() => leaveSplash(navigationRef, directory));
    expect(stackNames()).toEqual(['HomePageNew']);
    // Comparing the whole list of calls also proves that no second message, such as the one for an
    // unknown institution, was shown.
    expect(m(showAlert).mock.calls).toEqual([
      [
        STORE_UNREADABLE.title,
        STORE_UNREADABLE.text,
        [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Try again' })],
      ],
    ]);

    failing.on = false;
    const [, , buttons] = m(showAlert).mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    // The press starts the read again and returns nothing to wait for, hence the 50 ms. If the
    // button were missing, the optional call would do nothing and the stack check below would
    // fail.
    await act(async () => {
      buttons.find((button) => button.text === 'Try again')?.onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
    // Still the one call from the failed attempt: a retry that works adds no message.
    expect(showAlert).toHaveBeenCalledTimes(1);
  },
);
