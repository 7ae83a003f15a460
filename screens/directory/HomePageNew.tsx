import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  SectionList,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { log } from '@/core/log';
import { navigateTo, type MuseumRow } from '@/core/navigation';
import { settings } from '@/core/settings';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { getCurrentPosition } from '@/platform/location';
import { locationPermissionCheck } from '@/platform/location/permissionCheck';
import { getDataValue, getLabelTitles, getMuseums } from '@/store';
import {
  HeaderWithOutBack,
  LoadingOverlay,
  RoundedButtonWithoutShadow,
  adjust,
  colors,
  filterActions,
  localImages,
} from '@/ui';

import { refreshInstitutions } from './directoryRefresh';
import {
  dropStoredInstitutions,
  requestStoredInstitutions,
  takeStoredInstitutions,
} from './storedInstitutions';
import {
  FIRST_LOAD_WAIT_LIMIT_MS,
  LOADING_MESSAGE,
  ORIGIN,
  OVERLAY_CLOSE_DELAY_MS,
  RESTORING_MESSAGE,
  comingSoonText,
  createSectionListData as buildSections,
  emptyDirectoryLabels,
  isComingSoon,
  isMarked,
  sortByDistance,
  sortByName,
  tileRows,
  type DirectoryLabels,
  type DirectorySection,
  type Position,
} from './directoryRules';
import { InstitutionTile } from './InstitutionTile';

const LABEL_KEYS = ['my_memberships', 'choose_institution', 'other_institutions', 'coming_soon'] as const;
export const FIRST_LOAD_FAILED_TEXT = 'The institutions could not be loaded. Pull down or tap Try again.';
export const TRY_AGAIN = 'Try again';

type ListSection = { key: string; title: string; layout: DirectorySection['layout']; data: MuseumRow[][] };

// Requested with the app's screens, so the quick start's read overlaps the splash pause. Tests
// arrange their own store and skip it.
if (process.env.NODE_ENV !== 'test') requestStoredInstitutions();

export default function HomePageNew() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const columns = 2;

  const listRef = useRef<MuseumRow[]>([]);
  const labelsRef = useRef<DirectoryLabels>(emptyDirectoryLabels);
  // the arrival of a position does not rebuild the list; the next sort uses it
  const positionRef = useRef<Position>(ORIGIN);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const refreshing = useRef(false);

  const [sections, setSections] = useState<DirectorySection[]>([]);
  const [labels, setLabels] = useState<DirectoryLabels>(emptyDirectoryLabels);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState(LOADING_MESSAGE);
  const [menuOpen, setMenuOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(run, ms);
    timers.current.push(timer);
    return timer;
  };

  const createSectionListData = useCallback(() => {
    setSections(buildSections(listRef.current, labelsRef.current));
  }, []);

  const filterByLocation = useCallback(() => {
    listRef.current = sortByDistance(listRef.current, positionRef.current);
    createSectionListData();
  }, [createSectionListData]);

  const sortAlphabetically = useCallback(() => {
    listRef.current = sortByName(listRef.current);
    createSectionListData();
  }, [createSectionListData]);

  // `pending`: a read requested earlier (the quick start asks for it before the labels)
  const getFromDb = useCallback(
    async (pending?: ReturnType<typeof getMuseums>) => {
      const { temp } = await (pending ?? getMuseums());
      if (temp.length > 0) {
        listRef.current = temp as MuseumRow[];
        filterByLocation();
      }
    },
    [filterByLocation],
  );

  const getLables = useCallback(async () => {
    const next: DirectoryLabels = { ...emptyDirectoryLabels, ...(await getLabelTitles(LABEL_KEYS)) };
    labelsRef.current = next;
    setLabels(next);
  }, []);

  const getLatLong = useCallback(async () => {
    if (!(await locationPermissionCheck())) return;
    try {
      const { latitude, longitude } = await getCurrentPosition({
        highAccuracy: true,
        timeoutMs: 15000,
        maximumAgeMs: 10000,
      });
      positionRef.current = { latitude, longitude };
    } catch (error) {
      log('position request failed', error instanceof Error ? error.message : String(error));
    }
  }, []);

  const getMuseumData = useCallback(
    async (showOverlay: boolean) => {
      if (refreshing.current) return;
      refreshing.current = true;
      let answered = false;
      let limit: ReturnType<typeof setTimeout> | undefined;
      if (showOverlay) {
        setMessage(LOADING_MESSAGE);
        setLoading(true);
        // a server that never answers must not hold the member behind the overlay
        limit = later(FIRST_LOAD_WAIT_LIMIT_MS, () => {
          if (answered) return;
          setLoading(false);
          if (listRef.current.length === 0) setLoadFailed(true);
        });
      }
      try {
        const outcome = await refreshInstitutions({
          onRestoring: () => {
            answered = true;
            setMessage(RESTORING_MESSAGE);
          },
          reload: () => getFromDb(),
          onListDrawn: () => {
            setLoadFailed(false);
            later(OVERLAY_CLOSE_DELAY_MS, () => setLoading(false));
          },
        });
        if (outcome === 'failed') {
          setLoading(false);
          setLoadFailed(listRef.current.length === 0);
        }
      } catch (error) {
        log('configuration refresh failed', error);
        setLoading(false);
        setLoadFailed(listRef.current.length === 0);
      } finally {
        answered = true;
        if (limit) clearTimeout(limit);
        refreshing.current = false;
      }
    },
    [getFromDb],
  );

  // the opening sequence, once per creation
  useEffect(() => {
    const getAllAsyncData = async () => {
      const loaded = await getDataValue('isMuseumLoaded');
      if (loaded === undefined) {
        dropStoredInstitutions();
        await getMuseumData(true);
        void getLatLong();
        await getLables();
      } else {
        void getLatLong();
        const stored = takeStoredInstitutions();
        await getLables();
        await getFromDb(stored);
        await getMuseumData(false);
      }
    };
    void getAllAsyncData();
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // coming back (from an institution's menu, the search) re-reads the store
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) void getFromDb();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, getFromDb]);

  // as the first load: the refresh, then the labels it may have stored
  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await getMuseumData(false);
      await getLables();
    } finally {
      setRetrying(false);
    }
  }, [getMuseumData, getLables]);

  const moveToNextPage = useCallback(
    (row: MuseumRow) => {
      if (isComingSoon(row)) {
        showAlert(comingSoonText(labelsRef.current.coming_soon));
        return;
      }
      navigateTo(navigation, 'MemberOption', { singleMuseum: row });
    },
    [navigation],
  );

  const chooseFilter = (name: string) => {
    setMenuOpen(false);
    if (name === 'bt_alphabetical') sortAlphabetically();
    else if (name === 'bt_location') filterByLocation();
  };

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

  const half = Math.floor(width / 2);
  const comingSoon = comingSoonText(labels.coming_soon);
  const renderRow = useCallback(
    ({ item, section }: { item: MuseumRow[]; section: ListSection }) => (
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

  const actions = [...filterActions].sort((a, b) => a.position - b.position);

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
        onActionRight={() => navigateTo(navigation, 'HomePageSearchNew', [...listRef.current])}
        onActionNextToRight={() => {}}
      />
      <SectionList<MuseumRow[], ListSection>
        style={styles.list}
        sections={listSections}
        keyExtractor={(item) => item.map((row) => row.mid).join('|')}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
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
          hitSlop={8}
        >
          <Text style={styles.privacy}>PRIVACY POLICY</Text>
        </Pressable>
      </View>
      {menuOpen ? (
        <Pressable
          style={styles.dim}
          onPress={() => setMenuOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close filter menu"
        />
      ) : null}
      {menuOpen ? (
        <View style={styles.actions} pointerEvents="box-none">
          {actions.map((action) => (
            <Pressable
              key={action.name}
              style={styles.action}
              onPress={() => chooseFilter(action.name)}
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
    </View>
  );
}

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
  footer: { height: 30, justifyContent: 'center', paddingLeft: 12, backgroundColor: colors.white },
  privacy: {
    fontSize: 11,
    color: colors.black,
    textShadowColor: colors.grayColor,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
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
