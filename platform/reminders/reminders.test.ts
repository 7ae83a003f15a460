/*
 * Checks the phone reminders against a mocked expo-notifications: how permission answers are read,
 * and what reaches the scheduler. Schedule and cancel calls land in one shared list, so their
 * order is checked along with their content.
 */
import { cancel, permitted, schedule, scheduledIds } from './index.native';

const mockCalls: unknown[] = [];
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(async () => mockAnswer),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => void mockCalls.push(request)),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    { identifier: 'expiry:a' },
    { identifier: 'other' },
  ]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => void mockCalls.push(['cancel', id])),
}));
/**
 * Set by each permission row before it calls permitted(); the mock reads it only at that moment.
 */
let mockAnswer: unknown;

// The second row is not granted, yet its status 3 equals the mocked PROVISIONAL value, so it
// counts as permitted.
it.each([
  [{ granted: true }, true],
  [{ granted: false, ios: { status: 3 } }, true],
  [{ granted: false, canAskAgain: true }, false],
])('the permission %j counts as %p', async (answer, allowed) => {
  mockAnswer = answer;
  expect(await permitted()).toBe(allowed);
});

it('schedules at the date under its own id, carrying the card link a tap opens', async () => {
  // Months count from zero, so this is 3 February 2027 at 09:00 local time.
  const at = new Date(2027, 1, 3, 9);
  await schedule({
    id: 'expiry:SGFsbA==:2027-03-05:30',
    at,
    title: 'T',
    body: 'B',
    link: 'tessivo://card/SGFsbA%3D%3D',
  });
  await cancel('expiry:a');
  expect(mockCalls).toEqual([
    {
      identifier: 'expiry:SGFsbA==:2027-03-05:30',
      content: { title: 'T', body: 'B', data: { kind: 'expiry', link: 'tessivo://card/SGFsbA%3D%3D' } },
      trigger: { type: 'date', date: at },
    },
    ['cancel', 'expiry:a'],
  ]);
  // Ids come back unfiltered, including one without the expiry prefix.
  expect(await scheduledIds()).toEqual(['expiry:a', 'other']);
});
