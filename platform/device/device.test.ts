import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules, Platform } from 'react-native';

import { configureIdentity } from '@/core/settings';

import {
  appFlavorFromNative,
  appVersionFromNative,
  deviceId,
  forgetDeviceIdCache,
  getTargetName,
} from './index';

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetDeviceIdCache();
  configureIdentity({ appFlavor: 'brenmoor', iosTargetName: 'brenmoor', appVersion: '3.1.0' });
  delete NativeModules.NativeModuleUID;
  delete NativeModules.CalendarModuleFoo;
});

describe('without the native module the build configuration answers', () => {
  it('the device identifier is made once and stays the same on later launches', async () => {
    const first = await deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    forgetDeviceIdCache(); // a new launch: only the stored value remains
    expect(await deviceId()).toBe(first);
    await AsyncStorage.clear();
    forgetDeviceIdCache();
    expect(await deviceId()).not.toBe(first);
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
    await expect(deviceId()).rejects.toThrow('x');
  });
});
