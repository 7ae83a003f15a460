// Phones: local notifications through expo-notifications, at a date. The module is loaded on
// first use: loading it has side effects (push token registration) the screens should not pay.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as NotificationsModule from 'expo-notifications';

import type { LocalReminder, RemindersFacade } from './types';

export type { LocalReminder, RemindersFacade } from './types';

const notifications = (): typeof NotificationsModule => require('expo-notifications');

export const canSchedule = true;

export async function permitted(): Promise<boolean> {
  const Notifications = notifications();
  const answer = await Notifications.getPermissionsAsync();
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

export async function scheduledIds(): Promise<string[]> {
  const requests = await notifications().getAllScheduledNotificationsAsync();
  return requests.map((request) => request.identifier);
}

export async function schedule(reminder: LocalReminder): Promise<void> {
  const Notifications = notifications();
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: {
      title: reminder.title,
      body: reminder.body,
      data: { kind: 'expiry', link: reminder.link },
    },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at },
  });
}

export async function cancel(id: string): Promise<void> {
  await notifications().cancelScheduledNotificationAsync(id);
}

({ canSchedule, permitted, scheduledIds, schedule, cancel }) satisfies RemindersFacade;
