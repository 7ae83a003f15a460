import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { text } from '@/core/text';
import type { NotificationRouteData } from '@/core/navigation';
import { isRecord, type StoredMuseum } from '@/core/records';

dayjs.extend(utc);

export const NOTIFICATION_LABEL_KEYS = ['no_notification_as_yet'] as const;
/** `memId` of the request made without a member. */
export const NO_MEMBER = 'undefined';

export type { Notice } from '@/api';

type RouteLike = { key?: string; name: string; params?: unknown };

/** What the walk over the stack finds, bottom first. */
export type LoadStep = { kind: 'menu'; museum: StoredMuseum } | { kind: 'push'; orgKey: string };

/**
 * The walk from the bottom of the stack: each institution menu gives its institution (and a
 * request without a member at once); this screen's own entry, when it carries a push
 * message's data, names the institution to read from the store. Other routes are passed over.
 */
export function loadSteps(routes: readonly RouteLike[], ownKey: string | undefined): LoadStep[] {
  const steps: LoadStep[] = [];
  for (const route of routes) {
    if (route.name === 'MemberOption') {
      const museum = (route.params as { singleMuseum?: StoredMuseum } | undefined)?.singleMuseum;
      if (isRecord(museum)) steps.push({ kind: 'menu', museum });
    } else if (route.name === 'NotificationsPage' && route.key === ownKey && route.params) {
      const data = (route.params as { data?: Partial<NotificationRouteData> }).data;
      if (isRecord(data)) steps.push({ kind: 'push', orgKey: text(data.orgKey) });
    }
  }
  return steps;
}

/** A UTC date and time from the server in the phone's local time; nothing when it cannot be read. */
export function localTime(
  createdDate: string,
  toLocal: (moment: dayjs.Dayjs) => dayjs.Dayjs = (moment) => moment.local(),
): string {
  if (!createdDate.trim()) return '';
  // a time written without an offset is UTC too
  const parsed = dayjs.utc(createdDate);
  return parsed.isValid() ? toLocal(parsed).format('YYYY-MM-DD hh:mm a') : '';
}
