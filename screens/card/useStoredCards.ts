// The card screen's opening reads, once, when it is first shown; drawn at once from the rows
// the menu read ahead when they are still current.
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { useGuardedLoad } from '@/api';
import { noteCardShown } from '@/store';
import { contrastColor, institutionColor } from '@/ui';

import {
  cardScreenRowsRead,
  readCardScreenRows,
  type CardScreenRows,
} from '@/screens/shared/cardScreenReads';
import { allSwitchesOn } from './showCardRules';

type Loaded = CardScreenRows & {
  /** The tab text colour: white until the labels are read, then the institution's contrast colour. */
  tabTextColor: string;
};

const NOTHING_YET: Loaded = {
  tableMissing: false,
  museum: null,
  switches: allSwitchesOn(),
  cards: [],
  expired: false,
  labels: {},
  tabTextColor: '#ffffff',
};

const loaded = (rows: CardScreenRows, menuColor: unknown): Loaded => ({
  ...rows,
  tabTextColor: contrastColor(institutionColor(rows.museum?.color_code ?? menuColor)),
});

export type StoredCards = Loaded & { loading: boolean };

export function useStoredCards(mid: string, menuColor: unknown): StoredCards {
  const [first] = useState(() => cardScreenRowsRead(mid));
  const [state, setState] = useState<Loaded>(() => (first ? loaded(first, menuColor) : NOTHING_YET));
  // a store read, no server call: an own job of the lifecycle
  const { loading, run } = useGuardedLoad(null, !first);

  useEffect(() => {
    if (first) return;
    void run({
      name: 'card read',
      work: () => readCardScreenRows(mid),
      show: (rows) => setState(loaded(rows, menuColor)),
    });
    // the screen loads once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the card shown last leads the home-screen shortcuts
  const shown = state.cards.length > 0;
  useEffect(() => {
    if (shown) noteCardShown(mid).catch((error) => log('card shown not noted', error));
  }, [mid, shown]);

  return { ...state, loading };
}
