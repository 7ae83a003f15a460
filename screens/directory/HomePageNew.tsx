/*
 * Draws the institution directory: a sectioned list of tiles with a header, a privacy link, a
 * filter menu and a loading overlay. The rows, labels and load state come from useDirectoryLoad;
 * listSections cuts its sections into rows of tiles and renderRow draws them. A tap on a tile ends
 * in moveToNextPage, which shows the coming-soon notice or opens the member's menu. The filter
 * menu calls back into the hook, so a new order reaches the screen as new sections.
 */
import { useCallback, useMemo } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { navigateTo, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { settings } from '@/core/settings';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import {
  HeaderWithOutBack,
  LoadingOverlay,
  RoundedButtonWithoutShadow,
  SlicedMount,
  adjust,
  colors,
  localImages,
  Text,
} from '@/ui';

import {
  LOADING_MESSAGE,
  comingSoonText,
  isComingSoon,
  isMarked,
  tileRows,
  type DirectorySection,
} from './directoryRules';
import { readAheadCardScreen } from '@/screens/shared/cardScreenReads';

import { FilterMenu } from './FilterMenu';
import { InstitutionTile } from './InstitutionTile';
import { requestStoredInstitutions } from './storedInstitutions';
import { useDirectoryLoad } from './useDirectoryLoad';

// Requested when the screen table is loaded at launch, so the quick start's read overlaps the
// splash pause. Not in the list's hook: the browser build runs a module when it is first used,
// and the hook is first used by the list's first render, after the pause. Tests arrange their
// own store and skip it.
if (process.env.NODE_ENV !== 'test') requestStoredInstitutions();

export const FIRST_LOAD_FAILED_TEXT = 'The institutions could not be loaded. Pull down or tap Try again.';
/**
 * FIRST_LOAD_FAILED_TEXT quotes this caption, so a change here needs the same change there.
 */
export const TRY_AGAIN = 'Try again';

/**
 * One item of data is a whole row of tiles, not one institution, so the list mounts and drops
 * complete rows. The layout travels with the section because renderRow gets only the row and its
 * section, and the tile width depends on it.
 */
type ListSection = { key: string; title: string; layout: DirectorySection['layout']; data: StoredMuseum[][] };

// the browser draws the list in slices after the splash (see SlicedMount)
export default function HomePageNew() {
  return (
    <SlicedMount>
      <Directory />
    </SlicedMount>
  );
}

/**
 * Holds the hooks, so they run when this component is rendered below SlicedMount and not in
 * HomePageNew's own render.
 */
function Directory() {
  const navigation = useStackNavigation();
  const { width } = useWindowDimensions();
  // A constant, which is why listSections can leave it out of its dependencies. The tile width
  // does not follow it: half divides by 2 on its own, so another number of columns needs both
  // places changed.
  const columns = 2;
  const {
    sections,
    labels,
    loading,
    message,
    loadFailed,
    retrying,
    retry,
    sortAlphabetically,
    filterByLocation,
    institutions,
    currentLabels,
  } = useDirectoryLoad();

  const moveToNextPage = useCallback(
    (row: StoredMuseum) => {
      // Returns before the card read and the navigation, so a coming-soon institution never opens
      // the menu. The label is asked for at the tap through currentLabels(), which keeps labels
      // out of the dependencies.
      if (isComingSoon(row)) {
        showAlert(comingSoonText(currentLabels().coming_soon));
        return;
      }
      // the member's cards are read while the menu opens, for a card screen drawn at once
      readAheadCardScreen(row.mid);
      // Nothing is awaited from the read above, so the menu does not depend on its result.
      navigateTo(navigation, 'MemberOption', { singleMuseum: row });
    },
    [navigation, currentLabels],
  );

  // Works on the menu's item names; a name other than these two leaves the order as it is.
  const chooseFilter = (name: string) => {
    if (name === 'bt_alphabetical') sortAlphabetically();
    else if (name === 'bt_location') filterByLocation();
  };

  // Five institutions in a grid section become rows of 2, 2 and 1; in a full section they become
  // five rows of one. The memo keeps the same row arrays between renders until sections changes,
  // so an unrelated render gives the list no new data.
  const listSections: ListSection[] = useMemo(
    () =>
      sections.map((section) => ({
        key: section.key,
        title: section.title,
        layout: section.layout,
        data: tileRows(section, columns),
      })),
    [sections],
  );

  // Tiles have a margin of 10 on each side, hence the 20 taken off below. With a width of 390,
  // half is 195: two grid tiles of 175 plus margins fill 390, and a full tile is 370 plus 20. The
  // logo square is 135; its floor of 20 matters only when half is below 80.
  const half = Math.floor(width / 2);
  const comingSoon = comingSoonText(labels.coming_soon);
  // A new function here redraws the rows, so it changes only with the sizes, the coming-soon text
  // or the tap handler. The handler is passed on as it is, because a fresh closure per tile would
  // defeat the tile's memo.
  const renderRow = useCallback(
    ({ item, section }: { item: StoredMuseum[]; section: ListSection }) => (
      <View style={styles.row}>
        {item.map((row) => (
          <InstitutionTile
            key={row.mid}
            row={row}
            width={section.layout === 'full' ? width - 20 : half - 20}
            height={half - 20}
            logoSize={Math.max(20, half - 60)}
            comingSoon={isComingSoon(row) ? comingSoon : undefined}
            comingSoonSize={12}
            heart={isMarked(row)}
            onPress={moveToNextPage}
          />
        ))}
      </View>
    ),
    [width, half, comingSoon, moveToNextPage],
  );

  // SectionList counts a header for each section, so this shows only while there are no sections
  // at all. The button and the pull-down share retry and retrying, and the button is disabled
  // while a retry runs.
  const empty = loadFailed ? (
    <View style={styles.failed}>
      <Text style={styles.failedText} accessibilityRole="alert">
        {FIRST_LOAD_FAILED_TEXT}
      </Text>
      <RoundedButtonWithoutShadow
        label={retrying ? LOADING_MESSAGE : TRY_AGAIN}
        labelColor={colors.white}
        gradientColor={[adjust(colors.red, 50), colors.red]}
        height={44}
        width={200}
        borderRadius={22}
        marginTop={16}
        alignSelf="center"
        disabled={retrying}
        onAction={() => void retry()}
      />
    </View>
  ) : null;

  return (
    <View style={styles.page} testID="home-page">
      <StatusBar hidden={false} barStyle="light-content" backgroundColor={colors.black} />
      <LoadingOverlay loading={loading} message={message} />
      <HeaderWithOutBack
        label="Tessivo"
        labelStyle={styles.title}
        onActionMiddle={() => {}}
        rightIcon={localImages.search_icon}
        rightIconLabel="Search"
        onActionRight={() => navigateTo(navigation, 'HomePageSearchNew', institutions())}
        onActionNextToRight={() => {}}
      />
      <SectionList<StoredMuseum[], ListSection>
        style={styles.list}
        sections={listSections}
        keyExtractor={(item) => item.map((row) => row.mid).join('|')}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} accessibilityRole={section.title ? 'header' : undefined}>
              {section.title}
            </Text>
          </View>
        )}
        stickySectionHeadersEnabled
        ListEmptyComponent={empty}
        // pull-down retries only the failed first load: the refresh runs once per creation
        refreshControl={
          loadFailed ? <RefreshControl refreshing={retrying} onRefresh={() => void retry()} /> : undefined
        }
        // about one screenful first; the window then grows a few rows at a time
        initialNumToRender={6}
        maxToRenderPerBatch={3}
        windowSize={3}
        updateCellsBatchingPeriod={50}
        contentContainerStyle={styles.listContent}
      />
      <View style={styles.footer}>
        <Pressable
          onPress={() => void openExternalURL(settings().privacyURL)}
          accessibilityRole="link"
          accessibilityLabel="PRIVACY POLICY"
          style={styles.privacyTouch}
        >
          <Text style={styles.privacy}>PRIVACY POLICY</Text>
        </Pressable>
      </View>
      <FilterMenu onChoose={chooseFilter} />
    </View>
  );
}

/**
 * The section headers stick while rows scroll beneath them, so sectionHeader needs its opaque
 * background. The minimum height of 44 on privacyTouch gives the 11-point link text a touch area
 * far taller than the letters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.black, fontSize: 20 },
  list: { flex: 1 },
  listContent: { paddingBottom: 90 },
  row: { flexDirection: 'row' },
  sectionHeader: { backgroundColor: colors.white, paddingVertical: 8 },
  sectionTitle: { fontSize: 18, color: colors.black, textAlign: 'center' },
  failed: { padding: 24, alignItems: 'center' },
  failedText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  footer: { minHeight: 44, justifyContent: 'center', paddingLeft: 12, backgroundColor: colors.white },
  privacyTouch: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  privacy: {
    fontSize: 11,
    color: colors.black,
    textShadowColor: colors.grayColor,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
