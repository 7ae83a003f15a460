import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { phoneColumnWidth } from '@/platform/layout';

import { TextScaleRoot } from './Text';

/**
 * The app drawn in a phone-width column in the middle of a wide window (browser build only),
 * with the member's text scale handed to every text.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const width = phoneColumnWidth();
  if (width === null) return <TextScaleRoot>{children}</TextScaleRoot>;
  return (
    <TextScaleRoot>
      <View style={styles.window}>
        <View style={[styles.column, { maxWidth: width }]}>{children}</View>
      </View>
    </TextScaleRoot>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#e9ecef' },
  column: { flex: 1, width: '100%', backgroundColor: '#ffffff', overflow: 'hidden' },
});
