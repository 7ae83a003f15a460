/*
 * Checks the reminder list for one family with several cards: which days get a reminder, in what
 * order and with which words. The time of day is left to the test that runs under different time
 * zones.
 */
import { reminderSchedule } from './expiryReminderRules';

// (the time zones and the menu note: expiryReminderZones.node.test.ts)
const hall = (validThrough: unknown, more: unknown[] = []) => ({
  mid: 'SGFsbA==',
  name: 'Hall of Cards',
  cards: [{ ValidThroughTimeSpan: validThrough }, ...more.map((v) => ({ ValidThroughTimeSpan: v }))],
});

describe('the expiry reminders', () => {
  // Three of the four cards end on March 5, written in two formats, and share one pair of
  // reminders. Sorted by time, the list runs February 3, March 2, March 4, March 31.
  it('say which membership ends and when; one per day a family shares, one per distinct day', () => {
    const schedule = reminderSchedule(
      [hall('03-05-2027', ['03-05-2027', '2027-03-05', '04-01-2027'])],
      new Date('2026-12-25T10:00:00Z'),
    );
    expect(schedule.map((r) => [r.id, r.title, r.body])).toEqual([
      [
        'expiry:SGFsbA==:2027-03-05:30',
        'Membership ending soon',
        'Your membership of Hall of Cards ends on Mar 05, 2027.',
      ],
      [
        'expiry:SGFsbA==:2027-04-01:30',
        'Membership ending soon',
        'Your membership of Hall of Cards ends on Apr 01, 2027.',
      ],
      [
        'expiry:SGFsbA==:2027-03-05:1',
        'Membership ending soon',
        'Your membership of Hall of Cards ends on Mar 05, 2027.',
      ],
      [
        'expiry:SGFsbA==:2027-04-01:1',
        'Membership ending soon',
        'Your membership of Hall of Cards ends on Apr 01, 2027.',
      ],
    ]);
  });
});
