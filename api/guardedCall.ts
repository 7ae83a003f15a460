import { log } from '@/core/log';
import { settings } from '@/core/settings';

import { sendErrorReport } from './endpoints';
import { isMarker } from './result';
import {
  FAILURE_TEXT,
  guardedRow,
  type GuardedRow,
  type GuardedScreen,
  type NoConnection,
  type ReportContext,
} from './guardedRows';
import { apiPlatform } from './platform';
import { buildProblemReport, buildReportMail, type DeviceFacts } from './problemReport';

/** The screen's flags as the guarded call sets and reads them. `isFailed` must read the current value. */
export type GuardedFlags = {
  setLoading?: (on: boolean) => void;
  setFailed?: (on: boolean) => void;
  isFailed?: () => boolean;
  setRefreshing?: (on: boolean) => void;
  setNoConnection?: (on: boolean) => void;
};

export type GuardedCallSpec<T> = {
  screen: GuardedScreen;
  /** Which of the screen's calls: 'all' or 'member' (benefits), 'android' or 'ios' (wallet). */
  variant?: string;
  flags: GuardedFlags;
  /** Builds the request and calls the endpoint function. */
  request: () => Promise<T> | T;
  /** The screen's handling of a result; throwing (a result that lacks what it reads) fails the call. */
  onResult: (result: T) => void | Promise<void>;
  /** The values for the problem report and the report e-mail, read when the call fails. */
  context: () => ReportContext | Promise<ReportContext>;
  /** "Report This"; defaults to the screen's report e-mail with the same values. */
  feedback?: () => void;
  /** Aborted when the screen closes: its timer stops, and no alert or report follows. */
  signal?: AbortSignal;
  /** The call has failed: runs before the alert and the report's post (which may wait long). */
  onFailure?: () => void;
  /** The failure alert has been shown (or was not due): runs before the report's post. */
  afterAlert?: () => void;
};

export type GuardedOutcome =
  | { outcome: 'done' }
  | { outcome: 'no-connection' }
  | { outcome: 'closed' }
  | { outcome: 'failed'; error: unknown; record?: Record<string, string> };

async function connected(): Promise<boolean> {
  try {
    return (await apiPlatform().isNetworkAvailable()) === true;
  } catch (error) {
    log('connectivity check failed', error);
    return false;
  }
}

function whenOffline(handling: NoConnection, flags: GuardedFlags): void {
  if (handling.clearLoading) flags.setLoading?.(false);
  if (handling.clearRefresh) flags.setRefreshing?.(false);
  if (handling.setFailed) flags.setFailed?.(true);
  if (handling.setNoConnection) flags.setNoConnection?.(true);
  apiPlatform().showAlert(handling.alert.title, handling.alert.message);
}

// The timer is never cancelled: firing after the call it clears the loading flag once more.
// A result (or error) that arrives after the timer is ignored.
// A closed screen (its signal aborted) stops the timer; the answer may still come, for what
// outlives the screen (a cache), and nothing fails at the limit any more.
function race<T>(
  pending: Promise<T>,
  limit: number,
  message: string,
  flags: GuardedFlags,
  signal?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      flags.setLoading?.(false);
      if (settled) return;
      settled = true;
      reject(new Error(message));
    }, limit);
    function onAbort() {
      clearTimeout(timer);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
      (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}

async function deviceFacts(withId: boolean): Promise<DeviceFacts> {
  const platform = apiPlatform();
  const quiet = async <V>(read: () => Promise<V>): Promise<V | undefined> => {
    try {
      return await read();
    } catch (error) {
      log('device information unavailable', error);
      return undefined;
    }
  };
  let name: 'ios' | 'android' = 'android';
  try {
    name = platform.platformName();
  } catch (error) {
    log('platform unknown', error);
  }
  return {
    deviceId: withId ? await quiet(platform.deviceId) : undefined,
    model: await quiet(platform.deviceModel),
    version: await quiet(platform.appVersion),
    platform: name,
  };
}

async function readContext(read: () => ReportContext | Promise<ReportContext>, variant?: string) {
  try {
    return { ...(await read()), variant };
  } catch (error) {
    log('report values unavailable', error);
    return { variant };
  }
}

/**
 * The report e-mail (`handlefeedBack`, sic: the fixed name) of a screen; a composer that fails
 * shows the screen's alert.
 */
export async function handlefeedBack(screen: GuardedScreen, context: ReportContext, variant?: string) {
  const row = guardedRow(screen, variant);
  const platform = apiPlatform();
  try {
    const mail = buildReportMail(row.mail, context, await deviceFacts(false));
    await platform.composeMail({ recipients: [settings().supportEmail], ...mail });
  } catch (error) {
    log('report e-mail not composed', error);
    platform.showAlert(row.mail.composeFailedAlert);
  }
}

/** The failure alert: no title, "Ok" only closes it, "Report This" composes the report e-mail. */
export function showFailureAlert(onReport: () => void): void {
  apiPlatform().showAlert('', FAILURE_TEXT, [{ text: 'Ok' }, { text: 'Report This', onPress: onReport }]);
}

async function failurePath(row: GuardedRow, job: GuardedCallSpec<unknown>, error: unknown) {
  const context = await readContext(job.context, job.variant);
  let record: Record<string, string> | undefined;
  try {
    record = buildProblemReport(row.report, context, await deviceFacts(true), error);
  } catch (buildError) {
    log('problem report not built', buildError);
  }
  // a screen that has closed meanwhile shows no alert and posts no report
  if (job.signal?.aborted) return record;
  if (!job.flags.isFailed?.()) {
    showFailureAlert(job.feedback ?? (() => void handlefeedBack(job.screen, context, job.variant)));
  }
  job.afterAlert?.();
  if (record) {
    try {
      await sendErrorReport(record);
    } catch (postError) {
      log('problem report not posted', postError);
    }
  }
  return record;
}

/**
 * One remote call of a screen with its row's values: connectivity check, the time-limit race,
 * the failure marker, the screen's own handling, and on any failure the loading flag cleared,
 * the problem report, the failure alert (unless the failure flag is set) and the report e-mail
 * behind "Report This".
 * Never rejects. The screen's `onResult` clears the loading flag and its own flags; it still
 * runs for an answer that comes after the screen closed (its `signal` aborted), so what must
 * outlive the screen is kept, while no alert, report or time limit follows a closed screen.
 */
export async function guardedCall<T>(job: GuardedCallSpec<T>): Promise<GuardedOutcome> {
  const row = guardedRow(job.screen, job.variant);
  const { flags, signal } = job;
  if (signal?.aborted) return { outcome: 'closed' };
  if (row.call.connectivity && !(await connected())) {
    if (signal?.aborted) return { outcome: 'closed' };
    whenOffline(row.call.connectivity, flags);
    return { outcome: 'no-connection' };
  }
  if (signal?.aborted) return { outcome: 'closed' };
  flags.setLoading?.(true);
  // whether the time limit or the marker has already put the overlay away
  let cleared = false;
  const clearing: GuardedFlags = {
    ...flags,
    setLoading: (on: boolean) => {
      if (!on) cleared = true;
      flags.setLoading?.(on);
    },
  };
  try {
    const pending = Promise.resolve().then(job.request);
    const { timeLimit, timeoutMessage, markerMessage } = row.call;
    const result =
      timeLimit === null ? await pending : await race(pending, timeLimit, timeoutMessage, clearing, signal);
    const marked = isMarker(result);
    if (signal?.aborted && marked) return { outcome: 'closed' };
    if (markerMessage !== null && marked) {
      clearing.setLoading?.(false);
      if (row.call.setsFailureFlag) {
        flags.setFailed?.(true);
        flags.setRefreshing?.(false);
      }
      throw new Error(markerMessage);
    }
    await job.onResult(result);
    return { outcome: 'done' };
  } catch (error) {
    if (signal?.aborted) return { outcome: 'closed' };
    // the call is over: the overlay goes with the failure. A dropped connection or an unreadable
    // answer fails at once; a time limit left to run would hold the screen for nothing
    if (!cleared) flags.setLoading?.(false);
    job.onFailure?.();
    const record = await failurePath(row, job as GuardedCallSpec<unknown>, error);
    return { outcome: 'failed', error, record };
  }
}
