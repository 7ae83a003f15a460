// The member's guest passes at the selected institution, each with its barcode; giftable passes
// can be selected in share mode and handed on as one PDF file.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useRef } from 'react';
import { Image, Pressable, SectionList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import {
  colors,
  FailurePanel,
  fonts,
  localImages,
  museumPalette,
  ScreenFrame,
  type Palette,
  useReducedMotion,
  Text,
} from '@/ui';
import { spokenCode, StampedCode } from '@/screens/shared/StampedCode';

import {
  bodyFor,
  codeValue,
  isUnusedPass,
  isUsedPass,
  passTitle,
  stampFor,
  statusBoxes,
  tickFor,
  viewerParams,
  type GuestPass,
} from './guestPassRules';
import { useGuestPasses, useShareMode } from './useGuestPasses';

/**
 * The key tells the two lists apart and serves the SectionList as the section's React key.
 */
type Section = { key: 'mine' | 'giftable'; data: GuestPass[] };

/** Red and green of the status boxes, dark enough for white type. */
const RED_BOX = '#c62828';
const GREEN_BOX = '#2e7d32';
const GREY_TEXT = '#666666';
/**
 * Measurements of the drawn barcode, handed to StampedCode together with the width limit worked
 * out in the page.
 */
const BAR_WIDTH = 1.5;
const BAR_HEIGHT = 70;

/**
 * Joins two hooks to the screen: useGuestPasses supplies lists, labels and load state, and
 * useShareMode holds the selection. The page itself keeps no state; it picks one body and passes
 * callbacks down to the cards.
 */
export default function GuestPassesPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  // The museum can be undefined here, so the palette is asked for with an undefined colour in that
  // case.
  const palette = museumPalette(museum?.color_code);
  const { width } = useWindowDimensions();
  const passes = useGuestPasses(museum);
  const { lists, labels, memberExpired } = passes;
  // Null while the failure panel or the empty label is shown, because the list is not mounted
  // then.
  const listRef = useRef<SectionList<GuestPass, Section>>(null);
  // True when motion is to be reduced; both ways of scrolling then jump instead of animating.
  const still = useReducedMotion();

  // Both sections are present even when a list is empty, so index 1 is the giftable one whatever
  // the first holds. The array is rebuilt only when lists changes; a new selection still redraws
  // the cards, since renderItem is a new function on every render.
  const sections = useMemo<Section[]>(
    () => [
      { key: 'mine', data: lists.guestPass },
      { key: 'giftable', data: lists.giftableGuestPass },
    ],
    [lists],
  );
  // Decides on the share button alone. Once share mode is on, unused passes of the first list can
  // be selected too.
  const hasGiftable = lists.giftableGuestPass.length > 0;

  // Given to useShareMode as a callback, so it may be called when no list is mounted and has to
  // check the ref first.
  const scrollToGiftable = useCallback(() => {
    if (!listRef.current) return;
    // Brings the start of the giftable section to the top. If its rows are not measured yet, the
    // list calls onScrollToIndexFailed, which scrolls to an estimate: an average length of 300 and
    // index 5 give 1500.
    listRef.current.scrollToLocation({ sectionIndex: 1, itemIndex: 0, viewPosition: 0, animated: !still });
  }, [still]);
  // The header button uses the same onSharePress in and out of share mode; only its label follows
  // shareMode.
  const share = useShareMode(museum, scrollToGiftable);

  // memberExpired is passed along because it belongs to the member and is not part of the pass.
  const openCode = (pass: GuestPass) =>
    navigateTo(navigation, 'BarcodeQRCodeViewerPage', { params: viewerParams(pass, memberExpired) });

  // At most one of the three bodies below is drawn. A value that is none of 'failure', 'empty' and
  // 'list' leaves the frame without content.
  const body = bodyFor(passes.failed, passes.showContent, lists);
  // Leaves room for the card's margins and never goes below 120: a window of 360 gives 296, one of
  // 160 would give 96 and is raised to 120.
  const codeWidth = Math.max(120, width - 64);

  return (
    <ScreenFrame
      testID="guest-passes-page"
      title={labels.guest_pass ?? ''}
      color={palette.color}
      onBack={() => navigation.goBack()}
      loading={passes.loading}
      right={
        hasGiftable
          ? {
              icon: localImages.share_icon,
              label: share.shareMode ? 'Share selected passes' : 'Share',
              onPress: share.onSharePress,
            }
          : undefined
      }
    >
      {body === 'failure' ? (
        <FailurePanel
          color={palette.color}
          refreshing={passes.refreshing}
          onRefresh={passes.refresh}
          hideText={passes.noConnection}
          onReport={passes.report}
        />
      ) : null}
      {body === 'empty' ? (
        <Text style={styles.empty}>{labels.no_guest_pass_allowed_for_membership ?? ''}</Text>
      ) : null}
      {body === 'list' ? (
        <SectionList
          ref={listRef}
          sections={sections}
          keyExtractor={(_, index) => String(index)}
          renderSectionHeader={() => null}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          onScrollToIndexFailed={(info) =>
            listRef.current
              ?.getScrollResponder()
              ?.scrollTo({ y: info.averageItemLength * info.index, animated: !still })
          }
          renderItem={({ item, index }) => (
            <PassCard
              pass={item}
              position={index}
              palette={palette}
              memberExpired={memberExpired}
              shareMode={share.shareMode}
              selected={share.selected}
              codeWidth={codeWidth}
              onCode={() => openCode(item)}
              onToggle={() => share.toggle(item)}
            />
          )}
        />
      ) : null}
    </ScreenFrame>
  );
}

type CardProps = {
  pass: GuestPass;
  /**
   * Zero-based index within the section, so numbering starts again in the giftable list.
   */
  position: number;
  palette: Palette;
  /**
   * A text flag, not a boolean; it goes unchanged to stampFor.
   */
  memberExpired: string;
  shareMode: boolean;
  /**
   * The pass objects themselves in place of IDs. The whole selection is passed because tickFor
   * needs it.
   */
  selected: readonly GuestPass[];
  codeWidth: number;
  onCode: () => void;
  /**
   * Shared by the pass area and the drawn mark, so a tap on either changes the selection in the
   * same way.
   */
  onToggle: () => void;
};

/**
 * Draws one pass. The layers in the pass area depend on their order: the selecting Pressable comes
 * first and fills the area, so the barcode and the mark, drawn after it, take their own taps. The
 * number below the barcode ignores touches and lets them through to the selecting layer.
 */
function PassCard({
  pass,
  position,
  palette,
  memberExpired,
  shareMode,
  selected,
  codeWidth,
  onCode,
  onToggle,
}: CardProps) {
  const title = passTitle(pass, position);
  // Used for the barcode, its spoken label and the printed number, so the three agree even for an
  // empty ID.
  const value = codeValue(pass);
  // Governs only the drawn mark; anything falsy draws none, and a value other than 'tick' draws
  // the unticked image.
  const tick = tickFor(pass, shareMode, selected);
  // Governs the checkbox. It is separate from tick, so a pass without a mark can still be
  // selectable. When false, the layer loses its handler, role and label and screen readers skip
  // it.
  const canToggle = shareMode && isUnusedPass(pass);
  // Compares by reference. The selection must hold the same objects as the lists; equal copies
  // from a new load would not count as selected.
  const isSelected = selected.includes(pass);
  return (
    <View style={[styles.card, { borderColor: palette.color }]}>
      <LinearGradient colors={palette.gradient} style={styles.bar}>
        <Text style={[styles.barText, { color: palette.contrast }]} accessibilityRole="header">
          {title}
        </Text>
      </LinearGradient>
      {isUsedPass(pass) ? <Text style={styles.grey}>{pass.usedPurpose}</Text> : null}
      <Text style={styles.grey}>{pass.discription}</Text>
      <View style={styles.passArea}>
        {/* A tap beside the barcode selects the pass in share mode and does nothing otherwise. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={canToggle ? onToggle : undefined}
          disabled={!canToggle}
          accessible={canToggle}
          focusable={canToggle}
          accessibilityRole={canToggle ? 'checkbox' : undefined}
          accessibilityLabel={canToggle ? `Select ${title}` : undefined}
          accessibilityState={canToggle ? { checked: isSelected } : undefined}
          aria-checked={canToggle ? isSelected : undefined}
        />
        <View style={styles.codeBox}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenCode({ kind: 'CODE128', value }, stampFor(pass, memberExpired))}
            accessibilityHint="Shows the code full screen"
            onPress={onCode}
            style={styles.codeTouch}
          >
            <StampedCode
              code={{ kind: 'CODE128', value, height: BAR_HEIGHT, barWidth: BAR_WIDTH, maxWidth: codeWidth }}
              stamp={stampFor(pass, memberExpired)}
            />
          </Pressable>
          {tick ? (
            // the mark is drawn on giftable passes; the pass area above carries the checkbox
            <Pressable
              onPress={onToggle}
              style={styles.tick}
              hitSlop={8}
              accessible={false}
              focusable={false}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
            >
              <Image
                source={tick === 'tick' ? localImages.tick_icon : localImages.untick_icon}
                style={styles.tickImage}
                accessible={false}
              />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.value} pointerEvents="none">
          {value}
        </Text>
      </View>
      <View style={styles.boxes}>
        {statusBoxes(pass).map((box, i) => (
          <View key={i} style={[styles.box, { backgroundColor: box.tone === 'red' ? RED_BOX : GREEN_BOX }]}>
            <Text style={styles.boxText}>{box.lines.join('\n')}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow cuts the title bar to the rounded corners. The mark is placed against
 * codeBox and sticks out 6 beyond its corner, while codeTouch keeps the barcode at least 44 in
 * each direction so that it stays easy to hit.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
  empty: {
    margin: 24,
    textAlign: 'center',
    fontSize: 16,
    color: colors.black,
    fontFamily: fonts.Raleway_Regular,
  },
  card: { marginHorizontal: 16, marginBottom: 16, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  bar: { paddingVertical: 10, paddingHorizontal: 12 },
  barText: { fontSize: 17, fontFamily: fonts.Raleway_Bold },
  grey: {
    color: GREY_TEXT,
    fontSize: 14,
    marginHorizontal: 12,
    marginTop: 6,
    fontFamily: fonts.Raleway_Regular,
  },
  passArea: { marginTop: 8, paddingVertical: 8, alignItems: 'center' },
  codeBox: { alignItems: 'center', justifyContent: 'center' },
  codeTouch: { minHeight: 44, minWidth: 44 },
  tick: { position: 'absolute', top: -6, right: -6, width: 30, height: 30 },
  tickImage: { width: 30, height: 30, resizeMode: 'contain' },
  value: { marginTop: 6, fontSize: 15, color: colors.black, fontFamily: fonts.Raleway_Medium },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  box: { borderRadius: 6, paddingVertical: 6, paddingHorizontal: 10, minWidth: 120 },
  boxText: { color: '#ffffff', fontSize: 14, textAlign: 'center', fontFamily: fonts.Raleway_Medium },
});
