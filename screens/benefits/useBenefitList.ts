import { useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { text } from '@/core/text';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { getAllBenefits, getMyBenefits, guardedCall, useGuardedFlags } from '@/api';
import { storedCards, getLabelTitles } from '@/store';

import { DETAILS_LABEL_KEYS, listedBenefits, type BenefitItem, type DetailsLabels } from './benefitsRules';

/** The benefit list's one load when the screen opens: all benefits, or the member's own. */
export function useBenefitList(museum: StoredMuseum, isAll: boolean) {
  const { failed, flags } = useGuardedFlags();
  // loading is set from the first drawing on
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState<DetailsLabels>({});
  const [cards, setCards] = useState<StoredCard[]>([]);
  const [items, setItems] = useState<BenefitItem[]>([]);
  const [showEmptyText, setShowEmptyText] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const whileShown = (set: (on: boolean) => void) => (on: boolean) => {
      if (shown.current) set(on);
    };
    const load = async () => {
      const titles = await getLabelTitles(DETAILS_LABEL_KEYS).catch((error) => {
        log('labels unavailable', error);
        return {} as DetailsLabels;
      });
      const stored = isAll ? [] : (await storedCards(museum.mid)).cards;
      if (!shown.current) return;
      setLabels(titles);
      setCards(stored);
      const card = stored[0];
      if (!isAll && !card) {
        // nothing to ask for without a stored card: the member's empty text
        setLoading(false);
        setShowEmptyText(true);
        return;
      }
      await guardedCall({
        screen: 'MembershipBenefitsDetails',
        variant: isAll ? 'all' : 'member',
        flags: { ...flags, setLoading: whileShown(setLoading), setFailed: whileShown(flags.setFailed) },
        request: () =>
          isAll ? getAllBenefits(museum.mid) : getMyBenefits(text(card?.MembershipID), museum.mid),
        onResult: (body) => {
          const listed = listedBenefits(body, isAll);
          if (!shown.current) return;
          setLoading(false);
          setShowEmptyText(true);
          setItems(listed);
        },
        context: () => ({ institution: museum, card: card ?? null }),
      });
    };
    void load();
    return () => {
      shown.current = false;
    };
  }, [museum, isAll, flags]);

  return { loading, failed, labels, cards, items, showEmptyText };
}
