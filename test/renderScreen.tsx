// One way to render a screen in a component test, with the standard stand-ins of the platform
// services that cannot run here. Import it before the screens (the stand-ins must be in place
// when a screen's modules load):
//
//   import { renderScreen } from '@/test/renderScreen';
//   import CouponsPage from './CouponsPage';
//
// The stand-ins are the facades themselves: `import { showAlert } from '@/platform/alert'` in
// the test gives the jest.fn, and `jest.mocked(isNetworkAvailable).mockResolvedValue(false)`
// takes the phone offline for one test. Their standard answers come back before each test.
import { showAlert, type AlertButton } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { composeMail, type Mail } from '@/platform/mail';

import { restoreStandIns } from './platformStandIns';
import { renderStack } from './navigationStack';

jest.mock('@/platform/alert', () => jest.requireActual('@/test/platformStandIns').alert());
jest.mock('@/platform/mail', () => jest.requireActual('@/test/platformStandIns').mail());
jest.mock('@/platform/device', () => jest.requireActual('@/test/platformStandIns').device());
jest.mock('@/platform/deviceinfo', () => jest.requireActual('@/test/platformStandIns').deviceInfo());
jest.mock('@/platform/linking', () => jest.requireActual('@/test/platformStandIns').linking());
jest.mock('@/platform/network', () => jest.requireActual('@/test/platformStandIns').network());
jest.mock('@/platform/screen', () => jest.requireActual('@/test/platformStandIns').screen());

/** The services renderScreen stands in for, by facade. */
export const STANDARD_STAND_INS = [
  '@/platform/alert',
  '@/platform/mail',
  '@/platform/device',
  '@/platform/deviceinfo',
  '@/platform/linking',
  '@/platform/network',
  '@/platform/screen',
] as const;

beforeEach(() => {
  restoreStandIns(STANDARD_STAND_INS.map((name) => jest.requireMock<Record<string, unknown>>(name)));
});

/** Renders the stack with `routes` on it (bottom first); `screens` replace the blank stand-ins. */
export const renderScreen = renderStack;
export { stackNames, topRoute, type StackEntry } from './navigationStack';

/** The alerts shown so far, through the alert stand-in (the server client's included). */
export function shownAlerts(): { title: string; message?: string; buttons?: AlertButton[] }[] {
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
}

/** The report e-mails composed so far. */
export function composedMails(): Mail[] {
  return jest.mocked(composeMail).mock.calls.map(([mail]) => mail);
}

/** The addresses handed to the system so far. */
export function openedAddresses(): unknown[] {
  return jest.mocked(openExternalURL).mock.calls.map(([url]) => url);
}
