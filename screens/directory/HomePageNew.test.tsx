/*
 * Exercises the institution list inside a real navigator, with the store, the server refresh and
 * the location replaced by mocks. Tests set `stored` and `labels`, which the mocked reads look up
 * at call time, so changing them midway imitates new data in the store. The mocked refresh records
 * the callbacks the screen hands over, and a test may call them to play the server's part. Results
 * are judged by tile labels, overlay names, alerts and the navigator's routes.
 */
import { renderScreen } from '@/test/renderScreen';
import { Text } from 'react-native';
import { CommonActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { configureSettings } from '@/core/settings';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { getCurrentPosition } from '@/platform/location';
import { locationPermissionCheck } from '@/platform/location/permissionCheck';
import { STORE_UNREADABLE } from '@/core/messages';
import { getDataValue, getLabelTitles, readFailed, readMuseums } from '@/store';

import { readAheadCardScreen } from '@/screens/shared/cardScreenReads';

import { refreshInstitutions, type RefreshSteps } from './directoryRefresh';
import HomePageNew, { FIRST_LOAD_FAILED_TEXT, TRY_AGAIN } from './HomePageNew';
import HomePageSearchNew from './HomePageSearchNew';
import { requestStoredInstitutions } from './storedInstitutions';

// Jest hoists these mocks above the imports, so the screens and helpers imported above already
// receive them.
jest.mock('@/store', () => ({
  getDataValue: jest.fn(),
  getLabelTitles: jest.fn(),
  readMuseums: jest.fn(),
  readFailed: jest.fn(() => false),
}));
jest.mock('./directoryRefresh', () => ({ refreshInstitutions: jest.fn() }));
jest.mock('@/screens/shared/cardScreenReads', () => ({ readAheadCardScreen: jest.fn() }));
jest.mock('@/platform/location/permissionCheck', () => ({ locationPermissionCheck: jest.fn() }));
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));

/**
 * Typing only: it lets a mocked import be configured as a `jest.Mock` without a cast at each use.
 */
const m = (fn: unknown) => fn as jest.Mock;

/**
 * Replaces the real menu screen and prints the name from `singleMuseum`, so a test can tell which
 * row was handed over.
 */
function MemberOption() {
  const route = useRoute();
  const museum = (route.params as { singleMuseum: StoredMuseum }).singleMuseum;
  return <Text>{`menu of ${String(museum.name)}`}</Text>;
}

/**
 * A row that can be opened and lies at 0,0. Coordinates are texts, as the tests need to try
 * unreadable ones too; `extra` is spread last and so overrides the defaults.
 */
const museum = (mid: string, extra: Partial<StoredMuseum> = {}): StoredMuseum => ({
  mid,
  name: `Museum ${mid}`,
  lat: '0',
  lang: '0',
  museum_status: '1',
  isFav: 0,
  imagepath: '',
  logo: '',
  ...extra,
});

/**
 * Reset before each test. The mocks read these variables when called, so reassigning them takes
 * effect at the next read.
 */
let stored: StoredMuseum[];
let labels: Record<string, string>;
let refreshSteps: RefreshSteps[];

async function renderList() {
  return await renderScreen([{ name: 'HomePageNew' }], { HomePageNew, HomePageSearchNew, MemberOption });
}

/**
 * Labels in drawn order, so comparing the array checks the order as well as suffixes such as ", my
 * membership".
 */
const tileNames = () =>
  screen.getAllByTestId('institution-tile').map((t) => t.props.accessibilityLabel as string);
const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults that tests override are
  // set again below.
  jest.clearAllMocks();
  configureSettings({ privacyURL: 'https://example.org/privacy' });
  stored = [];
  labels = {
    my_memberships: 'My Memberships',
    choose_institution: 'Choose Institution',
    other_institutions: 'Other Institutions',
  };
  refreshSteps = [];
  // The answer for a start that is not the first; the first-start tests answer undefined instead.
  m(getDataValue).mockResolvedValue('true');
  // A key without a label comes back as null rather than being left out, which is what the "Coming
  // Soon" fallback case relies on.
  m(getLabelTitles).mockImplementation(async (keys: string[]) =>
    Object.fromEntries(keys.map((key) => [key, labels[key] ?? null])),
  );
  // Fresh copies on each read, so a change the screen makes to a row cannot leak into `stored`.
  m(readMuseums).mockImplementation(async () => stored.map((row) => ({ ...row })));
  m(locationPermissionCheck).mockResolvedValue(false);
  // By default the refresh fails without calling a step, leaving the list as the store gave it.
  // The steps are kept so that a test can call `reload` itself.
  m(refreshInstitutions).mockImplementation(async (steps: RefreshSteps) => {
    refreshSteps.push(steps);
    return 'failed';
  });
});

describe('quick start from the store', () => {
  it('a store that cannot be read says so with a retry, never an empty directory; tried again it draws the list', async () => {
    stored = [museum('here')];
    const failedRows: StoredMuseum[] = [];
    // Failure is recognised by the identity of the array, not by its being empty: just this one
    // array counts as unreadable, and the copies from later reads do not.
    m(readFailed).mockImplementation((rows: unknown) => rows === failedRows);
    // Applies to the first read alone; the retry falls back to the default and finds the stored
    // row.
    m(readMuseums).mockResolvedValueOnce(failedRows);
    await renderList();
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(m(showAlert).mock.calls).toEqual([
      [
        STORE_UNREADABLE.title,
        STORE_UNREADABLE.text,
        [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Try again' })],
        { cancelable: false },
      ],
    ]);
    expect(screen.queryAllByTestId('institution-tile')).toHaveLength(0);
    const [, , buttons] = m(showAlert).mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    // Calls the alert button's handler directly, as the alert is a mock and draws nothing to
    // press.
    await act(async () => buttons.find((button) => button.text === 'Try again')?.onPress?.());
    await waitFor(() => expect(tileNames()).toEqual(['Museum here']));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('without marked institutions: one titled section with every institution, ordered by distance', async () => {
    // Stored out of order on purpose. From 0,0 the expected order is latitude 0, 1, 5, and
    // "north", which is no number, goes last instead of being dropped.
    stored = [
      museum('far', { lat: '5' }),
      museum('near', { lat: '1' }),
      museum('broken', { lat: 'north' }),
      museum('here'),
    ];
    await renderList();
    await waitFor(() =>
      expect(tileNames()).toEqual(['Museum here', 'Museum near', 'Museum far', 'Museum broken']),
    );
    expect(screen.getByText('Choose Institution')).toBeTruthy();
    expect(screen.queryByText('My Memberships')).toBeNull();
    // the refresh runs after the stored list is drawn, without the overlay
    await waitFor(() => expect(refreshInstitutions).toHaveBeenCalledTimes(1));
    // With a stored list on screen, a refresh that failed must show neither the overlay nor the
    // failure text.
    expect(screen.queryByRole('progressbar', { name: 'Loading Institutions...' })).toBeNull();
    expect(screen.queryByText(FIRST_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('with the reads made during the splash in, the list is drawn from them without reading again', async () => {
    stored = [museum('far', { lat: '5' }), museum('near', { lat: '1' })];
    // Starts the reads before the screen exists; the empty `act` then lets the mocked answers
    // arrive.
    requestStoredInstitutions();
    await act(async () => {});
    await renderList();
    // Checked without waiting: the tiles must be there as soon as rendering is done.
    expect(tileNames()).toEqual(['Museum near', 'Museum far']);
    expect(screen.getByText('Choose Institution')).toBeTruthy();
    await waitFor(() => expect(refreshInstitutions).toHaveBeenCalledTimes(1));
    // The single read is the one made ahead, so the screen itself added none.
    expect(readMuseums).toHaveBeenCalledTimes(1);
    expect(getLabelTitles).toHaveBeenCalledTimes(1);
    // the refresh's reload reads the store again, as before
    await act(async () => {
      await refreshSteps[0].reload();
    });
    expect(readMuseums).toHaveBeenCalledTimes(2);
  });

  it('marked institutions first with a heart; the second section is drawn even when empty', async () => {
    // Both rows are marked, which leaves the second section without rows while its title is still
    // expected.
    stored = [museum('a', { isFav: 1 }), museum('b', { isFav: 1 })];
    await renderList();
    await waitFor(() => expect(tileNames()).toEqual(['Museum a, my membership', 'Museum b, my membership']));
    expect(screen.getByText('My Memberships')).toBeTruthy();
    expect(screen.getByText('Other Institutions')).toBeTruthy();
    expect(screen.getAllByText('\u2764\uFE0F')).toHaveLength(2);
    // the cards of the member's own institutions are read while the list shows
    expect(m(readAheadCardScreen).mock.calls).toEqual([['a'], ['b']]);
  });

  it('measures from the position once it has arrived, at the next sort', async () => {
    m(locationPermissionCheck).mockResolvedValue(true);
    m(getCurrentPosition).mockResolvedValue({ latitude: 48.85, longitude: 2.35 });
    // At first "origin" is nearest, being at 0,0. Measured from 48.85, 2.35 the row at 48.8, 2.3
    // is nearer, so the order turns round once "Location" is chosen.
    stored = [museum('origin'), museum('paris', { lat: '48.8', lang: '2.3' })];
    await renderList();
    await waitFor(() =>
      expect(getCurrentPosition).toHaveBeenCalledWith({
        highAccuracy: true,
        timeoutMs: 15000,
        maximumAgeMs: 10000,
      }),
    );
    await fireEvent.press(await screen.findByLabelText('Filter'));
    await fireEvent.press(screen.getByLabelText('Location'));
    await waitFor(() => expect(tileNames()).toEqual(['Museum paris', 'Museum origin']));
  });
});

describe('drawn ahead beneath the splash', () => {
  const Splash = () => <Text>splash</Text>;
  // The key of the preloaded route, read through a cast because the root state's type does not
  // declare `preloadedRoutes`.
  const drawnKey = () =>
    (navigationRef.getRootState() as { preloadedRoutes?: { key: string }[] }).preloadedRoutes![0].key;

  // Both cases reuse the preloaded route's key. In the second the list ends up below the menu, at
  // index 0 of 2, and must still open exactly once.
  it.each([
    ['shown alone', (key: string) => [{ name: 'HomePageNew', key }]],
    [
      'beneath a screen that waited for the splash',
      (key: string) => [
        { name: 'HomePageNew', key },
        { name: 'MemberOption', params: { singleMuseum: museum('near') } },
      ],
    ],
  ])('draws the stored list but opens (refresh, position) only once on the stack: %s', async (_, wayOut) => {
    stored = [museum('far', { lat: '5' }), museum('near', { lat: '1' })];
    requestStoredInstitutions();
    await act(async () => {});
    await renderScreen([{ name: 'SplashScreen' }], {
      SplashScreen: Splash,
      HomePageNew,
      HomePageSearchNew,
      MemberOption,
    });
    await act(async () => navigationRef.dispatch(CommonActions.preload('HomePageNew')));
    // The preloaded screen is not the one shown, so its tiles are found only when hidden elements
    // are included.
    await waitFor(() =>
      expect(screen.getAllByTestId('institution-tile', { includeHiddenElements: true })).toHaveLength(2),
    );
    // Drawing ahead must not start the refresh or ask about location; both wait until the route is
    // on the stack.
    expect(refreshInstitutions).not.toHaveBeenCalled();
    expect(locationPermissionCheck).not.toHaveBeenCalled();

    const routesOut = wayOut(drawnKey());
    await act(async () =>
      navigationRef.dispatch(
        CommonActions.reset({ index: routesOut.length - 1, routes: routesOut } as never),
      ),
    );
    await waitFor(() => expect(refreshInstitutions).toHaveBeenCalledTimes(1));
    expect(locationPermissionCheck).toHaveBeenCalledTimes(1);
    // Still the one read made ahead: moving the screen onto the stack did not read the store
    // again.
    expect(readMuseums).toHaveBeenCalledTimes(1);
  });
});

describe('ordering', () => {
  it('"A-Z" sorts by character code; leaving and coming back restores the distance order', async () => {
    // Distance gives banyan, Zebra, apple. By character code "Z" (90) comes before "a" (97) and
    // "b" (98), hence Zebra, apple, banyan; a sort that ignored case would put Zebra last.
    stored = [
      museum('1', { name: 'banyan', lat: '1' }),
      museum('2', { name: 'Zebra', lat: '2' }),
      museum('3', { name: 'apple', lat: '3' }),
    ];
    await renderList();
    await waitFor(() => expect(tileNames()).toEqual(['banyan', 'Zebra', 'apple']));
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByLabelText('A-Z')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('A-Z'));
    expect(tileNames()).toEqual(['Zebra', 'apple', 'banyan']);
    // The choice has gone because choosing also closes the menu.
    expect(screen.queryByLabelText('A-Z')).toBeNull();

    await fireEvent.press(screen.getByLabelText('banyan'));
    await screen.findByText('menu of banyan');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(tileNames()).toEqual(['banyan', 'Zebra', 'apple']));
  });

  it('a focus re-read moves a newly marked institution to the first section', async () => {
    stored = [museum('a'), museum('b')];
    await renderList();
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    await fireEvent.press(screen.getByLabelText('Museum b'));
    await screen.findByText('menu of Museum b');
    // Changed while the menu covers the list, so the new mark can reach the screen only through
    // the read on return.
    stored = [museum('a'), museum('b', { isFav: 1 })];
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(tileNames()).toEqual(['Museum b, my membership', 'Museum a']));
    expect(screen.getByText('My Memberships')).toBeTruthy();
  });
});

describe('opening an institution', () => {
  it('opens the menu with the row as singleMuseum', async () => {
    stored = [museum('a')];
    await renderList();
    await fireEvent.press(await screen.findByLabelText('Museum a'));
    await screen.findByText('menu of Museum a');
    expect(routes()).toEqual(['HomePageNew', 'MemberOption']);
    // the member's cards are read while the menu opens
    expect(readAheadCardScreen).toHaveBeenCalledWith('a');
  });

  it.each([
    ['its label', { coming_soon: 'Opening soon' }, 'Opening soon'],
    ['"Coming Soon" without a label', {}, 'Coming Soon'],
  ])('a coming-soon institution shows the note and an alert titled by %s', async (_n, extra, text) => {
    // Merged before rendering, so the first label lookup already sees the extra key.
    labels = { ...labels, ...extra };
    stored = [museum('a', { museum_status: '0' })];
    await renderList();
    const tile = await screen.findByLabelText(`Museum a, ${text}`);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    await fireEvent.press(tile);
    expect(showAlert).toHaveBeenCalledWith(text);
    // The press ends in the alert: a coming-soon institution does not open its menu.
    expect(routes()).toEqual(['HomePageNew']);
  });

  it('the search button hands the shown list, in its order, to the search screen', async () => {
    stored = [museum('far', { lat: '9' }), museum('near', { lat: '1' })];
    await renderList();
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    await fireEvent.press(screen.getByLabelText('Search'));
    await screen.findByTestId('search-page');
    // The search screen's route parameters are the array of rows itself, not an object holding it,
    // hence the double cast.
    const params = navigationRef.getCurrentRoute()!.params as unknown as StoredMuseum[];
    expect(params.map((row) => row.mid)).toEqual(['near', 'far']);
  });

  it('the privacy footer opens the privacy page', async () => {
    await renderList();
    await fireEvent.press(await screen.findByLabelText('PRIVACY POLICY'));
    expect(openExternalURL).toHaveBeenCalledWith('https://example.org/privacy');
  });
});

describe('pull-down', () => {
  type Host = { props: Record<string, unknown>; children: (Host | string)[] };
  // The element and everything beneath it, parents before children; text children are skipped as
  // they have no props.
  const within = (el: Host): Host[] => [
    el,
    ...el.children.flatMap((child) => (typeof child === 'string' ? [] : within(child))),
  ];
  /** The pull-down's refresh handler, when the list offers one. */
  const pullDown = () => {
    // Looks for the presence of the prop, not its value: a list that offers no pull-down still
    // carries `refreshControl` as undefined. The outermost match is taken.
    const list = within(screen.getByTestId('home-page') as unknown as Host).find(
      (el) => 'refreshControl' in el.props,
    );
    // Without this check a list that was not found would look the same as one without a pull-down,
    // and the tests expecting undefined would pass wrongly.
    expect(list).toBeDefined();
    const control = list!.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
    return control?.props.onRefresh;
  };

  it.each([
    ['read from the store', false],
    ['drawn from the reads made during the splash', true],
  ])(
    'is not offered once the list holds institutions (%s), though the refresh failed: it runs once per creation',
    async (_, readAhead) => {
      stored = [museum('a')];
      if (readAhead) {
        requestStoredInstitutions();
        await act(async () => {});
      }
      await renderList();
      await screen.findByLabelText('Museum a');
      await waitFor(() => expect(refreshInstitutions).toHaveBeenCalledTimes(1));
      // Lets the refresh's "failed" answer reach the screen before the pull-down is checked.
      await act(async () => {});
      expect(pullDown()).toBeUndefined();
      expect(screen.queryByText(FIRST_LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  it('retries a failed first load', async () => {
    m(getDataValue).mockResolvedValue(undefined);
    await renderList();
    await screen.findByText(FIRST_LOAD_FAILED_TEXT);
    // Plays a successful refresh in order: the rows are stored, the screen reloads them, then it
    // is told the list is drawn. Storing after `reload` would leave the list empty.
    m(refreshInstitutions).mockImplementation(async (steps: RefreshSteps) => {
      stored = [museum('a')];
      await steps.reload();
      steps.onListDrawn?.();
      return 'stored';
    });
    await act(async () => pullDown()!());
    expect(await screen.findByLabelText('Museum a')).toBeTruthy();
    // One failed refresh on opening and one from the pull-down.
    expect(refreshInstitutions).toHaveBeenCalledTimes(2);
    expect(pullDown()).toBeUndefined();
  });
});

describe('first start', () => {
  // Runs after the outer `beforeEach`, so its undefined replaces the "true" set there.
  beforeEach(() => {
    m(getDataValue).mockResolvedValue(undefined);
  });
  // Some tests here install fake timers; left in place they would stall later tests that wait on
  // real time.
  afterEach(() => jest.useRealTimers());

  it('a failed first load says so and retries on the button', async () => {
    await renderList();
    expect(await screen.findByText(FIRST_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading Institutions...' })).toBeNull();
    m(refreshInstitutions).mockImplementation(async (steps: RefreshSteps) => {
      stored = [museum('a')];
      await steps.reload();
      steps.onListDrawn?.();
      return 'stored';
    });
    await fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByLabelText('Museum a')).toBeTruthy();
    expect(screen.queryByText(FIRST_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('a retry that loads the list also brings the labels it stored', async () => {
    // Nothing to look up at first, as on a new install; the labels arrive only with the retry's
    // refresh.
    labels = {};
    await renderList();
    await screen.findByText(FIRST_LOAD_FAILED_TEXT);
    m(refreshInstitutions).mockImplementation(async (steps: RefreshSteps) => {
      stored = [museum('a', { museum_status: '0' }), museum('b')];
      // Set before `reload`, so that lookups made from then on find them.
      labels = { choose_institution: 'Choose Institution', coming_soon: 'Opening soon' };
      await steps.reload();
      steps.onListDrawn?.();
      return 'stored';
    });
    await fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByLabelText('Museum a, Opening soon')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Filter'));
    await fireEvent.press(screen.getByLabelText('A-Z'));
    expect(screen.getByText('Choose Institution')).toBeTruthy();
  });

  it('a server that never answers releases the overlay after a minute and offers the retry', async () => {
    // Timeouts are faked, while these three stay real so that promises and React's pending work
    // can still settle between clock steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A promise that never settles: only the screen's own time limit can end the wait.
    m(refreshInstitutions).mockImplementation(() => new Promise(() => {}));
    await renderList();
    expect(await screen.findByRole('progressbar', { name: 'Loading Institutions...' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(60000));
    expect(screen.queryByRole('progressbar', { name: 'Loading Institutions...' })).toBeNull();
    expect(screen.getByText(FIRST_LOAD_FAILED_TEXT)).toBeTruthy();
  });
  it('shows the overlay while loading, "Restoring Data ..." while pruning, and closes it 15 s after drawing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Assigned inside the promise's executor, which TypeScript cannot follow, hence the `!`.
    // Calling it lets the held refresh continue, so the loading overlay can be checked first.
    let finish!: () => void;
    m(refreshInstitutions).mockImplementation(async (steps: RefreshSteps) => {
      await new Promise<void>((resolve) => (finish = resolve));
      // Called before the reload, so the overlay has its new words by the time the tiles appear.
      steps.onRestoring?.();
      stored = [museum('a')];
      await steps.reload();
      steps.onListDrawn?.();
      return 'stored';
    });
    await renderList();
    expect(await screen.findByRole('progressbar', { name: 'Loading Institutions...' })).toBeTruthy();
    await act(async () => finish());
    // the titles are looked up only after the first build
    expect(await screen.findByLabelText('Museum a')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Restoring Data ...' })).toBeTruthy();
    expect(screen.queryByText('Choose Institution')).toBeNull();
    // The refresh has already returned "stored", yet the overlay stays: it is still there at 14999
    // ms and gone at 15000.
    await act(async () => jest.advanceTimersByTime(14999));
    expect(screen.getByRole('progressbar', { name: 'Restoring Data ...' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar', { name: 'Restoring Data ...' })).toBeNull();
    // Checks that this key was among those asked for in one lookup; other keys may be in the same
    // request.
    expect(getLabelTitles).toHaveBeenCalledWith(expect.arrayContaining(['coming_soon']));
  });
});
