/*
 * Runs the app's endpoint functions over real HTTP against a reference server started once for the
 * whole file. Tests steer that server through its control routes, which reset it, inject faults
 * and hand back the requests and problem reports it logged. Settings, platform and server state
 * are renewed before each test, so a test may change them freely. The checks go from normal
 * answers through raw organisation keys and error statuses to dropped connections, and end with
 * the guarded call that reports failures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';
import { startServer, type RunningServer } from '@/server';

import { fakePlatform } from '@/test/platformStandIns';
import * as api from './index';
import type { EndpointAnswer } from './index';

// The app's endpoint functions against the reference server over real HTTP.
const TOKEN = '0B7E3C1A-5D2F-4E6A-9C8B-1F2E3D4C5B6A';
/**
 * The cipher takes the UTF-8 bytes of these two strings for AES-256-CBC, so the key must stay 32
 * ASCII characters long and the IV 16. The server is started with the same pair that the app's
 * settings receive.
 */
const KEY = 'contract-test-guest-pass-key-32c';
const IV = 'contract-iv-16ch';
const BREN = '8W4U4F6/nXPoXs++/t88pg=='; // institution 1: its key holds "/", "+" and "="
const DEVICE = 'contract-device-1';

let server: RunningServer;
let dataDir: string;
/**
 * Holds what `setLogSink` returned when the silent sink was installed, so that `afterAll` can hand
 * it back.
 */
let quiet: ReturnType<typeof setLogSink>;

/**
 * Calls one of the server's control routes, with a JSON body only when one is given. These calls
 * use `fetch` directly, so they do not depend on the app code under test.
 */
async function control(method: string, route: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call throws here with its route and status. Otherwise a fault that was never
  // installed would show up later as a puzzling mismatch in the test itself.
  if (!response.ok) throw new Error(`control ${route}: ${response.status} ${await response.text()}`);
  return response.json();
}
/**
 * `endpoint` is the server's name for the route, not the app function's. Both `findMemberCard` and
 * `checkMembershipCardExpiry` are reached through 'searchMembers', and '*' stands for every
 * endpoint.
 */
const inject = (endpoint: string, fault: Record<string, unknown>) =>
  control('POST', 'faults', { endpoint, ...fault });
/**
 * The logged requests come in the order they were sent. Tests take the first entry as their own
 * call, which relies on the reset before each test having emptied the log.
 */
const received = async (endpoint: string) => (await control('GET', `requests?endpoint=${endpoint}`)).requests;

beforeAll(async () => {
  quiet = setLogSink(() => {});
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-contract-'));
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // must be read from `server.url`.
  server = await startServer({ port: 0, dataDir, token: TOKEN, cipherKey: KEY, cipherIV: IV, fresh: true });
});
afterAll(async () => {
  // The optional call covers a start that failed, when `server` was never assigned. The server is
  // closed before its data directory is removed.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  setLogSink(quiet);
});
beforeEach(async () => {
  // All four settings are written again for each test, because one test sets a wrong token and
  // another points `apiURL` at a closed server.
  configureSettings({ apiURL: server.url, apiToken: TOKEN, cipherKey: KEY, cipherIV: IV });
  fakePlatform();
  await control('POST', 'reset');
});

const search = { uniqueDeviceId: DEVICE, lName: 'Whitlock', mId: '100234', organisation_key: BREN };
const download = {
  udID: 'push-token-1',
  deviceName: 'Pixel 8',
  lName: 'Whitlock',
  mId: '100234',
  uniqueDeviceid: DEVICE,
  deviceType: '2',
  organisation_key: BREN,
};
/**
 * Carries no `udID`. The coupon test below depends on that to show the request without a push
 * token.
 */
const memberRequest = { lName: 'Whitlock', mId: '100234', uniqueDeviceid: DEVICE, organisation_key: BREN };
const wallet = { consq_id: '88231', fname: 'Ada', lname: 'Whitlock', org: BREN, uuid: DEVICE };

describe('answers of the reference server', () => {
  it('configuration of all institutions, of one, and of an unknown one (400: its error, no configurations)', async () => {
    const all = await api.fetchConfigurationData(DEVICE, 0);
    if (all.kind !== 'ok') throw new Error('no configuration read');
    expect(all.answer.configurations.length).toBeGreaterThan(5);
    expect(all.answer.labels?.length).toBeGreaterThan(0);
    const one = await api.fetchConfigurationData(DEVICE, 1);
    // If the read is not ok, the expression is `false` and the comparison fails, so no separate
    // guard is needed.
    expect(one.kind === 'ok' && one.answer.configurations.map((c) => c.mid)).toEqual([BREN]);
    await expect(api.fetchConfigurationData(DEVICE, 99)).rejects.toThrow('no configurations');
  });

  it('member search finds the member; the re-check gives the record list', async () => {
    expect(await api.findMemberCard(search)).toMatchObject({
      kind: 'ok',
      answer: { success: true, result: [{ membershipID: '100234' }] },
    });
    // The status rule for this search reads a body on 200 only, so `kind: 'ok'` also shows that an
    // unknown member is answered with 200 and `success` false, not with an error status.
    expect(await api.findMemberCard({ ...search, lName: 'Nobody' })).toMatchObject({
      kind: 'ok',
      answer: { success: false },
    });
    // This uses the same route as the search, but its rule passes on only the `result` member, so
    // `memberListFrom` receives the list and not the whole body.
    const recheck = await api.checkMembershipCardExpiry(search);
    expect(recheck.kind === 'ok' && recheck.answer?.[0].membershipID).toBe('100234');
  });

  it('card download, its 404 body, and the cards recorded for the device', async () => {
    expect(await api.verifyMemberCard(download)).toMatchObject({ kind: 'ok', answer: { outcome: 'stored' } });
    expect(await api.verifyMemberCard({ ...download, lName: 'Nobody' })).toMatchObject({
      kind: 'ok',
      answer: { outcome: 'notFound', message: expect.any(String) },
    });
    // Depends on the first download above, which made the server record the card. `toEqual` with a
    // single entry also shows that the refused download for 'Nobody' left no card behind.
    expect(await api.getCardData(DEVICE)).toEqual(
      api.ok([expect.objectContaining({ MembershipID: '100234', Organisation_key: BREN })]),
    );
  });

  it('tickets, coupons and a coupon redeem (404: its body)', async () => {
    expect(await api.getTickets(memberRequest)).toMatchObject({
      kind: 'ok',
      answer: { hasTickets: true, tickets: expect.arrayContaining([expect.anything()]) },
    });
    expect(await api.getCoupons(memberRequest)).toMatchObject({
      kind: 'ok',
      answer: { coupons: expect.arrayContaining([expect.anything()]) },
    });
    const scan = { couponId: 101, mId: '100234', uniqueDeviceId: DEVICE, organisation_key: BREN };
    expect(await api.redeemCoupons(scan)).toEqual(api.ok(true));
    // refused with 404 and its body: not redeemed
    expect(await api.redeemCoupons({ ...scan, couponId: 999 })).toEqual(api.ok(false));
  });

  it('guest passes: the server deciphers the membership ID with the shared key', async () => {
    const passes = await api.getGuestPassesData('100234', BREN);
    if (passes.kind !== 'ok') throw new Error('no passes read');
    expect(passes.answer.guestPass.map((p) => p.guestPassID)).toContain('GP100234A1');
  });

  it('guest-pass report (404: its body) and a pass scan', async () => {
    expect(await api.getReport({ mid: '100234', organisation_key: BREN })).toMatchObject({
      kind: 'ok',
      answer: { kind: 'report', report: { primaryName: expect.any(String) } },
    });
    expect(await api.getReport({ mid: '000000', organisation_key: BREN })).toMatchObject({
      kind: 'ok',
      answer: { kind: 'refused', message: expect.any(String) },
    });
    const scanned = await api.getQrCodeScanPurpose({
      guestPassId: 'GP100234A1',
      purpose: 'Entry',
      orgkey: BREN,
    });
    expect(scanned).toEqual({ kind: 'ok', answer: expect.any(String) });
  });

  it('the wallets: the pass-saving address and the pass files; a 404 body is no address, and no pass list', async () => {
    const nobody = { ...wallet, consq_id: 'none', fname: 'No', lname: 'Body' };
    expect(await api.addToGooglePayWallet(wallet)).toEqual(api.ok(expect.stringMatching(/^http/)));
    // The 404 rule hands the body to the reader, which turns a `success` other than true into
    // null. A refused pass is therefore a readable answer, not a failure.
    expect(await api.addToGooglePayWallet(nobody)).toEqual(api.ok(null));
    expect(await api.addToiOSWallet(wallet)).toEqual(
      api.ok(
        expect.arrayContaining([{ name: expect.any(String), filepath: expect.stringMatching(/^http/) }]),
      ),
    );
    // The same kind of refusal rejects here, because the iOS reader has no refused outcome: a body
    // whose `result` is not a list makes it throw.
    await expect(api.addToiOSWallet(nobody)).rejects.toThrow('Wallet answer without passes');
  });

  it('benefits, staff key, reciprocals, floor plans, FAQs and notifications', async () => {
    const listed = { kind: 'ok', answer: expect.arrayContaining([expect.anything()]) };
    expect(await api.getAllBenefits(BREN)).toMatchObject(listed);
    expect(await api.getMyBenefits('100234', BREN)).toMatchObject(listed);
    expect(await api.getAdminAccess('12345', BREN)).toEqual(api.ok('granted'));
    // A wrong key still comes back as ok: the rule reads the body on 200 only, and the outcome is
    // taken from its `success` member. Any other status would give nothing instead.
    expect(await api.getAdminAccess('99999', BREN)).toEqual(api.ok('wrong'));
    expect(await api.getReciprocals(12, BREN)).toMatchObject({ kind: 'ok', answer: { kind: 'list' } });
    expect(await api.getFloorPlan(BREN)).toMatchObject(listed);
    expect(await api.getFaqData(BREN)).toMatchObject(listed);
    expect(await api.getNotificationData(BREN, undefined, DEVICE)).toMatchObject(listed);
  });

  it('a problem report arrives with its members in order', async () => {
    const record = api.buildProblemReport(
      api.guardedRow('CouponsPage').report,
      {
        institution: { mid: BREN, name: 'Brenmoor Gallery' },
        card: { MembershipID: '100234', LastName: 'Whitlock' },
      },
      { deviceId: DEVICE, model: 'Pixel 8', platform: 'android' },
      new Error(api.TIMEOUT_MESSAGE),
    );
    expect(await api.sendErrorReport(record)).toEqual(
      api.ok(expect.objectContaining({ id: expect.any(Number) })),
    );
    const [sent] = await received('sendErrorReport');
    // Comparing the key list, not the object, is what checks the order, since `toEqual` on objects
    // ignores it. JSON keeps the order in which these names were written.
    expect(Object.keys(sent.body)).toEqual([
      'organisationKey',
      'deviceToken',
      'membershipID',
      'name',
      'deviceType',
      'model',
      'os',
      'apiName',
      'errorDetail',
    ]);
    const { reports } = await control('GET', 'reports');
    // A partial match, because the stored report may hold members the server added, such as the
    // `id` returned above.
    expect(reports[0]).toMatchObject({ ...record });
  });

  it('the token travels in the logintoken header', async () => {
    await api.getFaqData(BREN);
    const [request] = await received('getFaqData');
    // The log holds the verdict '[matches]' in place of the token, so the test asserts that the
    // header agreed with the server's token without seeing its value.
    expect(request.headers.logintoken).toBe('[matches]');
    configureSettings({ apiToken: 'wrong' });
    // A refused token is still an answer, so the call resolves to the marker and does not reject
    // as it would with no answer.
    expect(await api.getFaqData(BREN)).toEqual(api.MARKER);
  });

  it('leaves udID out of the coupon request when no push token is stored', async () => {
    await api.getCoupons(memberRequest);
    await api.getCoupons({ ...memberRequest, udID: 'push-token-1' });
    const [without, withToken] = await received('getCoupons');
    // The exact key list proves that `udID` is absent from the body, not sent as null or as empty
    // text.
    expect(Object.keys(without.body)).toEqual(['lName', 'mId', 'uniqueDeviceid', 'organisation_key']);
    expect(withToken.body.udID).toBe('push-token-1');
  });
});

describe('organisation keys with "+", "/" and "="', () => {
  // Each row gives the endpoint's name in the server's log, the call, and the exact path and query
  // expected there. The key stands in path segments as well as in query values.
  it.each<[string, () => Promise<EndpointAnswer>, string]>([
    ['getFloorPlan', () => api.getFloorPlan(BREN), `/api/v1/FloorPlans/${BREN}`],
    ['getFaqData', () => api.getFaqData(BREN), `/api/v1/Faq/org/${BREN}`],
    ['getAllBenefits', () => api.getAllBenefits(BREN), `/api/v1/MembershipBenefits/OrgKey?OrgKey=${BREN}`],
    [
      'getMyBenefits',
      () => api.getMyBenefits('100234', BREN),
      `/api/v1/MembershipBenefits/Membershipbenfit/100234?org_key=${BREN}`,
    ],
    [
      'getAdminAccess',
      () => api.getAdminAccess('12345', BREN),
      // the server's log keeps a staff key's length, never its digits
      `/api/v1/Account/AdminAccess?orgkey=${BREN}&key=*****`,
    ],
    [
      'getReciprocals',
      () => api.getReciprocals(12, BREN),
      `/api/v1/Reciprocal/getReciprocalByMembershiplevel?levelId=12&Organisation_key=${BREN}`,
    ],
    [
      'getNotificationData',
      () => api.getNotificationData(BREN, '100234', DEVICE),
      `/api/v1/Notification/getNotifications?memId=100234&UniqueDeviceID=${DEVICE}&organisation_key=${BREN}`,
    ],
  ])('%s sends the key unencoded and the server finds the institution', async (endpoint, call, url) => {
    const result = await call();
    expect(result).not.toEqual(api.MARKER);
    expect(result).toBeDefined();
    const [request] = await received(endpoint);
    // The logged URL must hold the key character for character. Percent-encoding would turn "/"
    // into %2F, "+" into %2B and "=" into %3D, and this comparison would fail.
    expect(request.url).toBe(url);
    expect(request.status).toBe(200);
  });
});

describe('error statuses (injected)', () => {
  const M = api.MARKER;
  // Has the members that error rules may pick, but no `result` and no `errorCode`. A rule that
  // reads the body is thus told apart from one that gives the marker or nothing:
  // `verifyMemberCard` on 404 reads outcome 'none' with the message 'injected', while on 403 it
  // gives nothing.
  const injected = {
    success: false,
    message: 'injected',
    error: 'injected error',
    errors: ['injected errors'],
  };
  // Rows hold the function name, the server's endpoint name, the call, the injected status and the
  // expected value. The `map` at the end moves status and expectation forward, so that the title's
  // placeholders print name, status and result in that order.
  it.each(
    (
      [
        [
          'fetchConfigurationData',
          'fetchConfigurationData',
          () => api.fetchConfigurationData(DEVICE, 0),
          500,
          api.NONE,
        ],
        ['findMemberCard', 'searchMembers', () => api.findMemberCard(search), 500, api.MARKER],
        [
          'checkMembershipCardExpiry',
          'searchMembers',
          () => api.checkMembershipCardExpiry(search),
          500,
          api.NONE,
        ],
        ['verifyMemberCard', 'verifyMemberCard', () => api.verifyMemberCard(download), 403, api.NONE],
        [
          'verifyMemberCard',
          'verifyMemberCard',
          () => api.verifyMemberCard(download),
          404,
          api.ok({ outcome: 'none', message: 'injected' }),
        ],
        // a 400's error text holds no cards
        ['getCardData', 'getCardData', () => api.getCardData(DEVICE), 400, api.ok([])],
        ['getCardData', 'getCardData', () => api.getCardData(DEVICE), 500, api.NONE],
        // a 400 body holds no statusCode 200: no tickets, the cache kept
        ['getTickets', 'getTickets', () => api.getTickets(memberRequest), 400, api.ok({ hasTickets: false })],
        ['getTickets', 'getTickets', () => api.getTickets(memberRequest), 404, api.MARKER],
        ['getTickets', 'getTickets', () => api.getTickets(memberRequest), 500, api.MARKER],
        ['getCoupons', 'getCoupons', () => api.getCoupons(memberRequest), 500, api.MARKER],
        [
          'redeemCoupons',
          'redeemCoupons',
          () =>
            api.redeemCoupons({
              couponId: 103,
              mId: '100234',
              uniqueDeviceId: DEVICE,
              organisation_key: BREN,
            }),
          500,
          api.NONE,
        ],
        [
          'getGuestPassesData',
          'getGuestPassesData',
          () => api.getGuestPassesData('100234', BREN),
          404,
          api.MARKER,
        ],
        [
          'getReport',
          'getReport',
          () => api.getReport({ mid: '100234', organisation_key: BREN }),
          500,
          api.NONE,
        ],
        [
          'getQrCodeScanPurpose',
          'getQrCodeScanPurpose',
          () => api.getQrCodeScanPurpose({ guestPassId: 'GP100234A1', purpose: 'Entry', orgkey: BREN }),
          500,
          api.MARKER,
        ],
        [
          'addToGooglePayWallet',
          'addToGooglePayWallet',
          () => api.addToGooglePayWallet(wallet),
          500,
          api.NONE,
        ],
        // success false: no address to open
        [
          'addToGooglePayWallet',
          'addToGooglePayWallet',
          () => api.addToGooglePayWallet(wallet),
          404,
          api.ok(null),
        ],
        ['getAllBenefits', 'getAllBenefits', () => api.getAllBenefits(BREN), 500, api.MARKER],
        ['getMyBenefits', 'getMyBenefits', () => api.getMyBenefits('100234', BREN), 404, api.MARKER],
        ['getAdminAccess', 'getAdminAccess', () => api.getAdminAccess('12345', BREN), 500, api.NONE],
        ['getReciprocals', 'getReciprocals', () => api.getReciprocals(12, BREN), 500, api.MARKER],
        ['getFloorPlan', 'getFloorPlan', () => api.getFloorPlan(BREN), 500, api.MARKER],
        ['getFaqData', 'getFaqData', () => api.getFaqData(BREN), 404, api.MARKER],
        [
          'getNotificationData',
          'getNotificationData',
          () => api.getNotificationData(BREN, undefined, DEVICE),
          500,
          api.MARKER,
        ],
        ['sendErrorReport', 'sendErrorReport', () => api.sendErrorReport({ apiName: 'x' }), 500, M],
      ] as [string, string, () => Promise<EndpointAnswer>, number, unknown][]
    ).map(([name, endpoint, call, status, expected]) => [name, status, expected, endpoint, call] as const),
  )('%s answered %i gives %p', async (_, status, expected, endpoint, call) => {
    await inject(endpoint, { status, body: injected });
    expect(await call()).toEqual(expected);
  });

  it('version check: a 400 with its errors, and a version answer lacking its record fails', async () => {
    await inject('getVersioninfo', {
      status: 400,
      body: {
        result: { version_control: { version: '1.0.0', is_force_update: 0 } },
        errors: ['bad platform'],
      },
    });
    // The body carries both a version record and errors. The answer gives the errors alone, while
    // the record only has to be present for the call to succeed.
    expect(await api.getVersioninfo()).toEqual({ answer: api.ok(['bad platform']), updateAsked: false });
    await inject('getVersioninfo', { status: 500 });
    await expect(api.getVersioninfo()).rejects.toThrow('version_control');
  });

  it('version check against the server: the same version asks nothing, a forced new one asks', async () => {
    // Installs a second fake platform over the one from `beforeEach`, because only the returned
    // object gives access to the recorded alerts.
    const { alerts } = fakePlatform();
    expect(await api.getVersioninfo()).toMatchObject({
      answer: { kind: 'ok', answer: { version_control: { version: '1.0.0' } } },
      updateAsked: false,
    });
    await control('POST', 'version', { version: '2.0.0', is_force_update: '1' });
    expect((await api.getVersioninfo()).updateAsked).toBe(true);
    // Even a forced update shows no alert here: the function only reports `updateAsked`, and
    // acting on it is left to the caller.
    expect(alerts).toEqual([]);
  });
});

// Every endpoint function, for the checks of an answer that never comes.
const everyCall: [string, () => Promise<EndpointAnswer>][] = [
  ['fetchConfigurationData', () => api.fetchConfigurationData(DEVICE, 0)],
  ['getVersioninfo', async () => (await api.getVersioninfo()).answer],
  ['findMemberCard', () => api.findMemberCard(search)],
  ['checkMembershipCardExpiry', () => api.checkMembershipCardExpiry(search)],
  ['verifyMemberCard', () => api.verifyMemberCard(download)],
  ['getCardData', () => api.getCardData(DEVICE)],
  ['getTickets', () => api.getTickets(memberRequest)],
  ['getCoupons', () => api.getCoupons(memberRequest)],
  [
    'redeemCoupons',
    () => api.redeemCoupons({ couponId: 103, mId: '1', uniqueDeviceId: DEVICE, organisation_key: BREN }),
  ],
  ['getGuestPassesData', () => api.getGuestPassesData('100234', BREN)],
  ['getReport', () => api.getReport({ mid: '100234', organisation_key: BREN })],
  ['getQrCodeScanPurpose', () => api.getQrCodeScanPurpose({ guestPassId: 'G', purpose: 'P', orgkey: BREN })],
  ['addToGooglePayWallet', () => api.addToGooglePayWallet(wallet)],
  ['addToiOSWallet', () => api.addToiOSWallet(wallet)],
  ['getAllBenefits', () => api.getAllBenefits(BREN)],
  ['getMyBenefits', () => api.getMyBenefits('100234', BREN)],
  ['getAdminAccess', () => api.getAdminAccess('12345', BREN)],
  ['getReciprocals', () => api.getReciprocals(12, BREN)],
  ['getFloorPlan', () => api.getFloorPlan(BREN)],
  ['getFaqData', () => api.getFaqData(BREN)],
  ['getNotificationData', () => api.getNotificationData(BREN, undefined, DEVICE)],
  ['sendErrorReport', () => api.sendErrorReport({ apiName: 'x' })],
];

describe('no answer', () => {
  it.each(everyCall)('%s fails when the server drops the connection', async (_, call) => {
    await inject('*', { drop: true });
    // The error class is the point of the check. An error status resolves to a value under the
    // endpoint's rules, whereas a lost connection must reject with `NoAnswerError`.
    await expect(call()).rejects.toThrow(api.NoAnswerError);
  });

  it('every endpoint function fails, never gives the marker, when the server is unreachable', async () => {
    // Starting a server and closing it yields a well-formed local address at which nothing listens
    // any more, so the connection is refused without relying on a fixed port.
    const gone = await startServer({ port: 0, token: TOKEN, cipherKey: KEY, cipherIV: IV });
    const url = gone.url;
    await gone.close();
    configureSettings({ apiURL: url });
    for (const [name, call] of everyCall) {
      // The value is wrapped with the function's name so that, if a call resolves by mistake, the
      // failure message tells which one in the loop it was.
      await expect(call().then((value) => ({ name, value }))).rejects.toThrow(api.NoAnswerError);
    }
  });
});

describe('guarded call against the server', () => {
  // Only the time-limit timers are fake, so the race never waits on the real clock while the
  // requests themselves travel over real sockets.
  beforeEach(() => {
    // `setTimeout` and `setInterval` are not listed and so become fake. The listed functions stay
    // real because Node's sockets and promises need them to make progress.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });
  });
  afterEach(() => {
    // A time limit may still be pending after the request has won the race, so it is cleared
    // before the real timers return.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Builds the same guarded coupon call for each failure row, with the flags supplied by the test.
  // `context` provides the institution and card that the problem report is filled from.
  const couponsCall = (flags: api.GuardedFlags) =>
    api.guardedCall({
      screen: 'CouponsPage',
      flags,
      request: () => api.getCoupons(memberRequest),
      onResult: () => flags.setLoading?.(false),
      context: () => ({
        institution: { mid: BREN, name: 'Brenmoor Gallery' },
        card: { MembershipID: '100234', FirstName: 'Ada', LastName: 'Whitlock' },
      }),
    });

  it.each([
    ['a server error', { status: 500 }, true, api.DATABASE_MESSAGE, 0],
    ['a dropped connection', { drop: true }, false, 'Network request failed', 1],
  ])('%s (%j): failure flag %s, record "%s", %i alerts', async (_, fault, flagged, message, alertCount) => {
    const { alerts } = fakePlatform();
    let failed = false;
    // The flags read and write a local variable that plays the part of the screen's state.
    // `setLoading` is left out, which the optional call in `onResult` allows for.
    const flags: api.GuardedFlags = { setFailed: (on) => (failed = on), isFailed: () => failed };
    await inject('getCoupons', fault);
    const outcome = await couponsCall(flags);
    expect(outcome.outcome).toBe('failed');
    // The two failures reach the user differently: a server error raises the screen's failure flag
    // without an alert, while a dropped connection leaves the flag down and shows one alert.
    expect(failed).toBe(flagged);
    expect(alerts).toHaveLength(alertCount);
    const { reports } = await control('GET', 'reports');
    // The one-element list shows that each failure is reported exactly once. It is read straight
    // after the outcome, so the report must have arrived before `guardedCall` settles. The name
    // sent is the card's last name alone, and 'device-1' is not the `DEVICE` constant, since
    // `context` passes no device.
    expect(reports).toEqual([
      expect.objectContaining({
        organisationKey: BREN,
        deviceToken: 'device-1',
        membershipID: '100234',
        name: 'Whitlock',
        apiName: 'Coupons Api',
        errorDetail: `Error: ${message}`,
      }),
    ]);
  });

  it('a coupon list in time reaches the screen and posts nothing', async () => {
    const seen: unknown[] = [];
    const outcome = await api.guardedCall({
      screen: 'CouponsPage',
      flags: {},
      request: () => api.getCoupons(memberRequest),
      onResult: (result) => void seen.push(result),
      context: () => ({}),
    });
    expect(outcome).toEqual({ outcome: 'done' });
    expect(seen[0]).toMatchObject({ kind: 'ok', answer: { coupons: expect.any(Array) } });
    // Read after the call has settled, so a report posted for a successful request would be seen
    // here.
    expect((await control('GET', 'reports')).reports).toEqual([]);
  });
});
