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
  type CardRow,
  type Coupon,
} from '@/api';
import { log } from '@/core/log';
import type { MuseumRow } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { createCouponsTable, getLabelTitles, getMembersDataFromDB, getSelectedMembersCoupons } from '@/store';

import { COUPON_LABEL_KEYS, type CouponLabels } from './couponRules';

export function useCoupons(museum: MuseumRow | undefined) {
  const { loading, failed, refreshing, flags } = useGuardedFlags({ loading: true });
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [hasCoupons, setHasCoupons] = useState(true);
  const [labels, setLabels] = useState<CouponLabels>({});
  const cards = useRef<CardRow[]>([]);
  const [firstCard, setFirstCard] = useState<CardRow | undefined>(undefined);
  // once the server's list is shown, a late cache read must not replace it
  const answered = useRef(false);

  const fetchCoupons = useCallback(
    (rows: CardRow[]) => {
      if (!museum) return Promise.resolve(undefined);
      return guardedCall<unknown>({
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
    const cached = getSelectedMembersCoupons(museum.mid);
    const stored = getMembersDataFromDB(museum.mid);
    void cached.then(({ temp }) => {
      if (temp.length > 0 && !answered.current) setCoupons(temp.map(couponFromCache));
    });
    void stored.then(({ temp }) => {
      cards.current = temp;
      setFirstCard(temp[0]);
      void fetchCoupons(temp);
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
