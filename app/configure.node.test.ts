/*
 * Runs start-up against made-up build settings: unusable cipher settings must stop it with a
 * message naming the setting, and usable ones must reach the cipher. Each case fills the shared
 * mock build before calling configureFromBuild.
 */
import type { Settings } from '@/core/settings';
import { settings } from '@/core/settings';
import { encipherMembershipID } from '@/api/cipher';

import { configureFromBuild } from './configure';

/**
 * The mock reads this object each time buildConfig is called, so a case can swap the settings
 * without loading the modules again.
 */
const mockBuild: { settings: Partial<Settings> } = { settings: {} };
jest.mock('@/platform/config', () => ({
  buildConfig: () => ({
    settings: mockBuild.settings,
    identity: { appFlavor: 'tessivo', iosTargetName: 'Tessivo', appVersion: '1.0.0' },
  }),
}));

const goodKey = 'tessivo-dev-guest-pass-key-32chr';
const goodIV = 'tessivo-dev-iv16';

describe('start-up with the guest-pass cipher settings', () => {
  // The two non-ASCII values have the right number of characters, 32 and 16, but each takes one
  // byte more in UTF-8. A length check alone would let them through, so they are refused for their
  // letters.
  it.each([
    ['a 16-character key', '0123456789abcdef', goodIV, /cipher key .*32 characters long, not 16/],
    ['a 24-character key', '0123456789abcdef01234567', goodIV, /cipher key .*32 characters long, not 24/],
    ['a 33-character key', `${goodKey}x`, goodIV, /cipher key .*32 characters long, not 33/],
    ['an empty key', '', goodIV, /cipher key .*not 0/],
    ['a key with letters outside ASCII', 'tessivo-dév-guest-pass-key-32chr', goodIV, /cipher key .*ASCII/],
    ['an 8-character IV', goodKey, 'iv-eight', /cipher IV .*16 characters long, not 8/],
    ['an IV with letters outside ASCII', goodKey, 'tessivo-dev-ivü6', /cipher IV .*ASCII/],
  ])('refuses %s with a message naming the setting', (_case, cipherKey, cipherIV, message) => {
    mockBuild.settings = { apiURL: 'http://127.0.0.1:4010/api/', cipherKey, cipherIV };
    expect(() => configureFromBuild()).toThrow(message);
  });

  // Reading the key back shows that the settings were stored, which happens only after the fault
  // check passes.
  it('starts with a 32-character key and a 16-character IV, and enciphers a membership ID', () => {
    mockBuild.settings = { apiURL: 'http://127.0.0.1:4010/api/', cipherKey: goodKey, cipherIV: goodIV };
    expect(() => configureFromBuild()).not.toThrow();
    expect(settings().cipherKey).toBe(goodKey);
    // AES-256-CBC of one block: 16 bytes of ciphertext, 24 characters of Base64
    expect(encipherMembershipID('100234')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });
});
