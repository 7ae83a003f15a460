// The Android widget's drawing: plain functions of the content (the launcher draws the tree the
// library builds from them; no hooks, no state).
'use no memo';
import { FlexWidget, SvgWidget, TextWidget } from 'react-native-android-widget';

import { codeSvg } from './codeSvg';
import { barsHeight, barsWidth, WIDGET_MIN, WIDGET_PADDING, WIDGET_QR_SIDE } from './sizes';
import type { WidgetContent, WidgetPick } from './types';

/**
 * Checks only the leading `#` at compile time; the digits after it are not checked.
 */
type Hex = `#${string}`;
/**
 * A cast with no check at run time: the content carries its colours as plain strings, and one
 * without the leading `#` would pass through unchanged.
 */
const hex = (color: string) => color as Hex;

/** The click action of a removed card's offer: the task handler keeps the picked card. */
export const PICK_CARD = 'PICK_CARD';

const WHITE: Hex = '#ffffff';
const INK: Hex = '#1d1d1f';
const EXPIRED: Hex = '#c62828';
/**
 * The ground of the two states that have no card to draw. The iOS layout repeats this value, and
 * those of the expired label and the picks' text, as literals because its function cannot reach a
 * constant outside itself, so a change here needs the same change there.
 */
const NEUTRAL: Hex = '#1f5f7a';

type Size = { width: number; height: number };

/**
 * Draws the code as an SVG picture, or as plain text when there is no picture. StoredCard calls it
 * only when `code` or `codeText` has something to show, so the text branch does not get an empty
 * string.
 */
function CardCode({ content, size }: { content: Extract<WidgetContent, { state: 'card' }>; size: Size }) {
  const { code } = content;
  // White on black marks the fallback as text to be read; the SVG pictures are black on white.
  if (!code) {
    return (
      <TextWidget
        text={content.codeText}
        style={{ fontSize: 18, fontWeight: 'bold', color: WHITE, backgroundColor: '#000000', padding: 6 }}
      />
    );
  }
  // A QR code keeps one fixed square whatever the widget's size, while a linear code grows with
  // the widget. At 250 by 110, bars are 250 - 2 * 10 = 230 wide.
  const width = code.kind === 'QRCODE' ? WIDGET_QR_SIDE : barsWidth(size.width);
  // The expired label takes its height from the bars. At a height of 110 they get 110 - 20 - 44 =
  // 46; with the label 28 would be left, which barsHeight raises to its minimum of 30.
  const height = code.kind === 'QRCODE' ? WIDGET_QR_SIDE : barsHeight(size.height, content.expired);
  // The SVG and its style get the same numbers, so the modules codeSvg stretched to that box are
  // not scaled a second time.
  return (
    <SvgWidget
      svg={codeSvg(code, width, height)}
      style={{ width, height }}
      accessibilityLabel={`${code.kind === 'QRCODE' ? 'QR code' : 'Barcode'} ${code.value}`}
    />
  );
}

/**
 * `flex: 1` gives the texts the space the code leaves, which keeps the code at the far edge in
 * both of StoredCard's directions.
 */
function CardTexts({ content }: { content: Extract<WidgetContent, { state: 'card' }> }) {
  const color = hex(content.foreground);
  return (
    <FlexWidget style={{ flexDirection: 'column', flex: 1 }}>
      <TextWidget
        text={content.institution}
        maxLines={2}
        truncate="END"
        style={{ fontSize: 15, fontWeight: 'bold', color }}
      />
      <TextWidget text={content.member} maxLines={1} truncate="END" style={{ fontSize: 13, color }} />
      {content.expired ? (
        <TextWidget
          text="Expired"
          style={{
            fontSize: 13,
            fontWeight: 'bold',
            color: WHITE,
            backgroundColor: EXPIRED,
            paddingHorizontal: 6,
            borderRadius: 4,
            marginTop: 2,
          }}
        />
      ) : null}
    </FlexWidget>
  );
}

/**
 * The whole card is one click target that opens its link. CardTexts and CardCode set no click
 * action of their own.
 */
function StoredCard({ content, size }: { content: Extract<WidgetContent, { state: 'card' }>; size: Size }) {
  // A null `code` makes this false, so a card with only `codeText` is laid out as a column, like a
  // linear code. In a row at a width of 250, the texts keep 250 - 20 - 100 = 130 beside a QR code.
  const qr = content.code?.kind === 'QRCODE';
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: content.link }}
      accessibilityLabel={`${content.institution} membership card of ${content.member}`}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: qr ? 'row' : 'column',
        justifyContent: 'space-between',
        alignItems: qr ? 'center' : 'flex-start',
        backgroundColor: hex(content.background),
        borderRadius: 16,
        padding: WIDGET_PADDING,
      }}
    >
      <CardTexts content={content} />
      {content.code || content.codeText ? (
        <FlexWidget style={{ backgroundColor: WHITE, borderRadius: 4 }}>
          <CardCode content={content} size={size} />
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}

/**
 * The click carries the choice's three identifiers as its data, and the task handler reads them
 * back by the same names in readPick. Renaming a field of the choice needs both sides changed, or
 * the click is ignored.
 */
function Pick({ pick }: { pick: WidgetPick }) {
  return (
    <FlexWidget
      clickAction={PICK_CARD}
      clickActionData={{ ...pick.choice }}
      accessibilityLabel={`Show the card of ${pick.member}, ${pick.institution}`}
      style={{
        width: 'match_parent',
        backgroundColor: WHITE,
        borderRadius: 8,
        paddingHorizontal: 8,
        paddingVertical: 4,
        marginTop: 4,
      }}
    >
      <TextWidget
        text={`${pick.member} · ${pick.institution}`}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 13, color: INK }}
      />
    </FlexWidget>
  );
}

/**
 * A full-size notice that opens `link` wherever it is tapped. The accessibility label joins title
 * and body so that both are read as one element.
 */
function Message({ title, body, link }: { title: string; body: string; link: string }) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: link }}
      accessibilityLabel={`${title}. ${body}`}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'center',
        backgroundColor: NEUTRAL,
        borderRadius: 16,
        padding: WIDGET_PADDING,
      }}
    >
      <TextWidget text={title} style={{ fontSize: 15, fontWeight: 'bold', color: WHITE }} />
      <TextWidget text={body} maxLines={3} style={{ fontSize: 13, color: WHITE }} />
    </FlexWidget>
  );
}

/** The words of the states without a card to show, the same on both platforms. */
export const widgetWords = {
  none: { title: 'No membership card stored', body: 'Tap to find your institution and download your card.' },
  removed: { title: 'This card was removed', body: 'Pick another card:' },
} as const;

/** The widget for `content`, at the widget's size in dp. */
export function AndroidCardWidget({ content, size = WIDGET_MIN }: { content: WidgetContent; size?: Size }) {
  // `size` matters to this state alone, since only a code is measured against the widget.
  if (content.state === 'card') return <StoredCard content={content} size={size} />;
  if (content.state === 'none') return <Message {...widgetWords.none} link={content.link} />;
  // With the other two states returned above, `content` is narrowed to the removed state here.
  // This root has no click action, so only the picks respond to a tap. An empty `institution`
  // drops the prefix and its dot, leaving just the offer's words.
  return (
    <FlexWidget
      accessibilityLabel={widgetWords.removed.title}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        backgroundColor: NEUTRAL,
        borderRadius: 16,
        padding: WIDGET_PADDING,
      }}
    >
      <TextWidget
        text={widgetWords.removed.title}
        style={{ fontSize: 15, fontWeight: 'bold', color: WHITE }}
      />
      <TextWidget
        text={
          content.institution
            ? `${content.institution} · ${widgetWords.removed.body}`
            : widgetWords.removed.body
        }
        maxLines={1}
        truncate="END"
        style={{ fontSize: 13, color: WHITE }}
      />
      {content.others.map((pick) => (
        <Pick
          key={`${pick.choice.mid}:${pick.choice.membershipId}:${pick.choice.constituentId}`}
          pick={pick}
        />
      ))}
    </FlexWidget>
  );
}
