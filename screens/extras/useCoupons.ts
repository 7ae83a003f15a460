// The coupon screen's loading sequence: cached coupons first, then the server's list; and the
// redeem of a one-time coupon followed by a fetch that brings it back used.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cacheCoupons,
  couponFromCache,
  guardedCall,
  handlefeedBack,
  readCouponAnswer,
  redeemCoupon,
  redeemUnderOverlay,
  requestCoupons,
  useGuardedFlags,
} from '@/api';
import { log } from '@/core/log';
import type { Coupon, StoredCard, StoredMuseum } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { createCouponsTable, getLabelTitles, readCards, readCoupons } from '@/store';

import { COUPON_LABEL_KEYS, type CouponLabels } from './couponRules';

export function useCoupons(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, flags } = useGuardedFlags({ loading: true });
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [hasCoupons, setHasCoupons] = useState(true);
  const [labels, setLabels] = useState<CouponLabels>({});
  const cards = useRef<StoredCard[]>([]);
  const [firstCard, setFirstCard] = useState<StoredCard | undefined>(undefined);
  // once the server's list is shown, a late cache read must not replace it
  const answered = useRef(false);

  const fetchCoupons = useCallback(
    (rows: StoredCard[]) => {
      if (!museum) return Promise.resolve(undefined);
      return guardedCall({
        screen: 'CouponsPage',
        flags,
        request: () => requestCoupons(museum, rows[0]),
        onResult: (body) => {
          const answer = readCouponAnswer(body, new Date());
          flags.setLoading(false);
          flags.setFailed(false);
          if (answer.noCoupons) setHasCoupons(false);
          if (answer.coupons) {
            answered.current = true;
            setCoupons(answer.coupons);
            // written even when the screen has closed meanwhile
            void cacheCoupons(museum.mid, answer.coupons);
          }
        },
        context: () => ({ institution: museum, card: rows[0] }),
      });
    },
    [museum, flags],
  );

  useEffect(() => {
    void createCouponsTable();
    getLabelTitles(COUPON_LABEL_KEYS)
      .then(setLabels)
      .catch((error) => log('labels unavailable', error));
    if (!museum) {
      flags.setLoading(false);
      return;
    }
    // queued back to back: the cached coupons arrive first, the fetch waits for the cards
    const cached = readCoupons(museum.mid);
    const stored = readCards(museum.mid);
    void cached.then((rows) => {
      if (rows.length > 0 && !answered.current) setCoupons(rows.map(couponFromCache));
    });
    void stored.then((rows) => {
      cards.current = rows;
      setFirstCard(rows[0]);
      void fetchCoupons(rows);
    });
    // the screen loads once, when it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const redeem = useCallback(
    (coupon: Coupon, confirm: string) => {
      if (!museum) return;
      const send = async () => {
        const redeemed = await redeemUnderOverlay(flags.setLoading, () =>
          redeemCoupon(museum, cards.current[0], coupon),
        );
        if (redeemed) await fetchCoupons(cards.current);
      };
      showAlert('', confirm, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void send() },
      ]);
    },
    [museum, flags, fetchCoupons],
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
