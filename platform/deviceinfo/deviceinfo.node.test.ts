/*
 * Runs the browser version of device information under Node, swapping the global navigator for
 * each model case and putting it back afterwards.
 */
import { configureIdentity } from '@/core/settings';

import * as web from './index.web';

/**
 * The whole descriptor is kept, not just the value, so a getter comes back as a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function withNavigator(value: unknown) {
  // Without configurable, the next redefinition or the delete in afterEach would throw.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}
afterEach(() => {
  // Where the runtime had no navigator, removing the fake restores that state.
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('device information in the browser build', () => {
  it.each([
    [
      'the platform the browser reports',
      { userAgentData: { platform: 'Android' }, userAgent: 'x' },
      'Android browser',
    ],
    [
      'the first part of the user agent',
      { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      'iPhone browser',
    ],
    ['nothing when the browser tells nothing', { userAgent: '' }, undefined],
  ])('model from %s', async (_, navigatorValue, model) => {
    withNavigator(navigatorValue);
    expect(await web.deviceModel()).toBe(model);
  });

  it('reports the version the build was made with', async () => {
    configureIdentity({ appVersion: '3.2.1' });
    expect(await web.appVersion()).toBe('3.2.1');
  });
});
