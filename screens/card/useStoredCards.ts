// The card screen's opening reads, once, when it is first shown.
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { contrastColor, institutionColor } from '@/ui';

import { readCardLabels, readCardRows, readInstitution, type CardRows } from './cardScreenReads';
import { allSwitchesOn, type Labels } from './showCardRules';

const NO_ROWS: CardRows = { museum: null, switches: allSwitchesOn(), cards: [], expired: false };

export type StoredCards = CardRows & {
  labels: Labels;
  /** The tab text colour: white until the labels are read, then the institution's contrast colour. */
  tabTextColor: string;
  loading: boolean;
  setLoading: (on: boolean) => void;
};

export function useStoredCards(mid: unknown, menuColor: unknown): StoredCards {
  const [rows, setRows] = useState<CardRows>(NO_ROWS);
  const [labels, setLabels] = useState<Labels>({});
  const [tabTextColor, setTabTextColor] = useState('#ffffff');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    const museum = readInstitution(mid);
    (async () => {
      try {
        const read = await readCardRows(mid, museum);
        if (live) setRows(read);
      } catch (error) {
        log('cards not read', error);
      } finally {
        if (live) setLoading(false);
      }
    })();
    // the labels, in turn; then the tab text colour once the institution is known
    (async () => {
      const found = await readCardLabels();
      if (!live) return;
      setLabels(found);
      const read = await museum.catch(() => null);
      if (live) setTabTextColor(contrastColor(institutionColor(read?.color_code ?? menuColor)));
    })();
    return () => {
      live = false;
    };
    // the screen loads once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...rows, labels, tabTextColor, loading, setLoading };
}
