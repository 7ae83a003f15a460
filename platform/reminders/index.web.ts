// The browser build cannot schedule a notification for a later day: the institution's menu
// shows the reminder's words instead.
import type { LocalReminder, RemindersFacade } from './types';

export type { LocalReminder, RemindersFacade } from './types';

export const canSchedule = false;

export async function permitted(): Promise<boolean> {
  return false;
}

export async function scheduledIds(): Promise<string[]> {
  return [];
}

export async function schedule(_reminder: LocalReminder): Promise<void> {}

export async function cancel(_id: string): Promise<void> {}

({ canSchedule, permitted, scheduledIds, schedule, cancel }) satisfies RemindersFacade;
