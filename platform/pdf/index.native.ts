// Phones: expo-print converts the HTML, the file is moved to <documents>/<directory>/<name>.pdf
// and expo-sharing opens the share sheet with its file:// address.
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid } from 'react-native';

import { log } from '@/core/log';
import { os } from '@/platform/os';

import type { PdfDocument, PdfOutcome, PdfSharing, StorageRationale } from './types';

export type { PdfDocument, PdfOutcome, PdfSharing, StorageRationale } from './types';

/**
 * Android 10 (API 29) and later write into the app's own storage without the storage
 * permission (and Android 13 no longer grants it at all), so it is asked only below API 29.
 */
export const STORAGE_PERMISSION_BELOW_API = 29;

async function storageGranted(rationale: StorageRationale): Promise<boolean> {
  const { platform, apiLevel } = os();
  if (platform !== 'android' || apiLevel >= STORAGE_PERMISSION_BELOW_API) return true;
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    log('storage permission not asked', error);
    return false;
  }
}

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

export async function sharePdf(document: PdfDocument): Promise<PdfOutcome> {
  if (!(await storageGranted(document.rationale))) return 'refused';
  try {
    const { uri } = await Print.printToFileAsync({ html: document.html });
    const folder = `${FileSystem.documentDirectory ?? ''}${document.directory}/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const target = `${folder}${document.fileName}.pdf`;
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.moveAsync({ from: uri, to: target });
    await Sharing.shareAsync(`file://${withoutScheme(target)}`, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: document.fileName,
    });
    return 'shared';
  } catch (error) {
    log('PDF not written or shared', error);
    return 'failed';
  }
}

export const pdfSharing = { sharePdf } satisfies PdfSharing;
