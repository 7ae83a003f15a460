// One coupon page: a rounded card in the institution's gradient with the coupon's texts, its
// symbol and stamp, and the redeem button below it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { text } from '@/core/text';
import {
  MarqueeText,
  RoundedButtonWithoutShadow,
  adjust,
  contrastColor,
  fonts,
  localImages,
  webPicture,
  Text,
} from '@/ui';

import type { Coupon, StoredCard } from '@/core/records';
import type { CodeType } from '@/screens/shared/codeTypes';
import { spokenCode, StampedCode } from '@/screens/shared/StampedCode';
import { couponDate, couponStamp, couponSymbol, redeemButton, REDEEM_GREY, scanDate } from './couponRules';

/**
 * The page holds no state, so everything it draws follows from these props. Both callbacks receive
 * the coupon itself, which lets one function serve every page of the pager; a closure made per
 * coupon on each render would defeat the memo below.
 */
type Props = {
  coupon: Coupon;
  /**
   * May be undefined. It goes unchanged to `redeemButton` and `couponStamp`, so both must cope
   * with a missing card.
   */
  card: StoredCard | undefined;
  width: number;
  /** The pager's height; 0 until it is known. */
  height: number;
  /**
   * The gradient runs from `adjust(color, 50)` to this colour, and an enabled redeem button uses
   * the same pair.
   */
  color: string;
  words: { until: string; redeem: string };
  /**
   * Called only when the coupon has a symbol. It passes `symbol.codeType`, not the coupon's raw
   * `barcodeType`.
   */
  onCode: (coupon: Coupon, codeType: CodeType) => void;
  /**
   * Only reports the press: the card asks for no confirmation and does not mark the coupon itself.
   * The used state appears when a changed `coupon` comes in.
   */
  onRedeem: (coupon: Coupon) => void;
};

function CouponCardView({ coupon, card, width, height, color, words, onCode, onRedeem }: Props) {
  // Worked out once from the base colour, not the adjusted end of the gradient, and shared by the
  // texts, the divider and the info icon so that they change together.
  const contrast = contrastColor(color);
  const textColor = { color: contrast };
  // Without a symbol the tappable block is left out, but the code still appears as plain text
  // below its place.
  const symbol = couponSymbol(coupon);
  // Null leaves out the right-hand date column; the "until" column stays.
  const scan = scanDate(coupon);
  // This has three outcomes: nothing, so no button at all; `enabled` false, a grey button that
  // cannot be pressed; `enabled` true, a button in the institution's colours.
  const button = redeemButton(coupon, card);
  const sponsor = text(coupon.sponsoredImage);
  const code = text(coupon.code);
  // The 64 is the card's two side margins of 16 plus its two paddings of 16, as set in
  // `styles.card`. A page 360 wide gives 296. Change those styles and this number together.
  const symbolWidth = width - 64;
  // Symbols other than QR codes are copied with a `maxWidth`, so the object from `couponSymbol` is
  // not altered; a QR code passes through without that limit. With no symbol the result is
  // undefined, which is why the drawing below tests both values.
  const drawn =
    symbol && symbol.code.kind !== 'QRCODE' ? { ...symbol.code, maxWidth: symbolWidth } : symbol?.code;
  // A height of 0 becomes undefined, so the page is not pinned to zero height before the pager has
  // been measured.
  return (
    <View style={{ width, height: height > 0 ? height : undefined }} testID="coupon-page">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <LinearGradient colors={[adjust(color, 50), color]} style={styles.card}>
          <Text style={[styles.status, textColor]}>{text(coupon.couponstatuslabel)}</Text>
          <View style={styles.ticker}>
            <MarqueeText style={[styles.codeLabel, textColor]}>{text(coupon.codeLabel)}</MarqueeText>
          </View>
          <View style={styles.dates}>
            <View>
              <Text style={[styles.caption, textColor]}>{words.until}</Text>
              <Text style={[styles.date, textColor]}>{couponDate(coupon.expires)}</Text>
            </View>
            {scan !== null ? (
              <View style={styles.right}>
                <Text style={[styles.caption, textColor]}>Scan Date</Text>
                <Text style={[styles.date, textColor]}>{scan}</Text>
              </View>
            ) : null}
          </View>
          <View style={[styles.divider, { backgroundColor: contrast }]} />
          <View style={styles.info}>
            <Image
              source={localImages.info_icon}
              style={[styles.infoIcon, { tintColor: contrast }]}
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.message, textColor]}>{text(coupon.message)}</Text>
          </View>
          {symbol && drawn ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={spokenCode(
                { kind: symbol.codeType, value: code },
                couponStamp(coupon, card),
              )}
              accessibilityHint="Shows the code full screen"
              onPress={() => onCode(coupon, symbol.codeType)}
              style={styles.symbol}
            >
              <StampedCode code={drawn} stamp={couponStamp(coupon, card)} />
            </Pressable>
          ) : null}
          <Text style={[styles.code, textColor]}>{code}</Text>
          {sponsor !== '' ? (
            <Image
              source={webPicture(sponsor)}
              style={styles.sponsor}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Sponsor"
            />
          ) : null}
        </LinearGradient>
        {button ? (
          <RoundedButtonWithoutShadow
            label={words.redeem}
            gradientColor={
              button.enabled ? [adjust(color, 50), color] : [adjust(REDEEM_GREY, 50), REDEEM_GREY]
            }
            labelColor={contrastColor(button.enabled ? color : REDEEM_GREY)}
            fontFamily={fonts.Raleway_SemiBold}
            fontSize={16}
            height={48}
            borderRadius={10}
            marginTop={14}
            marginLeft={16}
            marginRight={16}
            disabled={!button.enabled}
            onAction={() => onRedeem(coupon)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Props are compared by identity. An unchanged page is skipped while the parent keeps `coupon`,
 * `card`, `words` and the callbacks stable, and a coupon changed in place would not be redrawn.
 */
export const CouponCard = memo(CouponCardView);

/**
 * `paddingBottom` overrides the vertical padding, leaving 12 above and 24 below. The symbol has
 * its own white ground because the gradient can be any colour and codes need contrast to scan; its
 * minimum of 44 keeps small symbols easy to tap.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: 12, paddingBottom: 24 },
  card: { marginHorizontal: 16, borderRadius: 14, padding: 16, alignItems: 'stretch' },
  status: { fontFamily: fonts.Raleway_Bold, fontSize: 24, textAlign: 'center' },
  ticker: { minHeight: 26, marginTop: 6, flexDirection: 'row' },
  codeLabel: { fontFamily: fonts.Raleway_Medium, fontSize: 16 },
  dates: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    marginTop: 12,
  },
  right: { alignItems: 'flex-end' },
  caption: { fontFamily: fonts.Raleway_Regular, fontSize: 13 },
  date: { fontFamily: fonts.Raleway_Bold, fontSize: 16, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth * 2, opacity: 0.6, marginVertical: 12 },
  info: { flexDirection: 'row', alignItems: 'center' },
  infoIcon: { width: 20, height: 20, marginRight: 8 },
  message: { flex: 1, fontFamily: fonts.Raleway_Regular, fontSize: 14 },
  symbol: {
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    padding: 8,
    borderRadius: 6,
    marginTop: 14,
    minWidth: 44,
    minHeight: 44,
  },
  code: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, textAlign: 'center', marginTop: 8 },
  sponsor: { width: 80, height: 80, alignSelf: 'center', marginTop: 10 },
});
