/*
 * Draws a floating round button that opens and closes a list of sort choices, and reports the
 * chosen one to the parent by name. The single shared state is whether the menu is open: it
 * decides whether the dimmed backdrop and the choices are drawn at all, and which icon, colour and
 * label the button has. Choosing closes the menu and calls `onChoose`; the sorting itself is left
 * to the parent.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, filterActions, localImages, Text } from '@/ui';

/** The round filter button and, while open, the sort choices over a dimmed list. */
export function FilterMenu({ onChoose }: { onChoose: (name: string) => void }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // `sort` reorders an array in place, so a copy is sorted and the shared `filterActions` keeps
  // its own order.
  const actions = [...filterActions].sort((a, b) => a.position - b.position);
  const choose = (name: string) => {
    setMenuOpen(false);
    onChoose(name);
  };
  // Later siblings lie over earlier ones: backdrop, then choices, then the button, which therefore
  // stays pressable while the menu is open. `box-none` lets taps in the gaps between choices fall
  // through to the backdrop and close the menu.
  return (
    <>
      {menuOpen ? (
        <Pressable
          style={styles.dim}
          onPress={() => setMenuOpen(false)}
          // a tap beside the menu closes it; screen readers close it with the menu button
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
      ) : null}
      {menuOpen ? (
        <View style={styles.actions} pointerEvents="box-none">
          {actions.map((action) => (
            <Pressable
              key={action.name}
              style={styles.action}
              onPress={() => choose(action.name)}
              accessibilityRole="button"
              accessibilityLabel={action.text}
            >
              <View style={styles.actionTextBox}>
                <Text style={styles.actionText}>{action.text}</Text>
              </View>
              <View style={styles.actionIconBox}>
                <Image source={action.icon} style={styles.actionIcon} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        style={[styles.fab, menuOpen ? styles.fabOpen : null]}
        onPress={() => setMenuOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={menuOpen ? 'Close filter menu' : 'Filter'}
        accessibilityState={{ expanded: menuOpen }}
      >
        <Image
          source={menuOpen ? localImages.cross_icon : localImages.filter_icon}
          style={[styles.fabIcon, { tintColor: menuOpen ? colors.red : colors.white }]}
        />
      </Pressable>
    </>
  );
}

/**
 * Positions are measured from the parent's edges. The button reaches 20 + 56 = 76 from the bottom,
 * so choices starting at 90 leave a gap of 14, the same as between two choices.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#00000066' },
  actions: { position: 'absolute', right: 24, bottom: 90, alignItems: 'flex-end' },
  action: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  actionTextBox: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 12,
  },
  actionText: { fontSize: 14, color: colors.black },
  actionIconBox: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { width: 22, height: 22, resizeMode: 'contain' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // the red cross stays visible on a white disc
  fabOpen: { backgroundColor: colors.white },
  fabIcon: { width: 24, height: 24, resizeMode: 'contain' },
});
