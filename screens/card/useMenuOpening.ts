// The menu's opening sequence, once per opening (not on the way back from a screen above): the
// labels, the re-check of stored cards and, with none stored, the quiet restore. The card
// screen's rows are read ahead meanwhile, so it draws at once when the member asks for it.
import { useEffect, useRef, useState } from 'react';

import { recheckStoredCards, restoreServerKnownCards } from '@/api';
import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { appFlavorFromNative, getTargetName } from '@/platform/device';
import { os } from '@/platform/os';
import { getLabelTitles, labelTitlesRead, storedCards } from '@/store';

import { readAheadCardScreen } from '@/screens/shared/cardScreenReads';
import {
  backButtonShown,
  MEMBER_OPTION_LABEL_KEYS,
  type Labels,
  type MemberOptionLabelKey,
} from './memberOptionRules';

async function lookUpLabels(): Promise<Labels<MemberOptionLabelKey>> {
  try {
    return await getLabelTitles(MEMBER_OPTION_LABEL_KEYS);
  } catch (error) {
    log('labels unavailable', error);
    return {};
  }
}

// The Android flavour, once the native layer has answered: it does not change while the app
// runs, so a menu opened after the answer draws its back button with its first frame.
let answeredFlavor: { flavor: string | undefined } | undefined;

// Asked with the app's screens, so the answer is in before the first menu opens. Tests
// arrange their own answers and skip it.
if (process.env.NODE_ENV !== 'test' && os().platform !== 'ios') {
  appFlavorFromNative()
    .then((flavor) => {
      answeredFlavor = { flavor };
    })
    .catch(() => undefined);
}

function sameTitles(a: Labels<string>, b: Labels<string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

export function useMenuOpening(museum: StoredMuseum) {
  // drawn at once with the label list as last read, when nothing was stored since
  const [labels, setLabels] = useState<Labels<MemberOptionLabelKey>>(
    () => labelTitlesRead(MEMBER_OPTION_LABEL_KEYS) ?? {},
  );
  // iOS knows its target at once; Android asks the native layer and draws the button on the answer
  const [showBack, setShowBack] = useState(() => {
    if (os().platform === 'ios') return backButtonShown('ios', getTargetName());
    return answeredFlavor ? backButtonShown('android', answeredFlavor.flavor) : false;
  });
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const run = async () => {
      readAheadCardScreen(museum.mid);
      const found = await lookUpLabels();
      setLabels((shown) => (sameTitles(shown, found) ? shown : found));
      await recheckStoredCards(museum);
      // a replacement by the re-check makes the rows read ahead stale: read them again
      readAheadCardScreen(museum.mid);
      if (!shown.current) return;
      const { cards } = await storedCards(museum.mid);
      if (cards.length === 0) {
        await restoreServerKnownCards(museum);
        readAheadCardScreen(museum.mid);
      }
    };
    run().catch((error) => log('menu opening failed', error));
    return () => {
      shown.current = false;
    };
  }, [museum]);

  useEffect(() => {
    if (os().platform === 'ios') return;
    appFlavorFromNative()
      .then((flavor) => setShowBack(backButtonShown('android', flavor)))
      .catch((error) => log('flavour query failed', error));
  }, []);

  return { labels, showBack };
}
