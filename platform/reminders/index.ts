// The stand-in for Node and tests: a scheduler in memory that a test reads back.
import type { LocalReminder, RemindersFacade } from './types';

export type { LocalReminder, RemindersFacade } from './types';

// a list, not a map: a scheduler that keeps a second reminder of the same id would show both
let scheduledNow: LocalReminder[] = [];
let allowed = true;

export const canSchedule = true;

export async function permitted(): Promise<boolean> {
  return allowed;
}

export async function scheduledIds(): Promise<string[]> {
  return scheduledNow.map((reminder) => reminder.id);
}

export async function schedule(reminder: LocalReminder): Promise<void> {
  scheduledNow.push({ ...reminder });
}

export async function cancel(id: string): Promise<void> {
  scheduledNow = scheduledNow.filter((reminder) => reminder.id !== id);
}

/** Test hooks. */
export const standIn = {
  scheduled: () => [...scheduledNow].sort((a, b) => a.at.getTime() - b.at.getTime()),
  allow: (on: boolean) => {
    allowed = on;
  },
  reset: () => {
    scheduledNow = [];
    allowed = true;
  },
};

({ canSchedule, permitted, scheduledIds, schedule, cancel }) satisfies RemindersFacade;
