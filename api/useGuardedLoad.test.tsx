/*
 * Renders the load hook with no real screen and checks what a member would notice: overlay,
 * refresh indicator, failure panel, drawn lists, alerts and posted reports. Work is started inside
 * act and ended by promises the tests control or by the fake clock, which settle moves forward.
 * The flags are read anew from hook.result.current after a step, because a render returns a new
 * object. Guarded calls mostly go through mount with one shared job, while own jobs go through
 * pending and start. The variables posted, postHangs and platform are set again before a test
 * runs, so a test that needs other conditions changes them before its load begins.
 */
import { act, renderHook } from '@testing-library/react-native';

import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';
import { fakeMuseum, fakeStoredTicket } from '@/test/fakeRecords';
import { fakePlatform } from '@/test/platformStandIns';
import { served } from '@/test/served';

import { configureApiPlatform, resetApiPlatform } from './platform';
import type { EndpointAnswer } from './endpoints';
import type { Read } from './result';
import { useGuardedLoad, type GuardedJob } from './useGuardedLoad';

// The report post is the only request: the endpoint call is the test's own promise.
let posted: Record<string, string>[] = [];
// a silent server holds the report's post too
let postHangs = false;
/**
 * Taken before the stub goes in, so that afterAll can put back the same function.
 */
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (async (_url: string, init: RequestInit) => {
    posted.push(JSON.parse(String(init.body)));
    // The body is recorded before this check, so a post that hangs still counts in posted although
    // its reply never comes.
    if (postHangs) return new Promise<never>(() => {});
    return new Response('{"result":"ok"}', { status: 200 });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

let quiet: ReturnType<typeof setLogSink>;
let platform: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  // Must come before a hook is rendered: the timers it sets with setTimeout have to land on the
  // clock that settle moves.
  jest.useFakeTimers();
  posted = [];
  postHangs = false;
  configureSettings({ apiURL: 'https://api.tessivo.example/api/', supportEmail: 'help@tessivo.example' });
  // Many cases fail on purpose, and this sink drops the lines they log. What the call returns goes
  // back to setLogSink in afterEach.
  quiet = setLogSink(() => {});
  platform = fakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(quiet);
  resetApiPlatform();
});

const institution = { mid: 'Q29ybGluIEJheQ==', name: 'Corlin Bay' };
/**
 * MembershipID reaches the posted report as membershipID, which the test of a shown screen's
 * failure looks for.
 */
const card = { MembershipID: 'M-7', FirstName: 'Ada', LastName: 'Byron', MembershiplevelID: 3 };

/**
 * With a request that never settles, only a time limit or closing the screen can end the call.
 */
const never = () => new Promise<never>(() => {});
const list = { data: ['Kestrel Hill'] };

/**
 * Anything without an array in data throws, and that is what makes an answer unreadable here: both
 * { data: 'not a list' } and {} end that way. A null body throws the same error, since the
 * optional chaining yields undefined.
 */
function readList(body: unknown): string[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('no list');
  return data as string[];
}

/** A reciprocal-like screen: loads when shown, pull-down loads again. */
async function mount(request: () => Promise<EndpointAnswer>) {
  const shown: string[][] = [];
  const kept: string[][] = [];
  const calls = jest.fn(request);
  const hook = await renderHook(() => useGuardedLoad('Reciprocals', true));
  // the endpoint reads its answer at the edge: the failure marker, or the list
  const job: GuardedJob<Read<string[]>> = {
    request: () => calls().then(served(readList)),
    // A read of another kind than ok is passed over without a trace, so kept and shown hold lists
    // only.
    keep: (read) => void (read.kind === 'ok' && kept.push(read.answer)),
    show: (read) => void (read.kind === 'ok' && shown.push(read.answer)),
    context: () => ({ institution, card }),
  };
  // Returns nothing, not the call's promise. Given to pullDown, it therefore leaves the indicator
  // to be ended by call itself, not by the branch that waits for a returned promise.
  const load = () => void hook.result.current.call(job);
  return { hook, calls, shown, kept, load };
}

/**
 * Even with 0 ms this is useful: the async advance lets pending promise steps run, and act applies
 * the state changes they cause before the test reads the flags.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('a pull-down after a load that ends without a usable answer', () => {
  // The last column is the clock time the failure needs: 30000 for the request that never settles,
  // 0 where it comes at once. A null request stands for the offline case, which is set on the
  // platform instead.
  it.each([
    ['the time limit', never, 30000],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 0],
    ['an unreadable answer', () => Promise.resolve({ data: 'not a list' }), 0],
    ['the failure marker', () => Promise.resolve('500'), 0],
    ['no connection', null, 0],
  ] as const)('%s: the indicator goes and the next pull-down loads again', async (_, failing, waitMs) => {
    let request: () => Promise<EndpointAnswer> = failing ?? (() => Promise.resolve(list));
    if (failing === null) platform.state.online = false;
    // The arrow looks up request when a load runs, so assigning a new one further down changes the
    // answer for the hook already mounted. Passing request itself would fix the first one for the
    // whole test.
    const { hook, calls, shown, load } = await mount(() => request());
    await act(async () => load());
    await settle(30000);
    expect(hook.result.current.loading).toBe(false);
    // An upper bound, not an exact count, because the offline row shares this line and its load
    // may end before the endpoint is called.
    expect(calls.mock.calls.length).toBeLessThanOrEqual(1);

    // the first pull-down fails the same way
    await act(async () => hook.result.current.pullDown(load));
    await settle(waitMs);
    await settle(0);
    expect(hook.result.current.refreshing).toBe(false);

    // the second one works
    platform.state.online = true;
    request = () => Promise.resolve(list);
    // The count so far differs between rows, so the test compares the increase: if two requests
    // went out before, this pull-down must make it three.
    const before = calls.mock.calls.length;
    await act(async () => hook.result.current.pullDown(load));
    await settle(0);
    expect(calls.mock.calls.length).toBe(before + 1);
    expect(shown).toEqual([['Kestrel Hill']]);
    expect(hook.result.current).toMatchObject({ loading: false, refreshing: false, failed: false });
    await hook.unmount();
  });

  it('a silent server that also holds the report: the indicator goes at the time limit', async () => {
    postHangs = true;
    const { hook, load } = await mount(never);
    await act(async () => hook.result.current.pullDown(load));
    await settle(30000);
    // One recorded post shows the report had started and, as it never gets a reply, was still open
    // when the indicator went. That works because onFailure ends the refresh without waiting for
    // the post.
    expect(posted).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ loading: false, refreshing: false });
    await hook.unmount();
  });

  it('a pull-down while one runs loads nothing more', async () => {
    const { hook, calls, load } = await mount(never);
    await act(async () => hook.result.current.pullDown(load));
    // pullDown returns early here because refreshingRef is still true from the first pull. It is a
    // ref set at once, so the guard does not depend on a render in between.
    await act(async () => hook.result.current.pullDown(load));
    expect(calls).toHaveBeenCalledTimes(1);
    await hook.unmount();
  });
});

describe('a screen closed before its call ends', () => {
  // The wait of 40000 goes beyond the 30000 limit, so a limit still running after the close would
  // have fired by then.
  it.each([
    ['the time limit passes', never, 40000],
    ['the request fails', () => Promise.reject(new TypeError('Network request failed')), 0],
    ['the marker comes', () => Promise.resolve('500'), 0],
    ['an unreadable answer comes', () => Promise.resolve({}), 0],
  ] as const)('%s: no alert, no report, no timer left', async (_, request, waitMs) => {
    // Holds the request open until the screen has closed; only then does the row's own request
    // run, so its failure meets a closed screen.
    let answer: (value: unknown) => void = () => {};
    const { hook, load } = await mount(() =>
      new Promise((resolve) => (answer = resolve)).then(() => request()),
    );
    // The request has to begin before the unmount. Until it does, answer is still the empty
    // function and calling it would release nothing.
    await act(async () => load());
    await hook.unmount();
    answer(undefined);
    await settle(waitMs);
    await settle(0);
    expect(platform.alerts).toEqual([]);
    expect(posted).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer after closing is kept but not drawn', async () => {
    let answer: (value: EndpointAnswer) => void = () => {};
    const { hook, shown, kept, load } = await mount(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => load());
    await hook.unmount();
    answer(list);
    await settle(0);
    // The order inside onResult decides this: keep runs first, then the check that the screen is
    // shown returns before show.
    expect(kept).toEqual([['Kestrel Hill']]);
    expect(shown).toEqual([]);
  });

  it('closed while the connectivity check runs: no request and no alert', async () => {
    let answer: (online: boolean) => void = () => {};
    // Replaces just the connectivity check with one the test answers by hand, so the unmount can
    // fall between the check and the request.
    configureApiPlatform({ isNetworkAvailable: () => new Promise((resolve) => (answer = resolve)) });
    const { hook, calls, load } = await mount(() => Promise.resolve(list));
    await act(async () => load());
    await hook.unmount();
    answer(false);
    await settle(0);
    expect(calls).not.toHaveBeenCalled();
    expect(platform.alerts).toEqual([]);
  });

  it('its timers are cleared', async () => {
    const ran: number[] = [];
    const hook = await renderHook(() => useGuardedLoad('TicketsPage', true));
    await act(async () => {
      // The two delays lie on either side of the close: 1000 fires while shown, 17000 is still
      // pending at the unmount. The later wait takes the clock to 21000, where the second would
      // have run had it not been cleared.
      hook.result.current.later(1000, () => ran.push(1000));
      hook.result.current.later(17000, () => ran.push(17000));
    });
    await settle(1000);
    await hook.unmount();
    await settle(20000);
    expect(ran).toEqual([1000]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('a shown screen still gets the failure alert and the report of a failed call', async () => {
  const { hook, load } = await mount(() => Promise.reject(new TypeError('Network request failed')));
  await act(async () => load());
  await settle(0);
  expect(platform.alerts).toHaveLength(1);
  // An array with a single entry also proves that no second report was posted.
  expect(posted).toEqual([
    expect.objectContaining({ membershipID: 'M-7', errorDetail: 'TypeError: Network request failed' }),
  ]);
  await hook.unmount();
});

it('the cached list is drawn first, never over a server answer that came before it', async () => {
  const hook = await renderHook(() => useGuardedLoad('TicketsPage', true));
  const drawn: string[] = [];
  let cacheDone: (value: string) => void = () => {};
  await act(async () => {
    hook.result.current.fromCache(
      () => Promise.resolve('cached early'),
      (c) => void drawn.push(c),
    );
  });
  await settle(0);
  // The callback returns nothing, so act does not wait for the read; it is still open at this
  // point and waiting would never end. The read began with the answer count at 0, the call below
  // raises it to 1, and the late copy is dropped because the two differ.
  await act(async () => {
    hook.result.current.fromCache(
      () => new Promise<string>((resolve) => (cacheDone = resolve)),
      (c) => void drawn.push(c),
    );
  });
  await act(async () => {
    // Awaited so that the server's answer is drawn before cacheDone releases the cached value.
    await hook.result.current.call({
      request: () => served(readList)(list),
      show: (read) => void (read.kind === 'ok' && drawn.push(read.answer.join())),
      context: () => ({ institution }),
    });
  });
  cacheDone('cached late');
  await settle(0);
  expect(drawn).toEqual(['cached early', 'Kestrel Hill']);
  await hook.unmount();
});

describe('a failed call beneath what the screen already drew', () => {
  // an empty saved list is no content: the failure panel takes its place
  it.each([
    ['an empty saved list', true, []],
    ['no saved copy', true, null],
    ['a saved list', false, [fakeStoredTicket()]],
    ['a saved record', false, fakeMuseum()],
  ] as const)('%s: failure panel %s', async (_, panel, cached) => {
    const { hook, load } = await mount(() => Promise.reject(new TypeError('Network request failed')));
    await act(async () => {
      // Awaited so the saved copy is judged before the call fails. The empty show function does
      // not matter: fromCache itself marks the screen as having content when the value is neither
      // null nor an empty array.
      await hook.result.current.fromCache(
        () => Promise.resolve(cached),
        () => {},
      );
    });
    await act(async () => load());
    await settle(0);
    expect(platform.alerts).toHaveLength(1);
    // The alert comes in all four rows; only the panel depends on whether content was marked.
    expect(hook.result.current.failed).toBe(panel);
    await hook.unmount();
  });
});

describe('an own job (no guarded call)', () => {
  type Step = { answered: () => void; drawn: () => void };
  /** A job whose work ends when the test says, with what the test says. */
  function pending<R>() {
    // Stays null until the hook calls work, which is why pending hands out the functions end and
    // step: a value taken by destructuring would remain null.
    let settleWork: { done: (value: R) => void; fail: (error: Error) => void } = null as never;
    let step: Step = null as never;
    const work = (progress: Step) =>
      new Promise<R>((resolve, reject) => {
        step = progress;
        settleWork = { done: resolve, fail: reject };
      });
    return { work, end: () => settleWork, step: () => step };
  }

  async function start<R>(
    job: Partial<Parameters<ReturnType<typeof useGuardedLoad>['run']>[0]>,
    held = false,
  ) {
    // Without a screen row, run and the timers still work, while call would throw. Loading starts
    // as false here, so an overlay seen later comes from the job.
    const hook = await renderHook(() => useGuardedLoad(null));
    if (held) await act(async () => hook.result.current.holdContent());
    const job_ = pending<R>();
    const shown: R[] = [];
    let outcome: unknown;
    // The run is not awaited, as its work is still open and act would wait forever. The outcome
    // arrives later through then, so it too is returned as a function.
    await act(async () => {
      void hook.result.current
        .run<R>({ name: 'test job', work: job_.work, show: (r: R) => void shown.push(r), ...job } as never)
        .then((o) => (outcome = o));
    });
    return { hook, ...job_, shown, outcome: () => outcome };
  }

  it('stands the overlay while it works, then shows the result once the overlay went', async () => {
    let overlayWhenShown: boolean | undefined;
    const hook = await renderHook(() => useGuardedLoad(null));
    const job = pending<string>();
    let outcome: unknown;
    await act(async () => {
      void hook.result.current
        .run({
          name: 'test job',
          work: job.work,
          show: () => void (overlayWhenShown = hook.result.current.loading),
        })
        .then((o) => (outcome = o));
    });
    expect(hook.result.current.loading).toBe(true);
    await act(async () => job.end().done('rows'));
    expect(outcome).toEqual({ outcome: 'shown', result: 'rows' });
    expect(hook.result.current.loading).toBe(false);
    // True although run has already asked for the overlay to go: result.current is the last
    // finished render, and inside act that change is not yet rendered when show is called.
    expect(overlayWhenShown).toBe(true);
    await hook.unmount();
  });

  it.each([
    ['nothing on screen', false, true],
    ['something of its own on screen', true, false],
  ])('a failure with %s: logged, the overlay goes, failure panel %s', async (_, held, panel) => {
    const lines: unknown[][] = [];
    // Takes over from the silent sink so the lines can be checked. The expected text joins the
    // default job name from start with the word failed, followed by the error's message alone.
    setLogSink((...line) => void lines.push(line));
    const { hook, end, outcome, shown } = await start<string>({ failurePanel: true }, held);
    await act(async () => end().fail(new Error('store gone')));
    expect(outcome()).toMatchObject({ outcome: 'failed' });
    expect(shown).toEqual([]);
    expect(hook.result.current).toMatchObject({ loading: false, failed: panel });
    expect(lines).toContainEqual(['test job failed', 'store gone']);
    await hook.unmount();
  });

  it('past its time limit: the overlay goes, the screen says so, and a late result is not shown', async () => {
    const late = jest.fn();
    const { hook, end, outcome, shown } = await start<string>({
      timeLimit: { ms: 30000, onLate: late },
      failurePanel: true,
    });
    // Stops one millisecond short, so the next step of 1 proves the limit falls at exactly 30000.
    await settle(29999);
    expect(hook.result.current.loading).toBe(true);
    expect(late).not.toHaveBeenCalled();
    await settle(1);
    expect(hook.result.current).toMatchObject({ loading: false, failed: true });
    expect(late).toHaveBeenCalledTimes(1);
    // The time limit does not cancel the work. It only sets a flag, and run reads that flag when
    // the work ends, giving late instead of drawing.
    await act(async () => end().done('too late'));
    expect(outcome()).toEqual({ outcome: 'late' });
    expect(shown).toEqual([]);
    await hook.unmount();
  });

  it('an answer in time ends the time limit: a slow rest of the work is not late', async () => {
    const late = jest.fn();
    const { hook, end, step, outcome, shown } = await start<string>({
      timeLimit: { ms: 30000, onLate: late },
    });
    await settle(1000);
    await act(async () => step().answered());
    // Brings the clock to 61000, well past 30000. The overlay is still up because answered stops
    // the limit and leaves the overlay to the end of the work.
    await settle(60000);
    expect(late).not.toHaveBeenCalled();
    expect(hook.result.current.loading).toBe(true);
    await act(async () => end().done('written'));
    expect(outcome()).toEqual({ outcome: 'shown', result: 'written' });
    expect(shown).toEqual(['written']);
    await hook.unmount();
  });

  it('drawn on its way: the failure panel goes and the overlay stays its delay past the end', async () => {
    const { hook, end, step } = await start<string>({
      timeLimit: { ms: 1000 },
      failurePanel: true,
      overlayAfterDrawnMs: 15000,
    });
    await settle(1000);
    expect(hook.result.current).toMatchObject({ loading: false, failed: true });
    // the late server answers after all and the list is drawn
    await act(async () => step().drawn());
    expect(hook.result.current.failed).toBe(false);
    await act(async () => end().done('stored'));
    // a second job, on time this time, holds the overlay past its end
    const again = pending<string>();
    await act(async () => {
      void hook.result.current.run({ name: 'again', work: again.work, overlayAfterDrawnMs: 15000 });
    });
    await act(async () => again.step().drawn());
    await act(async () => again.end().done('stored'));
    // No clock time passes between the drawn of the first job and that of the second, so both
    // delays end at 16000. The overlay must still stand at 15999 and be gone one millisecond
    // later.
    await settle(14999);
    expect(hook.result.current.loading).toBe(true);
    await settle(1);
    expect(hook.result.current.loading).toBe(false);
    await hook.unmount();
  });

  it('one job of a lane at a time: a second one while it runs is skipped', async () => {
    const { hook, end } = await start<string>({ lane: 'refresh' });
    const second = jest.fn(async () => 'second');
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.run({ name: 'second', lane: 'refresh', work: second });
    });
    expect(outcome).toEqual({ outcome: 'busy' });
    expect(second).not.toHaveBeenCalled();
    // The lane is freed only when the first job has ended, on success or failure, so this must
    // finish before the third is asked for.
    await act(async () => end().done('first'));
    await act(async () => {
      outcome = await hook.result.current.run({ name: 'third', lane: 'refresh', work: second });
    });
    expect(outcome).toEqual({ outcome: 'shown', result: 'second' });
    await hook.unmount();
  });

  it.each([
    ['ends', (e: { done: (v: string) => void }) => e.done('late rows')],
    ['fails', (e: { fail: (error: Error) => void }) => e.fail(new Error('gone'))],
  ] as const)('closed before its work %s: nothing shown, no alert, no timer left', async (_, finish) => {
    const late = jest.fn();
    const { hook, end, outcome, shown } = await start<string>({ timeLimit: { ms: 30000, onLate: late } });
    await hook.unmount();
    await act(async () => finish(end() as never));
    await settle(40000);
    // The result is closed on both paths, since run checks whether the screen is shown after the
    // work succeeds and again after it throws.
    expect(outcome()).toEqual({ outcome: 'closed' });
    expect(shown).toEqual([]);
    expect(late).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a pull-down whose load returns a promise keeps the indicator until it settles, also on failure', async () => {
    const hook = await renderHook(() => useGuardedLoad(null));
    // Both rounds use the same hook, so the second also shows that a new pull-down is accepted
    // once the first has ended.
    for (const outcome of ['resolve', 'reject'] as const) {
      let settleLoad: { resolve: () => void; reject: (e: Error) => void } = null as never;
      await act(async () =>
        hook.result.current.pullDown(
          () => new Promise<void>((resolve, reject) => (settleLoad = { resolve, reject })),
        ),
      );
      expect(hook.result.current.refreshing).toBe(true);
      // The rejection is caught and logged inside pullDown, so it does not surface as an unhandled
      // one.
      await act(async () =>
        outcome === 'resolve' ? settleLoad.resolve() : settleLoad.reject(new Error('x')),
      );
      expect(hook.result.current.refreshing).toBe(false);
    }
    await hook.unmount();
  });
});
