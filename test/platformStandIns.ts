// Stand-ins for the platform services that cannot run here.
import type { Mail } from '@/platform/mail';

import { configureApiPlatform, type AlertButton } from '@/api/platform';

// Module stand-ins for component tests. `@/test/renderScreen` applies the standard set (see
// STANDARD_STAND_INS there); a test that needs another one passes it to jest.mock itself, e.g.
// jest.mock('@/platform/os', () => jest.requireActual('@/test/platformStandIns').androidOS()).
// Each function is a jest.fn that remembers its standard answer, which renderScreen restores
// before every test, so one test's changed answer (mockResolvedValue) never leaks into the next.
type Fn = (...args: never[]) => unknown;
export type StandIn<F extends Fn> = jest.Mock<ReturnType<F>, Parameters<F>> & { standard: F };

export function standIn<F extends Fn>(answer: F): StandIn<F> {
  return Object.assign(jest.fn(answer), { standard: answer }) as unknown as StandIn<F>;
}

/** Gives every stand-in of the modules its standard answer back and forgets its calls. */
export function restoreStandIns(modules: readonly Record<string, unknown>[]): void {
  for (const module of modules) {
    for (const value of Object.values(module)) {
      const fn = value as Partial<StandIn<Fn>>;
      if (jest.isMockFunction(value) && typeof fn.standard === 'function') {
        value.mockReset();
        value.mockImplementation(fn.standard);
      }
    }
  }
}

export const device = () => ({
  deviceId: standIn(async () => 'device-1'),
  appVersionFromNative: standIn(async () => '2.4.0'),
  appFlavorFromNative: standIn(async () => 'tessivo'),
  getTargetName: standIn(() => 'Tessivo'),
});

export const deviceInfo = () => ({
  deviceModel: standIn(async () => 'Pixel 9'),
  appVersion: standIn(async () => '2.4.0'),
});

export const alert = () => ({
  showAlert: standIn((..._args: unknown[]) => undefined),
  AlertHost: () => null,
});

// the address checks stay the real ones: only opening an address reaches the system
export const linking = () => ({
  ...jest.requireActual('@/platform/linking'),
  openExternalURL: standIn(async (_url: unknown) => true),
});

export const mail = () => ({
  ...jest.requireActual('@/platform/mail'),
  composeMail: standIn(async (_mail: Mail) => undefined),
});

export const network = () => ({ isNetworkAvailable: standIn(async () => true) });

export const screen = () => ({
  holdCodeScreen: standIn(() => () => undefined),
  codeScreenSettled: standIn(async () => undefined),
});

export const androidOS = () => ({ os: jest.fn(() => ({ platform: 'android', apiLevel: 34 })) });

// The platform parts the server client reaches (alert, mail, device facts), swapped in with
// configureApiPlatform; the returned lists record what the client did.
export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

export function fakePlatform(
  overrides: { online?: boolean; platform?: 'ios' | 'android'; mailFails?: boolean } = {},
) {
  const alerts: ShownAlert[] = [];
  const mails: Mail[] = [];
  const opened: string[] = [];
  const state = { online: overrides.online ?? true, version: '1.0.0' };
  configureApiPlatform({
    showAlert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    openExternalURL: async (url) => {
      opened.push(url);
      return true;
    },
    isNetworkAvailable: async () => state.online,
    appVersionFromNative: async () => state.version,
    deviceId: async () => 'device-1',
    platformName: () => overrides.platform ?? 'android',
    deviceModel: async () => 'Pixel 8',
    appVersion: async () => '1.0.0',
    composeMail: async (mail) => {
      if (overrides.mailFails) throw new Error('No e-mail composer available');
      mails.push(mail);
    },
  });
  return { alerts, mails, opened, state };
}
