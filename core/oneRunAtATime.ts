// For work that reads the latest state each time (a redraw, a refresh): running it twice at once
// would race, and running it once per ask would repeat itself for nothing.

/**
 * Wraps `work` so that one run is under way at a time. Calls during a run, however many, are
 * answered by one more run after it, with the last of those calls' arguments; every call resolves
 * once the run that covers it has ended. A failing run goes to `failed` and stops no later run.
 */
export function oneRunAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
  failed: (error: unknown) => void,
): (...args: A) => Promise<void> {
  let running: Promise<void> | undefined;
  let asked: A | undefined;
  return (...args: A) => {
    if (running) {
      asked = args;
      return running;
    }
    asked = args;
    running = (async () => {
      while (asked) {
        const now = asked;
        asked = undefined;
        try {
          await work(...now);
        } catch (error) {
          failed(error);
        }
      }
    })().finally(() => {
      running = undefined;
    });
    return running;
  };
}
