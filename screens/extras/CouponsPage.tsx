// The member's coupons (or vouchers) at the selected institution, one per page of a pager.
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Coupon } from '@/core/records';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { FailurePanel, HeaderWithBack, LoadingOverlay, Pager, colors, fonts, institutionColor } from '@/ui';

import type { CodeType } from '@/screens/shared/codeTypes';
import { CouponCard } from './CouponCard';
import { couponBody, couponViewerParams, couponWords } from './couponRules';
import { useCoupons } from './useCoupons';

export default function CouponsPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const { width } = useWindowDimensions();
  const { coupons, hasCoupons, labels, loading, failed, refreshing, firstCard, redeem, report } =
    useCoupons(museum);
  const color = institutionColor(museum?.color_code);
  const words = useMemo(() => couponWords(museum?.mid, labels), [museum?.mid, labels]);

  const openCode = useCallback(
    (coupon: Coupon, codeType: CodeType) =>
      navigateTo(navigation, 'CouponBarcodeViewerPage', {
        params: couponViewerParams(coupon, codeType, firstCard),
      }),
    [navigation, firstCard],
  );
  const onRedeem = useCallback((coupon: Coupon) => redeem(coupon, words.confirm), [redeem, words.confirm]);

  const body = couponBody(failed, hasCoupons);
  return (
    <View style={styles.screen} testID="coupons-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        onActionLeft={() => navigation.goBack()}
        label={words.title}
        labelStyle={{ color, fontSize: 20 }}
        onActionMiddle={() => {}}
      />
      {body === 'panel' ? (
        <FailurePanel color={color} refreshing={refreshing} onReport={report} />
      ) : body === 'empty' ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{words.empty}</Text>
        </View>
      ) : (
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
      )}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Medium, fontSize: 17, color: colors.black, textAlign: 'center' },
});
