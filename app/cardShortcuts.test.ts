import { cardLinkURL } from '@/core/cardLink';
import { standIn as reminders } from '@/platform/reminders';
import { standIn as shortcuts } from '@/platform/shortcuts';
import {
  deleteSelectedMemberData,
  insertMuseumsData,
  noteCardShown,
  replaceStoredCards,
  whenIdle,
} from '@/store';
import { family, hall, storeCards } from '@/test/seed';

import { refreshCardShortcuts, resetCardShortcutsForTest, startCardShortcuts } from './cardShortcuts';

// the stand-ins of the phones' quick actions and notification scheduler
jest.mock('@/platform/shortcuts', () => jest.requireActual('@/platform/shortcuts/index.ts'));
jest.mock('@/platform/reminders', () => jest.requireActual('@/platform/reminders/index.ts'));
jest.mock('@/platform/push', () => ({}));

const ORCHARD = { ...hall, mid: 'T3JjaGFyZA==', name: 'Orchard Hall' };

/** MM-DD-YYYY, `days` from today on this machine's calendar. */
function daysAhead(days: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${d.getFullYear()}`;
}

/** "ends on Mar 05, 2027" for the day `days` from today, as the card screen writes it. */
const ends = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `ends on ${new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(d)}`;
};

const settle = async () => {
  await whenIdle();
  await refreshCardShortcuts();
};
const titles = () => shortcuts.shown().map((s) => s.title);
const scheduled = () =>
  reminders.scheduled().map((r) => `${r.id.split(':')[1]} ${r.id.split(':')[3]} ${r.body}`);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  shortcuts.reset();
  reminders.reset();
  resetCardShortcutsForTest();
  await storeCards(hall, [{ ...family[0], validThroughTimeSpan: daysAhead(45) }, ...family.slice(1)]);
  await insertMuseumsData(ORCHARD);
  startCardShortcuts();
  await settle();
});
afterEach(() => jest.useRealTimers());

it('downloads, replacements and removals keep the shortcuts and reminders in step, never twice', async () => {
  const name = ends;
  expect(titles()).toEqual(['Hall of Cards']);
  // a family of three with one valid-through day: one reminder each time, not three
  expect(scheduled()).toEqual([
    `${hall.mid} 30 Your membership of Hall of Cards ${name(45)}.`,
    `${hall.mid} 1 Your membership of Hall of Cards ${name(45)}.`,
  ]);
  expect(shortcuts.shown()[0].url).toBe(cardLinkURL(hall.mid));

  // a download for a second institution, ending in 10 days: its 30-day reminder is already past
  await replaceStoredCards(ORCHARD, [{ ...family[0], validThroughTimeSpan: daysAhead(10) }]);
  await settle();
  expect(titles()).toEqual(['Hall of Cards', 'Orchard Hall']);
  expect(scheduled()).toEqual([
    `${ORCHARD.mid} 1 Your membership of Orchard Hall ${name(10)}.`,
    `${hall.mid} 30 Your membership of Hall of Cards ${name(45)}.`,
    `${hall.mid} 1 Your membership of Hall of Cards ${name(45)}.`,
  ]);

  // the card shown last leads the shortcuts
  await noteCardShown(ORCHARD.mid);
  await settle();
  expect(titles()).toEqual(['Orchard Hall', 'Hall of Cards']);

  // a renewal replaces the cards: the old day's reminders go, the new day's come, once each
  await replaceStoredCards(hall, [{ ...family[0], validThroughTimeSpan: daysAhead(400) }]);
  await replaceStoredCards(hall, [{ ...family[0], validThroughTimeSpan: daysAhead(400) }]);
  await settle();
  expect(scheduled()).toEqual([
    `${ORCHARD.mid} 1 Your membership of Orchard Hall ${name(10)}.`,
    `${hall.mid} 30 Your membership of Hall of Cards ${name(400)}.`,
    `${hall.mid} 1 Your membership of Hall of Cards ${name(400)}.`,
  ]);

  // removed cards leave no shortcut and no reminder
  await deleteSelectedMemberData(ORCHARD);
  await settle();
  expect(titles()).toEqual(['Hall of Cards']);
  expect(scheduled().some((line) => line.startsWith(ORCHARD.mid))).toBe(false);
});

it('without the notification permission no reminder is scheduled, and those of before are cancelled', async () => {
  expect(reminders.scheduled()).toHaveLength(2);
  reminders.allow(false);
  await replaceStoredCards(hall, [{ ...family[0], validThroughTimeSpan: daysAhead(45) }]);
  await settle();
  expect(reminders.scheduled()).toEqual([]);
  expect(titles()).toEqual(['Hall of Cards']);
});

it("writes in quick succession end on the last one's reminders, each once", async () => {
  const writes = [1, 2, 3, 4, 5].map((n) =>
    replaceStoredCards(hall, [{ ...family[0], validThroughTimeSpan: daysAhead(40 + n) }]),
  );
  await Promise.all(writes);
  await settle();
  expect(scheduled()).toEqual([
    `${hall.mid} 30 Your membership of Hall of Cards ${ends(45)}.`,
    `${hall.mid} 1 Your membership of Hall of Cards ${ends(45)}.`,
  ]);
});
