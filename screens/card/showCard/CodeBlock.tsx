/*
 * Draws the two blocks that both card layouts share: the scannable code with its value in words,
 * and the reciprocal logo. Each takes the full page props, applies its own switches and reports
 * taps through the callbacks in them, holding no state. Which code a card gets is decided by the
 * card rules; here it is only given its drawing size.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { fonts, webPicture, Text, whilePressed } from '@/ui';

import { spokenCode, StampedCode, type DrawnCode } from '@/screens/shared/StampedCode';
import { cardCode, chosenCode, text } from '../showCardRules';
import type { PageProps } from './pageProps';

/**
 * Applies to QR codes alone; a CODE128 takes its height and bar width from cardCode.
 */
const CARD_QR_SIDE = 140;

/** The card's code (a tap opens it full screen) and, when switched on, its value in words. */
export function CodeBlock({ card, museum, switches, expired, onCode, width, contrast }: PageProps) {
  // cardCode picks the kind and value, and the kind decides which size fields the drawing needs.
  const drawn = cardCode(museum, card);
  // A CODE128 may grow with its value, so it is capped at the page width less 48: a page 360 wide
  // allows 312.
  const code: DrawnCode =
    drawn.kind === 'QRCODE'
      ? { kind: 'QRCODE', value: drawn.value, size: CARD_QR_SIDE }
      : {
          kind: 'CODE128',
          value: drawn.value,
          height: drawn.height,
          barWidth: drawn.barWidth,
          maxWidth: width - 48,
        };
  // The code and its value have separate switches, so either can appear alone. Expiry adds a stamp
  // to the drawing and to the spoken label but leaves the tap working.
  return (
    <View style={styles.codeBlock}>
      {switches.is_barcode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenCode(code, expired ? 'expired' : null)}
          accessibilityHint="Shows the code full screen"
          onPress={onCode}
          style={whilePressed(styles.codeTouch)}
        >
          <StampedCode code={code} stamp={expired ? 'expired' : null} />
        </Pressable>
      ) : null}
      {switches.is_Barcode_Label ? (
        <Text style={[styles.codeText, { color: contrast }]}>{chosenCode(museum, card)}</Text>
      ) : null}
    </View>
  );
}

/** The reciprocal institutions' logo, a way to their list; an empty space when the card has none. */
export function Reciprocal({ card, switches, onReciprocals, selected, contrast }: PageProps) {
  const logo = text(card.RoamLogoPath);
  // The switch is tested before the logo: switched off, the block takes no room at all, while
  // switched on without a logo it still holds a space 44 high.
  if (!switches.is_Resiporcal) return null;
  if (!logo) return <View style={styles.reciprocalSpace} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reciprocals"
      onPress={onReciprocals}
      style={styles.reciprocalRow}
    >
      {selected === 'simple' ? <Text style={[styles.value, { color: contrast }]}>Reciprocals</Text> : null}
      <Image source={webPicture(logo)} style={styles.reciprocalLogo} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * codeTouch puts a white margin around the code, so it stays on white whatever colour the page
 * has.
 */
const styles = StyleSheet.create({
  codeBlock: { alignItems: 'center', marginVertical: 4 },
  codeTouch: { backgroundColor: '#ffffff', padding: 6, borderRadius: 4 },
  codeText: { fontFamily: fonts.Raleway_Regular, fontSize: 14, marginTop: 4 },
  reciprocalSpace: { height: 44 },
  // the logo goes under the word where both do not fit side by side
  reciprocalRow: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  reciprocalLogo: { width: 90, height: 36, marginLeft: 6 },
  value: { fontFamily: fonts.Raleway_Bold, fontSize: 22 },
});
