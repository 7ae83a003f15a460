// The list's loading sequences: the opening sequence once per creation, the re-read on coming
// back, the retry of a failed first load and the sorts, on the screen's load lifecycle.
import { useNavigationState, useRoute } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useStackNavigation } from '@/core/navigation';
import { log } from '@/core/log';
import { STORE_UNREADABLE } from '@/core/messages';
import type { StoredMuseum } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition } from '@/platform/location';
import { locationPermissionCheck } from '@/platform/location/permissionCheck';
import { useGuardedLoad } from '@/api';
import { getDataValue, getLabelTitles, readFailed, readMuseums } from '@/store';

import { readAheadCardScreen } from '@/screens/shared/cardScreenReads';

import { refreshInstitutions } from './directoryRefresh';
import {
  FIRST_LOAD_WAIT_LIMIT_MS,
  LOADING_MESSAGE,
  ORIGIN,
  OVERLAY_CLOSE_DELAY_MS,
  RESTORING_MESSAGE,
  createSectionListData as buildSections,
  emptyDirectoryLabels,
  isMarked,
  sortByDistance,
  sortByName,
  type DirectoryLabels,
  type DirectorySection,
  type Position,
} from './directoryRules';
import {
  DIRECTORY_LABEL_KEYS,
  dropStoredInstitutions,
  storedInstitutionsRead,
  takeStoredInstitutions,
} from './storedInstitutions';

type FirstFrame = { list: StoredMuseum[]; labels: DirectoryLabels; sections: DirectorySection[] };

/** The list as the quick start draws it, from the reads made during the splash when all are in. */
function firstFrame(): FirstFrame | undefined {
  const read = storedInstitutionsRead();
  if (!read || read.loaded === undefined || read.rows.length === 0) return undefined;
  const list = sortByDistance(read.rows, ORIGIN);
  const labels: DirectoryLabels = { ...emptyDirectoryLabels, ...read.labels };
  return { list, labels, sections: buildSections(list, labels) };
}

// The cards of the member's own institutions are read while the list shows, so the card
// screen draws at once at the door.
function readAheadMemberships(list: StoredMuseum[]): void {
  for (const row of list) if (isMarked(row)) readAheadCardScreen(row.mid);
}

export function useDirectoryLoad() {
  const navigation = useStackNavigation();
  const listRef = useRef<StoredMuseum[]>([]);
  const labelsRef = useRef<DirectoryLabels>(emptyDirectoryLabels);
  // the arrival of a position does not rebuild the list; the next sort uses it
  const positionRef = useRef<Position>(ORIGIN);

  const [first] = useState(firstFrame);
  const [sections, setSections] = useState<DirectorySection[]>(() => first?.sections ?? []);
  const [labels, setLabels] = useState<DirectoryLabels>(() => first?.labels ?? emptyDirectoryLabels);
  const [message, setMessage] = useState(LOADING_MESSAGE);
  // the list makes no guarded call: its refresh is an own job of the lifecycle
  const { loading, failed, refreshing, run, fromCache, pullDown, holdContent } = useGuardedLoad(null);

  // a new list is drawn as a transition: the browser draws its tiles in slices
  const createSectionListData = useCallback(() => {
    const next = buildSections(listRef.current, labelsRef.current);
    startTransition(() => setSections(next));
  }, []);

  const filterByLocation = useCallback(() => {
    listRef.current = sortByDistance(listRef.current, positionRef.current);
    createSectionListData();
  }, [createSectionListData]);

  const sortAlphabetically = useCallback(() => {
    listRef.current = sortByName(listRef.current);
    createSectionListData();
  }, [createSectionListData]);

  // one message at a time while the store cannot be read; its retry reads again
  const askingAgain = useRef(false);
  const [rereads, setRereads] = useState(0);

  // `pending`: a read requested earlier (the quick start asks for it before the labels)
  const getFromDb = useCallback(
    (pending?: ReturnType<typeof readMuseums>): Promise<void> =>
      fromCache(
        () => pending ?? readMuseums(),
        (temp) => {
          if (readFailed(temp)) {
            // a store that cannot be read is said so, never drawn as an empty directory
            if (listRef.current.length > 0 || askingAgain.current) return;
            askingAgain.current = true;
            const answered = () => {
              askingAgain.current = false;
            };
            showAlert(
              STORE_UNREADABLE.title,
              STORE_UNREADABLE.text,
              [
                { text: 'Cancel', style: 'cancel', onPress: answered },
                {
                  text: 'Try again',
                  onPress: () => {
                    answered();
                    setRereads((count) => count + 1);
                  },
                },
              ],
              { cancelable: false },
            );
            return;
          }
          if (temp.length === 0) return;
          listRef.current = temp;
          filterByLocation();
        },
      ),
    [fromCache, filterByLocation],
  );

  // sic: the directory's fixed name for its label load
  const getLables = useCallback(async () => {
    const next: DirectoryLabels = {
      ...emptyDirectoryLabels,
      ...(await getLabelTitles(DIRECTORY_LABEL_KEYS)),
    };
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

  // One refresh at a time; the failure panel only over an empty list. The overlay (first start)
  // waits at most FIRST_LOAD_WAIT_LIMIT_MS for the server and stays 15 s after the list is drawn.
  const getMuseumData = useCallback(
    async (showOverlay: boolean) => {
      await run({
        name: 'configuration refresh',
        lane: 'refresh',
        overlay: showOverlay,
        timeLimit: showOverlay ? { ms: FIRST_LOAD_WAIT_LIMIT_MS } : undefined,
        overlayAfterDrawnMs: OVERLAY_CLOSE_DELAY_MS,
        failurePanel: true,
        work: async ({ answered, drawn }) => {
          if (showOverlay) setMessage(LOADING_MESSAGE);
          const outcome = await refreshInstitutions({
            onRestoring: () => {
              answered();
              setMessage(RESTORING_MESSAGE);
            },
            reload: () => getFromDb(),
            onListDrawn: drawn,
          });
          if (outcome === 'failed') throw new Error('no usable configuration');
        },
      });
    },
    [run, getFromDb],
  );

  // Drawn ahead beneath the splash, the list waits until it is on the stack (shown, or beneath
  // what waited for the splash to go) before it opens: its refresh, position request and overlay
  // belong to the list the member has, not to one drawn ahead.
  const { key } = useRoute();
  // (once on the stack it stays there while the list lives: leaving the stack ends the screen)
  const onStack = useNavigationState((state) => state.routes.some((route) => route.key === key));

  // the opening sequence, once per creation, from when the list is first shown
  useEffect(() => {
    if (!onStack) return;
    const getAllAsyncData = async () => {
      if (first) {
        // drawn already from the reads made during the splash: the refresh goes on from there
        listRef.current = first.list;
        labelsRef.current = first.labels;
        holdContent();
        dropStoredInstitutions();
        readAheadMemberships(first.list);
        void getLatLong();
        await getMuseumData(false);
        return;
      }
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
        readAheadMemberships(listRef.current);
        await getMuseumData(false);
      }
    };
    void getAllAsyncData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onStack]);

  useEffect(() => {
    if (rereads > 0) void getFromDb();
  }, [rereads, getFromDb]);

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

  // as the first load: the refresh, then the labels it may have stored, under the indicator
  const retry = useCallback(
    () =>
      pullDown(async () => {
        await getMuseumData(false);
        await getLables();
      }),
    [pullDown, getMuseumData, getLables],
  );

  /** The institutions as last read, in the order drawn. */
  const institutions = useCallback(() => [...listRef.current], []);
  /** The labels as last read, for handlers that run between renders. */
  const currentLabels = useCallback(() => labelsRef.current, []);

  return {
    sections,
    labels,
    loading,
    message,
    loadFailed: failed,
    retrying: refreshing,
    retry,
    sortAlphabetically,
    filterByLocation,
    institutions,
    currentLabels,
  };
}
