/*
 * Draws one card page as a scrolling panel in the institution's colour, with a row of action
 * buttons above a gradient area holding the page counter and the card. The rules module decides
 * from the institution and the card which buttons appear, and their presses go straight to the
 * callbacks in the props. The page keeps no state: the chosen view, page number and labels come in
 * as props, which are handed on whole to the view drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RoundedButtonWithoutShadow, adjust, colors, fonts, Text } from '@/ui';

import { showsRenew, showsWalletButton, text } from '../showCardRules';
import { CardView } from './CardView';
import type { PageProps } from './pageProps';
import { SimpleView } from './SimpleView';

/**
 * Half goes on each side inside the given width, so the page itself keeps the full width and only
 * the panel is 8 narrower.
 */
const PAGE_GAP = 8;

/** One page of the pager: the wallet and renew buttons over the card in the chosen view. */
export function CardPage(props: PageProps) {
  const { card, museum, color, contrast, width, height } = props;
  const wallet = showsWalletButton(museum);
  const renew = showsRenew(museum, card);
  // Spread into both buttons so they keep the same look; only label, action and margin differ.
  const button = {
    gradientColor: [adjust(color, 50), color],
    labelColor: contrast,
    fontFamily: fonts.Raleway_SemiBold,
    fontSize: 15,
    height: 44,
    borderRadius: 8,
    flex: 1,
  };
  // With neither button the white row remains as a strip 12 high, from its padding. The counter
  // adds 1 because page counts from zero: page 0 of 3 reads "1/3". A selected value other than
  // "card" gives the simple view.
  return (
    <View style={{ width, height, paddingHorizontal: PAGE_GAP / 2 }}>
      <ScrollView
        style={[styles.panel, { backgroundColor: color }]}
        contentContainerStyle={styles.panelContent}
      >
        <View style={styles.actionRow}>
          {wallet ? (
            <RoundedButtonWithoutShadow
              {...button}
              label={text(props.labels.add_to_wallet)}
              onAction={props.onWallet}
              marginRight={renew ? 6 : 0}
            />
          ) : null}
          {renew ? (
            <RoundedButtonWithoutShadow
              {...button}
              label={text(props.labels.renew)}
              onAction={props.onRenew}
            />
          ) : null}
        </View>
        <LinearGradient colors={[adjust(color, 50), color]} style={styles.view}>
          <Text style={[styles.counter, { color: contrast }]}>{`${props.page + 1}/${props.count}`}</Text>
          {props.selected === 'card' ? <CardView {...props} /> : <SimpleView {...props} />}
        </LinearGradient>
      </ScrollView>
    </View>
  );
}

/**
 * The two flexGrow entries stretch a short card to the panel's full height, while a longer one can
 * still scroll.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderRadius: 12 },
  panelContent: { flexGrow: 1, paddingBottom: 8 },
  actionRow: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  view: { flexGrow: 1, paddingBottom: 8 },
  counter: { alignSelf: 'flex-end', margin: 8, fontFamily: fonts.Raleway_Medium, fontSize: 14 },
});
