/*
 * Runs the push functions against a mocked expo-notifications and checks what callers get from
 * them. The first table sends each response down both tap routes, the live listener and the
 * last-response read, and expects the same orgKey from each. The second sets the device token and
 * checks what getToken returns. Both tables steer the mock through the shared mockPush object, so
 * each row sets its own state before it calls.
 */
import { getInitialNotification, getToken, onNotificationOpened } from './index';

type Listener = (response: unknown) => void;
/**
 * Jest lifts the mock factory above this line and lets it refer to outer variables only when their
 * names begin with `mock`. The factory's functions read the object when called, by which time it
 * exists.
 */
const mockPush = { opened: [] as Listener[], last: null as unknown, device: null as unknown };
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockPush.opened.push(listener);
    return { remove: () => {} };
  },
  addNotificationReceivedListener: () => ({ remove: () => {} }),
  getLastNotificationResponseAsync: async () => mockPush.last,
  getDevicePushTokenAsync: async () => mockPush.device,
  // A different token from the device's one, so a getToken that asked for it would fail the token
  // rows.
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[not-ours]' }),
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const response = (content: unknown, trigger: unknown) => ({
  notification: { request: { content: { data: content }, trigger } },
});

it.each([
  ['in the content data', { orgKey: 'ORG-A' }, { type: 'push' }, 'ORG-A'],
  [
    'in the Android remote message only',
    {},
    { type: 'push', remoteMessage: { data: { orgKey: 'ORG-B' } } },
    'ORG-B',
  ],
  ['in the iOS payload only', null, { type: 'push', payload: { aps: {}, orgKey: 'ORG-C' } }, 'ORG-C'],
  [
    'in both: the content wins',
    { orgKey: 'ORG-A' },
    { type: 'push', remoteMessage: { data: { orgKey: 'X' } } },
    'ORG-A',
  ],
  ['nowhere', undefined, null, undefined],
])('a remote message with its orgKey %s gives %p', async (_where, content, trigger, orgKey) => {
  // Emptied for each row, so the loop below calls only the listener this row registers.
  mockPush.opened = [];
  const seen: unknown[] = [];
  onNotificationOpened((message) => seen.push(message.data.orgKey));
  mockPush.opened.forEach((listener) => listener(response(content, trigger)));
  expect(seen).toEqual([orgKey]);

  // The same response now takes the other route, as the last one the system remembers.
  mockPush.last = response(content, trigger);
  expect((await getInitialNotification())?.data.orgKey).toBe(orgKey);
});

// The token sent as udID is the platform's own: FCM's registration token on Android, the APNs
// device token on iOS; never a token of a push service in between.
it.each([
  [
    'Android: the FCM registration token',
    { type: 'android', data: 'fcm:APA91bHk-token' },
    'fcm:APA91bHk-token',
  ],
  ['iOS: the APNs device token', { type: 'ios', data: 'a1'.repeat(32) }, 'a1'.repeat(32)],
  ['an empty token', { type: 'ios', data: '' }, undefined],
  ['no token', null, undefined],
])('%s', async (_what, device, sent) => {
  mockPush.device = device;
  expect(await getToken()).toBe(sent);
});
