/*
 * Checks the device facade on whichever platform the test run sets, so several cases branch on
 * Platform.OS. Every test starts with an empty key-value store, no cached identifier, a known
 * configuration and no app native modules. The first group then goes through the phone path,
 * backed by an in-memory Keychain and phone identifiers; the second puts fake native modules in
 * place and expects their answers to win over the configuration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules, Platform } from 'react-native';

import { setLogSink } from '@/core/log';
import { configureIdentity } from '@/core/settings';

import {
  appFlavorFromNative,
  appVersionFromNative,
  deviceId,
  forgetDeviceIdCache,
  getTargetName,
} from './index';

beforeEach(async () => {
  // The stored value and the cached promise have to go together; a cache left over would answer
  // with the previous test's identifier.
  await AsyncStorage.clear();
  forgetDeviceIdCache();
  configureIdentity({ appFlavor: 'brenmoor', iosTargetName: 'brenmoor', appVersion: '3.1.0' });
  // With both modules gone, deviceId takes the phone path; tests that want the native one assign
  // it themselves.
  delete NativeModules.NativeModuleUID;
  delete NativeModules.CalendarModuleFoo;
});

// What the phone keeps for the app across a reinstall: the Keychain and the Android ID.
const mockKeychain = new Map<string, string>();
/**
 * Tests change these fields while running, and the mocks read them at call time, so a change
 * counts from the next uncached lookup.
 */
const mockPhone = {
  androidId: 'a1b2c3d4e5f60718' as string | null,
  vendorId: 'F00D-VENDOR' as string | null,
};
// Jest lifts jest.mock above the imports and lets the factory use outer variables only if their
// names begin with "mock". The map is touched only inside the functions, after it has been
// created.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
}));
jest.mock('expo-application', () => ({
  getAndroidId: () => mockPhone.androidId,
  getIosIdForVendorAsync: async () => mockPhone.vendorId,
}));

/** A reinstall or cleared app data: the key-value store is empty, the launch starts afresh. */
async function reinstall(): Promise<void> {
  // mockKeychain is left alone on purpose, since it stands for what outlives the app.
  await AsyncStorage.clear();
  forgetDeviceIdCache();
}

describe('without the native module, an identifier that survives a reinstall', () => {
  beforeEach(() => {
    setLogSink(() => {});
    mockKeychain.clear();
    mockPhone.androidId = 'a1b2c3d4e5f60718';
    mockPhone.vendorId = 'F00D-VENDOR';
  });

  it('is the same on later launches, after a reinstall and after cleared app data', async () => {
    const first = await deviceId();
    expect(first).toBe(Platform.OS === 'android' ? 'a1b2c3d4e5f60718' : 'F00D-VENDOR');
    forgetDeviceIdCache();
    expect(await deviceId()).toBe(first);
    await reinstall();
    // on iOS the vendor identifier may change once every app of the vendor was removed
    mockPhone.vendorId = 'NEW-VENDOR';
    expect(await deviceId()).toBe(first);
  });

  it('iOS without a vendor identifier keeps a random one in the Keychain', async () => {
    if (Platform.OS !== 'ios') return;
    mockPhone.vendorId = null;
    const first = await deviceId();
    // The shape of a random version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the
    // fourth.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(mockKeychain.get('tessivo.deviceId')).toBe(first);
    await reinstall();
    expect(await deviceId()).toBe(first);
  });

  it('Android without an Android ID falls back to the stored identifier', async () => {
    if (Platform.OS !== 'android') return;
    mockPhone.androidId = null;
    const first = await deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // Only the cache is dropped here, not the store, so the second answer has to come from what
    // was kept.
    forgetDeviceIdCache();
    expect(await deviceId()).toBe(first);
  });

  it('version, flavour and target name', async () => {
    expect(await appVersionFromNative()).toBe('3.1.0');
    expect(getTargetName()).toBe('brenmoor');
    // iOS has no flavour query: it resolves to no value
    expect(await appFlavorFromNative()).toBe(Platform.OS === 'ios' ? undefined : 'brenmoor');
  });
});

describe('the app native module is used where the build carries it', () => {
  it('answers through the platform module', async () => {
    NativeModules.NativeModuleUID = {
      createCalendarEvent: jest.fn(async () => 'android-id'),
      getVersionName: jest.fn(async () => '9.0'),
      getAppFlavor: jest.fn(async () => 'quillfen'),
    };
    NativeModules.CalendarModuleFoo = {
      getUUID: jest.fn(async () => 'ios-id'),
      getTargetVersionNo: jest.fn(async () => '9.1'),
      getTargetName: jest.fn(() => 'quillfen'),
    };
    if (Platform.OS === 'android') {
      expect([await deviceId(), await appVersionFromNative(), await appFlavorFromNative()]).toEqual([
        'android-id',
        '9.0',
        'quillfen',
      ]);
    } else {
      expect([
        await deviceId(),
        await appVersionFromNative(),
        await appFlavorFromNative(),
        getTargetName(),
      ]).toEqual(['ios-id', '9.1', undefined, 'quillfen']);
    }
  });

  it('a failing native call reaches the caller as a failure', async () => {
    NativeModules.NativeModuleUID = {
      createCalendarEvent: jest.fn(async () => Promise.reject(new Error('x'))),
    };
    NativeModules.CalendarModuleFoo = { getUUID: jest.fn(async () => Promise.reject(new Error('x'))) };
    // There is no quiet switch to the phone identifier, which could make one device look like two.
    await expect(deviceId()).rejects.toThrow('x');
  });
});
