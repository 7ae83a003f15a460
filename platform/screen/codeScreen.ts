// While a code is on show the screen goes to full brightness and stays awake; both are restored
// when the member leaves. Holders nest (the card screen under a viewer): the last release restores.
import { log } from '@/core/log';

export type ScreenDriver = {
  /** Raises the brightness and keeps the screen on; resolves to a restore step. */
  boost(): Promise<() => Promise<void>>;
};

export function createCodeScreen(driver: ScreenDriver) {
  let holders = 0;
  let restore: (() => Promise<void>) | null = null;
  let queue: Promise<void> = Promise.resolve();
  // Steps run one at a time and look at the holder count when they run, so a release that is
  // followed at once by the next screen's hold leaves the screen bright.
  const step = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error) => log('screen brightness or wake not changed', error));
    return queue;
  };
  return {
    hold(): () => void {
      holders += 1;
      void step(async () => {
        if (holders > 0 && !restore) restore = await driver.boost();
      });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        void step(async () => {
          if (holders === 0 && restore) {
            const undo = restore;
            restore = null;
            await undo();
          }
        });
      };
    },
    /** Resolves when the queued changes are done (tests). */
    settled: () => queue,
  };
}
