/** A local notification at a set time; `link` is what a tap on it opens. */
export type LocalReminder = { id: string; at: Date; title: string; body: string; link: string };

export type RemindersFacade = {
  /** False where the platform cannot schedule local notifications (the browser build). */
  canSchedule: boolean;
  /** Whether the member allows notifications; never asks. */
  permitted(): Promise<boolean>;
  /** The ids of the reminders scheduled now. */
  scheduledIds(): Promise<string[]>;
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(id: string): Promise<void>;
};
