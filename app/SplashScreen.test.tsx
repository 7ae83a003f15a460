/*
 * Renders the real splash screen inside a navigation stack, with the device answers, the page's
 * own splash and the single-institution start mocked, and moves fake timers through the pause. The
 * checks read the pictures on screen, found by their accessibility labels, and the route names
 * held by navigationRef. A pending open lives in module state outside the stack, so a request left
 * by one test can reach the next. The later describe block also records mounts and focus times, to
 * tell a directory drawn early from one really shown.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import { getMuseumData } from '@/app/singleInstitutionStart';
import { appFlavorFromNative, appVersionFromNative, getTargetName } from '@/platform/device';
import { splashShownFor } from '@/platform/splash';
import { os } from '@/platform/os';
import { createFieldConfigurationTable, createMuseumTable } from '@/store';
import { renderStack } from '@/test/navigationStack';

import SplashScreen, { SPLASH_PICTURE_NAMES } from './SplashScreen';
import { clearPendingOpen, openOnTop } from './pendingOpen';

jest.mock('@/platform/device');
jest.mock('@/platform/os');
// how long the browser page's own splash stood before the app's splash screen (0 on phones)
jest.mock('@/platform/splash', () => ({ appSplashDrawn: jest.fn(), splashShownFor: jest.fn(() => 0) }));
// Resolves without navigating, so a build for one institution stays on the splash here and its
// hand-over shows only as a call with the institution's id.
jest.mock('@/app/singleInstitutionStart', () => ({ getMuseumData: jest.fn(async () => undefined) }));
jest.mock('@/store', () => ({
  createMuseumTable: jest.fn(async () => undefined),
  createFieldConfigurationTable: jest.fn(async () => undefined),
}));

const m = (fn: unknown) => fn as jest.Mock;
const Home = () => <Text>the institution list</Text>;

/**
 * Renders the splash and returns a function that releases the native flavour answer. Holding it
 * back lets an Android case look at the provisional picture first; on iOS the query resolves to
 * undefined at once, and the returned function merely flushes pending updates.
 */
async function launch(platform: 'ios' | 'android', flavor: string | undefined, target: string) {
  m(os).mockReturnValue({ platform, apiLevel: platform === 'ios' ? 0 : 34 });
  let answerFlavor: (value: string | undefined) => void = () => {};
  const flavorAnswered = new Promise<string | undefined>((resolve) => (answerFlavor = resolve));
  // Both flavour queries of the splash, one for the picture and one for the way out, wait on this
  // same promise, so a single answer settles them together.
  m(appFlavorFromNative).mockImplementation(() =>
    platform === 'ios' ? Promise.resolve(undefined) : flavorAnswered,
  );
  m(appVersionFromNative).mockResolvedValue('2.4.1');
  m(getTargetName).mockReturnValue(target);
  await renderStack([], { SplashScreen, HomePageNew: Home }, ['SplashScreen', 'HomePageNew']);
  return async () => {
    await act(async () => answerFlavor(flavor));
  };
}

const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);
// the pictures by key, read back from the names a screen reader says
const keyOf = (name: string) => Object.entries(SPLASH_PICTURE_NAMES).find(([, n]) => n === name)?.[0];
/**
 * Keys come in drawing order, the build's picture first and then the footer: ['member', 'lumaren',
 * 'orblin'] is the member picture above the two-logo footer.
 */
const picture = () => screen.getAllByRole('image').map((i) => keyOf(i.props.accessibilityLabel as string));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the 400 or 1500 ms set by the timing
  // cases has to be put back to 0.
  m(splashShownFor).mockReturnValue(0);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the splash screen', () => {
  // The last column is the way out: 'list' for the directory, a number for the institution id
  // handed to getMuseumData, 'stay' for no move at all. Case matters in the flavour: on Android
  // 'tessivo' leads to the list while 'Tessivo' stays.
  it.each([
    ['ios', undefined, 'Tessivo', ['member', 'lumaren', 'orblin'], 'list'],
    ['ios', undefined, 'brenmoor', ['brenmoor_logo', 'lumaren'], 1],
    ['ios', undefined, 'quillfen', ['quillfen_logo', 'lumaren'], 2],
    ['ios', undefined, 'Unknown', ['brenmoor_logo', 'lumaren'], 'stay'],
    ['android', 'tessivo', '', ['member', 'lumaren', 'orblin'], 'list'],
    ['android', undefined, '', ['member', 'lumaren'], 'list'],
    ['android', 'brenmoor', '', ['brenmoor_logo', 'lumaren'], 1],
    ['android', 'quillfen', '', ['quillfen_logo', 'lumaren'], 2],
    ['android', 'Tessivo', '', ['member', 'lumaren'], 'stay'],
  ] as const)(
    '%s, flavour %p, target %p draws %j and goes to %p',
    async (platform, flavor, target, pictures, next) => {
      const answer = await launch(platform, flavor, target);
      if (platform === 'android') {
        // before the native flavour arrives, every Android build draws the multi-institution splash
        expect(picture()).toEqual(['member', 'lumaren', 'orblin']);
      }
      await answer();
      expect(picture()).toEqual(pictures);
      expect(screen.getByText('Version 2.4.1')).toBeTruthy();
      expect(createMuseumTable).toHaveBeenCalledTimes(1);
      expect(createFieldConfigurationTable).toHaveBeenCalledTimes(1);

      // The pause is 1500 ms, so at 1499 even a 'list' build still shows the splash. The further
      // 10000 ms tell a build that stays from one that is just slow.
      await act(async () => jest.advanceTimersByTime(1499));
      expect(routes()).toEqual(['SplashScreen']);
      await act(async () => jest.advanceTimersByTime(10000));

      if (next === 'list') {
        expect(routes()).toEqual(['HomePageNew']);
        expect(getMuseumData).not.toHaveBeenCalled();
      } else if (next === 'stay') {
        expect(routes()).toEqual(['SplashScreen']);
        expect(getMuseumData).not.toHaveBeenCalled();
      } else {
        expect(getMuseumData).toHaveBeenCalledWith(expect.anything(), next);
        expect(routes()).toEqual(['SplashScreen']);
      }
    },
  );
});

it.each([
  [400, 1100],
  [1500, 0],
])(
  'a splash the page already showed for %p ms opens the list %p ms after the app takes over: the pause is counted once',
  async (shownFor, left) => {
    m(splashShownFor).mockReturnValue(shownFor);
    const answer = await launch('android', 'tessivo', '');
    await answer();
    // With nothing left to wait there is no earlier moment to check: a splash already shown for
    // 1500 ms leaves on the first tick.
    if (left > 0) {
      await act(async () => jest.advanceTimersByTime(left - 1));
      expect(routes()).toEqual(['SplashScreen']);
    }
    await act(async () => jest.advanceTimersByTime(1));
    expect(routes()).toEqual(['HomePageNew']);
  },
);

it('a push message tapped while the splash stands ends on the notifications above the list', async () => {
  m(os).mockReturnValue({ platform: 'android', apiLevel: 34 });
  m(appFlavorFromNative).mockResolvedValue('tessivo');
  m(appVersionFromNative).mockResolvedValue('2.4.1');
  await renderStack([], { SplashScreen, HomePageNew: Home }, [
    'SplashScreen',
    'HomePageNew',
    'NotificationsPage',
  ]);
  const data = { notificationType: 'custom', orgKey: 'a+b/c=' };
  // The splash is still the only route after this call: the request is kept aside and put above
  // the list when the pause ends.
  openOnTop({ name: 'NotificationsPage', params: { data } });
  expect(routes()).toEqual(['SplashScreen']);
  await act(async () => jest.advanceTimersByTime(1500));
  expect(routes()).toEqual(['HomePageNew', 'NotificationsPage']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ data });
});

describe('the directory drawn beneath the pausing splash', () => {
  let mounts = 0;
  let focusedAt: number[] = [];
  const DrawnHome = () => {
    const focused = useIsFocused();
    useEffect(() => {
      // The empty dependency list makes this count mounts, not redraws, so 1 after the splash has
      // gone proves the screen drawn beneath was kept.
      mounts += 1;
    }, []);
    useEffect(() => {
      if (focused) focusedAt.push(Date.now());
    }, [focused]);
    return <Text>the institution list</Text>;
  };

  beforeEach(() => {
    mounts = 0;
    focusedAt = [];
    clearPendingOpen();
  });

  async function launchWithPicture() {
    m(os).mockReturnValue({ platform: 'ios', apiLevel: 0 });
    m(appFlavorFromNative).mockResolvedValue(undefined);
    m(appVersionFromNative).mockResolvedValue('2.4.1');
    m(getTargetName).mockReturnValue('Tessivo');
    await renderStack([], { SplashScreen, HomePageNew: DrawnHome, MemberOption: Home }, [
      'SplashScreen',
      'HomePageNew',
      'MemberOption',
    ]);
    const started = Date.now();
    // the splash's picture is on screen
    await act(async () => fireEvent(screen.getAllByRole('image')[0], 'load'));
    return started;
  }

  it('is drawn, hidden and not shown as focused, while the splash pauses, and the same screen is shown as it goes', async () => {
    const started = await launchWithPicture();
    // Past the 50 ms the splash waits after its picture loads, and far short of the 1500 ms pause.
    await act(async () => jest.advanceTimersByTime(100));
    expect(mounts).toBe(1);
    expect(routes()).toEqual(['SplashScreen']);
    expect(focusedAt).toEqual([]);

    await act(async () => jest.advanceTimersByTime(1400));
    expect(routes()).toEqual(['HomePageNew']);
    // shown, not drawn a second time, and only now on screen
    expect(mounts).toBe(1);
    expect(focusedAt).toHaveLength(1);
    expect(focusedAt[0] - started).toBeGreaterThanOrEqual(1500);
    expect(navigationRef.getRootState()!.routes).toHaveLength(1);
  });

  it('is not drawn while a card link waits: the card opens alone first', async () => {
    openOnTop({ name: 'card', mid: 'QWJj' });
    await launchWithPicture();
    await act(async () => jest.advanceTimersByTime(100));
    expect(mounts).toBe(0);
  });
});
