import { NativeModules, Platform } from 'react-native';

import { hasAddPassDialog, walletKind } from './index';

afterEach(() => {
  delete NativeModules.RNWalletModule;
});

it('the add-pass dialog counts only on iOS and only where the build carries the wallet module', () => {
  expect(hasAddPassDialog()).toBe(false);
  NativeModules.RNWalletModule = { showAddPassControllerFromURL: jest.fn(async () => true) };
  expect(hasAddPassDialog()).toBe(Platform.OS === 'ios');
  expect(walletKind()).toBe(Platform.OS === 'ios' ? 'passFiles' : 'saveAddress');
});
