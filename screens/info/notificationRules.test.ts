/*
 * Pins the two pure rules behind the notifications load: which steps loadSteps takes from a
 * navigation stack, and how localTime turns a server time into displayed text. The stacks are
 * plain arrays listed bottom first, so the expected steps also fix the order in which institutions
 * are handled.
 */
import { loadSteps, localTime } from './notificationRules';

const hall = { mid: 'SGFsbA==', name: 'Hall' };
const other = { mid: 'T3RoZXI=', name: 'Other' };

describe('the stack walk', () => {
  // The key 'me' marks the screen's own entry. An entry of the same name under 'old' gives no step
  // even with push data, and a menu whose params hold no institution is passed over.
  it.each([
    [
      'the menu below',
      [
        { name: 'HomePageNew' },
        { name: 'MemberOption', params: { singleMuseum: hall } },
        { key: 'me', name: 'NotificationsPage' },
      ],
      [{ kind: 'menu', museum: hall }],
    ],
    [
      'a push message over the directory',
      [
        { name: 'HomePageNew' },
        {
          key: 'me',
          name: 'NotificationsPage',
          params: { data: { notificationType: 'custom', orgKey: 'a+b/c=' } },
        },
      ],
      [{ kind: 'push', orgKey: 'a+b/c=' }],
    ],
    [
      'a push message over a menu',
      [
        { name: 'MemberOption', params: { singleMuseum: hall } },
        { name: 'ShowMembershipCardPage' },
        { key: 'me', name: 'NotificationsPage', params: { data: { orgKey: 'k' } } },
      ],
      [
        { kind: 'menu', museum: hall },
        { kind: 'push', orgKey: 'k' },
      ],
    ],
    ['the deep link', [{ name: 'HomePageNew' }, { key: 'me', name: 'NotificationsPage' }], []],
    [
      'two menus, each in turn',
      [
        { name: 'MemberOption', params: { singleMuseum: hall } },
        { name: 'MemberOption', params: { singleMuseum: other } },
        { key: 'me', name: 'NotificationsPage' },
      ],
      [
        { kind: 'menu', museum: hall },
        { kind: 'menu', museum: other },
      ],
    ],
    [
      'another notifications entry, not this one',
      [
        { key: 'old', name: 'NotificationsPage', params: { data: { orgKey: 'x' } } },
        { key: 'me', name: 'NotificationsPage' },
      ],
      [],
    ],
    [
      'a menu without its institution',
      [{ name: 'MemberOption' }, { key: 'me', name: 'NotificationsPage' }],
      [],
    ],
  ])('%s', (_, routes, steps) => {
    expect(loadSteps(routes, 'me')).toEqual(steps);
  });
});

// The phone's own zone is the browser journeys' to prove (America/New_York there); here the
// zone is given by its offset in minutes.
describe('the creation time in local time', () => {
  // At -300, midnight UTC is 19:00 on the previous day, so the date changes too; at 540, 18:05
  // becomes 03:05 on the next day. The second row has no 'Z' and must read the same as the first.
  // Unreadable and empty times give ''.
  it.each([
    [-300, '2026-12-21T00:00:00Z', '2026-12-20 07:00 pm'],
    [-300, '2026-12-21T00:00:00', '2026-12-20 07:00 pm'],
    [-240, '2026-07-01T12:30:00Z', '2026-07-01 08:30 am'],
    [0, '2026-12-21T00:00:00Z', '2026-12-21 12:00 am'],
    [540, '2026-12-21T18:05:00Z', '2026-12-22 03:05 am'],
    [0, 'not a date', ''],
    [0, '', ''],
  ])('at offset %p, %p reads %p', (offset, created, shown) => {
    expect(localTime(created, (moment) => moment.utcOffset(offset))).toBe(shown);
  });

  // getTimezoneOffset is positive west of UTC and utcOffset negative there, hence the minus sign.
  // The offset is taken at the tested moment, not today, so daylight saving time cannot make the
  // two sides differ.
  it('uses the local zone of the phone by default', () => {
    expect(localTime('2026-12-21T00:00:00Z')).toBe(
      localTime('2026-12-21T00:00:00Z', (m) =>
        m.utcOffset(-new Date('2026-12-21T00:00:00Z').getTimezoneOffset()),
      ),
    );
  });
});
