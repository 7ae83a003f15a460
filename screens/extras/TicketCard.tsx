// One ticket page, laid out like a printed ticket: the event and its schedule, the member's
// order, a tear-off line, and the QR code or the activation block.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Ticket } from '@/core/records';
import { text } from '@/core/text';
import { adjust, colors, contrastColor, fonts, Text, useTextScale } from '@/ui';

import { codeLabel } from '@/screens/shared/codeLabel';
import { QRCodeDrawing } from '@/screens/shared/drawing';
import { priceText, scheduleText, TICKET_QR_SIDE, ticketNumberOf } from './ticketRules';

type Props = {
  ticket: Ticket;
  /**
   * Width of one page of the pager; the card's own margins lie inside it.
   */
  width: number;
  /** The pager's height; 0 until it is known. */
  height: number;
  /**
   * Any base colour: the gradient ends in it, the text contrast is worked out from it, and the
   * activation button uses it for its type.
   */
  color: string;
  /**
   * Called from the QR code, thus only for a ticket that has a number.
   */
  onCode: (ticket: Ticket) => void;
  /**
   * Called from the activation button, thus only for a ticket without a number.
   */
  onActivate: (ticket: Ticket) => void;
};

/**
 * Diameter of the half circles at the tear-off line. The row height, the radius and the outward
 * shift of 12 are all derived from it, so changing this one value keeps them in step.
 */
const NOTCH = 24;
// what a column of the order needs at the app's own text size
const COLUMN_WIDTH = 96;

/**
 * Draws one ticket from the values the ticketRules helpers return. Two nulls steer the layout: no
 * schedule removes that heading together with its text, and no ticket number replaces the QR code
 * with the activation block. The card scrolls inside its page, so a long event name or large type
 * cannot push the code out of reach.
 */
function TicketCardView({ ticket, width, height, color, onCode, onActivate }: Props) {
  // Taken from the plain colour, though the gradient starts from an adjusted one, so a single text
  // colour serves the whole card.
  const contrast = contrastColor(color);
  const textColor = { color: contrast };
  // Widens the columns with the type size. At scale 1 three columns ask for 288 and fit a row of
  // 300; at 1.5 each asks for 144, so only two fit and the third wraps.
  const scale = useTextScale();
  const schedule = scheduleText(ticket);
  // Null means not activated yet. The code below tests for null and not for falsiness, so the
  // helper has to turn an empty number into null itself.
  const number = ticketNumberOf(ticket);
  // Heading and value pairs in display order. The heading doubles as the React key and must
  // therefore stay unique.
  const columns: [string, string][] = [
    ['MEMBER NAME', text(ticket.memberName)],
    ['TICKET PRICE', priceText(ticket)],
    ['ORDER #', text(ticket.orderNo)],
  ];
  // Until the pager's height is known the height is left undefined, so the page takes the size of
  // its content; a literal 0 would collapse it.
  return (
    <View style={{ width, height: height > 0 ? height : undefined }} testID="ticket-page">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <LinearGradient colors={[adjust(color, 50), color]} style={styles.card}>
          <View style={styles.top}>
            <Text style={[styles.caption, textColor]}>TICKET FOR</Text>
            <Text style={[styles.event, textColor]}>{text(ticket.eventName)}</Text>
            {schedule !== null ? (
              <>
                <Text style={[styles.caption, styles.gap, textColor]}>SCHEDULED FOR</Text>
                <Text style={[styles.schedule, textColor]}>{schedule}</Text>
              </>
            ) : null}
            <View style={[styles.divider, { backgroundColor: contrast }]} />
            <Text style={[styles.organisation, textColor]}>{text(ticket.organisationName)}</Text>
            <View style={styles.columns}>
              {columns.map(([heading, value]) => (
                <View key={heading} style={[styles.column, { flexBasis: COLUMN_WIDTH * scale }]}>
                  <Text style={[styles.heading, textColor]}>{heading}</Text>
                  <Text style={[styles.value, textColor]}>{value}</Text>
                </View>
              ))}
            </View>
          </View>
          <View style={styles.tear} importantForAccessibility="no-hide-descendants">
            <View style={[styles.notch, styles.notchLeft]} />
            <View style={[styles.dashes, { borderColor: contrast }]} />
            <View style={[styles.notch, styles.notchRight]} />
          </View>
          <View style={styles.bottom}>
            {number !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={codeLabel('QRCODE', number)}
                accessibilityHint="Shows the code full screen"
                onPress={() => onCode(ticket)}
                style={styles.codeBox}
              >
                <QRCodeDrawing value={number} size={TICKET_QR_SIDE} />
                <Text style={styles.number}>{number}</Text>
              </Pressable>
            ) : (
              <>
                <Text style={[styles.inactive, textColor]}>This ticket is not active yet.</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Touch here to activate"
                  onPress={() => onActivate(ticket)}
                  style={styles.activate}
                >
                  <Text style={[styles.activateText, { color }]}>Touch here to activate</Text>
                </Pressable>
              </>
            )}
          </View>
        </LinearGradient>
      </ScrollView>
    </View>
  );
}

/**
 * Skips redrawing when the props are shallowly equal. That only helps if the parent passes the
 * same onCode and onActivate functions and the same ticket object each time; an inline arrow
 * function would defeat it.
 */
export const TicketCard = memo(TicketCardView);

/**
 * The tear line is an illusion: two white circles are shifted half outside the card, and the
 * card's hidden overflow cuts them to half circles that look like notches on a white page. Without
 * that overflow they would show as full circles. The activation button's minimum height of 44
 * keeps it easy to hit.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: 12, paddingBottom: 24 },
  card: { marginHorizontal: 16, borderRadius: 14, overflow: 'hidden' },
  top: { padding: 16 },
  caption: { fontFamily: fonts.Raleway_Medium, fontSize: 12, letterSpacing: 1 },
  gap: { marginTop: 12 },
  event: { fontFamily: fonts.Raleway_Bold, fontSize: 24, marginTop: 2 },
  schedule: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth * 2, opacity: 0.6, marginVertical: 12 },
  organisation: { fontFamily: fonts.Raleway_Bold, fontSize: 20 },
  // side by side while each has its room, else wrapped under each other
  columns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, marginTop: 14 },
  column: { flexGrow: 1, flexShrink: 0, paddingRight: 6 },
  heading: { fontFamily: fonts.Raleway_Medium, fontSize: 11, letterSpacing: 0.5 },
  value: { fontFamily: fonts.Raleway_Bold, fontSize: 15, marginTop: 4 },
  tear: { height: NOTCH, flexDirection: 'row', alignItems: 'center' },
  notch: {
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: colors.white,
  },
  notchLeft: { marginLeft: -NOTCH / 2 },
  notchRight: { marginRight: -NOTCH / 2 },
  dashes: { flex: 1, borderTopWidth: 2, borderStyle: 'dashed', marginHorizontal: 6 },
  bottom: { alignItems: 'center', padding: 16 },
  codeBox: { backgroundColor: colors.white, padding: 10, borderRadius: 8, alignItems: 'center' },
  number: { fontFamily: fonts.Raleway_SemiBold, fontSize: 15, color: colors.black, marginTop: 6 },
  inactive: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, textAlign: 'center' },
  activate: {
    backgroundColor: colors.white,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 22,
    justifyContent: 'center',
    marginTop: 12,
  },
  activateText: { fontFamily: fonts.Raleway_Bold, fontSize: 16 },
});
