import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import { type MuseumRow } from '@/core/navigation';
import { getFaqData, guardedCall, handlefeedBack, useGuardedFlags } from '@/api';
import { getLabelTitles } from '@/store';

import { FAQ_LABEL_KEYS, faqEntries, type FaqEntry, type FaqLabels } from './faqRules';

/** The FAQ load: labels, then the list through the guarded call; again on pull-down of the failure panel. */
export function useFaqs(museum: MuseumRow | undefined) {
  const { failed, refreshing, flags } = useGuardedFlags();
  // the overlay shows from the first drawing until the load ends
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState<FaqLabels>({});
  const [faqs, setFaqs] = useState<FaqEntry[]>([]);

  const load = useCallback(async () => {
    const titles = await getLabelTitles(FAQ_LABEL_KEYS).catch((error) => {
      log('labels unavailable', error);
      return {} as FaqLabels;
    });
    setLabels(titles);
    // every way into this screen passes the menu; without one there is nothing to ask for
    if (!museum) {
      setLoading(false);
      return;
    }
    await guardedCall<unknown>({
      screen: 'FAQsPage',
      flags: { ...flags, setLoading: (on) => setLoading(on) },
      request: () => getFaqData(museum.mid),
      onResult: (result) => {
        setFaqs(faqEntries(result));
        flags.setFailed(false);
        flags.setRefreshing(false);
        setLoading(false);
      },
      context: () => ({ institution: museum }),
    });
  }, [museum, flags]);

  useEffect(() => {
    // loads once when shown (load stays the same while the screen is open); the failure
    // panel's pull-down loads again
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const reload = () => {
    flags.setRefreshing(true);
    void load();
  };
  const report = () => void handlefeedBack('FAQsPage', { institution: museum });

  return { loading, failed, refreshing, labels, faqs, reload, report };
}
