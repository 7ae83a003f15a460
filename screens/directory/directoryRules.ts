// Pure rules of the institution list and its search: distances, the two orders, the sections
// and the name filter. No React, no storage.
import { text } from '@/core/text';
import { isRecord, type StoredMuseum } from '@/core/records';

export type Position = { latitude: number; longitude: number };
export const ORIGIN: Position = { latitude: 0, longitude: 0 };

export const LOADING_MESSAGE = 'Loading Institutions...';
export const RESTORING_MESSAGE = 'Restoring Data ...';
/** The first start's overlay stays this long after the list is drawn. */
export const OVERLAY_CLOSE_DELAY_MS = 15000;
/** A configuration request that has not answered by then no longer holds the overlay up. */
export const FIRST_LOAD_WAIT_LIMIT_MS = 60000;
export const HEART = '\u2764\uFE0F';

export type DirectoryLabels = {
  my_memberships: string | null;
  choose_institution: string | null;
  other_institutions: string | null;
  coming_soon: string | null;
};

export const emptyDirectoryLabels: DirectoryLabels = {
  my_memberships: null,
  choose_institution: null,
  other_institutions: null,
  coming_soon: null,
};

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in kilometres by the spherical law of cosines. Rounding can push the
 * cosine just past 1 (the same point twice); it is clamped, so the result is 0, never NaN.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const delta = toRadians(lon1 - lon2);
  const c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
  const angle = (Math.acos(Math.min(1, Math.max(-1, c))) * 180) / Math.PI;
  return angle * 60 * 1.1515 * 1.609344;
}

/** A stored coordinate: empty or absent counts as 0; text that is not a number gives NaN. */
export function coordinate(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text === '') return 0;
  return Number(text);
}

/** Distance from `position` to the institution; unreadable coordinates give Infinity (last). */
export function distanceTo(position: Position, row: StoredMuseum): number {
  const lat = coordinate(row.lat);
  const lon = coordinate(row.lang);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return Infinity;
  const km = calculateDistance(position.latitude, position.longitude, lat, lon);
  return Number.isFinite(km) ? km : Infinity;
}

/** Sorts by a key without relying on the engine: equal keys keep their previous order. */
function stableSortBy<T, K>(list: readonly T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  return list
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => compare(a.key, b.key) || a.index - b.index)
    .map(({ item }) => item);
}

const compareNumbers = (a: number, b: number) => (a === b ? 0 : a < b ? -1 : 1);

/** By character code: capital letters before small ones, no locale rules. */
export const compareByCharacterCode = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

export function sortByDistance(list: readonly StoredMuseum[], position: Position): StoredMuseum[] {
  return stableSortBy(list, (row) => distanceTo(position, row), compareNumbers);
}

export const nameOf = (row: StoredMuseum): string => text(row.name);

export function sortByName(list: readonly StoredMuseum[]): StoredMuseum[] {
  return stableSortBy(list, nameOf, compareByCharacterCode);
}

export const isMarked = (row: StoredMuseum): boolean => row.isFav === 1 || row.isFav === '1';
export const isComingSoon = (row: StoredMuseum): boolean => text(row.museum_status) === '0';

/** The logo's address, or undefined when the row lacks either part (the name stays on the tile). */
export function logoURL(row: StoredMuseum): string | undefined {
  const path = row.imagepath;
  const logo = row.logo;
  if (typeof path !== 'string' || typeof logo !== 'string' || path === '' || logo === '') return undefined;
  return `${path}/${logo}`;
}

/** The coming-soon text: its label, or "Coming Soon" when the label is missing or empty. */
export const comingSoonText = (label: string | null | undefined): string => (label ? label : 'Coming Soon');

export type SectionLayout = 'full' | 'grid';
export type DirectorySection = {
  key: string;
  title: string;
  layout: SectionLayout;
  museums: StoredMuseum[];
};

/**
 * The list's sections: the member's own institutions first (one per row) and the others, or
 * one section of all institutions when none is marked. The titles are copied from `labels`.
 */
export function createSectionListData(
  list: readonly StoredMuseum[],
  labels: DirectoryLabels,
): DirectorySection[] {
  const marked = list.filter(isMarked);
  if (marked.length === 0) {
    return [{ key: 'all', title: labels.choose_institution ?? '', layout: 'grid', museums: [...list] }];
  }
  return [
    { key: 'mine', title: labels.my_memberships ?? '', layout: 'full', museums: marked },
    {
      key: 'others',
      title: labels.other_institutions ?? '',
      layout: 'grid',
      museums: list.filter((row) => !isMarked(row)),
    },
  ];
}

/** A section's institutions as the rows of tiles that the list draws. */
export function tileRows(section: DirectorySection, columns: number): StoredMuseum[][] {
  const perRow = section.layout === 'full' ? 1 : Math.max(1, columns);
  const rows: StoredMuseum[][] = [];
  for (let i = 0; i < section.museums.length; i += perRow) rows.push(section.museums.slice(i, i + perRow));
  return rows;
}

export type SearchOutcome = { shown: StoredMuseum[]; noResult: boolean };

/** The search: rows whose lower-cased name holds the lower-cased text as a plain substring. */
export function filterByName(full: readonly StoredMuseum[], text: string): SearchOutcome {
  const wanted = text.toLowerCase();
  if (wanted === '') return { shown: [...full], noResult: false };
  const shown = full.filter((row) => nameOf(row).toLowerCase().includes(wanted));
  return { shown, noResult: shown.length === 0 };
}

/** The search screen's parameters are the rows themselves; anything else gives no rows. */
export function rowsFromParams(params: unknown): StoredMuseum[] {
  const list = Array.isArray(params)
    ? params
    : isRecord(params)
      ? Object.keys(params)
          .filter((key) => /^\d+$/.test(key))
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => params[key])
      : [];
  return list.filter((row): row is StoredMuseum => isRecord(row));
}

/** Phones below API level 30 write with "INSERT OR REPLACE" and restore the markers. */
export const usesReplaceWriter = (info: { platform: 'ios' | 'android'; apiLevel: number }): boolean =>
  info.platform === 'android' && info.apiLevel <= 29;
