// The staff key check of the benefits hub. It has no failure alert or problem report of its own;
// its outcome is one of three, and the key itself never reaches a log line.
import { log } from '@/core/log';
import { isRecord } from '@/core/records';

import { getAdminAccess } from './endpoints';

export type StaffKeyOutcome = 'granted' | 'wrong' | 'unchecked';

/**
 * How long the check may take before it counts as unchecked, so the hub's overlay never stays
 * up when a server takes the request and never answers.
 */
export const STAFF_KEY_CHECK_LIMIT_MS = 30000;

/** What an answer of the key check means: `success` true (or 1) grants, any other body is a wrong key. */
export function staffKeyOutcome(answer: unknown): StaffKeyOutcome {
  if (isRecord(answer)) return answer.success === true || answer.success === 1 ? 'granted' : 'wrong';
  // a list is an answer too, only not one that grants
  return Array.isArray(answer) ? 'wrong' : 'unchecked';
}

export async function checkStaffKey(
  key: string,
  organisationKey: string,
  limitMs: number = STAFF_KEY_CHECK_LIMIT_MS,
): Promise<StaffKeyOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'limit'>((resolve) => {
    timer = setTimeout(() => resolve('limit'), limitMs);
  });
  try {
    const answer = await Promise.race([getAdminAccess(key, organisationKey), limit]);
    if (answer === 'limit') {
      log('staff key check took too long');
      return 'unchecked';
    }
    const outcome = staffKeyOutcome(answer);
    if (outcome === 'unchecked') log('staff key check got no usable answer');
    return outcome;
  } catch (error) {
    // the error of a request without an answer names no path, so no key
    log('staff key check failed', error instanceof Error ? error.name : 'error');
    return 'unchecked';
  } finally {
    clearTimeout(timer);
  }
}
