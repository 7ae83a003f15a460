// The member's coupons (or vouchers) at the selected institution, one per page of a pager.
import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Coupon } from '@/core/records';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { institutionColor, Pager, ScreenFrame } from '@/ui';

import type { CodeType } from '@/screens/shared/codeTypes';
import { CouponCard } from './CouponCard';
import { couponBody, couponViewerParams, couponWords } from './couponRules';
import { useCoupons } from './useCoupons';

/**
 * The hook supplies data and actions; this component turns them into wording, callbacks and one of
 * three bodies. Coupon rules decide the body, so the page itself compares no server values.
 */
export default function CouponsPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const { width } = useWindowDimensions();
  const { coupons, hasCoupons, labels, loading, failed, refreshing, firstCard, redeem, report } =
    useCoupons(museum);
  const color = institutionColor(museum?.color_code);
  // Kept stable while institution and labels stay the same, since a new object would defeat the
  // memo on every CouponCard.
  const words = useMemo(() => couponWords(museum?.mid, labels), [museum?.mid, labels]);

  // Depends on `firstCard` because the viewer's parameters are built from the card as well as the
  // coupon.
  const openCode = useCallback(
    (coupon: Coupon, codeType: CodeType) =>
      navigateTo(navigation, 'CouponBarcodeViewerPage', {
        params: couponViewerParams(coupon, codeType, firstCard),
      }),
    [navigation, firstCard],
  );
  // Adds the confirmation text, which varies with the institution, so the card can pass just the
  // coupon.
  const onRedeem = useCallback((coupon: Coupon) => redeem(coupon, words.confirm), [redeem, words.confirm]);

  const body = couponBody(failed, hasCoupons);
  // The page key joins ID and index: two rows with ID 7 become '7-0' and '7-1' and do not clash.
  // `emptyText` stays null unless the body is 'empty', so failure and emptiness cannot show
  // together.
  return (
    <ScreenFrame
      testID="coupons-page"
      title={words.title}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      failure={{ failed: body === 'panel', refreshing, onReport: report }}
      emptyText={body === 'empty' ? words.empty : null}
    >
      <Pager
        testID="coupon-pager"
        data={coupons}
        width={width}
        color={color}
        keyOf={(item, i) => `${String(item.id)}-${i}`}
        renderPage={(item, height) => (
          <CouponCard
            coupon={item}
            card={firstCard}
            width={width}
            height={height}
            color={color}
            words={words}
            onCode={openCode}
            onRedeem={onRedeem}
          />
        )}
        // a long list's dots may follow the first page by a frame: the code is what the member waits for
        deferDots
      />
    </ScreenFrame>
  );
}
