// The full-screen code viewers: one code alone on white, a QR code upright, a linear code turned
// by 90 degrees to run along the long side, with the used or expired stamp over it.
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { getLocalData } from '@/store';
import {
  HeaderWithBack,
  RoundedButtonWithoutShadow,
  adjust,
  colors,
  contrastColor,
  fonts,
  institutionColor,
  Text,
} from '@/ui';

import {
  drawnKind,
  linearSize,
  QR_SIDE,
  stampFor,
  type ViewerName,
  type ViewerParams,
} from '../codeViewerRules';
import { StampedCode } from '@/screens/shared/StampedCode';
import { useCodeScreen } from './useCodeScreen';

/**
 * Taken off the window height when the turned code's length is limited. It is not passed to
 * HeaderWithBack, so a change to one does not reach the other.
 */
const HEADER = 50;
/**
 * Used twice, as the height of the button strip and in the length limit, so the two stay in step.
 */
const FAST_LANE_BUTTON_AREA = 110;
const MARGIN = 32;

export function CodeViewer({ viewer, params }: { viewer: ViewerName; params: ViewerParams | undefined }) {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const { width, height } = useWindowDimensions();
  // the parameters are copied once, when the viewer is created
  const [shown] = useState<ViewerParams>(() => ({ ...(params ?? {}) }));
  // Stays empty until the stored label arrives, and also when reading it fails.
  const [title, setTitle] = useState('');

  // The label may arrive after the viewer is closed; the cleanup clears live, so a late answer no
  // longer sets state.
  useEffect(() => {
    let live = true;
    getLocalData('barcode')
      .then((label) => live && setTitle(label ?? ''))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const color = institutionColor(museum?.color_code);
  // Null and undefined become an empty string because String() would turn them into the words
  // "null" and "undefined"; a 0 is kept as "0".
  const value = shown.codeValue === null || shown.codeValue === undefined ? '' : String(shown.codeValue);
  const kind = drawnKind(viewer, shown.codeType);
  const stamp = stampFor(viewer, shown);
  const fastLane = viewer === 'FrontBarcodeQRCodeViewerPage';
  // Called on each render with the condition as its argument, since a hook must not sit behind an
  // if. A code type that is not drawn, or an empty value, does not hold the screen.
  useCodeScreen(kind !== null && value !== '');

  // the long side the turned code may take, so that it is never cut off
  const longSide = height - HEADER - (fastLane ? FAST_LANE_BUTTON_AREA : 0) - MARGIN;

  // Stays null for a type this viewer does not draw, which leaves only the white area under the
  // header.
  let code = null;
  if (kind === 'QRCODE') {
    code = <StampedCode code={{ kind: 'QRCODE', value, size: QR_SIDE }} stamp={stamp} />;
  } else if (kind) {
    // The institution decides too: for the special one, two of the viewers get an empty size and
    // the drawing control's defaults apply.
    const size = linearSize(viewer, value, museum?.mid);
    // The rotation changes only the drawing, not the layout, so maxWidth limits the code before it
    // is turned and has to be measured along the window's height. A window 800 high allows 800 -
    // 50 - 32 = 718, or 608 with the fast-lane button.
    code = (
      <View style={[styles.turned, { maxWidth: longSide }]} testID="turned-code">
        <StampedCode
          code={{ kind, value, height: size.height, barWidth: size.barWidth, maxWidth: longSide }}
          stamp={stamp}
        />
        <Text style={styles.value}>{value}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        onActionLeft={() => navigation.goBack()}
        label={title}
        labelStyle={{ color, fontSize: 20 }}
        onActionMiddle={() => {}}
      />
      <View style={[styles.area, { width }]} accessibilityLabel="Code">
        {code}
      </View>
      {fastLane ? (
        <View style={styles.fastLane}>
          <RoundedButtonWithoutShadow
            label="Show My Membership Cards"
            gradientColor={[adjust(color, 50), color]}
            labelColor={contrastColor(color)}
            fontFamily={fonts.Raleway_SemiBold}
            fontSize={17}
            height={50}
            width={width - 48}
            borderRadius={10}
            alignSelf="center"
            disabled={!museum?.mid}
            onAction={() =>
              museum?.mid && navigateTo(navigation, 'ShowMembershipCardPage', { mid: museum.mid })
            }
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  turned: { alignItems: 'center', backgroundColor: colors.white, transform: [{ rotate: '90deg' }] },
  value: { color: colors.black, fontSize: 14, marginTop: 4 },
  fastLane: { height: FAST_LANE_BUTTON_AREA, justifyContent: 'center' },
});
