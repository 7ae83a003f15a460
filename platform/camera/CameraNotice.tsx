/*
 * Draws a centred message in place of the camera picture, with a button below it when the caller
 * passes an action. It keeps no state: the caller chooses the words and what a press does.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  message: string;
  action?: { label: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
};

/** What the camera area shows when there is no picture: never a black box without a word. */
export function CameraNotice({ message, action, style }: Props) {
  // The caller's style comes last, so it wins over the box's own values. The polite live region
  // lets a screen reader announce a changed message without interrupting current speech.
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.action}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button stays at least 44 high and wide even with a short label; radius 22 is half of that
 * height, which rounds its ends.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
    padding: 24,
  },
  message: { color: '#000', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  action: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#000', fontSize: 16 },
});
