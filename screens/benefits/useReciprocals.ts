import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { getReciprocals, guardedCall, useGuardedFlags } from '@/api';
import { storedCards, getLabelTitles } from '@/store';

import {
  buildSections,
  memberLevel,
  RECIPROCAL_LABEL_KEYS,
  readReciprocals,
  type ReciprocalLabels,
  type ReciprocalSection,
} from './reciprocalRules';

/** The reciprocal list's loading: when the screen opens and on each pull-down of the failure panel. */
export function useReciprocals(museum: StoredMuseum) {
  const { failed, refreshing, flags } = useGuardedFlags();
  // loading is set from the first drawing on
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState<ReciprocalLabels>({});
  const [cards, setCards] = useState<StoredCard[]>([]);
  const [sections, setSections] = useState<ReciprocalSection[]>([]);
  const [showList, setShowList] = useState(false);
  const [emptyMessage, setEmptyMessage] = useState<string | null>(null);
  const shown = useRef(true);

  const callAPIs = useCallback(async () => {
    const titles = await getLabelTitles(RECIPROCAL_LABEL_KEYS).catch((error) => {
      log('labels unavailable', error);
      return {} as ReciprocalLabels;
    });
    const stored = (await storedCards(museum.mid)).cards;
    if (!shown.current) return;
    setLabels(titles);
    setCards(stored);
    const level = memberLevel(stored);
    await guardedCall({
      screen: 'Reciprocals',
      flags: { ...flags, setLoading: (on) => shown.current && setLoading(on) },
      request: () => getReciprocals(level, museum.mid),
      onResult: (body) => {
        const answer = readReciprocals(body);
        if (!shown.current) return;
        // an answer of either kind is a successful load: the failure panel goes
        flags.setFailed(false);
        flags.setRefreshing(false);
        setLoading(false);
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
  }, [museum, flags]);

  useEffect(() => {
    shown.current = true;
    void callAPIs();
    return () => {
      shown.current = false;
    };
  }, [callAPIs]);

  const reload = useCallback(() => {
    flags.setRefreshing(true);
    void callAPIs();
  }, [callAPIs, flags]);

  return { loading, failed, refreshing, labels, cards, sections, showList, emptyMessage, reload };
}
