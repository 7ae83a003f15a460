// The member's coupons (or vouchers) at the selected institution, one per page of a pager.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import {
  FailurePanel,
  HeaderWithBack,
  LoadingOverlay,
  PagerDots,
  colors,
  fonts,
  institutionColor,
} from '@/ui';

import type { CodeType } from '../card/codeViewerRules';
import { CouponCard } from './CouponCard';
import { couponBody, couponViewerParams, couponWords, type Coupon } from './couponRules';
import { useCoupons } from './useCoupons';

export default function CouponsPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const { width } = useWindowDimensions();
  const { coupons, hasCoupons, labels, loading, failed, refreshing, firstCard, redeem, report } =
    useCoupons(museum);
  const [index, setIndex] = useState(0);
  // a long list's dots may follow the first page by a frame: the code is what the member waits for
  const dots = useDeferredValue(coupons.length);
  // each page takes the pager's height, so a page taller than the screen scrolls
  const [pagerHeight, setPagerHeight] = useState(0);
  const color = institutionColor(museum?.color_code);
  const words = useMemo(() => couponWords(museum?.mid, labels), [museum?.mid, labels]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
      setIndex(Math.min(Math.max(at, 0), Math.max(coupons.length - 1, 0)));
    },
    [coupons.length, width],
  );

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
        <>
          <FlatList
            testID="coupon-pager"
            style={styles.pager}
            data={coupons}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(item, i) => `${String(item.id)}-${i}`}
            renderItem={({ item }) => (
              <CouponCard
                coupon={item}
                card={firstCard}
                width={width}
                height={pagerHeight}
                color={color}
                words={words}
                onCode={openCode}
                onRedeem={onRedeem}
              />
            )}
            onScroll={onScroll}
            onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
            scrollEventThrottle={16}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            initialNumToRender={2}
            maxToRenderPerBatch={1}
            windowSize={3}
          />
          <View style={styles.dots}>
            <PagerDots length={dots} active={index} activeColor={color} passiveColor="gray" />
          </View>
        </>
      )}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  dots: { height: 32, justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Medium, fontSize: 17, color: colors.black, textAlign: 'center' },
});
