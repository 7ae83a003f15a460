/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/core/log';
import { fetchConfigurationData, getVersioninfo } from '@/api';
import { readConfigurations } from '@/api/directory';
import { NONE } from '@/api/result';
import { served } from '@/test/served';
import { os } from '@/platform/os';
import {
  configureDatabase,
  createFieldConfigurationTable,
  createMuseumTable,
  getDataValue,
  getLocalData,
  readMuseums,
  readFields,
  insertFieldConfigurationData,
  updateMuseumData,
} from '@/store';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';

import { refreshInstitutions } from './directoryRefresh';

// Jest lifts jest.mock calls above the imports, so the factory loads its module itself rather than
// use an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/device', () => ({ deviceId: async () => 'device-1' }));
// A jest.fn, so a test can switch the platform. Level 34 is above the limit of 29 in
// usesReplaceWriter, which makes the upsert writer the default.
jest.mock('@/platform/os', () => ({ os: jest.fn(() => ({ platform: 'android', apiLevel: 34 })) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/linking', () => ({ openExternalURL: jest.fn() }));
// The factory replaces the whole module, so the time limit must be listed too: refreshInstitutions
// takes it as its default. readConfigurations and NONE come from other paths and stay real.
jest.mock('@/api', () => ({
  CONFIGURATION_TIME_LIMIT_MS: 20000,
  fetchConfigurationData: jest.fn(),
  getVersioninfo: jest.fn(),
}));

const fetchMock = fetchConfigurationData as jest.Mock;
const configurations = served(readConfigurations);
const versionMock = getVersioninfo as jest.Mock;
const osMock = os as jest.Mock;

/**
 * Each institution carries one field configuration, with the same id 1 but its own org_Key.
 * Reading one back for B therefore also shows that rows of different institutions do not displace
 * each other.
 */
const record = (mid: string, name = mid) => ({
  mid,
  name,
  lat: '1',
  lang: '2',
  museum_status: '1',
  fieldConfigurations: [{ id: 1, org_Key: mid, key: 'is_barcode', value: 1 }],
});
/**
 * Passing undefined for labels gives the default list, so an answer without labels has to be
 * written out by hand.
 */
const answer = (mids: string[], labels: unknown = [{ key: 'coming_soon', title: 'Soon' }]) => ({
  configurations: mids.map((mid) => record(mid)),
  labelntext: labels,
});

const storedMids = async () => (await readMuseums()).map((row) => row.mid);
/**
 * New mocks on each call, so the call counts belong to one refresh.
 */
const steps = () => ({ reload: jest.fn(async () => {}), onRestoring: jest.fn(), onListDrawn: jest.fn() });

// The driver is set before the tables are created through it. mockReset also drops
// implementations, so a rejection arranged in one test does not reach the next, and the platform
// goes back to Android 34 after the table of writers.
beforeEach(async () => {
  setLogSink(() => {});
  configureDatabase(openBetterSqliteDriver());
  await AsyncStorage.clear();
  await createMuseumTable();
  await createFieldConfigurationTable();
  fetchMock.mockReset();
  versionMock.mockReset().mockResolvedValue({ answer: undefined, updateAsked: false });
  osMock.mockReturnValue({ platform: 'android', apiLevel: 34 });
});

it('stores the institutions, labels, loaded marker and field configurations, asking for all institutions', async () => {
  fetchMock.mockImplementation(() => configurations(answer(['A', 'B'])));
  const s = steps();
  expect(await refreshInstitutions(s)).toBe('stored');
  expect(fetchMock).toHaveBeenCalledWith('device-1', 0, { timeLimitMs: 20000 });
  // The refresh starts these writes without awaiting them, so the reads also check that they take
  // effect before a later read.
  expect(await storedMids()).toEqual(['A', 'B']);
  expect(await getLocalData('coming_soon')).toBe('Soon');
  expect(await getDataValue('isMuseumLoaded')).toBe('true');
  expect(await readFields('B')).toHaveLength(1);
  expect(s.onRestoring).toHaveBeenCalledTimes(1);
  expect(s.reload).toHaveBeenCalledTimes(1);
  expect(s.onListDrawn).toHaveBeenCalledTimes(1);
  expect(versionMock).toHaveBeenCalledTimes(1);
});

// The stored ids go from A, B, C to A, C and then to C. The third refresh matters: ids remembered
// from the second would keep A alive.
it('an institution the server stops sending is deleted by the next refresh, and again by later ones', async () => {
  fetchMock.mockImplementationOnce(() => configurations(answer(['A', 'B', 'C'])));
  await refreshInstitutions(steps());
  fetchMock.mockImplementationOnce(() => configurations(answer(['A', 'C'])));
  await refreshInstitutions(steps());
  expect(await storedMids()).toEqual(['A', 'C']);
  fetchMock.mockImplementationOnce(() => configurations(answer(['C'])));
  await refreshInstitutions(steps());
  expect(await storedMids()).toEqual(['C']);
});

// Level 29 is the highest that still uses the replace writer. The iOS row has level 0, below that
// limit, and must still take the upsert path because the platform is checked as well.
it.each([
  ['upsert (Android 30 and above)', { platform: 'android', apiLevel: 34 }],
  ['upsert (iOS)', { platform: 'ios', apiLevel: 0 }],
  ['replace (Android 29)', { platform: 'android', apiLevel: 29 }],
])('keeps the membership marker of an institution still sent: %s', async (_name, info) => {
  osMock.mockReturnValue(info);
  fetchMock.mockImplementation(() => configurations(answer(['A', 'B'])));
  await refreshInstitutions(steps());
  await updateMuseumData('B', true);
  await refreshInstitutions(steps());
  const rows = await readMuseums();
  expect(rows.find((row) => row.mid === 'B')?.isFav).toBe(1);
  // Guards against a restore that marks every institution.
  expect(rows.find((row) => row.mid === 'A')?.isFav).toBe(0);
});

// The arrange functions run inside the test, after beforeEach; mocks set while this table is built
// would be wiped by mockReset. A rejection passes through the catch in requestConfigurations and a
// resolved NONE does not, yet both must end as 'failed'.
it.each([
  ['no answer', () => fetchMock.mockRejectedValue(new Error('Network request failed'))],
  ['the 400 error text', () => fetchMock.mockImplementation(() => configurations('bad request'))],
  ['nothing', () => fetchMock.mockResolvedValue(NONE)],
  [
    'a result without configurations',
    () => fetchMock.mockImplementation(() => configurations({ labelntext: [] })),
  ],
])('a failed request (%s) changes nothing stored', async (_name, arrange) => {
  // Stored beforehand so that emptying the table on a failure would be noticed.
  await insertFieldConfigurationData({ id: 9, org_Key: 'OLD', key: 'is_barcode', value: 1 });
  arrange();
  const s = steps();
  expect(await refreshInstitutions(s)).toBe('failed');
  expect(await readFields('OLD')).toHaveLength(1);
  expect(await getDataValue('isMuseumLoaded')).toBeUndefined();
  expect(s.reload).not.toHaveBeenCalled();
  expect(versionMock).not.toHaveBeenCalled();
});

it('keeps the stored labels when the configuration sends none, and ignores a failed version check', async () => {
  fetchMock.mockImplementationOnce(() => configurations(answer(['A'])));
  await refreshInstitutions(steps());
  fetchMock.mockImplementationOnce(() => configurations({ configurations: [record('A')] }));
  // refreshInstitutions has no try around checkVersion, so the outcome 'stored' shows that
  // checkVersion absorbs the rejection itself.
  versionMock.mockRejectedValue(new Error('The version answer has no version_control'));
  expect(await refreshInstitutions(steps())).toBe('stored');
  expect(await getLocalData('coming_soon')).toBe('Soon');
});

// Two of the four entries, null and 'x', must be dropped without losing the record after them. The
// second refresh repeats the same answer, so a count of 1 for A shows that its field configuration
// was replaced, not added again.
it('skips records that are not objects and rewrites field configurations without duplicates', async () => {
  fetchMock.mockImplementation(() =>
    configurations({ configurations: [record('A'), null, 'x', record('B')], labelntext: [] }),
  );
  await refreshInstitutions(steps());
  await refreshInstitutions(steps());
  expect(await storedMids()).toEqual(['A', 'B']);
  expect(await readFields('A')).toHaveLength(1);
});
