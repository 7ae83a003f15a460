import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { handlefeedBack, useGuardedLoad, type Read } from '@/api';
import { getLabelTitles } from '@/store';

/** What an information screen loads: its labels, then one answer `A` (read by its endpoint) drawn as the screen's data `T`. */
export type InfoSource<K extends string, A, T> = {
  screen: Parameters<typeof handlefeedBack>[0];
  labelKeys: readonly K[];
  request: (mid: string) => Promise<Read<A>>;
  /** What the screen draws of the answer. */
  shown: (answer: A) => T;
};

/**
 * Labels, then the institution's answer through the guarded call; again on pull-down of the
 * failure panel. `source` is a module constant, so the load runs once when the screen is shown.
 */
export function useInfoLoad<K extends string, A, T>(
  museum: StoredMuseum | undefined,
  source: InfoSource<K, A, T>,
  initial: T,
) {
  // the overlay shows from the first drawing until the load ends
  const guarded = useGuardedLoad(source.screen, true);
  const { call, finish, pullDown, isShown } = guarded;
  const [labels, setLabels] = useState<Partial<Record<K, string | null>>>({});
  const [data, setData] = useState<T>(initial);

  const load = useCallback(async () => {
    const titles = await getLabelTitles(source.labelKeys).catch((error) => {
      log('labels unavailable', error);
      return {};
    });
    if (!isShown()) return;
    setLabels(titles);
    // every way into these screens passes the menu; without one there is nothing to ask for
    if (!museum) {
      finish();
      return;
    }
    await call({
      request: () => source.request(museum.mid),
      show: (result) => {
        if (result.kind === 'ok') setData(source.shown(result.answer));
      },
      context: () => ({ institution: museum }),
    });
  }, [museum, source, call, finish, isShown]);

  useEffect(() => {
    // loads once when shown (load stays the same while the screen is open); the failure
    // panel's pull-down loads again
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const reload = () => pullDown(() => void load());
  const report = () => void handlefeedBack(source.screen, { institution: museum });

  const { loading, failed, refreshing } = guarded;
  return { loading, failed, refreshing, labels, data, setData, reload, report };
}
