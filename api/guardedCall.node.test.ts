/*
 * Runs guardedCall under fake timers, with a stubbed fetch and a fake platform, and checks what a
 * call leaves behind: flag changes in order, results handed to the screen, alerts and the posted
 * problem report. `run` starts a call with recording flags and hands back its pending outcome, so
 * a test can move the clock before awaiting it. Each test calls fakePlatform first, because
 * connectivity, alerts and mail go through it. Limits and failure handling differ by screen, which
 * is why the screen name and variant matter in each case.
 */
import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';

import { fakePlatform } from '@/test/platformStandIns';
import {
  configureApiPlatform,
  DATABASE_MESSAGE,
  MARKER,
  FAILURE_TEXT,
  guardedCall,
  NoAnswerError,
  TIMEOUT_MESSAGE,
  type EndpointAnswer,
  type GuardedScreen,
} from './index';

type Posted = { url: string; body: Record<string, string> };

// The report post is the only request here; the endpoint call itself is the test's own promise.
let posted: Posted[] = [];
/**
 * When set, the stub rejects before recording, so a failed post leaves `posted` empty.
 */
let postFails = false;
/**
 * Taken before the stub is installed, and put back after the last test.
 */
const realFetch = globalThis.fetch;

beforeAll(() => {
  // The body is parsed back from JSON so that tests can compare report members. The throw mimics a
  // fetch without a network, which rejects with a TypeError.
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    if (postFails) throw new TypeError('fetch failed');
    posted.push({ url, body: JSON.parse(String(init.body)) });
    // Status 200 with a `result` member is what the report's status rule reads as a successful
    // answer.
    return new Response('{"result":"ok"}', { status: 200 });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

let quiet: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Must come before the call under test, so that its time limit and the delays of `after` run on
  // the same fake clock.
  jest.useFakeTimers();
  posted = [];
  postFails = false;
  // The base URL ends in a slash, and the report's path is appended to it directly.
  configureSettings({ apiURL: 'https://api.tessivo.example/api/', supportEmail: 'help@tessivo.example' });
  quiet = setLogSink(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(quiet);
});

/**
 * Logs each setter call in order, repeats included, so a test sees how often a flag was set and
 * not just its final state. `failedAtStart` presets the failure flag without logging an event.
 */
function screenFlags(failedAtStart = false) {
  const events: string[] = [];
  let failed = failedAtStart;
  return {
    events,
    flags: {
      setLoading: (on: boolean) => void events.push(on ? 'loading' : 'loaded'),
      setFailed: (on: boolean) => {
        failed = on;
        events.push(on ? 'failed' : 'ok');
      },
      // Reads the variable at the moment of the call, so a setFailed made during the same call
      // counts.
      isFailed: () => failed,
      setRefreshing: (on: boolean) => void events.push(on ? 'refreshing' : 'refreshed'),
      setNoConnection: (on: boolean) => void events.push(on ? 'offline' : 'online'),
    },
  };
}

const institution = { mid: 'Q29ybGluIEJheQ==', name: 'Corlin Bay' };
const card = { MembershipID: 'M-7', FirstName: 'Ada', LastName: 'Byron', MembershiplevelID: 3 };

/**
 * Resolves on the fake clock: nothing happens until a test advances the time by `ms`.
 */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The outcome promise is returned inside an object on purpose. Returned bare, it would be awaited
 * together with `run`, and a test could not advance the clock while the call is pending.
 */
async function run(
  screen: GuardedScreen,
  request: () => Promise<EndpointAnswer>,
  options: { failed?: boolean; variant?: string } = {},
) {
  const { events, flags } = screenFlags(options.failed);
  const handled: unknown[] = [];
  const outcome = guardedCall({
    screen,
    variant: options.variant,
    flags,
    request,
    // Clearing the loading flag after a good result is the screen's part, so the first 'loaded' of
    // a successful call comes from here and not from guardedCall.
    onResult: (result) => {
      handled.push(result);
      flags.setLoading(false);
    },
    context: () => ({ institution, card }),
  });
  return { outcome, events, handled };
}

describe('guarded call', () => {
  // Each row gives a screen, the flag events expected in order, and the alert members to check.
  it.each([
    ['CouponsPage', ['loaded', 'refreshed', 'failed'], { title: 'No Internet Connection' }],
    [
      'NotificationsPage',
      ['loaded', 'refreshed', 'failed'],
      { title: 'Network Issue', message: 'Check your Internet Connection' },
    ],
    ['GuestPassesPage', ['loaded', 'refreshed', 'failed', 'offline'], { title: 'Network Issue' }],
    ['FindMembershipcard', [], { title: 'Check your Internet Connection' }],
    ['Reciprocals', ['loaded', 'refreshed'], { title: 'Check you internet connection' }],
    ['ReportPage', [], { title: 'Please check your Internet connection' }],
  ] as const)(
    'without a connection %s sends nothing and runs its own handling',
    async (screen, events, alert) => {
      const { alerts } = fakePlatform({ online: false });
      const request = jest.fn(async () => 'never');
      const call = await run(screen, request);
      expect(await call.outcome).toEqual({ outcome: 'no-connection' });
      expect(request).not.toHaveBeenCalled();
      // No 'loading' appears in the rows: connectivity is checked before the loading flag is set.
      expect(call.events).toEqual(events);
      expect(alerts).toEqual([expect.objectContaining(alert)]);
      expect(posted).toEqual([]);
    },
  );

  it('treats a failing connectivity check as no connection', async () => {
    fakePlatform();
    // Set after fakePlatform(), which installs a connectivity check of its own.
    configureApiPlatform({ isNetworkAvailable: async () => Promise.reject(new Error('netinfo down')) });
    const request = jest.fn(async () => 'never');
    expect(await (await run('TicketsPage', request)).outcome).toEqual({ outcome: 'no-connection' });
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the download without a connectivity check and fails through the failure path', async () => {
    const { alerts } = fakePlatform({ online: false });
    // The platform is offline, yet the request runs and its own error decides the outcome. The
    // alert is therefore the general failure text, not a connection message, and a report is
    // posted.
    const call = await run('VerifyMembershipPage', async () => Promise.reject(new NoAnswerError()));
    const outcome = await call.outcome;
    expect(outcome.outcome).toBe('failed');
    expect(alerts.map((a) => a.message)).toEqual([FAILURE_TEXT]);
    expect(posted).toHaveLength(1);
  });

  it('hands a result in time to the screen; the timer later clears the loading flag once more', async () => {
    const { alerts } = fakePlatform();
    const call = await run('TicketsPage', () => after(1000, { statusCode: 200 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(await call.outcome).toEqual({ outcome: 'done' });
    expect(call.handled).toEqual([{ statusCode: 200 }]);
    expect(call.events).toEqual(['loading', 'loaded']);
    // 1000 + 119000 reaches this screen's limit of 120000 ms. The timer is not cancelled by the
    // result, hence the third event, but it neither fails the finished call nor reports it.
    await jest.advanceTimersByTimeAsync(119000);
    expect(call.events).toEqual(['loading', 'loaded', 'loaded']);
    expect(alerts).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('fails at the time limit, ignores the late result and reports the time-out', async () => {
    const { alerts } = fakePlatform();
    const call = await run('CouponsPage', () => after(50000, { result: [] }));
    // The limit is 40000 ms: nothing happens at 39999, and one more millisecond fails the call.
    await jest.advanceTimersByTimeAsync(39999);
    expect(call.events).toEqual(['loading']);
    await jest.advanceTimersByTimeAsync(1);
    const outcome = await call.outcome;
    expect(outcome).toMatchObject({ outcome: 'failed', error: new Error(TIMEOUT_MESSAGE) });
    // Brings the clock to 60000 ms, past the answer at 50000, so the checks below also cover the
    // late result.
    await jest.advanceTimersByTimeAsync(20000);
    expect(call.handled).toEqual([]);
    // A time-out clears the loading flag without setting the failure flag, unlike the marker on
    // this same screen.
    expect(call.events).toEqual(['loading', 'loaded']);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '', message: FAILURE_TEXT });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Ok', 'Report This']);
    expect(posted).toEqual([
      {
        url: 'https://api.tessivo.example/api/v1/MobileApi/ReportApiError',
        body: expect.objectContaining({ errorDetail: `Error: ${TIMEOUT_MESSAGE}`, apiName: 'Coupons Api' }),
      },
    ]);
  });

  it('a late error after the time limit changes nothing', async () => {
    fakePlatform();
    const call = await run(
      'FAQsPage',
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 31000)),
    );
    // The rejection at 31000 ms comes after this screen's limit. The time-out stays the outcome,
    // and the late error adds no second report.
    await jest.advanceTimersByTimeAsync(31000);
    const outcome = await call.outcome;
    expect(outcome).toMatchObject({ error: new Error(TIMEOUT_MESSAGE) });
    expect(posted).toHaveLength(1);
  });

  // The answer comes at 12000 ms. That is too late for "member", whose limit is 9999 + 1 = 10000,
  // and in time for "all".
  it.each([
    ['all', 29999, 'Timeout,takes more than 10 sec'],
    ['member', 9999, TIMEOUT_MESSAGE],
  ])('benefits list "%s" has its own limit and message', async (variant, limit, message) => {
    fakePlatform();
    const call = await run('MembershipBenefitsDetails', () => after(12000, { result: [] }), { variant });
    await jest.advanceTimersByTimeAsync(limit);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(20000);
    const outcome = await call.outcome;
    if (variant === 'all') expect(outcome).toEqual({ outcome: 'done' });
    else expect(outcome).toMatchObject({ outcome: 'failed', error: new Error(message) });
  });

  it('the iOS wallet call runs without a race', async () => {
    fakePlatform({ platform: 'ios' });
    // 200000 ms is well beyond the 120000 of the tickets screen, and the call still ends as done.
    const call = await run('ShowMembershipCardPage', () => after(200000, { result: [] }), { variant: 'ios' });
    await jest.advanceTimersByTimeAsync(200000);
    expect(await call.outcome).toEqual({ outcome: 'done' });
  });

  it('the marker on a panel screen sets the failure flag, shows no alert and still posts the record', async () => {
    const { alerts } = fakePlatform();
    const call = await run('CouponsPage', async () => MARKER);
    const outcome = await call.outcome;
    expect(outcome).toMatchObject({ outcome: 'failed', error: new Error(DATABASE_MESSAGE) });
    // The failure flag makes the panel show the failure, which is why no alert follows.
    expect(call.events).toEqual(['loading', 'loaded', 'failed', 'refreshed']);
    expect(call.handled).toEqual([]);
    expect(alerts).toEqual([]);
    expect(posted[0].body.errorDetail).toBe(`Error: ${DATABASE_MESSAGE}`);
  });

  it('the marker on the search screen sets no flag and shows the alert', async () => {
    const { alerts } = fakePlatform();
    const call = await run('FindMembershipcard', async () => MARKER);
    // The search screen reports the marker as '500', where the panel screen above uses
    // DATABASE_MESSAGE.
    expect(await call.outcome).toMatchObject({ error: new Error('500') });
    expect(call.events).toEqual(['loading', 'loaded']);
    expect(alerts).toHaveLength(1);
    expect(posted[0].body.errorDetail).toBe('Error: 500');
  });

  it.each([
    ['no answer', async () => Promise.reject(new NoAnswerError()), 'Error: Network request failed'],
    [
      'an unreadable result',
      async () => undefined,
      "TypeError: Cannot read properties of undefined (reading 'list')",
    ],
  ] as [string, () => Promise<EndpointAnswer>, string][])(
    '%s shows the alert while the flag is clear and clears the loading flag at once',
    async (_, request, detail) => {
      const { alerts } = fakePlatform();
      const { flags, events } = screenFlags();
      // Called directly instead of through `run`, because this case needs an onResult that throws.
      const outcome = await guardedCall({
        screen: 'TicketsPage',
        flags,
        request,
        // Reading `list` of undefined throws inside the screen's own handler. guardedCall treats
        // that like a failed request, and the TypeError's text ends up in the report.
        onResult: (result) => void (result as { list: unknown }).list,
        context: () => ({ institution, card }),
      });
      expect(outcome.outcome).toBe('failed');
      // no time has passed: the overlay does not wait for the time limit
      expect(events).toEqual(['loading', 'loaded']);
      expect(alerts).toHaveLength(1);
      expect(posted[0].body.errorDetail).toBe(detail);
    },
  );

  it('a failure flag left from an earlier failure suppresses the alert', async () => {
    const { alerts } = fakePlatform();
    // With the flag already set, isFailed() returns true and the alert is held back; the report is
    // posted regardless.
    const call = await run('TicketsPage', async () => Promise.reject(new NoAnswerError()), { failed: true });
    await call.outcome;
    expect(alerts).toEqual([]);
    expect(posted).toHaveLength(1);
  });

  it('the wallet failure path clears the loading flag itself', async () => {
    fakePlatform();
    const { flags, events } = screenFlags();
    await guardedCall({
      screen: 'ShowMembershipCardPage',
      variant: 'android',
      flags,
      request: async () => Promise.reject(new NoAnswerError()),
      // The handler does nothing and is not reached here, so the 'loaded' event can only come from
      // guardedCall.
      onResult: () => {},
      context: () => ({ institution, card, shownCard: card }),
    });
    expect(events).toEqual(['loading', 'loaded']);
  });

  it('a report that cannot be posted is ignored', async () => {
    const { alerts } = fakePlatform();
    postFails = true;
    const call = await run('TicketsPage', async () => Promise.reject(new NoAnswerError()));
    // The outcome is that of the original call, and the single alert shows that the failed post
    // raises none of its own.
    expect((await call.outcome).outcome).toBe('failed');
    expect(alerts).toHaveLength(1);
  });

  it('"Report This" composes the screen\'s e-mail to support; a failing composer shows its alert', async () => {
    const ok = fakePlatform();
    const call = await run('ReportPage', async () => Promise.reject(new NoAnswerError()));
    await call.outcome;
    // Button 1 is "Report This"; button 0 is "Ok".
    ok.alerts[0].buttons?.[1].onPress?.();
    // The press gives no promise to await. Advancing by 0 ms lets the pending promise steps run,
    // so the mail has been composed by the next check.
    await jest.advanceTimersByTimeAsync(0);
    expect(ok.mails).toEqual([
      {
        recipients: ['help@tessivo.example'],
        subject: 'feedback',
        body: 'name:Corlin Bay\npage:Guest Report\nmid:\nDevicename:Pixel 8\nversion:1.0.0\n',
      },
    ]);

    // Installs a new platform with its own alert list, so the alert of the first call is not in
    // it.
    const failing = fakePlatform({ mailFails: true });
    const second = await run('Reciprocals', async () => Promise.reject(new NoAnswerError()));
    await second.outcome;
    failing.alerts[0].buttons?.[1].onPress?.();
    await jest.advanceTimersByTimeAsync(0);
    // The first alert is the failure itself; what follows comes from the failing composer.
    expect(failing.alerts.slice(1)).toEqual([
      { title: 'Cannot send mail', message: undefined, buttons: undefined },
    ]);
  });

  it('a second call runs with its own timer; the older timer clears the loading flag while the newer runs', async () => {
    fakePlatform();
    const first = await run('TicketsPage', () => after(1000, 'one'));
    await jest.advanceTimersByTimeAsync(60000);
    const second = await run('TicketsPage', () => after(100000, 'two'));
    // The clock is now at 120000 ms, the first call's limit, and its timer logs a second 'loaded'.
    // The second call started at 60000 and is still loading. Separate flags per run show which
    // call logged what; on one shared screen this would clear the newer call's loading flag.
    await jest.advanceTimersByTimeAsync(60000);
    expect(first.events).toEqual(['loading', 'loaded', 'loaded']);
    expect(second.events).toEqual(['loading']);
    // At 160000 ms the second answer arrives, 100000 ms after its own start and so within its own
    // limit.
    await jest.advanceTimersByTimeAsync(40000);
    expect(await second.outcome).toEqual({ outcome: 'done' });
  });
});
