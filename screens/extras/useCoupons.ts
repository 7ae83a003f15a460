// The coupon screen's loading sequence: cached coupons first, then the server's list; and the
// redeem of a one-time coupon followed by a fetch that brings it back used.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cacheCoupons,
  couponFromCache,
  handlefeedBack,
  redeemCoupon,
  redeemUnderOverlay,
  requestCoupons,
  useGuardedLoad,
} from '@/api';
import { log } from '@/core/log';
import type { Coupon, StoredCard, StoredMuseum } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { createCouponsTable, getLabelTitles, readCards, readCoupons } from '@/store';

import { COUPON_LABEL_KEYS, type CouponLabels } from './couponRules';

export function useCoupons(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, call, fromCache, finish, overlayWhile, isShown } = useGuardedLoad(
    'CouponsPage',
    true,
  );
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  // Starts true so that the empty text does not appear before the server has answered:
  // couponBody(false, true) gives 'pager'.
  const [hasCoupons, setHasCoupons] = useState(true);
  const [labels, setLabels] = useState<CouponLabels>({});
  // A ref, so redeem and report read the latest rows when pressed without being rebuilt. The first
  // row is also kept as state, because a ref change alone would not redraw the page.
  const cards = useRef<StoredCard[]>([]);
  const [firstCard, setFirstCard] = useState<StoredCard | undefined>(undefined);

  // Takes the rows as an argument because the first load calls it right after they are read,
  // before any redraw.
  const fetchCoupons = useCallback(
    (rows: StoredCard[]) => {
      if (!museum) return Promise.resolve(undefined);
      return call({
        request: () => requestCoupons(museum, rows[0]),
        // written even when the screen has closed meanwhile
        keep: (result) =>
          result.kind === 'ok' && result.answer.coupons
            ? cacheCoupons(museum.mid, result.answer.coupons)
            : undefined,
        // Runs for a result of any kind; one that is not 'ok' leaves the coupons already on
        // display, such as the cached ones, in place.
        show: (result) => {
          if (result.kind !== 'ok') return;
          if (result.answer.noCoupons) setHasCoupons(false);
          if (result.answer.coupons) setCoupons(result.answer.coupons);
        },
        context: () => ({ institution: museum, card: rows[0] }),
      });
    },
    [museum, call],
  );

  useEffect(() => {
    void createCouponsTable();
    getLabelTitles(COUPON_LABEL_KEYS)
      .then(setLabels)
      .catch((error) => log('labels unavailable', error));
    // With no museum neither the cache nor the server is asked, so finish is called here; the
    // labels have been requested already.
    if (!museum) {
      finish();
      return;
    }
    // queued back to back: the cached coupons arrive first, the fetch waits for the cards
    fromCache(
      () => readCoupons(museum.mid),
      (rows) => {
        // An empty cache sets nothing, and couponFromCache turns each stored row into the Coupon
        // type that the server's list uses.
        if (rows.length > 0) setCoupons(rows.map(couponFromCache));
      },
    );
    void readCards(museum.mid).then((rows) => {
      // The screen may have closed while the cards were being read; then no state is set and no
      // request starts.
      if (!isShown()) return;
      cards.current = rows;
      setFirstCard(rows[0]);
      void fetchCoupons(rows);
    });
    // the screen loads once, when it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends nothing by itself: the request starts from OK, and Cancel has no handler.
  const redeem = useCallback(
    (coupon: Coupon, confirm: string) => {
      if (!museum) return;
      const send = async () => {
        const redeemed = await overlayWhile((setOverlay) =>
          redeemUnderOverlay(setOverlay, () => redeemCoupon(museum, cards.current[0], coupon)),
        );
        // Runs after the overlay work has ended. A falsy result skips the fetch, so the list stays
        // as it was.
        if (redeemed && isShown()) await fetchCoupons(cards.current);
      };
      showAlert('', confirm, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void send() },
      ]);
    },
    [museum, fetchCoupons, overlayWhile, isShown],
  );

  const report = useCallback(
    () => void handlefeedBack('CouponsPage', { institution: museum, card: cards.current[0] }),
    [museum],
  );

  return {
    coupons,
    hasCoupons,
    labels,
    loading,
    failed,
    refreshing,
    firstCard,
    redeem,
    report,
  };
}
