// The information screens' calls (FAQs, floor plans, notifications): their requests, their
// status rules and the reading of their answers.
import { isRecord } from '@/core/records';
import { text } from '@/core/text';

import { getRead, raw, type StatusRules } from './endpoints';
import type { Read } from './result';

type Text = string;

export const infoRules = {
  getFloorPlan: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getFaqData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
  getNotificationData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

/** The entries of a list answer, each read as a record (an entry that is none reads as an empty one). */
function entriesOf(list: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) throw new Error(`The ${what} answer holds no list`);
  return list.map((entry) => (isRecord(entry) ? entry : {}));
}

/** An FAQ entry as sent: its question and answer as HTML text. */
export type FaqEntry = { question: string; answer: string };

/** The FAQ list; an answer without a list is not an FAQ answer and fails. */
export function readFaqs(result: unknown): FaqEntry[] {
  return entriesOf(result, 'FAQ').map((e) => ({ question: text(e.question), answer: text(e.answer) }));
}

export function getFaqData(organisationKey: Text): Promise<Read<FaqEntry[]>> {
  return getRead(`v1/Faq/org/${raw(organisationKey)}`, infoRules.getFaqData, readFaqs);
}

/** A floor: its title and picture address. */
export type Floor = { title: string; floor_image_full_path: string };

/** The floors in answer order; an answer without a floor list fails the load. */
export function readFloors(answer: unknown): Floor[] {
  const list = isRecord(answer) ? answer.result : undefined;
  return entriesOf(list, 'floor plan').map((f) => ({
    title: text(f.title),
    floor_image_full_path: text(f.floor_image_full_path),
  }));
}

export function getFloorPlan(organisationKey: Text): Promise<Read<Floor[]>> {
  return getRead(`v1/FloorPlans/${raw(organisationKey)}`, infoRules.getFloorPlan, readFloors);
}

/** A notification: its message, its creation time as sent (UTC), whether it was read. */
export type Notice = { message: string; createdDate: string; isRead: boolean };

const readFlag = (value: unknown) =>
  value === true || value === 'true' || value === 'True' || value === 1 || value === '1';

/** The notifications as received; an answer that is not a list fails the request. */
export function readNotices(result: unknown): Notice[] {
  return entriesOf(result, 'notification').map((n) => ({
    message: text(n.message),
    createdDate: text(n.createdDate),
    isRead: readFlag(n.isRead),
  }));
}

export function getNotificationData(
  organisationKey: Text,
  memberID: Text | undefined,
  deviceID: Text,
): Promise<Read<Notice[]>> {
  const path =
    `v1/Notification/getNotifications?memId=${raw(memberID)}` +
    `&UniqueDeviceID=${raw(deviceID)}&organisation_key=${raw(organisationKey)}`;
  return getRead(path, infoRules.getNotificationData, readNotices);
}
