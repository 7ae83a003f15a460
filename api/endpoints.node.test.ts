/*
 * Drives the endpoint functions over real HTTP against a local server that records each request in
 * `seen` and answers with whatever `reply` holds. The `calls` table gives the expected requests
 * and, through `callOf`, also supplies the calls that the status tests repeat. Both variables are
 * shared by the tests, so a test sets `reply` before it calls and reads `seen` once the call has
 * settled. Endpoints with exported rules are checked first as a rule row through `readAnswer` and
 * then through the function itself; the others by the value they resolve to.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';

import { fakePlatform } from '@/test/platformStandIns';
import * as api from './index';
import type { EndpointAnswer } from './index';
import type { StatusRules } from './endpoints';

// A stand-in peer that answers every request with the status the test chooses; the reference
// server's own contract tests live in contract.node.test.ts.
type Seen = { method?: string; url?: string; body: unknown };
let server: http.Server;
let base = '';
let seen: Seen[] = [];
/**
 * `raw` wins over `body` when set, which lets a test send text that is not JSON.
 */
let reply: { status: number; body: unknown; raw?: string } = { status: 200, body: {} };

/**
 * AES-256-CBC needs a 32-byte key and a 16-byte IV; these ASCII characters take one byte each.
 */
const KEY = 'k'.repeat(32);
const IV = 'i'.repeat(16);
/**
 * Holds the sink that was in place before the tests, so `afterAll` can put it back.
 */
let quiet: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // Recorded before the reply is sent, so the entry exists by the time a call settles. A
      // request with no body is stored as undefined, as the GET rows of `calls` expect.
      seen.push({ method: req.method, url: req.url, body: text ? JSON.parse(text) : undefined });
      res
        .writeHead(reply.status, { 'content-type': 'application/json' })
        .end(reply.raw ?? JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port; the number is known once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  quiet = setLogSink(() => {});
});
afterAll(async () => {
  setLogSink(quiet);
  await new Promise((resolve) => server.close(resolve));
});
// Settings and platform are set again for each test because some tests change them: one points
// `apiURL` at another port, another switches the platform to iOS.
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: {} };
  configureSettings({
    apiURL: base,
    apiToken: 'T',
    cipherKey: KEY,
    cipherIV: IV,
    storeURL: 'https://store.example/app',
  });
  fakePlatform();
});

/**
 * `+`, `/` and `=` would change under percent-encoding. The GET rows of `calls` expect them as
 * they stand, in paths and in queries.
 */
const ORG = 'Ab+c/d==';
/**
 * The device key is spelled `uniqueDeviceId` here but `uniqueDeviceid` in `download` and
 * `tickets`. The bodies are compared by exact key, so the spellings must not be merged.
 */
const search = { uniqueDeviceId: 'dev', lName: 'Byron', mId: 'M7', organisation_key: ORG };
const download = {
  udID: 'push',
  deviceName: 'Pixel 8',
  lName: 'Byron',
  mId: 'M7',
  uniqueDeviceid: 'dev',
  deviceType: '2',
  organisation_key: ORG,
};
const wallet = { consq_id: 'C1', fname: 'Ada', lname: 'Byron', org: ORG, uuid: 'dev' };
const tickets = { lName: 'Byron', mId: 'M7', uniqueDeviceid: 'dev', organisation_key: ORG };

type Call = [name: string, call: () => Promise<EndpointAnswer>, method: string, path: string, body?: unknown];
/**
 * `findMemberCard` and `checkMembershipCardExpiry` send the same request and differ in how they
 * read the status, as their rows in `mapping` show. `getGuestPassesData` has no row because its
 * body is enciphered and gets a test of its own.
 */
const calls: Call[] = [
  [
    'fetchConfigurationData',
    () => api.fetchConfigurationData('dev', 0),
    'GET',
    'v1/Config/get/dev/0',
    undefined,
  ],
  ['findMemberCard', () => api.findMemberCard(search), 'POST', 'v1/Member/searchMembers', search],
  [
    'checkMembershipCardExpiry',
    () => api.checkMembershipCardExpiry(search),
    'POST',
    'v1/Member/searchMembers',
    search,
  ],
  ['verifyMemberCard', () => api.verifyMemberCard(download), 'POST', 'v1/MobileApi/downloadCard', download],
  ['getCardData', () => api.getCardData('dev'), 'GET', 'v1/Member/MemberDetails/dev', undefined],
  ['getTickets', () => api.getTickets(tickets), 'POST', 'v1/Ticket/getTicketDetails', tickets],
  [
    'getCoupons',
    () => api.getCoupons({ ...tickets, udID: 'push' }),
    'POST',
    'v1/Coupon/getCouponDetails',
    { udID: 'push', ...tickets },
  ],
  [
    'redeemCoupons',
    () =>
      api.redeemCoupons({
        couponId: 9,
        mId: 'M7',
        uniqueDeviceId: 'dev',
        organisation_key: ORG,
        couponScanDate: '2026-01-02T03:04:05.678Z',
      }),
    'POST',
    'v1/Coupon/saveScanCoupon',
    {
      couponId: 9,
      mId: 'M7',
      uniqueDeviceId: 'dev',
      organisation_key: ORG,
      couponScanDate: '2026-01-02T03:04:05.678Z',
    },
  ],
  [
    'getReport',
    () => api.getReport({ mid: 'M7', organisation_key: ORG }),
    'POST',
    'v1/ScanPass/getReport',
    { mid: 'M7', organisation_key: ORG },
  ],
  [
    'getQrCodeScanPurpose',
    () => api.getQrCodeScanPurpose({ guestPassId: 'G1', purpose: 'Entry', orgkey: ORG }),
    'POST',
    'v1/ScanPass/scanpass',
    { guestPassId: 'G1', purpose: 'Entry', orgkey: ORG },
  ],
  [
    'addToGooglePayWallet',
    () => api.addToGooglePayWallet(wallet),
    'POST',
    'v1/MobileApi/generateMultipleGooglePass',
    wallet,
  ],
  ['addToiOSWallet', () => api.addToiOSWallet(wallet), 'POST', 'v1/MobileApi/MultipleGenratePass', wallet],
  [
    'getAllBenefits',
    () => api.getAllBenefits(ORG),
    'GET',
    `v1/MembershipBenefits/OrgKey?OrgKey=${ORG}`,
    undefined,
  ],
  [
    'getMyBenefits',
    () => api.getMyBenefits('M7', ORG),
    'GET',
    `v1/MembershipBenefits/Membershipbenfit/M7?org_key=${ORG}`,
    undefined,
  ],
  [
    'getAdminAccess',
    () => api.getAdminAccess('12345', ORG),
    'GET',
    `v1/Account/AdminAccess?orgkey=${ORG}&key=12345`,
    undefined,
  ],
  [
    'getReciprocals',
    () => api.getReciprocals(3, ORG),
    'GET',
    `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=3&Organisation_key=${ORG}`,
    undefined,
  ],
  ['getFloorPlan', () => api.getFloorPlan(ORG), 'GET', `v1/FloorPlans/${ORG}`, undefined],
  ['getFaqData', () => api.getFaqData(ORG), 'GET', `v1/Faq/org/${ORG}`, undefined],
  [
    'getNotificationData',
    () => api.getNotificationData(ORG, undefined, 'dev'),
    'GET',
    `v1/Notification/getNotifications?memId=undefined&UniqueDeviceID=dev&organisation_key=${ORG}`,
    undefined,
  ],
  [
    'sendErrorReport',
    () => api.sendErrorReport({ apiName: 'x', errorDetail: 'Error: y' }),
    'POST',
    'v1/MobileApi/ReportApiError',
    { apiName: 'x', errorDetail: 'Error: y' },
  ],
];

describe('requests', () => {
  it.each(calls)('%s sends its path and body', async (_, call, method, path, body) => {
    // an empty answer may not read as the endpoint's: only the request matters here
    await call().catch(() => undefined);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(seen).toEqual([{ method, url: `/api/${path}`, body }]);
  });

  it('sends the guest-pass membership ID enciphered with the configured key and IV', async () => {
    await api.getGuestPassesData('M-123456', ORG).catch(() => undefined);
    const { url, body } = seen[0] as { url: string; body: { organisationKey: string; membershipID: string } };
    expect(url).toBe('/api/v1/ScanPass/genrateGuestPass');
    expect(Object.keys(body)).toEqual(['organisationKey', 'membershipID']);
    expect(body.organisationKey).toBe(ORG);
    // Enciphers the same text independently with Node's crypto. With a fixed key and IV the result
    // is repeatable, so the two can be compared directly: the 8 bytes of 'M-123456' are padded to
    // one 16-byte block, which is 24 characters in base64.
    const expected = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
    expect(body.membershipID).toBe(
      Buffer.concat([expected.update('M-123456', 'utf8'), expected.final()]).toString('base64'),
    );
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
    expect(Buffer.concat([decipher.update(body.membershipID, 'base64'), decipher.final()]).toString()).toBe(
      'M-123456',
    );
  });

  it('leaves udID out of the coupon request when no push token is stored', async () => {
    // The keys are read from the parsed body the server received, and JSON cannot carry an
    // undefined member.
    await api.getCoupons({ ...tickets, udID: undefined });
    expect(Object.keys(seen[0].body as object)).toEqual([
      'lName',
      'mId',
      'uniqueDeviceid',
      'organisation_key',
    ]);
  });

  it('stamps a coupon redeem with the current time in UTC with milliseconds', async () => {
    // No `couponScanDate` is passed, so the stamp must come from the call itself. The row in
    // `calls` covers the other case, where a given date goes out unchanged.
    await api.redeemCoupons({ couponId: 1, mId: 'M7', uniqueDeviceId: 'dev', organisation_key: ORG });
    expect((seen[0].body as { couponScanDate: string }).couponScanDate).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });
});

// R: the body's result, E: its error, B: the whole body, M: the failure marker, '-': nothing, X: "error".
const body = { result: 'R', error: 'E', errors: 'ES', message: 'm' };
/**
 * What an endpoint without exported rules resolves to for each letter; `S` picks the body's
 * `errors`.
 */
const outcome = { R: 'R', E: 'E', S: 'ES', B: body, M: '500', '-': undefined, X: 'error' } as const;
const statuses = [200, 400, 403, 404, 500] as const;
/**
 * Each letter belongs to the status at the same position in `statuses`. For `getTickets`, 'B B B M
 * M' means the whole body for 200, 400 and 403, then the marker for 404 and 500.
 */
const mapping: [string, string][] = [
  ['fetchConfigurationData', 'R E - - -'],
  ['findMemberCard', 'B M M M M'],
  ['checkMembershipCardExpiry', 'R - - - -'],
  ['verifyMemberCard', 'B - - B -'],
  ['getCardData', 'R E - - -'],
  ['getTickets', 'B B B M M'],
  ['getCoupons', 'B M M M M'],
  ['redeemCoupons', 'B - - B -'],
  ['getGuestPassesData', 'R M M M M'],
  ['getReport', 'B - - B -'],
  ['getQrCodeScanPurpose', 'B X X X X'],
  ['addToGooglePayWallet', 'B - - B -'],
  ['addToiOSWallet', 'B - - B -'],
  ['getAllBenefits', 'B M M M M'],
  ['getMyBenefits', 'B M M M M'],
  ['getAdminAccess', 'B - - - -'],
  ['getReciprocals', 'B M M M M'],
  ['getFloorPlan', 'B M M M M'],
  ['getFaqData', 'R M M M M'],
  ['getNotificationData', 'R M M M M'],
  ['sendErrorReport', 'R M M M M'],
];
/**
 * `getGuestPassesData` is built here as it has no row in `calls`. Any other name in `mapping` must
 * have one, or the lookup throws.
 */
const callOf = (name: string) =>
  name === 'getGuestPassesData'
    ? () => api.getGuestPassesData('M7', ORG)
    : calls.find(([n]) => n === name)![1];

// the endpoints whose answers are read at the edge, with the rows of their areas
const readAtEdge: Record<string, StatusRules> = {
  ...api.infoRules,
  ...api.extrasRules,
  ...api.benefitsRules,
  ...api.staffRules,
  ...api.cardRules,
  ...api.directoryRules,
  ...api.reportRules,
};
// what a read endpoint gives for each outcome: the value its status picks, read as is
const tagged = {
  R: api.ok('R'),
  E: api.ok('E'),
  S: api.ok('ES'),
  B: api.ok(body),
  M: api.MARKER,
  '-': api.NONE,
  X: api.MARKER,
};

describe('status mapping', () => {
  it.each(mapping)('%s: %s for 200 400 403 404 500', async (name, row) => {
    const codes = row.split(' ') as (keyof typeof outcome)[];
    for (const [i, status] of statuses.entries()) {
      // `reply` is shared, so the statuses run one after another, each awaited before the next is
      // set.
      reply = { status, body };
      const rules = readAtEdge[name];
      if (rules) {
        // The identity reader leaves the picked value untouched, so this checks the status row
        // apart from the endpoint's own reading.
        const read = api.readAnswer('p', { status, body, readable: true }, rules, (value) => value);
        expect(read).toEqual(tagged[codes[i]]);
        // the function itself asks and reads by that row
        const given = await callOf(name)().catch(() => 'unread');
        // Ok outcomes are skipped because the endpoint's real reader may refuse the sample values:
        // `readConfigurations` throws on the text 'R', for example. Marker and nothing carry no
        // value to read, so they can be compared.
        if (tagged[codes[i]].kind !== 'ok') expect(given).toEqual(tagged[codes[i]]);
      } else await expect(callOf(name)()).resolves.toEqual(outcome[codes[i]]);
    }
  });

  it.each(mapping.map(([name]) => name))(
    '%s fails, never gives the marker, when no answer arrives',
    async (name) => {
      // Points the call at a loopback port other than the test server's, where the connection is
      // expected to fail. A failed connection has to reject, so that callers can tell it from the
      // marker, which stands for an answered status.
      configureSettings({ apiURL: 'http://127.0.0.1:1/api/' });
      await expect(callOf(name)()).rejects.toThrow(api.NoAnswerError);
    },
  );

  it('fails on a 200 answer that is not JSON instead of returning nothing', async () => {
    reply = { status: 200, body: undefined, raw: '<html>proxy</html>' };
    await expect(api.getReport({ mid: '1', organisation_key: ORG })).rejects.toThrow(
      api.UnreadableAnswerError,
    );
    await expect(api.getFaqData(ORG)).rejects.toThrow(api.UnreadableAnswerError);
  });
});

describe('version check', () => {
  // `errors` is sent along because the rule for status 400 picks that member, while 200 picks
  // `result`.
  const announce = (version: unknown, force: unknown, status = 200) => {
    reply = {
      status,
      body: { result: { version_control: { version, is_force_update: force } }, errors: ['bad'] },
    };
  };

  // The fake app's version is '1.0.0', as the "same version" row shows. Versions are compared as
  // text for difference, not order, so '0.9' also counts as an update.
  it.each([
    ['a different version with force "1"', '2.0.0', '1', true],
    ['a different version with force 1', '2.0.0', 1, true],
    ['a different version with force true', '1.0.1', true, true],
    ['a "lower" version, compared exactly', '0.9', '1', true],
    ['the same version', '1.0.0', '1', false],
    ['force 0', '2.0.0', 0, false],
    ['force "0"', '2.0.0', '0', false],
  ])('%s: update asked %s', async (_, version, force, asked) => {
    // Installs a fresh fake platform to get hold of its `alerts` list, which must still be empty
    // at the end.
    const { alerts } = fakePlatform();
    announce(version, force);
    // The arguments are ignored; the path is built from the platform alone, giving code 2 for
    // anything but iOS.
    const result = await api.getVersioninfo('ignored', 7);
    expect(seen[0].url).toBe('/api/v1/Config/get/2');
    expect(result).toEqual({
      answer: api.ok({ version_control: { version, is_force_update: force } }),
      updateAsked: asked,
    });
    // the endpoint shows nothing: the app's version check draws the alert
    expect(alerts).toEqual([]);
  });

  it('asks with platform code 1 on iOS', async () => {
    fakePlatform({ platform: 'ios' });
    announce('3.0', '1');
    expect((await api.getVersioninfo()).updateAsked).toBe(true);
    expect(seen[0].url).toBe('/api/v1/Config/get/1');
  });

  it('reads the version before the status: a 400 still asks and returns the errors', async () => {
    fakePlatform();
    announce('2.0.0', '1', 400);
    // `updateAsked` is worked out from the body before the status rules apply, so the 400 changes
    // what `answer` holds but not the flag.
    await expect(api.getVersioninfo()).resolves.toEqual({ answer: api.ok(['bad']), updateAsked: true });
  });

  it('fails when the answer has no version record', async () => {
    // The body has no `result`, so the version reading throws before the rule that maps 500 to
    // nothing is reached.
    reply = { status: 500, body: { message: 'down' } };
    await expect(api.getVersioninfo()).rejects.toThrow('version_control');
  });

  it('asks nothing when the record announces no version', async () => {
    fakePlatform();
    // JSON drops the undefined `version`, so the record arrives with just the force flag. Without
    // the check for an announced version, the missing value would count as different from '1.0.0'
    // and ask for an update.
    announce(undefined, '1');
    expect((await api.getVersioninfo()).updateAsked).toBe(false);
  });
});
