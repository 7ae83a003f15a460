/*
 * Checks both directions of the app's deep linking: from a phone's URL or path to a screen, and
 * from the navigation state back to the address bar. Some cases give the library's own parser just
 * the route table; others call the app's wrappers, which add the splash and the pending open.
 */
import { getStateFromPath } from '@react-navigation/native';
import path from 'node:path';

import { linking } from './App';
import { withPendingOpen } from './pendingOpen';

jest.mock('@/platform/push', () => ({}));

// the container's own prefix matching (not exported by the package), so the test follows its rule
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractPathFromURL } = require(
  path.join(path.dirname(require.resolve('@react-navigation/native')), 'extractPathFromURL.js'),
) as { extractPathFromURL(prefixes: string[], url: string): string | undefined };

describe('deep links', () => {
  it('the notification path opens the notifications screen', () => {
    // The library's parser is used directly here, so the notifications screen comes back at once,
    // without the detour through the splash. The path works with or without its leading slash.
    const state = getStateFromPath('notification', linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(['NotificationsPage']);
    expect(getStateFromPath('/notification', linking.config)?.routes[0].name).toBe('NotificationsPage');
  });

  it('a link that starts the app shows the splash first, then the notifications above the directory', () => {
    // The app's own version returns the splash and keeps the target pending; withPendingOpen then
    // puts it above the given base routes.
    const state = linking.getStateFromPath!('/notification', linking.config as never);
    expect(state?.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(withPendingOpen([{ name: 'HomePageNew' }]).map((r) => r.name)).toEqual([
      'HomePageNew',
      'NotificationsPage',
    ]);
    expect(linking.getStateFromPath!('/', linking.config as never)?.routes[0]?.name).not.toBe(
      'NotificationsPage',
    );
  });

  it.each([
    ['Tessivo://app/notification', 'NotificationsPage'],
    ['tessivo://app/notification', 'NotificationsPage'],
    ['other://app/notification', undefined],
  ])('the phone may hand over %p: it opens %p', (url, route) => {
    // A URL that matches no prefix gives undefined and is never parsed, which is how the foreign
    // scheme ends without a route. Both spellings of the app's scheme must match.
    const path = extractPathFromURL(linking.prefixes, url);
    const state = path === undefined ? undefined : getStateFromPath(path, linking.config);
    expect(state?.routes[0].name).toBe(route);
  });

  it.each([
    ['/', [{ name: 'HomePageNew' }]],
    [
      '/',
      [
        { name: 'HomePageNew' },
        { name: 'MemberOption', params: { singleMuseum: { mid: 'a+b/c=', name: 'X' } } },
      ],
    ],
    ['/', [{ name: 'HomePageSearchNew', params: [{ mid: 'a' }, { mid: 'b' }] }]],
    [
      '/notification',
      [{ name: 'HomePageNew' }, { name: 'NotificationsPage', params: { data: { orgKey: 'k' } } }],
    ],
  ])('the address bar shows %p and never a screen parameter', (path, routes) => {
    // The index points at the last route, so that is the focused screen whose path is expected.
    // The menu has no path of its own here and shows "/", with its key and name kept out.
    const state = { index: routes.length - 1, routes } as never;
    expect(linking.getPathFromState!(state, linking.config as never)).toBe(path);
  });
});
