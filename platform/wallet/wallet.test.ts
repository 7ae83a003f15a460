/*
 * Checks the wallet functions against a fake RNWalletModule placed on NativeModules, and records
 * which addresses get through to it. Expectations for the dialog follow Platform.OS, so one set of
 * cases serves iOS and the rest.
 */
import { NativeModules, Platform } from 'react-native';

import { hasAddPassDialog, showAddPassControllerFromURL, walletKind } from './index';

afterEach(() => {
  // The module is looked up at call time, so a fake left behind would still be found by the next
  // case.
  delete NativeModules.RNWalletModule;
});

it('the add-pass dialog counts only on iOS and only where the build carries the wallet module', () => {
  expect(hasAddPassDialog()).toBe(false);
  NativeModules.RNWalletModule = { showAddPassControllerFromURL: jest.fn(async () => true) };
  expect(hasAddPassDialog()).toBe(Platform.OS === 'ios');
  expect(walletKind()).toBe(Platform.OS === 'ios' ? 'passFiles' : 'saveAddress');
});

describe('the add-pass dialog takes only pass files served over HTTPS', () => {
  const shown: string[] = [];
  beforeEach(() => {
    // The array outlives a case; it is emptied in place because the fake below pushes into this
    // same one.
    shown.length = 0;
    NativeModules.RNWalletModule = {
      showAddPassControllerFromURL: jest.fn(async (url: string) => {
        shown.push(url);
        return true;
      }),
    };
  });

  it.each([
    ['https', 'https://passes.hall.example/88001.pkpass', true],
    ['https with blanks around it', '  https://passes.hall.example/88001.pkpass ', true],
    ['plain http', 'http://passes.hall.example/88001.pkpass', false],
    ['loopback http', 'http://127.0.0.1:4010/passes/1/88001.pkpass', false],
    ['a file on the phone', 'file:///var/mobile/88001.pkpass', false],
    ['script', 'javascript:alert(1)', false],
    ['no scheme', 'passes.hall.example/88001.pkpass', false],
    ['empty', '', false],
  ])('%s: %p reaches the wallet module: %p', async (_what, url, reaches) => {
    const result = showAddPassControllerFromURL(url);
    if (reaches) {
      await expect(result).resolves.toBe(true);
      expect(shown).toEqual([url.trim()]);
    } else {
      // The refusal names https, which the error for an absent module does not, so this pattern
      // tells the two apart.
      await expect(result).rejects.toThrow(/https/i);
      expect(shown).toEqual([]);
    }
  });
});
