import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { Text } from './Text';

export type LoadingOverlayProps = {
  /** shown while true; an overlay given no `loading` is shown */
  loading?: boolean;
  message?: string;
};

const noop = () => {};

/** Blocking layer over the screen while it waits; the system back action does nothing meanwhile. */
export function LoadingOverlay({ loading, message }: LoadingOverlayProps) {
  const visible = loading ?? true;
  const text = message ? message : 'Loading...';
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={noop}
      statusBarTranslucent
      aria-label={text}
    >
      <View style={styles.dim}>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityState={{ busy: true }}
          accessibilityViewIsModal
        >
          {/* the box above speaks for the spinner */}
          <ActivityIndicator size="large" color={colors.black} animating={visible} aria-hidden />
          <Text style={styles.message}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: '#00000040', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 140,
    maxWidth: '80%',
  },
  message: { color: colors.black, textAlign: 'center', marginTop: 12, fontSize: 16 },
});
