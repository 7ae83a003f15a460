// The one load lifecycle of every screen that loads: its loading, failure, refresh and
// no-connection flags, the guarded call with the screen's row, own jobs that are no guarded call
// (store reads, the directory's refresh, the scan's send), the cache shown first, the pull-down,
// and an end to all of it when the screen closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '@/core/log';

import { guardedCall, type GuardedCallSpec, type GuardedFlags, type GuardedOutcome } from './guardedCall';
import { guardedRow, type GuardedScreen, type ReportContext } from './guardedRows';

export type GuardedJob<T> = {
  /** Which of the screen's calls: 'all' or 'member' (benefits), 'android' or 'ios' (wallet). */
  variant?: string;
  /** Builds the request and calls the endpoint function, which gives its answer read at the edge. */
  request: () => Promise<T> | T;
  /** What must outlive the screen (a cache write, the downloaded cards): runs even when the answer comes after it closed; throwing fails the call. */
  keep?: (answer: T) => void | Promise<void>;
  /** Draws the answer; only while the screen is shown. Throwing (a status with nothing to draw) fails the call. */
  show: (answer: T) => void | Promise<void>;
  /** The values for the problem report and the report e-mail, read when the call fails. */
  context: () => ReportContext | Promise<ReportContext>;
  /** "Report This" of the failure alert; defaults to the screen's report e-mail. */
  feedback?: () => void;
  /** false: a reload under the refresh indicator, without the overlay (it may only clear it). */
  overlay?: boolean;
};

export type GuardedLoadOutcome = GuardedOutcome;

/** What an own job reports on its way. */
export type OwnJobProgress = {
  /** The server has answered: the time limit ends, the rest is the screen's own work. */
  answered: () => void;
  /** The screen's result is on screen: the failure panel goes (and the overlay, after `overlayAfterDrawnMs`). */
  drawn: () => void;
};

/**
 * A job of the screen's own, without the guarded call: no connectivity check, failure alert or
 * problem report (the directory's refresh, a store read, the scan's send).
 */
export type OwnJob<R> = {
  /** What the job does, for the log when it fails. */
  name: string;
  /** The work; throwing fails the job. What it draws on its way it draws itself. */
  work: (progress: OwnJobProgress) => Promise<R>;
  /** Draws the result at the end, after the overlay went; only while shown and in time. */
  show?: (result: R) => void | Promise<void>;
  /** false: no overlay of its own (a failure still clears one). Default true. */
  overlay?: boolean;
  /** How long the overlay waits for an answer: past it the overlay goes, `onLate` runs and the result is not shown. */
  timeLimit?: { ms: number; onLate?: () => void };
  /** How long the overlay stays once the work has drawn its result (its end does not close it then). */
  overlayAfterDrawnMs?: number;
  /** A failure or a late answer with nothing of the screen's own on screen leaves the failure panel. */
  failurePanel?: boolean;
  /** Jobs of one lane run one at a time: one asked for while another runs is skipped ('busy'). */
  lane?: string;
};

export type OwnOutcome<R> =
  | { outcome: 'shown'; result: R }
  | { outcome: 'late' }
  | { outcome: 'failed'; error: unknown }
  | { outcome: 'busy' }
  | { outcome: 'closed' };

export type GuardedLoad = {
  loading: boolean;
  failed: boolean;
  refreshing: boolean;
  noConnection: boolean;
  /** One guarded call of the screen. Every outcome ends the pull-down; a closed screen sees nothing. */
  call: <T>(job: GuardedJob<T>) => Promise<GuardedLoadOutcome>;
  /** The cached list first: shown unless a server answer has been drawn since the read began; resolves once shown or passed over. */
  fromCache: <C>(read: () => Promise<C>, show: (cached: C) => void) => Promise<void>;
  /** An own job (no guarded call) under the overlay, with its time limit; a closed screen sees nothing. */
  run: <R>(job: OwnJob<R>) => Promise<OwnOutcome<R>>;
  /** The pull-down: the refresh indicator, then the screen's load; a load that returns a promise ends the indicator when it settles. */
  pullDown: (load: () => void | Promise<void>) => void;
  /** Nothing to ask for (no institution, no card): the overlay and the indicator go. */
  finish: () => void;
  /** A job without the guarded call under the overlay: it gets the screen's overlay switch, and the overlay goes at its end. */
  overlayWhile: <R>(job: (setOverlay: (on: boolean) => void) => Promise<R>) => Promise<R>;
  /** A timer that ends with the screen; the function returned stops it. */
  later: (ms: number, run: () => void) => () => void;
  /** Something of the screen's own is on screen already (drawn from reads made ahead): no failure panel over it. */
  holdContent: () => void;
  /** Whether the screen is still shown. */
  isShown: () => boolean;
};

/**
 * One job through the guarded call with the given flags: the answer (read by its endpoint) is kept, and drawn
 * while `drawn()` says the screen is shown; an answer clears the overlay, then the indicator and
 * the failure panel. Also for code that is no hook (the wallet operation takes the flags).
 */
export function runGuardedJob<T>(
  screen: GuardedScreen,
  job: GuardedJob<T>,
  flags: GuardedFlags,
  life: { signal?: AbortSignal; drawn?: () => boolean; onFailure?: () => void; afterAlert?: () => void } = {},
): Promise<GuardedOutcome> {
  const withOverlay = job.overlay ?? true;
  const guarded: GuardedCallSpec<T> = {
    screen,
    variant: job.variant,
    flags: withOverlay
      ? flags
      : { ...flags, setLoading: (on: boolean) => (on ? undefined : flags.setLoading?.(false)) },
    // a request on its way: the device is connected again
    request: () => {
      flags.setNoConnection?.(false);
      return job.request();
    },
    onResult: async (result) => {
      // a write that fails fails the call, as a shown screen would say
      if (job.keep) await job.keep(result);
      if (life.drawn && !life.drawn()) return;
      // the overlay goes before the answer is drawn (drawing may wait on the member, a wallet
      // dialog say), then the indicator and the failure panel
      flags.setLoading?.(false);
      await job.show(result);
      flags.setRefreshing?.(false);
      flags.setFailed?.(false);
    },
    context: job.context,
    feedback: job.feedback,
    signal: life.signal,
    onFailure: life.onFailure,
    afterAlert: life.afterAlert,
  };
  return guardedCall(guarded);
}

/**
 * A screen's load lifecycle. `initialLoading` shows the overlay from the first drawing (a
 * screen that loads when shown). A screen without a row (null) uses the overlay and timers only. When the screen closes, its calls stop their time limits,
 * show no alert, post no report and draw nothing; its timers are cleared.
 */
export function useGuardedLoad(screen: GuardedScreen | null, initialLoading = false): GuardedLoad {
  const [loading, setLoading] = useState(initialLoading);
  const [failed, setFailedState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noConnection, setNoConnection] = useState(false);
  const failedRef = useRef(false);
  const refreshingRef = useRef(false);
  const life = useRef<{ shown: boolean; abort: AbortController; timers: Set<ReturnType<typeof setTimeout>> }>(
    null as never,
  );
  if (life.current === null) life.current = { shown: true, abort: new AbortController(), timers: new Set() };
  // answers drawn so far: a cache read that began before one is not drawn over it
  const answers = useRef(0);
  // whether the screen has something of its own on screen: an answer drawn, or a saved copy
  const hasContent = useRef(false);

  useEffect(() => {
    const now = life.current;
    if (!now.shown) {
      // mounted again (development's double effect): a fresh life
      life.current = { shown: true, abort: new AbortController(), timers: new Set() };
    }
    const current = life.current;
    return () => {
      current.shown = false;
      current.abort.abort();
      for (const timer of current.timers) clearTimeout(timer);
      current.timers.clear();
    };
  }, []);

  const isShown = useCallback(() => life.current.shown, []);

  // every setter does nothing once the screen has closed
  const flags = useMemo(
    () =>
      ({
        setLoading: (on: boolean) => {
          if (life.current.shown) setLoading(on);
        },
        setFailed: (on: boolean) => {
          if (!life.current.shown) return;
          failedRef.current = on;
          setFailedState(on);
        },
        isFailed: () => failedRef.current,
        setRefreshing: (on: boolean) => {
          if (!life.current.shown) return;
          refreshingRef.current = on;
          setRefreshing(on);
        },
        setNoConnection: (on: boolean) => {
          if (life.current.shown) setNoConnection(on);
        },
      }) satisfies Required<GuardedFlags>,
    [],
  );

  const call = useCallback(
    async <T>(job: GuardedJob<T>): Promise<GuardedLoadOutcome> => {
      const lifetime = life.current;
      if (!lifetime.shown) return { outcome: 'closed' };
      if (screen === null) throw new Error('A screen without a guarded-call row has no guarded call');
      const outcome = await runGuardedJob(screen, job, flags, {
        signal: lifetime.abort.signal,
        // the pull-down ends with the failure, not with the report's post (a silent server
        // may hold that one too)
        onFailure: () => flags.setRefreshing(false),
        // A failure before anything was drawn would leave an empty screen once its alert is
        // closed (an empty list reads as a result): the failure panel stands beneath the alert,
        // with its way to try again, where the screen has one.
        afterAlert: () => {
          if (!hasContent.current && guardedRow(screen, job.variant).call.failurePanel) flags.setFailed(true);
        },
        drawn: () => {
          if (!lifetime.shown) return false;
          answers.current += 1;
          hasContent.current = true;
          return true;
        },
      });
      // whatever the outcome, the member can pull down again
      flags.setRefreshing(false);
      return outcome;
    },
    [screen, flags],
  );

  const fromCache = useCallback(<C>(read: () => Promise<C>, show: (cached: C) => void) => {
    const before = answers.current;
    return read().then(
      (cached) => {
        if (!life.current.shown || answers.current !== before) return;
        // a saved copy on screen stays after a failed load (the database answers it before the
        // call can fail); an empty one leaves the failure panel its place
        if (cached != null && !(Array.isArray(cached) && cached.length === 0)) hasContent.current = true;
        show(cached);
      },
      (error) => log('cache not read', error),
    );
  }, []);

  const pullDown = useCallback(
    (load: () => void | Promise<void>) => {
      if (!life.current.shown || refreshingRef.current) return;
      flags.setRefreshing(true);
      const pending = load();
      if (pending instanceof Promise) {
        const end = () => flags.setRefreshing(false);
        pending.then(end, (error) => {
          log('pull-down load failed', error);
          end();
        });
      }
    },
    [flags],
  );

  const finish = useCallback(() => {
    flags.setLoading(false);
    flags.setRefreshing(false);
  }, [flags]);

  const overlayWhile = useCallback(
    async <R>(job: (setOverlay: (on: boolean) => void) => Promise<R>): Promise<R> => {
      try {
        return await job(flags.setLoading);
      } finally {
        flags.setLoading(false);
      }
    },
    [flags],
  );

  const later = useCallback((ms: number, run: () => void) => {
    const lifetime = life.current;
    if (!lifetime.shown) return () => {};
    const timer = setTimeout(() => {
      lifetime.timers.delete(timer);
      if (lifetime.shown) run();
    }, ms);
    lifetime.timers.add(timer);
    return () => {
      clearTimeout(timer);
      lifetime.timers.delete(timer);
    };
  }, []);

  const holdContent = useCallback(() => {
    hasContent.current = true;
  }, []);

  // the lanes with a job running
  const lanes = useRef(new Set<string>());

  const run = useCallback(
    async <R>(job: OwnJob<R>): Promise<OwnOutcome<R>> => {
      const lifetime = life.current;
      if (!lifetime.shown) return { outcome: 'closed' };
      const { lane } = job;
      if (lane !== undefined) {
        if (lanes.current.has(lane)) return { outcome: 'busy' };
        lanes.current.add(lane);
      }
      const withOverlay = job.overlay ?? true;
      const failIfEmpty = () => {
        if (job.failurePanel && !hasContent.current) flags.setFailed(true);
      };
      let late = false;
      let overlayHeld = false;
      let stopLimit = () => {};
      if (withOverlay) flags.setLoading(true);
      if (job.timeLimit) {
        const { ms, onLate } = job.timeLimit;
        // a server that never answers must not hold the member behind the overlay
        stopLimit = later(ms, () => {
          late = true;
          flags.setLoading(false);
          failIfEmpty();
          onLate?.();
        });
      }
      const progress: OwnJobProgress = {
        answered: () => stopLimit(),
        drawn: () => {
          stopLimit();
          if (!lifetime.shown) return;
          hasContent.current = true;
          flags.setFailed(false);
          if (withOverlay && job.overlayAfterDrawnMs !== undefined) {
            overlayHeld = true;
            later(job.overlayAfterDrawnMs, () => flags.setLoading(false));
          }
        },
      };
      try {
        const result = await job.work(progress);
        stopLimit();
        if (!lifetime.shown) return { outcome: 'closed' };
        if (late) return { outcome: 'late' };
        if (withOverlay && !overlayHeld) flags.setLoading(false);
        if (job.show) {
          hasContent.current = true;
          await job.show(result);
        }
        return { outcome: 'shown', result };
      } catch (error) {
        stopLimit();
        log(`${job.name} failed`, error instanceof Error ? error.message : String(error));
        if (!lifetime.shown) return { outcome: 'closed' };
        flags.setLoading(false);
        failIfEmpty();
        return { outcome: 'failed', error };
      } finally {
        if (lane !== undefined) lanes.current.delete(lane);
      }
    },
    [flags, later],
  );

  return {
    loading,
    failed,
    refreshing,
    noConnection,
    call,
    run,
    fromCache,
    pullDown,
    finish,
    overlayWhile,
    later,
    holdContent,
    isShown,
  };
}
