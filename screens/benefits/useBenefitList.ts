/*
 * Loads the benefit items for one institution, either all levels or those of the member's first
 * stored card. Labels and cards are read from the store first, then one guarded request fetches
 * the items. Without a stored card the member's list ends early, with the empty text and no
 * request.
 */
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { text } from '@/core/text';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { getAllBenefits, getMyBenefits, useGuardedLoad } from '@/api';
import { storedCards, getLabelTitles } from '@/store';

import { DETAILS_LABEL_KEYS, type BenefitItem, type DetailsLabels } from './benefitsRules';

/** The benefit list's one load when the screen opens: all benefits, or the member's own. */
export function useBenefitList(museum: StoredMuseum, isAll: boolean) {
  // loading is set from the first drawing on
  const { loading, failed, call, finish, isShown } = useGuardedLoad('MembershipBenefitsDetails', true);
  const [labels, setLabels] = useState<DetailsLabels>({});
  const [cards, setCards] = useState<StoredCard[]>([]);
  const [items, setItems] = useState<BenefitItem[]>([]);
  const [showEmptyText, setShowEmptyText] = useState(false);

  useEffect(() => {
    const load = async () => {
      // Missing labels are logged and replaced by an empty set, so they do not stop the benefits
      // from loading.
      const titles = await getLabelTitles(DETAILS_LABEL_KEYS).catch((error) => {
        log('labels unavailable', error);
        return {} as DetailsLabels;
      });
      const stored = isAll ? [] : (await storedCards(museum.mid)).cards;
      // The store reads take time and the screen may be gone by now, so no state is set after
      // that.
      if (!isShown()) return;
      setLabels(titles);
      setCards(stored);
      const card = stored[0];
      if (!isAll && !card) {
        // nothing to ask for without a stored card: the member's empty text
        finish();
        setShowEmptyText(true);
        return;
      }
      await call({
        variant: isAll ? 'all' : 'member',
        request: () =>
          isAll ? getAllBenefits(museum.mid) : getMyBenefits(text(card?.MembershipID), museum.mid),
        show: (result) => {
          if (result.kind !== 'ok') return;
          // Set on every successful answer, even one with items: it means the load has settled,
          // not that the list is empty.
          setShowEmptyText(true);
          setItems(result.answer);
        },
        context: () => ({ institution: museum, card: card ?? null }),
      });
    };
    void load();
  }, [museum, isAll, call, finish, isShown]);

  return { loading, failed, labels, cards, items, showEmptyText };
}
