/*
 * Draws the controls that go with the card pager: the tabs that choose a layout and the arrows
 * that turn pages around the dots. Both are controlled components: the current view and page index
 * come in as props, and a press only calls onSelect or onTurn. Nothing moves on screen until the
 * parent passes new values back.
 */
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { PagerDots, colors, fonts, localImages, Text, whilePressed } from '@/ui';

import { text, type Labels } from '../showCardRules';
import type { CardViewKind } from './pageProps';

/** The two view tabs under the pager, the chosen one marked by a triangle in the institution colour. */
export function ViewTabs(props: {
  selected: CardViewKind;
  labels: Labels;
  /**
   * Fills the chosen tab and tints the triangle; the other tab is filled with the border gray.
   */
  color: string;
  /**
   * Used on both tabs, so it has to be readable on the gray fill as well as on color.
   */
  textColor: string;
  onSelect: (view: CardViewKind) => void;
}) {
  // The triangle is centred over the chosen tab, at a quarter or three quarters of the window
  // width, less 12 for half its own width. In a window 400 wide its left margin is 88 for the card
  // view and 288 for the simple view.
  const { width } = useWindowDimensions();
  const { selected, labels, color } = props;
  return (
    <>
      <View style={styles.triangleRow}>
        <Image
          source={localImages.down_triangle}
          style={[
            styles.triangle,
            { tintColor: color, marginLeft: selected === 'card' ? width / 4 - 12 : (3 * width) / 4 - 12 },
          ]}
        />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['card', 'simple'] as const).map((view) => (
          <Pressable
            key={view}
            accessibilityRole="tab"
            accessibilityLabel={text(labels[view === 'card' ? 'cardview_label' : 'simpleview_label']) || view}
            accessibilityState={{ selected: selected === view }}
            aria-selected={selected === view}
            onPress={() => props.onSelect(view)}
            style={whilePressed([
              styles.tab,
              { backgroundColor: selected === view ? color : colors.borderGray },
            ])}
          >
            <Text style={[styles.tabText, { color: props.textColor }]}>
              {text(labels[view === 'card' ? 'cardview_label' : 'simpleview_label'])}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/** The previous and next arrows around the page dots. */
export function PagerArrows(props: {
  /**
   * Zero-based, so the last page is count - 1.
   */
  index: number;
  count: number;
  /**
   * Disables both arrows without graying them; the gray tint is kept for the two ends of the
   * pager.
   */
  blocked: boolean;
  color: string;
  /**
   * next is the wanted index. rest is true when it comes from the previous arrow and false from
   * the next arrow.
   */
  onTurn: (next: number, rest: boolean) => void;
}) {
  const { index, count, blocked, color } = props;
  const first = index === 0;
  // The comparison is >= so that an empty pager, with index 0 and count 0, counts as both first
  // and last and leaves both arrows disabled.
  const last = index >= count - 1;
  return (
    <View style={styles.arrows}>
      <ArrowButton
        label="Previous card"
        icon={localImages.left_arrow_icon}
        enabled={!first && !blocked}
        tint={first ? colors.grayColor : color}
        onPress={() => props.onTurn(index - 1, true)}
      />
      <View style={styles.dots}>
        <PagerDots length={count} active={index} activeColor={color} passiveColor="gray" />
      </View>
      <ArrowButton
        label="Next card"
        icon={localImages.right_arrow_icon}
        enabled={!last && !blocked}
        tint={last ? colors.grayColor : color}
        onPress={() => props.onTurn(index + 1, false)}
      />
    </View>
  );
}

/**
 * Takes enabled and tint separately because a blocked arrow is disabled yet keeps its colour. The
 * disabled state goes both to the Pressable and to accessibility, so a screen reader announces it
 * too.
 */
function ArrowButton(props: {
  label: string;
  icon: number;
  enabled: boolean;
  tint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={8}
      style={whilePressed(styles.arrow)}
    >
      <Image source={props.icon} style={[styles.arrowIcon, { tintColor: props.tint }]} />
    </Pressable>
  );
}

/**
 * The triangle's 24 width and the 12 subtracted in ViewTabs belong together. The equal flex of the
 * two tabs is what puts their centres at a quarter and three quarters of the width.
 */
const styles = StyleSheet.create({
  triangleRow: { height: 12 },
  triangle: { width: 24, height: 12 },
  tabs: { flexDirection: 'row', minHeight: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabText: { fontFamily: fonts.Raleway_SemiBold, fontSize: 15, textAlign: 'center' },
  arrows: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 12,
  },
  arrow: { padding: 10 },
  arrowIcon: { width: 24, height: 24 },
  dots: { flex: 1, alignItems: 'center' },
});
