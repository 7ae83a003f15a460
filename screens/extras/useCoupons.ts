// The coupon screen's loading sequence: cached coupons first, then the server's list; and the
// redeem of a one-time coupon followed by a fetch that brings it back used.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cacheCoupons,
  couponFromCache,
  handlefeedBack,
  readCouponAnswer,
  redeemCoupon,
  redeemUnderOverlay,
  requestCoupons,
  useGuardedLoad,
  type CardRow,
  type Coupon,
} from '@/api';
import { log } from '@/core/log';
import type { MuseumRow } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { createCouponsTable, getLabelTitles, getMembersDataFromDB, getSelectedMembersCoupons } from '@/store';

import { COUPON_LABEL_KEYS, type CouponLabels } from './couponRules';

export function useCoupons(museum: MuseumRow | undefined) {
  const { loading, failed, refreshing, call, fromCache, finish, overlayWhile, isShown } = useGuardedLoad(
    'CouponsPage',
    true,
  );
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [hasCoupons, setHasCoupons] = useState(true);
  const [labels, setLabels] = useState<CouponLabels>({});
  const cards = useRef<CardRow[]>([]);
  const [firstCard, setFirstCard] = useState<CardRow | undefined>(undefined);

  const fetchCoupons = useCallback(
    (rows: CardRow[]) => {
      if (!museum) return Promise.resolve(undefined);
      return call({
        request: () => requestCoupons(museum, rows[0]),
        read: (body) => readCouponAnswer(body, new Date()),
        // written even when the screen has closed meanwhile
        keep: (answer) => (answer.coupons ? cacheCoupons(museum.mid, answer.coupons) : undefined),
        show: (answer) => {
          if (answer.noCoupons) setHasCoupons(false);
          if (answer.coupons) setCoupons(answer.coupons);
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
    if (!museum) {
      finish();
      return;
    }
    // queued back to back: the cached coupons arrive first, the fetch waits for the cards
    fromCache(
      () => getSelectedMembersCoupons(museum.mid),
      ({ temp }) => {
        if (temp.length > 0) setCoupons(temp.map(couponFromCache));
      },
    );
    void getMembersDataFromDB(museum.mid).then(({ temp }) => {
      if (!isShown()) return;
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
        const redeemed = await overlayWhile((setOverlay) =>
          redeemUnderOverlay(setOverlay, () => redeemCoupon(museum, cards.current[0], coupon)),
        );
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
