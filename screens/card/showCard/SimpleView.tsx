/*
 * Draws the same card as a column of captions and large values, for the simple layout. simpleTexts
 * supplies the wording, which differs for donor and special institutions, while the switches and
 * the date formatting are applied here. It shares the code and reciprocal blocks with the card
 * layout but places the reciprocal logo above the code.
 */
import { StyleSheet, View } from 'react-native';

import { fonts, Text } from '@/ui';

import { formatCardDate } from '../showCardDates';
import { simpleTexts, text } from '../showCardRules';
import { CodeBlock, Reciprocal } from './CodeBlock';
import type { PageProps } from './pageProps';

/** The card as captioned lines in large type. */
export function SimpleView(props: PageProps) {
  const { card, museum, switches, labels, contrast } = props;
  // For a special institution that is not a donor one, the number's caption and value are both
  // empty strings; their Text elements are still rendered.
  const words = simpleTexts(museum, card, labels);
  const caption = [styles.caption, { color: contrast }];
  const value = [styles.value, { color: contrast }];
  // A name part that is switched off becomes an empty string, but the joining space stays: with
  // is_LastName off, Ada Lind is shown as "Ada ".
  const first = switches.is_FirstName ? text(card.FirstName) : '';
  const last = switches.is_LastName ? text(card.LastName) : '';
  return (
    <View style={styles.simple}>
      <Text style={caption}>{words.nameCaption}</Text>
      <Text style={value}>{`${first} ${last}`}</Text>
      <Text style={caption}>{words.numberCaption}</Text>
      <Text style={value}>{words.numberValue}</Text>
      {switches.is_Membershiplevel ? <Text style={caption}>{words.levelCaption}</Text> : null}
      <Text style={value}>{text(card.Membershiplevel)}</Text>
      {switches.is_Valid_Through ? (
        <>
          <Text style={caption}>Valid Through</Text>
          <Text style={value}>{formatCardDate(card.ValidThroughTimeSpan)}</Text>
        </>
      ) : null}
      <Reciprocal {...props} />
      <CodeBlock {...props} />
      {switches.is_Membersince ? (
        <>
          <Text style={caption}>{words.sinceCaption}</Text>
          <Text style={value}>{formatCardDate(card.MemberSinceTimeSpan)}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  simple: { paddingHorizontal: 16 },
  caption: { fontFamily: fonts.Raleway_Regular, fontSize: 13, marginTop: 10 },
  value: { fontFamily: fonts.Raleway_Bold, fontSize: 22 },
});
