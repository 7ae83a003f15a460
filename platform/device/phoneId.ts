// The device identifier of a phone build without the app's own native module, kept where a
// reinstall or cleared app data does not wipe it: the server counts devices against the
// member's limit and finds the member's cards again by this value.
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';

import { log } from '@/core/log';
import { newUUID } from '@/platform/uuid';

import { configuredDeviceId } from './configured';

export const KEYCHAIN_DEVICE_ID_KEY = 'tessivo.deviceId';
// readable once the phone was unlocked after a start (background restores), never moved to another phone
const KEYCHAIN = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

let pending: Promise<string> | undefined;

/** Android: the Android ID, scoped to the app's signing key, which survives a reinstall. */
async function androidId(): Promise<string> {
  try {
    const id = Application.getAndroidId();
    if (typeof id === 'string' && id.trim() !== '') return id;
    log('no Android ID; using the stored identifier');
  } catch (error) {
    log('Android ID unavailable', error instanceof Error ? error.message : String(error));
  }
  return configuredDeviceId();
}

async function vendorId(): Promise<string | null> {
  try {
    const id = await Application.getIosIdForVendorAsync();
    return typeof id === 'string' && id.trim() !== '' ? id : null;
  } catch (error) {
    log('vendor identifier unavailable', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** iOS: a value kept in the Keychain (which a reinstall leaves), first made from the vendor identifier. */
async function keychainId(): Promise<string> {
  let kept: string | null;
  try {
    kept = await SecureStore.getItemAsync(KEYCHAIN_DEVICE_ID_KEY, KEYCHAIN);
  } catch (error) {
    log('Keychain unreadable', error instanceof Error ? error.message : String(error));
    // the same seed a first launch keeps, so the answer does not change once the Keychain answers
    return (await vendorId()) ?? configuredDeviceId();
  }
  if (kept) return kept;
  const made = (await vendorId()) ?? newUUID();
  try {
    await SecureStore.setItemAsync(KEYCHAIN_DEVICE_ID_KEY, made, KEYCHAIN);
  } catch (error) {
    log('Keychain not written', error instanceof Error ? error.message : String(error));
  }
  return made;
}

export function phoneDeviceId(): Promise<string> {
  if (!pending) {
    pending = Platform.OS === 'android' ? androidId() : keychainId();
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}

/** Test hook: a new launch. */
export function forgetPhoneDeviceId(): void {
  pending = undefined;
}
