// Browsers have no brightness control; the screen wake lock keeps the display on where offered.
import { log } from '@/core/log';

import { createCodeScreen } from './codeScreen';
import type { ScreenFacade } from './types';

export type { ScreenFacade } from './types';
export { createCodeScreen };

/**
 * Just the parts of the Wake Lock API used here, with wakeLock optional because some browsers lack
 * it.
 */
type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const codeScreen = createCodeScreen({
  async boost() {
    const nav = globalThis.navigator as unknown as WakeLockNavigator | undefined;
    let sentinel: Sentinel | null = null;
    try {
      // Without a navigator or wake lock the chain yields undefined, stored as null, and the
      // restore step then does nothing.
      sentinel = (await nav?.wakeLock?.request('screen')) ?? null;
    } catch (error) {
      // After a refusal boost still resolves, so the code screen counts it as done and asks again
      // only after the last holder has released.
      log('wake lock not taken', error);
    }
    return async () => {
      await sentinel?.release();
    };
  },
});

export const holdCodeScreen = codeScreen.hold;
export const codeScreenSettled = codeScreen.settled;

({ holdCodeScreen, codeScreenSettled }) satisfies ScreenFacade;
