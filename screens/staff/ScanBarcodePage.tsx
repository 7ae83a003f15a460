/*
 * Draws the screen that reads a pass code with the camera and hands it on for checking. It keeps
 * no state of its own: useScanPass holds the camera, the arming, the held code and the purpose. A
 * code goes from CodeScanner to scan.onRead, which disarms the scanner and then either sends the
 * code or holds it. A held code both opens PurposeDialog and becomes the header text, until the
 * dialog is cancelled or a purpose is sent.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { CodeScanner } from '@/platform/camera';
import {
  adjust,
  colors,
  contrastColor,
  fonts,
  HeaderWithBack,
  institutionColor,
  LoadingOverlay,
  localImages,
  RoundedButtonWithoutShadow,
} from '@/ui';

import { PurposeDialog } from './PurposeDialog';
import { flipLook, scanTitle, showsTorchButton, torchLook } from './scanRules';
import { useScanPass } from './useScanPass';

const noop = () => {};

export default function ScanBarcodePage() {
  const navigation = useStackNavigation();
  // With no museum selected the fallback is a new object on every render. useScanPass lists museum
  // fields, not the object, as its dependencies, so its callbacks stay the same.
  const museum = useSelectedMuseum() ?? { mid: '' };
  const scan = useScanPass(museum);
  // under a screen pushed on top the camera stops (and with it the torch); it starts again on return
  const focused = useIsFocused();
  const color = institutionColor(museum.color_code);
  const contrast = contrastColor(color);
  // With the torch off the button is white on a white page, so its border in the institution
  // colour is what marks its edge.
  const torch = torchLook(scan.camera.torch, color, contrast);
  const flip = flipLook(scan.camera.facing, color, contrast);
  const front = scan.camera.facing === 'front';

  // With the front camera an empty box takes the torch button's place. Without it the row would
  // have one child, and space-between would move the flip button to the left edge.
  return (
    <View style={styles.page} testID="scan-barcode-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={scanTitle(scan.labels, scan.heldCode)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={noop}
      />
      <View style={styles.controls}>
        {showsTorchButton(scan.camera) ? (
          <Pressable
            onPress={scan.toggleTorch}
            accessibilityRole="switch"
            accessibilityLabel="Torch"
            aria-checked={scan.camera.torch}
            style={[styles.round, { backgroundColor: torch.background, borderColor: color }]}
          >
            <Image source={localImages.flash} style={[styles.icon, { tintColor: torch.icon }]} />
          </Pressable>
        ) : (
          <View style={styles.roundSpace} />
        )}
        <Pressable
          onPress={scan.flip}
          accessibilityRole="switch"
          accessibilityLabel="Front camera"
          aria-checked={front}
          style={[styles.round, { backgroundColor: flip.background, borderColor: color }]}
        >
          <Image source={localImages.camera_flip_icon} style={[styles.icon, { tintColor: flip.icon }]} />
        </Pressable>
      </View>
      <View style={styles.camera}>
        {focused ? (
          <CodeScanner
            facing={scan.camera.facing}
            torch={scan.camera.torch}
            armed={scan.armed}
            onRead={scan.onRead}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <RoundedButtonWithoutShadow
        label={scan.labels.cancel ?? ''}
        labelColor={contrast}
        fontFamily={fonts.Raleway_SemiBold}
        fontSize={18}
        gradientColor={[adjust(color, 50), color]}
        height={50}
        borderRadius={8}
        marginTop={16}
        marginBottom={24}
        marginLeft={24}
        marginRight={24}
        onAction={() => navigation.goBack()}
      />
      <PurposeDialog
        visible={scan.heldCode !== null}
        purpose={scan.purpose}
        onChangePurpose={scan.setPurpose}
        cancelLabel={scan.labels.cancel ?? ''}
        color={color}
        contrast={contrast}
        onCancel={scan.cancelPurpose}
        onSend={scan.sendPurpose}
      />
      <LoadingOverlay loading={scan.loading} />
    </View>
  );
}

/**
 * The radius of 24 is half of 48, which makes the buttons circles. roundSpace must keep the size
 * of round, or the flip button's row changes height when the camera flips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSpace: { width: 48, height: 48 },
  icon: { width: 26, height: 26, resizeMode: 'contain' },
  camera: { flex: 1, width: '100%', backgroundColor: '#000', overflow: 'hidden' },
});
