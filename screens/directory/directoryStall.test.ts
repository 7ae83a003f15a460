/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { configureApiPlatform } from '@/api';
import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';
import { startServer, DEFAULT_TOKEN, type RunningServer } from '@/server';
import { configureDatabase, createFieldConfigurationTable, createMuseumTable, readMuseums } from '@/store';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { useNodeFetch } from '@/test/useNodeFetch';

import { refreshInstitutions } from './directoryRefresh';

// Jest lifts this call above the imports, so the factory has to require the mock itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// API level 34 is above 29, so the refresh takes the plain writer and restores no markers.
jest.mock('@/platform/os', () => ({ os: jest.fn(() => ({ platform: 'android', apiLevel: 34 })) }));

let server: RunningServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves the whole file, so faults left by an earlier test are cleared here.
  server.control.reset();
  setLogSink(() => {});
  configureSettings({ apiURL: server.url, apiToken: DEFAULT_TOKEN });
  configureApiPlatform({ appVersionFromNative: async () => '1.0.0', platformName: () => 'android' });
  // The driver is set before the tables are created, since the create calls go to the configured
  // database.
  configureDatabase(openBetterSqliteDriver());
  await AsyncStorage.clear();
  void createMuseumTable();
  void createFieldConfigurationTable();
});

it('a first load that the server takes and never answers fails in time, and a retry then loads the list', async () => {
  // The answer is held for 3000 ms against a limit of 300 ms, for one request only, so the retry
  // meets a normal server.
  server.control.addFault({
    endpoint: 'fetchConfigurationData',
    delayMs: 3000,
    drop: false,
    remaining: 1,
  } as never);
  const steps = { reload: jest.fn(async () => {}) };
  const started = Date.now();
  expect(await refreshInstitutions(steps, 300)).toBe('failed');
  // 2500 ms lies between the limit and the delay: waiting for the late answer would break this
  // bound.
  expect(Date.now() - started).toBeLessThan(2500);
  expect(steps.reload).not.toHaveBeenCalled();

  expect(await refreshInstitutions(steps, 300)).toBe('stored');
  // The reload step is a stub, so the stored rows are read back directly.
  expect((await readMuseums()).length).toBeGreaterThan(3);
});
