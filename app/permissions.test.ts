/*
 * Runs the permission and push code against mocked platform modules, with the real pendingOpen
 * module in between. The tests set what the push, location, store and navigation mocks answer,
 * call the exported functions, then check the calls those mocks received or the lines the log sink
 * collected. In the notification tests a message goes from the captured handler or the
 * initial-notification promise through openOnTop, and ends in navigate or in the routes from
 * withPendingOpen. The listener flag and the waiting entry are module state that outlives a test,
 * so they are reset by hand.
 */
import * as push from '@/platform/push';
import * as location from '@/platform/location';
import { os } from '@/platform/os';
import { getDataValue, storeValueLocal } from '@/store';
import { navigationRef } from '@/core/navigation';
import { setLogSink } from '@/core/log';

import {
  checkAndroidLocationPermission,
  iOSLocationPermissionCheck,
  notificationListner,
  requestUserPermission,
  resetNotificationListenersForTest,
} from './permissions';
import { clearPendingOpen, withPendingOpen } from './pendingOpen';

// Jest lifts these mock calls above the imports, so permissions.ts already gets the mocks when it
// loads. Each bare jest.fn() answers undefined until a test sets a result.
jest.mock('@/platform/push', () => ({
  requestAuthorization: jest.fn(),
  getToken: jest.fn(),
  onNotificationOpened: jest.fn(),
  getInitialNotification: jest.fn(),
  onForegroundMessage: jest.fn(),
}));
jest.mock('@/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));
jest.mock('@/platform/os', () => ({ os: jest.fn() }));
jest.mock('@/store', () => ({ getDataValue: jest.fn(), storeValueLocal: jest.fn(async () => undefined) }));
// resetStack is left out although pendingOpen imports it: it is called on the splash's way out
// through leaveSplash, which these tests do not take.
jest.mock('@/core/navigation', () => ({
  navigationRef: { isReady: jest.fn(), dispatch: jest.fn(), getRootState: jest.fn() },
  navigate: jest.fn(),
}));

/**
 * Changes the type alone; the same function comes back, so it must be one that jest.mock replaced.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const { navigate } = jest.requireMock('@/core/navigation') as { navigate: jest.Mock };
const logs: unknown[][] = [];

beforeEach(() => {
  // Forgets recorded calls but keeps set answers, so a test must set again each answer it depends
  // on.
  jest.clearAllMocks();
  logs.length = 0;
  setLogSink((...args) => logs.push(args));
  mocked(os).mockReturnValue({ platform: 'android', apiLevel: 34 });
});

describe('the push token step', () => {
  // Columns: authorisation status, token already stored, token the push service gives, and the
  // expected storeValueLocal arguments (value, then key). Undefined means nothing may be stored.
  it.each([
    ['authorised, nothing stored: asks and stores the token', 'authorized', null, 'tok-1', ['tok-1', 'fcm']],
    ['provisional counts as authorised', 'provisional', null, 'tok-2', ['tok-2', 'fcm']],
    ['a stored token is never asked for again', 'authorized', 'old', 'tok-3', undefined],
    ['not authorised: no token', 'denied', null, 'tok-4', undefined],
    ['a token request that yields nothing stores nothing', 'authorized', null, undefined, undefined],
  ])('%s', async (_label, status, stored, token, expectedStore) => {
    mocked(push.requestAuthorization).mockResolvedValue(status);
    mocked(getDataValue).mockResolvedValue(stored);
    mocked(push.getToken).mockResolvedValue(token);
    await requestUserPermission();
    if (expectedStore) expect(storeValueLocal).toHaveBeenCalledWith(...expectedStore);
    else expect(storeValueLocal).not.toHaveBeenCalled();
    // The last row is left out here: authorised with nothing stored, getToken is called and its
    // empty answer is what stops the store.
    if (stored || status === 'denied') expect(push.getToken).not.toHaveBeenCalled();
  });
});

describe('location checks', () => {
  // 'limited' is the one answer on which the platforms differ: yes on Android, no on iOS.
  it.each([
    ['granted', true, true],
    ['limited', true, false],
    ['denied', false, false],
    ['blocked', false, false],
    ['unavailable', false, false],
  ])('%s: Android %p, iOS %p', async (answer, android, ios) => {
    mocked(location.checkLocationPermission).mockResolvedValue(answer);
    expect(await checkAndroidLocationPermission()).toBe(android);
    expect(await iOSLocationPermissionCheck()).toBe(ios);
  });

  it('a failed check counts as no, and the blocked answer is logged in words', async () => {
    // Used up by the iOS check, which must turn the rejection into false; otherwise the next await
    // would throw.
    mocked(location.checkLocationPermission).mockRejectedValueOnce(new Error('x'));
    expect(await iOSLocationPermissionCheck()).toBe(false);
    expect(logs.some((l) => l[0] === 'First time location error')).toBe(true);
    mocked(location.checkLocationPermission).mockResolvedValueOnce('blocked');
    await checkAndroidLocationPermission();
    expect(logs.some((l) => l[0] === 'The permission is denied and not requestable anymore')).toBe(true);
  });
});

describe('notification listeners', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Without this the flag stays true after the first test, and notificationListner would return
    // before registering anything.
    resetNotificationListenersForTest();
    mocked(push.onNotificationOpened).mockReturnValue(() => {});
    mocked(push.onForegroundMessage).mockReturnValue(() => {});
  });
  afterEach(() => jest.useRealTimers());

  it('registers once however often the container is shown, so an opened notification navigates once', async () => {
    // No message started the app, so the single navigate counted below can come from the handler
    // alone.
    mocked(push.getInitialNotification).mockResolvedValue(undefined);
    mocked(navigationRef.isReady).mockReturnValue(true);
    mocked(navigationRef.getRootState).mockReturnValue({ routes: [{ name: 'HomePageNew' }] });
    notificationListner();
    notificationListner();
    expect(push.onNotificationOpened).toHaveBeenCalledTimes(1);
    // The handler handed to the push module, called directly to play a tapped notification.
    const opened = mocked(push.onNotificationOpened).mock.calls[0][0];
    opened({ data: { orgKey: 'a+b/c=' } });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('NotificationsPage', {
      data: { notificationType: 'custom', orgKey: 'a+b/c=' },
    });
  });

  const opened = { name: 'NotificationsPage', params: { data: { notificationType: 'custom', orgKey: 'K' } } };

  // splashShowing decides each row: it is true when the container is not ready or the bottom route
  // is SplashScreen, and then the message is kept in pending.
  it.each([
    ['past the splash: at once, on top of the screen shown', true, ['HomePageNew', 'MemberOption'], true],
    ['before the container is ready: once the splash has gone', false, [], false],
    ['while the splash stands: once the splash has gone', true, ['SplashScreen'], false],
  ])('a notification that started the app opens %s', async (_label, ready, routes, atOnce) => {
    clearPendingOpen();
    mocked(navigationRef.isReady).mockReturnValue(ready);
    mocked(navigationRef.getRootState).mockReturnValue({ routes: routes.map((name) => ({ name })) });
    mocked(push.getInitialNotification).mockResolvedValue({ data: { orgKey: 'K' } });
    notificationListner();
    // Lets the initial-notification promise reach openNotifications; fake timers do not hold back
    // promise callbacks.
    await Promise.resolve();
    await Promise.resolve();
    // no timer decides it: however long the splash takes, the message waits for it
    jest.advanceTimersByTime(60000);
    if (atOnce) {
      expect(navigate).toHaveBeenCalledWith('NotificationsPage', opened.params);
      // Nothing was left waiting, so the splash's routes come back unchanged.
      expect(withPendingOpen([{ name: 'HomePageNew' }])).toEqual([{ name: 'HomePageNew' }]);
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(withPendingOpen([{ name: 'HomePageNew' }])).toEqual([{ name: 'HomePageNew' }, opened]);
      // the splash takes it once
      expect(withPendingOpen([{ name: 'HomePageNew' }])).toEqual([{ name: 'HomePageNew' }]);
    }
  });
});
