// The staff key check of the benefits hub. It has no failure alert or problem report of its own;
// its outcome is one of three, and the key itself never reaches a log line.
import { log } from '@/core/log';

import { getAdminAccess, type StaffKeyOutcome } from './benefits';

/**
 * How long the check may take before it counts as unchecked, so the hub's overlay never stays
 * up when a server takes the request and never answers.
 */
export const STAFF_KEY_CHECK_LIMIT_MS = 30000;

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
    const outcome = answer.kind === 'ok' ? answer.answer : 'unchecked';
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
