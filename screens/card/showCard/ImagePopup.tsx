/*
 * Shows a picture in a square frame on a nearly black layer over the whole screen, with a close
 * button beneath. It keeps no state: the parent controls visibility through shown, and a press on
 * the button only reports back through onClose, so the popup stays until the parent changes shown.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import { RoundedButtonWithoutShadow, adjust, contrastColor, fonts, webPicture } from '@/ui';

/** The member's portrait, large, over the dimmed card. */
export function ImagePopup(props: {
  shown: boolean;
  /**
   * An empty string draws no image and leaves the bare black frame.
   */
  picture: string;
  /**
   * Gives the button its gradient and also its label colour, which is computed to contrast with
   * it.
   */
  color: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={props.shown}
      transparent
      animationType="none"
      onRequestClose={() => {}}
      aria-label="Portrait"
    >
      <View style={styles.popup}>
        <View style={styles.popupFrame}>
          {props.picture ? (
            <Image
              source={webPicture(props.picture)}
              style={styles.popupPicture}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Picture"
            />
          ) : null}
        </View>
        <RoundedButtonWithoutShadow
          label={props.closeLabel}
          gradientColor={[adjust(props.color, 50), props.color]}
          labelColor={contrastColor(props.color)}
          fontFamily={fonts.Raleway_SemiBold}
          fontSize={16}
          height={44}
          width={200}
          borderRadius={8}
          marginTop={20}
          alignSelf="center"
          onAction={props.onClose}
        />
      </View>
    </Modal>
  );
}

/**
 * The border counts within the 280 frame, leaving 272 by 272 for the picture.
 */
const styles = StyleSheet.create({
  popup: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  popupFrame: { width: 280, height: 280, borderWidth: 4, borderColor: '#ffffff', backgroundColor: '#000000' },
  popupPicture: { width: '100%', height: '100%' },
});
