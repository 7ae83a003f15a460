import type { StoredMuseum } from '@/core/records';
import { getFaqData, type FaqEntry } from '@/api';

import { FAQ_LABEL_KEYS, shownFaqs } from './faqRules';
import { useInfoLoad, type InfoSource } from './useInfoLoad';

const FAQS: InfoSource<(typeof FAQ_LABEL_KEYS)[number], FaqEntry[], FaqEntry[]> = {
  screen: 'FAQsPage',
  labelKeys: FAQ_LABEL_KEYS,
  request: getFaqData,
  shown: shownFaqs,
};
const NONE: FaqEntry[] = [];

/** The FAQ load: labels, then the list through the guarded call; again on pull-down of the failure panel. */
export function useFaqs(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, labels, data: faqs, reload, report } = useInfoLoad(museum, FAQS, NONE);
  return { loading, failed, refreshing, labels, faqs, reload, report };
}
