import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

// A screen change renders at once, in one long task, and a large screen then holds the page
// for a moment. The browser build draws such a screen in slices instead (a transition), with
// its white page standing until the whole screen is in.
export function SlicedMount({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? <>{children}</> : <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
