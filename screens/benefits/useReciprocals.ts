import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { getReciprocals, useGuardedLoad } from '@/api';
import { storedCards, getLabelTitles } from '@/store';

import {
  buildSections,
  memberLevel,
  RECIPROCAL_LABEL_KEYS,
  type ReciprocalLabels,
  type ReciprocalSection,
} from './reciprocalRules';

/** The reciprocal list's loading: when the screen opens and on each pull-down of the failure panel. */
export function useReciprocals(museum: StoredMuseum) {
  // loading is set from the first drawing on
  const { loading, failed, refreshing, call, pullDown, isShown } = useGuardedLoad('Reciprocals', true);
  const [labels, setLabels] = useState<ReciprocalLabels>({});
  const [cards, setCards] = useState<StoredCard[]>([]);
  const [sections, setSections] = useState<ReciprocalSection[]>([]);
  const [showList, setShowList] = useState(false);
  const [emptyMessage, setEmptyMessage] = useState<string | null>(null);

  const callAPIs = useCallback(async () => {
    const titles = await getLabelTitles(RECIPROCAL_LABEL_KEYS).catch((error) => {
      log('labels unavailable', error);
      return {} as ReciprocalLabels;
    });
    const stored = (await storedCards(museum.mid)).cards;
    if (!isShown()) return;
    setLabels(titles);
    setCards(stored);
    const level = memberLevel(stored);
    await call({
      request: () => getReciprocals(level, museum.mid),
      // an answer of either kind is a successful load: the failure panel goes
      show: (result) => {
        if (result.kind !== 'ok') return;
        const answer = result.answer;
        if (answer.kind === 'empty') {
          setEmptyMessage(answer.message);
          setShowList(false);
          return;
        }
        setEmptyMessage(null);
        setSections(buildSections(answer.items, level, stored.length > 0, museum, titles));
        setShowList(true);
      },
      context: () => ({ institution: museum, card: stored[0] ?? null }),
    });
  }, [museum, call, isShown]);

  useEffect(() => {
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void callAPIs();
  }, [callAPIs]);

  const reload = useCallback(() => pullDown(() => void callAPIs()), [callAPIs, pullDown]);

  return { loading, failed, refreshing, labels, cards, sections, showList, emptyMessage, reload };
}
