import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import { type MuseumRow } from '@/core/navigation';
import { getFaqData, guardedCall, handlefeedBack, useGuardedFlags } from '@/api';
import { getLabelTitles } from '@/store';

import { FAQ_LABEL_KEYS, faqEntries, type FaqEntry, type FaqLabels } from './faqRules';

/** The FAQ load: labels, then the list through the guarded call; again on pull-down of the failure panel. */
export function useFaqs(museum: MuseumRow | undefined) {
  const { loading, failed, refreshing, flags } = useGuardedFlags();
  const [labels, setLabels] = useState<FaqLabels>({});
  const [faqs, setFaqs] = useState<FaqEntry[]>([]);

  const load = useCallback(async () => {
    flags.setLoading(true);
    try {
      setLabels(await getLabelTitles(FAQ_LABEL_KEYS));
    } catch (error) {
      log('labels unavailable', error);
    }
    // every way into this screen passes the menu; without one there is nothing to ask for
    if (!museum) {
      flags.setLoading(false);
      return;
    }
    await guardedCall<unknown>({
      screen: 'FAQsPage',
      flags,
      request: () => getFaqData(museum.mid),
      onResult: (result) => {
        setFaqs(faqEntries(result));
        flags.setFailed(false);
        flags.setRefreshing(false);
        flags.setLoading(false);
      },
      context: () => ({ institution: museum }),
    });
  }, [museum, flags]);

  useEffect(() => {
    void load();
    // loads once when shown; the failure panel's pull-down loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => {
    flags.setRefreshing(true);
    void load();
  };
  const report = () => void handlefeedBack('FAQsPage', { institution: museum });

  return { loading, failed, refreshing, labels, faqs, reload, report };
}
