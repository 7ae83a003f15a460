/*
 * Runs the pure list rules on small hand-made rows, without a store, a screen or mocks. Results
 * are mostly reduced to their mids, so one expected array fixes both which rows remain and their
 * order. The nearest-first order builds on the distance cases above it. The tests share no
 * changing state, so they can run in any order.
 */
import type { StoredMuseum } from '@/core/records';

import {
  calculateDistance,
  createSectionListData,
  distanceTo,
  emptyDirectoryLabels,
  filterByName,
  logoURL,
  ORIGIN,
  rowsFromParams,
  sortByDistance,
  sortByName,
  tileRows,
  comingSoonText,
} from './directoryRules';

/**
 * The name defaults to the mid, and extra is spread last so that it can replace it; a row built
 * without a name is therefore not nameless.
 */
const row = (mid: string, extra: Partial<StoredMuseum> = {}): StoredMuseum => ({ mid, name: mid, ...extra });
const mids = (list: StoredMuseum[]) => list.map((r) => r.mid);

describe('calculateDistance', () => {
  // One degree is 60 * 1.1515 * 1.609344 = 111.19 km, and 180 degrees give 20014.1. Zero decimals
  // in toBeCloseTo allow a difference under 0.5 km.
  it.each([
    ['one degree of latitude', 0, 0, 1, 0, 111.19],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111.19],
    ['London to Paris', 51.5074, -0.1278, 48.8566, 2.3522, 343.5],
    ['half the equator', 0, 0, 0, 180, 20014.1],
  ])('%s', (_name, lat1, lon1, lat2, lon2, km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
  });

  // these latitudes push the cosine to 1.0000000000000002, where a plain arc cosine is NaN
  it.each([
    [77.5122, 10],
    [-4.9287, -70.5],
    [35.8745, 139.7],
    [40.7128, -74.006],
  ])('the same point twice (%f, %f) is 0 km, never NaN', (lat, lon) => {
    // Exact equality holds because the clamped cosine is 1, whose arc cosine is exactly 0.
    expect(calculateDistance(lat, lon, lat, lon)).toBe(0);
  });
});

describe('distanceTo', () => {
  it.each([
    ['empty texts count as 0', { lat: '', lang: '' }, 0],
    ['absent members count as 0', {}, 0],
    ['numeric texts are read', { lat: '1', lang: ' 0 ' }, 111.19],
    ['text that is not a number goes last', { lat: 'n/a', lang: '3' }, Infinity],
    ['a broken longitude goes last', { lat: '3', lang: '12,5' }, Infinity],
  ])('%s', (_name, coords, km) => {
    // From 0, 0 the texts '1' and ' 0 ' lie one degree away. The comma makes '12,5' NaN, which
    // distanceTo turns into Infinity so that the sort still gets a comparable key.
    const d = distanceTo(ORIGIN, row('x', coords));
    if (km === Infinity) expect(d).toBe(Infinity);
    else expect(d).toBeCloseTo(km, 1);
  });
});

describe('sortByDistance', () => {
  it('orders ascending from the position, keeps ties in their order and puts unreadable rows last', () => {
    // All three ties reduce to the cosine of one degree, so their keys are equal and the index in
    // the list decides.
    const list = [
      row('far', { lat: '10', lang: '0' }),
      row('broken', { lat: 'abc', lang: '0' }),
      row('tieA', { lat: '1', lang: '0' }),
      row('near', { lat: '0.5', lang: '0' }),
      row('tieB', { lat: '0', lang: '1' }),
      row('tieC', { lat: '-1', lang: '0' }),
    ];
    expect(mids(sortByDistance(list, ORIGIN))).toEqual(['near', 'tieA', 'tieB', 'tieC', 'far', 'broken']);
  });

  it('measures from the given position', () => {
    // The input starts with the row at 0, 0, so a sort that ignored the given position would leave
    // it first.
    const list = [row('origin', { lat: '0', lang: '0' }), row('paris', { lat: '48.85', lang: '2.35' })];
    expect(mids(sortByDistance(list, { latitude: 48.8, longitude: 2.3 }))).toEqual(['paris', 'origin']);
  });
});

describe('sortByName', () => {
  it('compares by character code: capitals first, stable for equal names', () => {
    // Row 7 is named '7' by default, and digits come before capitals. 'É' has code 201, above 'z'
    // at 122, so it ends up last where a locale order would put it near 'e'.
    const list = [
      row('1', { name: 'banyan' }),
      row('2', { name: 'Zebra' }),
      row('3', { name: 'apple' }),
      row('4', { name: 'Apple' }),
      row('5', { name: 'apple' }),
      row('6', { name: 'Éclair' }),
      row('7', {}),
    ];
    expect(mids(sortByName(list))).toEqual(['7', '4', '2', '3', '5', '1', '6']);
  });
});

describe('createSectionListData', () => {
  const labels = {
    ...emptyDirectoryLabels,
    my_memberships: 'My memberships',
    choose_institution: 'Choose',
    other_institutions: 'Others',
  };

  it('without marked institutions: one section of all, two per row', () => {
    const sections = createSectionListData([row('a'), row('b'), row('c')], labels);
    expect(sections).toHaveLength(1);
    expect(sections[0]).toMatchObject({ title: 'Choose', layout: 'grid' });
    // Slices of two over three rows leave a short last row, not a padded one.
    expect(tileRows(sections[0], 2).map(mids)).toEqual([['a', 'b'], ['c']]);
  });

  it('marked institutions first, one per row, the rest after, both in list order', () => {
    // The marker counts both as the number 1 and as the text '1'.
    const list = [row('a'), row('b', { isFav: 1 }), row('c'), row('d', { isFav: '1' })];
    const [mine, others] = createSectionListData(list, labels);
    expect(mine).toMatchObject({ title: 'My memberships', layout: 'full' });
    // Two columns are asked for, but the 'full' layout overrides them with one.
    expect(tileRows(mine, 2).map(mids)).toEqual([['b'], ['d']]);
    expect(others).toMatchObject({ title: 'Others', layout: 'grid' });
    expect(tileRows(others, 2).map(mids)).toEqual([['a', 'c']]);
  });

  it('keeps the second section when every institution is marked', () => {
    const sections = createSectionListData([row('a', { isFav: 1 })], labels);
    expect(sections.map((s) => [s.title, s.museums.length])).toEqual([
      ['My memberships', 1],
      ['Others', 0],
    ]);
  });

  it('titles are empty while the labels are not looked up yet', () => {
    expect(createSectionListData([row('a')], emptyDirectoryLabels)[0].title).toBe('');
  });
});

describe('filterByName', () => {
  // Only row 4 holds two spaces in a row, and none holds three. The search text is not trimmed, so
  // blanks have to match like other characters.
  const full = [
    row('1', { name: 'City Museum of Art' }),
    row('2', { name: 'Harbour (Old) Gallery' }),
    row('3', { name: 'Science [Hall]' }),
    row('4', { name: 'A*Star Lab. Two  spaces' }),
    row('5', { name: 'Artisan House' }),
  ];
  it.each([
    ['art', ['1', '5']],
    ['ART', ['1', '5']],
    ['museum', ['1']],
    ['(', ['2']],
    ['[', ['3']],
    ['*', ['4']],
    ['.', ['4']],
    ['  ', ['4']],
    ['   ', []],
    ['zzz', []],
  ])('"%s"', (text, expected) => {
    // The signs are matched literally: as a pattern, '.' would match every row and '(' would not
    // even compile.
    const outcome = filterByName(full, text);
    expect(mids(outcome.shown)).toEqual(expected);
    expect(outcome.noResult).toBe(expected.length === 0);
  });

  it('an empty text shows the full list in its order', () => {
    expect(filterByName(full, '')).toEqual({ shown: full, noResult: false });
  });
});

describe('small rules', () => {
  it.each([
    [{ imagepath: 'https://x/img', logo: 'a.png' }, 'https://x/img/a.png'],
    [{ imagepath: 'https://x/img' }, undefined],
    [{ imagepath: null, logo: 'a.png' }, undefined],
  ])('logoURL %j', (extra, expected) => {
    expect(logoURL(row('m', extra))).toBe(expected);
  });

  it.each([
    [null, 'Coming Soon'],
    ['', 'Coming Soon'],
    ['Bientôt', 'Bientôt'],
  ])('comingSoonText(%j)', (label, expected) => {
    expect(comingSoonText(label)).toBe(expected);
  });

  it('reads the search parameters as rows, also when they arrive as an indexed record', () => {
    const rows = [row('a'), row('b')];
    expect(rowsFromParams(rows)).toEqual(rows);
    // The key 'key' is dropped because it is not all digits; the others are put in numeric order.
    expect(rowsFromParams({ 1: rows[1], 0: rows[0], key: 'x' })).toEqual(rows);
    expect(rowsFromParams(undefined)).toEqual([]);
  });
});
