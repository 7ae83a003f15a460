/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { configureApiPlatform } from '@/api';
import { setLogSink } from '@/core/log';
import { configureSettings } from '@/core/settings';
import { startServer, DEFAULT_TOKEN, type RunningServer } from '@/server';
import { openedAddresses, shownAlerts } from '@/test/renderScreen';
import { useNodeFetch } from '@/test/useNodeFetch';

import { checkVersion } from './versionCheck';

/**
 * One server serves the whole table of cases. It starts once in beforeAll, so its address is known
 * only after that and must not be read while the file loads.
 */
let server: RunningServer;

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port, so the run does not clash with a server already
  // listening.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

// The settings need server.url, so they are set here, after the start. The app's own version is
// fixed at 1.0.0, which the cases below compare with.
beforeEach(() => {
  server.control.reset();
  setLogSink(() => {});
  configureSettings({ apiURL: server.url, apiToken: DEFAULT_TOKEN, storeURL: 'https://store.example/app' });
  configureApiPlatform({ appVersionFromNative: async () => '1.0.0', platformName: () => 'android' });
});

/**
 * The body carries an errors entry in every case, so the forced cases also prove that such an
 * entry does not suppress the alert. The force flag comes both as '1' and as 1.
 */
const answering = (version: unknown, force: unknown, status = 200) =>
  server.control.inject({
    endpoint: 'getVersioninfo',
    status,
    body: { result: { version_control: { version, is_force_update: force } }, errors: ['bad'] },
  });

it.each([
  ['a forced new version', () => answering('2.0.0', '1'), true],
  ['a forced new version on an error status', () => answering('2.0.0', 1, 400), true],
  ['the same version, forced', () => answering('1.0.0', '1'), false],
  ['a new version, not forced', () => answering('2.0.0', 0), false],
  [
    'an answer without a version record',
    () => server.control.inject({ endpoint: 'getVersioninfo', status: 500 }),
    false,
  ],
  ['no answer at all', () => server.control.inject({ endpoint: 'getVersioninfo', drop: true }), false],
])('%s: update alert %s, and the check never fails', async (_, arrange, alerted) => {
  arrange();
  await expect(checkVersion()).resolves.toBeUndefined();
  // The alerts are read with no wait, because checkVersion shows its alert before it resolves.
  const alerts = shownAlerts();
  expect(alerts.map((a) => a.title)).toEqual(alerted ? ['New Update Available'] : []);
  if (!alerted) return;
  expect(alerts[0].message).toBe('Tessivo App recommends that you update to the latest version');
  expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['OK']);
  // Nothing may open before the button is pressed; the store address must follow from the press
  // alone.
  expect(openedAddresses()).toEqual([]);
  alerts[0].buttons?.[0].onPress?.();
  expect(openedAddresses()).toEqual(['https://store.example/app']);
});
