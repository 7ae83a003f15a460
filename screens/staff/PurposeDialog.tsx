/*
 * Draws a modal box with a text field and two buttons, and keeps no state of its own. The text and
 * the visibility come from the parent, and typing, cancelling and sending go back to it through
 * callbacks, so the box stays open until the parent changes visible.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { adjust, colors, fonts, LoginInputBox, RoundedButtonWithoutShadow, Text } from '@/ui';

import { PURPOSE_MAX_LENGTH, PURPOSE_TITLE } from './scanRules';

/**
 * Names the modal as a whole for assistive technology and differs from the field's own label, so
 * the two can be told apart.
 */
const DIALOG_LABEL = 'Scan purpose';

/**
 * The purpose is passed on as typed: an empty or blank text is not stopped here, so onSend has to
 * check it.
 */
type Props = {
  visible: boolean;
  purpose: string;
  onChangePurpose: (text: string) => void;
  cancelLabel: string;
  color: string;
  contrast: string;
  onCancel: () => void;
  onSend: () => void;
};

/** The box that asks the purpose of a scan before the code is sent. */
export function PurposeDialog({
  visible,
  purpose,
  onChangePurpose,
  cancelLabel,
  color,
  contrast,
  onCancel,
  onSend,
}: Props) {
  // With flex 1 the two buttons share the row equally, whatever the length of their labels.
  const button = {
    labelColor: contrast,
    fontFamily: fonts.Raleway_SemiBold,
    fontSize: 16,
    gradientColor: [adjust(color, 50), color],
    height: 44,
    borderRadius: 8,
    flex: 1,
  };
  // The system's request to close, such as Android's back button, takes the same path as the
  // cancel button, so the parent has one way of dropping a scan.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onCancel}
      aria-label={DIALOG_LABEL}
    >
      <View style={styles.dim}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {PURPOSE_TITLE}
          </Text>
          <LoginInputBox
            label={PURPOSE_TITLE}
            placeholderColor={colors.grayColor}
            inputTextColor={colors.text}
            museumcolor={color}
            value={purpose}
            onChangeText={onChangePurpose}
            maxLength={PURPOSE_MAX_LENGTH}
            width="100%"
            height={48}
            marginTop={16}
          />
          <View style={styles.row}>
            <RoundedButtonWithoutShadow {...button} label={cancelLabel} marginRight={8} onAction={onCancel} />
            <RoundedButtonWithoutShadow {...button} label="Send" marginLeft={8} onAction={onSend} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 86% of the width up to 420: 344 on a screen 400 wide, and 420 from about 489 on.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  box: { width: '86%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { fontFamily: fonts.Raleway_Bold, fontSize: 18, color: colors.black, textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: 24 },
});
