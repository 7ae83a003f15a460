/*
 * Drives the phone version of sharePdf with printing, files, sharing and the platform answer all
 * mocked. The cases follow its order of work: permission first, then conversion, the move into the
 * folder and the share sheet. They check the outcome returned and, for a refusal, that the later
 * steps never started.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid } from 'react-native';

import { os } from '@/platform/os';

import { sharePdf } from './index.native';

// Has no result of its own; beforeEach supplies the converted file's address.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
}));
jest.mock('@/platform/os', () => ({ os: jest.fn() }));

const print = Print.printToFileAsync as jest.Mock;
const shareSheet = Sharing.shareAsync as jest.Mock;
const move = FileSystem.moveAsync as jest.Mock;
const phone = os as jest.Mock;

const rationale = {
  title: 'App Permission Request',
  message: 'App needs access to your storage so you can save files to your device.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
const document = { html: '<p>pass</p>', fileName: 'GuestPass', directory: 'Download', rationale };

let ask: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the successful print and the granted
  // permission are set again below; otherwise a rejection or refusal from one test would carry
  // into the next.
  jest.clearAllMocks();
  print.mockResolvedValue({ uri: 'file:///data/cache/Print/abc.pdf' });
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

it('writes GuestPass.pdf into the Download folder and shares its file:// address', async () => {
  phone.mockReturnValue({ platform: 'android', apiLevel: 34 });
  await expect(sharePdf(document)).resolves.toBe('shared');
  expect(print).toHaveBeenCalledWith({ html: '<p>pass</p>' });
  expect(move).toHaveBeenCalledWith({
    from: 'file:///data/cache/Print/abc.pdf',
    to: 'file:///data/app/files/Download/GuestPass.pdf',
  });
  expect(shareSheet).toHaveBeenCalledWith(
    'file:///data/app/files/Download/GuestPass.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});

// 28 and 29 sit on either side of the limit. The iOS row has API level 0, which is below it too,
// and shows that the platform is tested before the level.
it.each([
  ['Android 9', { platform: 'android', apiLevel: 28 }, true],
  ['Android 10', { platform: 'android', apiLevel: 29 }, false],
  ['Android 14', { platform: 'android', apiLevel: 34 }, false],
  ['iOS', { platform: 'ios', apiLevel: 0 }, false],
])('%s asks for the storage permission: %s', async (_name, info, asks) => {
  phone.mockReturnValue(info);
  await sharePdf(document);
  if (asks)
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
  else expect(ask).not.toHaveBeenCalled();
});

it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
  'a refusal (%s) writes nothing and shares nothing',
  async (refusal) => {
    // API level 28 is needed here, since from 29 on the permission isn't requested and the refusal
    // would have no effect.
    phone.mockReturnValue({ platform: 'android', apiLevel: 28 });
    ask.mockResolvedValue(refusal);
    await expect(sharePdf(document)).resolves.toBe('refused');
    expect(print).not.toHaveBeenCalled();
    expect(shareSheet).not.toHaveBeenCalled();
  },
);

// Each row breaks one step while the others succeed; every rejection is caught inside sharePdf and
// comes back as 'failed'.
it.each([
  ['the conversion', () => print.mockRejectedValue(new Error('no WebView'))],
  ['the move', () => move.mockRejectedValueOnce(new Error('disk full'))],
  ['the share sheet', () => shareSheet.mockRejectedValueOnce(new Error('dismissed'))],
])('a failure of %s ends quietly', async (_what, fail) => {
  // iOS skips the permission question, so the outcome depends only on the broken step.
  phone.mockReturnValue({ platform: 'ios', apiLevel: 0 });
  fail();
  await expect(sharePdf(document)).resolves.toBe('failed');
});
