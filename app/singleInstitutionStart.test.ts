/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { configureApiPlatform } from '@/api';
import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';
import { startServer, DEFAULT_TOKEN, type RunningServer } from '@/server';
import {
  configureDatabase,
  createFieldConfigurationTable,
  createMuseumTable,
  getLocalData,
  readMuseums,
  readFields,
} from '@/store';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';

import { useNodeFetch } from '@/test/useNodeFetch';

import { getMuseumData } from './singleInstitutionStart';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// With this platform, `writerForPlatform` picks `insertMuseumsData`. The plain replace writer
// needs 'android' with an API level of 29 or lower, so no test here reaches it.
jest.mock('@/platform/os', () => ({ os: jest.fn(() => ({ platform: 'ios', apiLevel: 0 })) }));
const alerts: string[] = [];
jest.mock('@/platform/alert', () => ({ showAlert: (title: string) => alerts.push(title) }));

/**
 * Shared by all the tests and started once. Port 0 lets the system pick a free port, so the
 * address is known only after the start and is read from `server.url` in each setup.
 */
let server: RunningServer;
const navigation = { dispatch: jest.fn() };

beforeAll(async () => {
  useNodeFetch();
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.control.reset();
  navigation.dispatch.mockClear();
  // Emptied in place because the alert mock holds this same array; a new array would leave the
  // mock pushing into the old one.
  alerts.length = 0;
  setLogSink(() => {});
  configureSettings({ apiURL: server.url, apiToken: DEFAULT_TOKEN });
  configureApiPlatform({
    appVersionFromNative: async () => '1.0.0',
    platformName: () => 'ios',
  });
  // Opened anew for each test: the failure cases expect `readMuseums` to be empty, which a row
  // left by an earlier test would break.
  configureDatabase(openBetterSqliteDriver());
  await AsyncStorage.clear();
  void createMuseumTable();
  void createFieldConfigurationTable();
});

/** The routes the stack was replaced by, if it was. */
function reset():
  { name: string; params?: { singleMuseum?: { mid: string; name?: unknown } } }[] | undefined {
  // Finds the earliest RESET since the mock was last cleared, not the latest. A test that runs the
  // start twice and cares about the second outcome has to call `mockClear` in between.
  const action = navigation.dispatch.mock.calls.map((c) => c[0]).find((a) => a.type === 'RESET');
  return action?.payload.routes;
}

/**
 * Only the answer itself: a caller adds `delayMs`, `drop` and `remaining` to make it a complete
 * fault.
 */
const configurationAnswer = (configurations: object[], labelntext: object[] = []) => ({
  endpoint: 'fetchConfigurationData',
  status: 200,
  body: { result: { configurations, labelntext } },
});

describe('the single-institution start', () => {
  it('stores the build institution, its field configurations and labels, and opens its menu alone', async () => {
    await getMuseumData(navigation, 1);
    const routes = reset();
    expect(routes).toHaveLength(1);
    expect(routes?.[0].name).toBe('MemberOption');
    expect(routes?.[0].params?.singleMuseum?.mid).toBe('8W4U4F6/nXPoXs++/t88pg==');
    const stored = await readMuseums();
    expect(stored.map((r) => r.mid)).toEqual(['8W4U4F6/nXPoXs++/t88pg==']);
    expect((await readFields('8W4U4F6/nXPoXs++/t88pg==')).length).toBeGreaterThan(0);
    expect(await getLocalData('find_my_membership_cards')).toEqual(expect.any(String));

    // a fresh request identifier each time, never the device identifier
    await getMuseumData(navigation, 1);
    const paths = server.control.listRequests('fetchConfigurationData').map((r) => r.url);
    expect(paths).toHaveLength(2);
    // The path ends in the request identifier and then the institution number, here 1. The pattern
    // below accepts only a version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    const ids = paths.map((p) => /Config\/get\/([^/]+)\/1$/.exec(p)?.[1]);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('a second fetch replaces the field configurations instead of adding to them', async () => {
    await getMuseumData(navigation, 1);
    const first = (await readFields('8W4U4F6/nXPoXs++/t88pg==')).length;
    await getMuseumData(navigation, 1);
    // Holds because the start drops the field table before inserting; without the drop, the second
    // run's rows would come on top of the first's.
    expect(await readFields('8W4U4F6/nXPoXs++/t88pg==')).toHaveLength(first);
  });

  it('several records are all stored and the first row the table returns opens; an empty field list leaves none', async () => {
    server.control.addFault({
      ...configurationAnswer(
        [
          { mid: 'b', name: 'Second', fieldConfigurations: [] },
          {
            mid: 'a',
            name: 'First',
            fieldConfigurations: [{ id: 7, org_Key: 'a', key: 'ShowName', value: '1' }],
          },
        ],
        [{ key: 'renew', title: 'Renew' }],
      ),
      delayMs: 0,
      drop: false,
      remaining: 1,
    } as never);
    await getMuseumData(navigation, 1);
    const stored = await readMuseums();
    // Sorted because the table's row order is not part of the promise. The next check likewise
    // compares with `stored[0]` instead of naming 'a' or 'b'.
    expect(stored.map((r) => r.mid).sort()).toEqual(['a', 'b']);
    expect(reset()?.[0].params?.singleMuseum?.mid).toBe(stored[0].mid);
    expect(await readFields('b')).toEqual([]);
    expect(await readFields('a')).toHaveLength(1);
    expect(await getLocalData('renew')).toBe('Renew');

    // an answer without a label list keeps the labels stored before
    server.control.addFault({
      endpoint: 'fetchConfigurationData',
      status: 200,
      body: { result: { configurations: [{ mid: 'a', name: 'First', fieldConfigurations: [] }] } },
      delayMs: 0,
      drop: false,
      remaining: 1,
    } as never);
    await getMuseumData(navigation, 1);
    expect(await getLocalData('renew')).toBe('Renew');
  });

  it.each([
    ['the server is unreachable', { drop: true }],
    ['the server answers 500', { status: 500 }],
    ['the answer holds no configurations', { status: 200, body: { result: { labelntext: [] } } }],
  ])('%s and nothing is stored: the splash stays, the version check still runs', async (_label, fault) => {
    // `...fault` comes last so that a case can override the defaults, as `drop: true` does. In
    // each case no result is set, the fallback finds an empty table and dispatches nothing, and
    // `checkVersion` still runs because it follows both branches.
    server.control.addFault({
      endpoint: 'fetchConfigurationData',
      delayMs: 0,
      drop: false,
      remaining: 1,
      ...fault,
    } as never);
    await getMuseumData(navigation, 2);
    expect(reset()).toBeUndefined();
    expect(await readMuseums()).toEqual([]);
    expect(server.control.listRequests('getVersioninfo')).toHaveLength(1);
  });

  it('when the configuration cannot be fetched, the institution stored by an earlier launch opens', async () => {
    // Plays the earlier launch: it fills the table that the second call falls back on. Its own
    // RESET must then be cleared, or `reset()` would return that one and the test would pass
    // without the fallback.
    await getMuseumData(navigation, 2);
    navigation.dispatch.mockClear();
    server.control.addFault({
      endpoint: 'fetchConfigurationData',
      delayMs: 0,
      drop: true,
      remaining: 1,
    } as never);
    await getMuseumData(navigation, 2);
    expect(reset()?.[0].params?.singleMuseum?.mid).toBe('2U5EvhpHNTHY/87LkrL+Iw==');
  });

  it('a server that takes the request and does not answer in time: the stored institution opens', async () => {
    await getMuseumData(navigation, 2);
    navigation.dispatch.mockClear();
    server.control.addFault({
      endpoint: 'fetchConfigurationData',
      delayMs: 3000,
      drop: false,
      remaining: 1,
    } as never);
    const started = Date.now();
    await getMuseumData(navigation, 2, 300);
    // The bound lies between the 300 ms limit passed in and the server's 3000 ms delay. Waiting
    // for the answer would take at least 3000 ms and fail, while giving up at 300 ms leaves about
    // 2200 ms for a slow machine.
    expect(Date.now() - started).toBeLessThan(2500);
    expect(reset()?.[0].params?.singleMuseum?.mid).toBe('2U5EvhpHNTHY/87LkrL+Iw==');
  });

  it('a different version with a forced update shows the alert after the menu opened', async () => {
    server.control.addFault({
      endpoint: 'getVersioninfo',
      status: 200,
      body: { result: { version_control: { version: '9.9.9', is_force_update: '1' } } },
      delayMs: 0,
      drop: false,
      remaining: 1,
    } as never);
    // No extra wait is needed before reading `alerts`: `getMuseumData` awaits the opening of the
    // menu and then the version check before it resolves.
    await getMuseumData(navigation, 1);
    expect(reset()?.[0].name).toBe('MemberOption');
    expect(alerts).toEqual(['New Update Available']);
  });
});
