// The iOS widget's drawing. The 'widget' function is kept as text by the build and run by the
// widget extension on each redraw with the content the app last handed over (JSON in the App
// Group): it may use only its arguments and the SwiftUI views and modifiers the extension
// provides, no module or constant outside it.
import { HStack, Link, Rectangle, Spacer, Text, VStack } from '@expo/ui/swift-ui';
import {
  accessibilityLabel,
  background,
  containerBackground,
  cornerRadius,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  padding,
  widgetURL,
} from '@expo/ui/swift-ui/modifiers';
import type { WidgetEnvironment } from 'expo-widgets';

import type { CodePicture, WidgetContent } from './types';

/**
 * Picks one of three layouts by `content.state`, then fits the card's layout to the widget's
 * family. Helpers and colours are declared inside because the function runs apart from this
 * module.
 */
export const cardWidgetLayout = (content: WidgetContent, environment: WidgetEnvironment) => {
  'widget';
  const family = environment.widgetFamily;
  const lockScreen = family === 'accessoryRectangular';
  // A family that is neither of these two gets the small sizes below.
  const medium = family === 'systemMedium';
  const white = '#ffffff';
  const neutral = '#1f5f7a';

  // whole points per module where they fit, so module edges fall on pixels
  function drawCode(code: CodePicture, width: number, height: number) {
    // Rounding down can leave the code narrower than asked: 25 columns in 120 points fit at 4.8,
    // so each module is 4 and the code 100 wide. Below one point the fraction is kept, because
    // rounding would give 0 and the code would vanish: 200 columns in 136 points stay at 0.68.
    const fits = width / code.columns;
    const unit = fits >= 1 ? Math.floor(fits) : fits;
    const qr = code.kind === 'QRCODE';
    // QR modules are square, while the single row of a linear code fills the whole height.
    const rowHeight = qr ? unit : height;
    // White runs are drawn too, since they hold the black ones in place, and zero spacing keeps
    // the runs touching. An empty run is skipped but still counts in the index, so the colours
    // stay right: in [0, 7, 1] nothing is drawn for the 0, then 7 black modules and 1 white.
    return (
      <VStack
        spacing={0}
        modifiers={[background(white), accessibilityLabel(`${qr ? 'QR code' : 'Barcode'} ${code.value}`)]}
      >
        {code.rows.map((runs, y) => (
          <HStack key={`r${y}`} spacing={0}>
            {runs.map((length, i) =>
              length > 0 ? (
                <Rectangle
                  key={`m${i}`}
                  modifiers={[
                    frame({ width: length * unit, height: rowHeight }),
                    foregroundStyle(i % 2 === 1 ? '#000000' : white),
                  ]}
                />
              ) : null,
            )}
          </HStack>
        ))}
      </VStack>
    );
  }

  // The words repeat `widgetWords` from the Android drawing as literals, so a change of wording
  // has to be made in both.
  if (content.state === 'none') {
    return (
      <VStack
        alignment="leading"
        modifiers={[widgetURL(content.link), containerBackground(neutral, 'widget')]}
      >
        <Text modifiers={[font({ size: lockScreen ? 13 : 15, weight: 'bold' }), foregroundStyle(white)]}>
          No membership card stored
        </Text>
        <Text modifiers={[font({ size: 12 }), foregroundStyle(white), lineLimit(3)]}>
          Tap to find your institution and download your card.
        </Text>
      </VStack>
    );
  }

  // The lock screen lists no picks, the medium widget up to three and other families up to two. A
  // pick's link carries only `mid`, encoded so that a slash in it cannot split the path; a tap
  // outside the picks follows `content.link`.
  if (content.state === 'removed') {
    return (
      <VStack
        alignment="leading"
        modifiers={[widgetURL(content.link), containerBackground(neutral, 'widget')]}
      >
        <Text modifiers={[font({ size: lockScreen ? 13 : 15, weight: 'bold' }), foregroundStyle(white)]}>
          This card was removed
        </Text>
        <Text modifiers={[font({ size: 12 }), foregroundStyle(white), lineLimit(2)]}>Pick another card:</Text>
        {(lockScreen ? [] : content.others.slice(0, medium ? 3 : 2)).map((pick) => (
          <Link
            key={`${pick.choice.mid}:${pick.choice.membershipId}:${pick.choice.constituentId}`}
            destination={`tessivo://card/${encodeURIComponent(pick.choice.mid)}`}
          >
            <Text
              modifiers={[
                font({ size: 12 }),
                foregroundStyle('#1d1d1f'),
                lineLimit(1),
                padding({ horizontal: 6, vertical: 2 }),
                background(white),
                cornerRadius(6),
              ]}
            >
              {`${pick.member} · ${pick.institution}`}
            </Text>
          </Link>
        ))}
      </VStack>
    );
  }

  const color = content.foreground;
  // False also when `code` is null, so a card with only `codeText` takes the stacked layout at the
  // end.
  const qr = content.code?.kind === 'QRCODE';
  // A QR code gets 64 points on the lock screen, 120 in the medium widget and 84 otherwise; a
  // linear code gets 150, 300 and 136.
  const codeWidth = lockScreen ? (qr ? 64 : 150) : qr ? (medium ? 120 : 84) : medium ? 300 : 136;
  // Linear codes are 34 high on the lock screen, 56 in the medium widget and 44 otherwise.
  const codeHeight = lockScreen ? (qr ? 64 : 34) : qr ? codeWidth : medium ? 56 : 44;
  // The picture comes first, then the text. With neither, null leaves the code's place empty and
  // no white box appears.
  const code = content.code ? (
    drawCode(content.code, codeWidth, codeHeight)
  ) : !content.codeText ? null : (
    <Text modifiers={[font({ size: 16, weight: 'bold' }), foregroundStyle('#000000'), background(white)]}>
      {content.codeText}
    </Text>
  );
  // Built once and placed by either layout below. The expired label brings its own colours, so it
  // does not depend on the institution's.
  const texts = (
    <VStack alignment="leading" spacing={2}>
      <Text
        modifiers={[
          font({ size: lockScreen ? 12 : 14, weight: 'bold' }),
          foregroundStyle(color),
          lineLimit(2),
        ]}
      >
        {content.institution}
      </Text>
      <Text modifiers={[font({ size: 12 }), foregroundStyle(color), lineLimit(1)]}>{content.member}</Text>
      {content.expired ? (
        <Text
          modifiers={[
            font({ size: 12, weight: 'bold' }),
            foregroundStyle(white),
            padding({ horizontal: 4 }),
            background('#c62828'),
            cornerRadius(4),
          ]}
        >
          Expired
        </Text>
      ) : null}
    </VStack>
  );
  // Both layouts share these, so the tap target and the ground stay the same whichever is
  // returned.
  const root = [widgetURL(content.link), containerBackground(content.background, 'widget')];
  // Only the wide, low families put a QR code beside the texts; the small widget stacks its
  // 84-point code under them.
  if (qr && (medium || lockScreen)) {
    return (
      <HStack spacing={8} modifiers={root}>
        {texts}
        <Spacer />
        {code}
      </HStack>
    );
  }
  // The spacer takes the spare height, holding the texts at the top and the code at the bottom.
  return (
    <VStack alignment="leading" spacing={4} modifiers={root}>
      {texts}
      <Spacer />
      {code}
    </VStack>
  );
};
