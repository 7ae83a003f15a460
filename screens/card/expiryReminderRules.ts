// Reminders before a membership ends: 09:00 local time 30 days and 1 day before the card's
// valid-through day, the day read as the card screen reads it (the same calendar day everywhere).
import { text } from '@/core/text';

import { daysBetween, formatCardDate, localDay, readCardDate, type CalendarDay } from './showCardDates';

export const REMINDER_DAYS_BEFORE = [30, 1] as const;
export const REMINDER_HOUR = 9;
/** The browser build's menu note shows from this many days before the valid-through day. */
export const NOTE_DAYS = 30;

export type ExpiryReminder = {
  id: string;
  at: Date;
  title: string;
  body: string;
  mid: string;
};

type Card = { ValidThroughTimeSpan?: unknown; [column: string]: unknown };
export type InstitutionCards = { mid: string; name: unknown; cards: Card[] };

const iso = (day: CalendarDay) =>
  `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;

/** The words of a reminder, also shown on the browser build's menu. */
export function expiryWords(name: unknown, validThrough: unknown) {
  const institution = text(name).trim() || 'your institution';
  return {
    title: 'Membership ending soon',
    body: `Your membership of ${institution} ends on ${formatCardDate(validThrough)}.`,
  };
}

/** The distinct valid-through days of an institution's cards (one family, one reminder). */
function validThroughDays(cards: Card[]): { day: CalendarDay; value: unknown }[] {
  const seen = new Map<string, { day: CalendarDay; value: unknown }>();
  for (const card of cards) {
    const day = readCardDate(card.ValidThroughTimeSpan);
    if (day && !seen.has(iso(day))) seen.set(iso(day), { day, value: card.ValidThroughTimeSpan });
  }
  return [...seen.values()];
}

/** Every reminder still ahead of `now` for the stored cards; ids are stable, so a reschedule replaces. */
export function reminderSchedule(institutions: InstitutionCards[], now: Date): ExpiryReminder[] {
  const reminders: ExpiryReminder[] = [];
  for (const { mid, name, cards } of institutions) {
    for (const { day, value } of validThroughDays(cards)) {
      for (const before of REMINDER_DAYS_BEFORE) {
        const at = new Date(day.year, day.month - 1, day.day - before, REMINDER_HOUR, 0, 0, 0);
        if (at.getTime() <= now.getTime()) continue;
        reminders.push({ id: `expiry:${mid}:${iso(day)}:${before}`, at, mid, ...expiryWords(name, value) });
      }
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The note for the menu: the reminder's words while a card ends within 30 days, from today on. */
export function expiryNote(name: unknown, cards: Card[], now: Date): string | undefined {
  const today = localDay(now);
  const ending = validThroughDays(cards)
    .map((entry) => ({ ...entry, left: daysBetween(today, entry.day) }))
    .filter((entry) => entry.left >= 0 && entry.left <= NOTE_DAYS)
    .sort((a, b) => a.left - b.left)[0];
  return ending ? expiryWords(name, ending.value).body : undefined;
}
