// The guest-pass screen's loading sequence and its share mode.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getGuestPassesData, handlefeedBack, useGuardedLoad } from '@/api';
import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { settings } from '@/core/settings';
import { text } from '@/core/text';
import { sharePdf } from '@/platform/pdf';
import { getLabelTitles, readCards } from '@/store';

import { passDocument } from './guestPassDocument';
import { sharePress, toggleSelection, type GuestPass, type GuestPassLists } from './guestPassRules';

/**
 * The literal types kept by as const form the keys of Labels, so a key added here must also get a
 * starting value in the labels state of useGuestPasses, or the code no longer compiles.
 */
export const GUEST_PASS_LABEL_KEYS = ['guest_pass', 'no_guest_pass_allowed_for_membership'] as const;
type Labels = Record<(typeof GUEST_PASS_LABEL_KEYS)[number], string | null>;

const NO_PASSES: GuestPassLists = { guestPass: [], giftableGuestPass: [] };

export const STORAGE_RATIONALE = {
  title: 'App Permission Request',
  message: 'App needs access to your storage so you can save files to your device.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** Fetches the passes when first shown and on every pull-down of the failure panel. */
export function useGuestPasses(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, noConnection, call, finish, pullDown, isShown } = useGuardedLoad(
    'GuestPassesPage',
    true,
  );
  const [lists, setLists] = useState<GuestPassLists>(NO_PASSES);
  const [showContent, setShowContent] = useState(false);
  const [memberExpired, setMemberExpired] = useState('0');
  const [labels, setLabels] = useState<Labels>({
    guest_pass: null,
    no_guest_pass_allowed_for_membership: null,
  });
  // Mirrors the museum so that load and report read the latest value without naming it as a
  // dependency. If load depended on museum itself, each new museum object would rebuild load, and
  // the effect below would fetch again.
  const museumRef = useRef(museum);
  useEffect(() => {
    museumRef.current = museum;
  }, [museum]);
  const cardRef = useRef<StoredCard | null>(null);

  const load = useCallback(async () => {
    const institution = museumRef.current;
    // A failed read is treated like an institution without a card: the error is logged, card stays
    // null, and load ends through finish.
    let card: StoredCard | null = null;
    try {
      const rows = institution?.mid ? await readCards(institution.mid) : [];
      card = rows[0] ?? null;
    } catch (error) {
      log('guest-pass cards not read', error);
    }
    // The screen may have closed during the awaited read; leaving here keeps the card and the
    // state below untouched.
    if (!isShown()) return;
    // Stored before the request starts, so a report sent after a failed request can already carry
    // the card.
    cardRef.current = card;
    if (card) setMemberExpired(text(card.IsExpire));
    if (!institution || !card) {
      // nothing to ask for without a downloaded card
      finish();
      return;
    }
    // A const keeps its non-null type inside the closures below, while card is a reassignable let.
    const member = card;
    await call({
      request: () => getGuestPassesData(text(member.MembershipID), institution.mid),
      show: (result) => {
        // Any other result leaves lists and showContent as they were, so passes from an earlier
        // load survive a failed reload.
        if (result.kind !== 'ok') return;
        setLists(result.answer);
        setShowContent(true);
      },
      context: () => ({ institution, card: member }),
    });
  }, [call, finish, isShown]);

  useEffect(() => {
    // Labels and passes load side by side. If the labels fail, they stay null and the passes are
    // not held up.
    void getLabelTitles(GUEST_PASS_LABEL_KEYS)
      .then(setLabels)
      .catch((error) => log('guest-pass labels not read', error));
    void load();
    // loads once when shown; the failure panel's pull-down loads again
  }, [load]);

  const refresh = useCallback(() => pullDown(() => void load()), [pullDown, load]);

  const report = useCallback(() => {
    void handlefeedBack('GuestPassesPage', { institution: museumRef.current, card: cardRef.current });
  }, []);

  return {
    loading,
    failed,
    refreshing,
    noConnection,
    lists,
    showContent,
    memberExpired,
    labels,
    refresh,
    report,
  };
}

/** Share mode: the selection in tap order and the share icon's two presses. */
export function useShareMode(museum: StoredMuseum | undefined, scrollToGiftable: () => void) {
  const [shareMode, setShareMode] = useState(false);
  const [selected, setSelected] = useState<GuestPass[]>([]);

  // The updater form starts from the latest selection, so quick taps in a row build on one
  // another.
  const toggle = useCallback((pass: GuestPass) => setSelected((now) => toggleSelection(now, pass)), []);

  const onSharePress = useCallback(() => {
    // Three outcomes follow: 'enter' scrolls and turns share mode on, 'share' builds the document
    // and then leaves the mode, and any other step just leaves it with an empty selection.
    const step = sharePress(shareMode, selected);
    if (step === 'enter') {
      scrollToGiftable();
      setShareMode(true);
      return;
    }
    // the document is built from the selection as it is now, before it is emptied
    const html = step === 'share' ? buildDocument(selected, museum) : null;
    setShareMode(false);
    setSelected([]);
    // Nothing waits for the sharing to end: share mode is already closed and the selection
    // emptied, whatever becomes of the file.
    if (html !== null) {
      void sharePdf({ html, fileName: 'GuestPass', directory: 'Download', rationale: STORAGE_RATIONALE });
    }
  }, [shareMode, selected, museum, scrollToGiftable]);

  return { shareMode, selected, toggle, onSharePress };
}

function buildDocument(passes: GuestPass[], museum: StoredMuseum | undefined): string {
  const { barcodeImageURL, webFontURL } = settings();
  return passDocument(passes, museum ?? {}, { barcodeImageURL, webFontURL });
}
