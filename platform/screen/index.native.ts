/*
 * Supplies the phone's driver for createCodeScreen, which decides when to call it. Boosting starts
 * keep-awake, notes the old brightness where needed, then goes to full; the function it returns
 * undoes both.
 */
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '@/core/log';
import { os } from '@/platform/os';

import { createCodeScreen } from './codeScreen';
import type { ScreenFacade } from './types';

export type { ScreenFacade } from './types';
export { createCodeScreen };

const TAG = 'tessivo-code';

const codeScreen = createCodeScreen({
  async boost() {
    // Caught on its own, so a keep-awake failure still lets the brightness rise.
    await activateKeepAwakeAsync(TAG).catch((error) => log('keep awake not started', error));
    // iOS changes the screen itself, so the value before is put back; Android changes only this
    // app's window and hands it back to the system setting.
    const read = os().platform === 'ios' ? await Brightness.getBrightnessAsync().catch(() => null) : null;
    // Null means there is no usable earlier value; on iOS the restore step then leaves the
    // brightness as it is.
    const before = typeof read === 'number' && Number.isFinite(read) ? read : null;
    await Brightness.setBrightnessAsync(1).catch((error) => log('brightness not raised', error));
    return async () => {
      // Caught here so the brightness is still put back. A failure in that later part rejects and
      // is logged by the code screen's queue.
      await deactivateKeepAwake(TAG).catch((error) => log('keep awake not ended', error));
      if (os().platform === 'ios') {
        if (before !== null) await Brightness.setBrightnessAsync(before);
      } else {
        await Brightness.restoreSystemBrightnessAsync();
      }
    };
  },
});

export const holdCodeScreen = codeScreen.hold;
export const codeScreenSettled = codeScreen.settled;

({ holdCodeScreen, codeScreenSettled }) satisfies ScreenFacade;
