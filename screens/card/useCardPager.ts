// The pager's page, the arrows' rest after a step back, and the portrait popup's picture.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { StoredCard } from '@/core/records';
import { useReducedMotion } from '@/ui';

import { text } from './showCardRules';

const ARROW_BLOCK_MS = 400;

// `picture` null: the picture of the card on screen
type Popup = { shown: boolean; picture: string | null };

export function useCardPager(cards: StoredCard[], pageWidth: number) {
  const [index, setIndex] = useState(0);
  const [blocked, setBlocked] = useState(false);
  const [popup, setPopup] = useState<Popup>({ shown: false, picture: null });
  const listRef = useRef<FlatList<StoredCard>>(null) as RefObject<FlatList<StoredCard> | null>;
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // with reduced motion asked for, the arrows turn the page without sliding
  const reducedMotion = useReducedMotion();

  useEffect(() => () => clearTimeout(rest.current), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
      const next = Math.min(Math.max(at, 0), Math.max(cards.length - 1, 0));
      setIndex((current) => {
        if (current !== next) setPopup((p) => (p.picture === null ? p : { ...p, picture: null }));
        return next;
      });
    },
    [cards.length, pageWidth],
  );

  // only a step back rests both arrows for a moment; a step forward turns at once
  const turnTo = (next: number, resting: boolean) => {
    if (blocked || next < 0 || next >= cards.length) return;
    if (resting) setBlocked(true);
    setIndex(next);
    setPopup((p) => (p.picture === null ? p : { ...p, picture: null }));
    listRef.current?.scrollToOffset({ offset: next * pageWidth, animated: !reducedMotion });
    if (resting) rest.current = setTimeout(() => setBlocked(false), ARROW_BLOCK_MS);
  };

  const openPortrait = useCallback((picture: string) => setPopup({ shown: true, picture }), []);
  const closePortrait = () => setPopup((p) => ({ ...p, shown: false }));

  const picture = popup.picture ?? text(cards[index]?.ProfilePicture);

  return {
    listRef,
    index,
    blocked,
    popup: { shown: popup.shown, picture },
    onScroll,
    turnTo,
    openPortrait,
    closePortrait,
  };
}
