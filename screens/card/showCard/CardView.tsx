/*
 * Draws a membership card page in its card layout from props alone, keeping no state. The rule
 * functions turn the museum row, the card and the switches into ready text or null, and the
 * switches also decide which blocks appear. The page runs down from member details through banner
 * and code area to the level strip. The code and reciprocal blocks receive the whole props object
 * and pick out what they need, so a prop added for them needs no change here.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MarqueeText, adjust, fonts, webPicture, Text } from '@/ui';

import { formatCardDate } from '../showCardDates';
import {
  addressLine,
  countsLine,
  nameLine,
  numberLine,
  portraitSource,
  showsNotesStrip,
  showsPortrait,
  text,
} from '../showCardRules';
import { CodeBlock, Reciprocal } from './CodeBlock';
import type { PageProps } from './pageProps';

/** The card as a card: member, banner, code, validity and level, each behind its switch. */
export function CardView(props: PageProps) {
  // windowHeight sizes the banner, which takes a quarter of it: a window 800 high gives a banner
  // 200 high, whatever the page width.
  const { card, museum, switches, labels, contrast, color, windowHeight } = props;
  // Null also changes the layout: without a portrait the details are centred, with one they stand
  // left-aligned beside it. portraitSource falls back to the institution's picture when the card
  // has none, while onPortrait is given the text of card.ProfilePicture, so its receiver cannot
  // assume it gets the picture on show.
  const portrait = showsPortrait(museum) ? portraitSource(museum, card) : null;
  // This line and the next are compared with null in the markup, not tested for truth: countsLine
  // can return an empty string, and its Text is then still drawn.
  const number = numberLine(museum, card, switches, labels);
  const counts = countsLine(museum, card, switches);
  // Shared by the texts lying on the page or on the institution colour. The notes text keeps its
  // own white because it lies on a dark translucent strip.
  const textStyle = { color: contrast };
  return (
    <View>
      <View style={[styles.member, portrait ? styles.memberRow : null]}>
        {portrait ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Portrait"
            onPress={() => props.onPortrait(text(card.ProfilePicture))}
          >
            <Image source={webPicture(portrait)} style={styles.portrait} />
          </Pressable>
        ) : null}
        <View style={[styles.details, portrait ? styles.detailsLeft : styles.detailsCentre]}>
          <MarqueeText style={[styles.name, textStyle]} align={portrait ? 'left' : 'center'}>
            {nameLine(card, switches)}
          </MarqueeText>
          <Text style={[styles.detail, textStyle]}>{addressLine(card, switches)}</Text>
          {number !== null ? <Text style={[styles.detail, textStyle]}>{number}</Text> : null}
          {counts !== null ? <Text style={[styles.detail, textStyle]}>{counts}</Text> : null}
        </View>
      </View>
      {switches.is_CardBanner ? (
        <View style={[styles.banner, { height: windowHeight / 4, backgroundColor: adjust(color, 80) }]}>
          {text(card.CardBanner) ? (
            <Image
              source={webPicture(card.CardBanner)}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.bannerName, { backgroundColor: color }]}>
              <Text style={[styles.bannerNameText, textStyle]}>{text(museum?.name)}</Text>
            </View>
          )}
          {showsNotesStrip(card) ? (
            <View style={styles.notes}>
              <MarqueeText style={styles.notesText}>{text(card.additionalNotes)}</MarqueeText>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.codeArea}>
        {switches.is_Museum_Name ? (
          <MarqueeText style={[styles.museumName, textStyle]}>{text(museum?.name)}</MarqueeText>
        ) : null}
        <CodeBlock {...props} />
        <Reciprocal {...props} />
        {switches.is_Valid_Through ? (
          <Text style={[styles.detail, textStyle]}>
            {`${text(labels.valid_through)} ${formatCardDate(card.ValidThroughTimeSpan)}`}
          </Text>
        ) : null}
      </View>
      {switches.is_Membershiplevel ? (
        <View style={[styles.level, { backgroundColor: color }]}>
          <Text style={[styles.levelText, textStyle]}>{text(card.Membershiplevel)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner's image, name panel and notes strip are positioned absolutely and add nothing to its
 * height, so the height set inline in CardView is what gives them room. The strip is the banner's
 * last child and so paints over the lower edge of the picture.
 */
const styles = StyleSheet.create({
  member: { paddingHorizontal: 12, paddingBottom: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  portrait: { width: 80, height: 80, borderRadius: 6, marginRight: 12, backgroundColor: '#ffffff33' },
  details: { flex: 1 },
  detailsLeft: { alignItems: 'flex-start' },
  detailsCentre: { alignItems: 'center' },
  name: { fontFamily: fonts.Raleway_Bold, fontSize: 20 },
  detail: { fontFamily: fonts.Raleway_Regular, fontSize: 14, marginTop: 2, textAlign: 'center' },
  banner: { width: '100%', overflow: 'hidden' },
  bannerName: { alignItems: 'center', justifyContent: 'center' },
  bannerNameText: { fontFamily: fonts.Raleway_Bold, fontSize: 26, textAlign: 'center', padding: 12 },
  notes: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingVertical: 4,
  },
  notesText: { color: '#ffffff', fontFamily: fonts.Raleway_Regular, fontSize: 13 },
  codeArea: { alignItems: 'center', paddingVertical: 10 },
  museumName: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, marginBottom: 6 },
  level: { paddingVertical: 10, alignItems: 'center' },
  levelText: { fontFamily: fonts.Raleway_Bold, fontSize: 18 },
});
