// The coupon and ticket workflows against the reference server over real HTTP, with the caches
// in real SQLite.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { readCardDate } from '@/core/dates';
import { setLogSink } from '@/core/log';
import { configureSettings } from '@/core/settings';
import { startServer, type RunningServer } from '@/server';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { configureDatabase, createCouponsTable, createTicketsTable, readCoupons, readTickets } from '@/store';

import { cacheCoupons, couponFromCache, redeemCoupon, redeemUnderOverlay, requestCoupons } from './coupons';
import { fakePlatform } from '@/test/platformStandIns';
import { cacheTickets, requestTickets, ticketFromCache, ticketLinkOf } from './tickets';
import { isVisibleOn, readCouponAnswer, readTicketAnswer } from './extras';
import type { Read } from './result';

/** The answer of a call that must have read one. */
function answerOf<A>(result: Read<A>): A {
  // Only a result of kind 'ok' carries an answer. The marker and "nothing" stop the test here with
  // their kind in the message, instead of failing later on an undefined member.
  if (result.kind !== 'ok') throw new Error(`no answer read: ${result.kind}`);
  return result.answer;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Given both to the server at its start and to the app's settings; the two must agree for requests
 * to be accepted.
 */
const TOKEN = '0B7E3C1A-5D2F-4E6A-9C8B-1F2E3D4C5B6A';
/**
 * The key holds "/", "+" and "=", so comparing a sent body with it also shows that these
 * characters arrive unchanged.
 */
const BREN = '8W4U4F6/nXPoXs++/t88pg==';
const brenmoor = { mid: BREN, name: 'Brenmoor Gallery of Fine Art', pass_search_type: 1 };
/**
 * The two IDs differ on purpose: the mId the server received tells which of them was picked.
 */
const ada = { MembershipID: '100234', ConstituentID: '88231', LastName: 'Whitlock', FirstName: 'Ada' };

let server: RunningServer;
let dataDir: string;
/**
 * The log sink in use before the tests, as setLogSink returns it; afterAll puts it back.
 */
let quiet: ReturnType<typeof setLogSink>;

/**
 * The HTTP status is not checked, since fetch does not reject on an error status. A refused
 * control call is recognised by `success: false` in its body.
 */
async function control(method: string, route: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
/**
 * The requests the server recorded for one endpoint. Tests take them by position, so they rely on
 * the order of arrival and on the reset before each test.
 */
const received = async (endpoint: string) =>
  (await control('GET', `requests?endpoint=${endpoint}`)).requests as { body: Record<string, unknown> }[];

beforeAll(async () => {
  quiet = setLogSink(() => {});
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-extras-'));
  // Port 0 lets the system choose a free port, so the address is known only from the running
  // server's `origin` and `url`.
  server = await startServer({ port: 0, dataDir, token: TOKEN, fresh: true });
});
afterAll(async () => {
  // The server closes before its data directory is removed. The `?.` covers a start that failed
  // and left `server` unset.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  setLogSink(quiet);
});
beforeEach(async () => {
  configureSettings({ apiURL: server.url, apiToken: TOKEN });
  fakePlatform();
  // A new driver per test means that a test using a cache has to create its table first.
  configureDatabase(openBetterSqliteDriver());
  // A push token left under 'fcm' would add udID to the coupon requests of later tests.
  await AsyncStorage.clear();
  // Tests redeem coupons, activate tickets, plant faults and replace coupon lists on the one
  // shared server; the ones after them count on this reset.
  await control('POST', 'reset');
});

describe('the day a coupon becomes visible, read as a local calendar day', () => {
  // Month 11 is December. Built from local parts, this is 20:00 on the 24th in whatever zone the
  // tests run.
  const evening = () => new Date(2026, 11, 24, 20, 0);
  // instants written in UTC, chosen by the phone's own clock
  const instant = (hour: number, day = 24) => new Date(2026, 11, day, hour, 30).toISOString();

  // Whole days are compared, not times: 23:59 on the 24th is later than 20:00 yet listed, as the
  // day difference is 0. The 25th gives -1 and is held back, the 23rd gives 1. Whatever does not
  // read as a date, 30 February included, is listed.
  it.each([
    ['today as a date', '2026-12-24', true],
    ['today with a time', '2026-12-24T23:59:00', true],
    ['tomorrow as a date', '2026-12-25', false],
    ['tomorrow with a time', '2026-12-25T00:00:00', false],
    ['yesterday', '2026-12-23', true],
    ['an instant in UTC late today here', instant(23), true],
    ['an instant in UTC just after midnight here', instant(0, 25), false],
    ['/Date(ms)/ of tomorrow here', `/Date(${new Date(2026, 11, 25, 9).getTime()})/`, false],
    ['epoch milliseconds of today here', new Date(2026, 11, 24, 1).getTime(), true],
    ['nothing', undefined, true],
    ['an unreadable text', 'soon', true],
    ['a day that does not exist', '2026-02-30', true],
  ])('%s (%p): listed %p', (_name, dateVisible, listed) => {
    expect(isVisibleOn(dateVisible, evening())).toBe(listed);
  });

  it('reads a date text as the day written, whatever the zone', () => {
    // The reader counts months from 1, unlike Date, where December is 11.
    expect(readCardDate('2026-12-25')).toEqual({ year: 2026, month: 12, day: 25 });
    // Surrounding spaces and single-digit months and days are accepted.
    expect(readCardDate(' 2026-1-5 ')).toEqual({ year: 2026, month: 1, day: 5 });
  });
});

describe('what a coupon answer does', () => {
  const now = new Date(2026, 11, 24, 12);
  const today = { id: 1, dateVisible: '2026-12-24' };
  const later = { id: 2, dateVisible: '2026-12-25' };

  // `noCoupons` and `coupons` act separately: without `coupons` the shown list stays, while an
  // empty list replaces it. So `[later]` gives both `noCoupons: true` and `coupons: []`. In
  // `[later, today, 'junk', null]` the last two become null and drop out, `later` fails the day
  // test, and `today` remains.
  it.each([
    ['success false', { success: false, result: [today] }, { noCoupons: true }],
    ['success true, result null', { success: true, result: null }, { noCoupons: true }],
    ['success true, no result', { success: true }, { noCoupons: true }],
    [
      'members of the wrong kind are read as absent, never drawn',
      {
        success: true,
        result: [
          { id: 3, code: 'C3', codeLabel: { a: 1 }, message: [1, 'a', null], expires: NaN, dateVisible: {} },
        ],
      },
      { noCoupons: false, coupons: [{ id: 3, code: 'C3' }] },
    ],
    [
      'a list: the coupon visible tomorrow is dropped',
      { success: true, result: [later, today, 'junk', null] },
      { noCoupons: false, coupons: [today] },
    ],
    ['a list of only later coupons', { success: true, result: [later] }, { noCoupons: true, coupons: [] }],
    ['success of another kind', { success: 'yes', result: [today] }, { noCoupons: false }],
    ['a result of another kind', { success: true, result: { id: 1 } }, { noCoupons: false }],
  ])('%s', (_name, body, outcome) => {
    // toEqual treats an undefined member like a missing one, so "read as absent" may take either
    // form.
    expect(readCouponAnswer(body, now)).toEqual(outcome);
  });

  // The outer array of each row is its argument list, so `[[]]` passes one empty array. Null, a
  // text and a list are not records and throw before `success` is looked at.
  it.each([[null], ['500'], [[]]])('a body %p cannot be read', (body) => {
    expect(() => readCouponAnswer(body, now)).toThrow();
  });
});

describe('the coupon request', () => {
  it('sends udID only when a push token is stored, and mId by pass_search_type', async () => {
    await requestCoupons(brenmoor, ada);
    await AsyncStorage.setItem('fcm', 'push-1');
    await requestCoupons({ ...brenmoor, pass_search_type: 3 }, ada);
    const [first, second] = await received('getCoupons');
    // The whole body is compared, which shows that udID was not sent: pick() copies it as
    // undefined, and JSON leaves undefined members out.
    expect(first.body).toEqual({
      lName: 'Whitlock',
      mId: '100234',
      uniqueDeviceid: 'device-1',
      organisation_key: BREN,
    });
    // With pass_search_type 3 the request carries the ConstituentID; with 1, above, it carried the
    // MembershipID.
    expect(second.body).toMatchObject({ udID: 'push-1', mId: '88231' });
  });

  it('the server list read and cached keeps the coupons visible today, in order', async () => {
    const body = await requestCoupons(brenmoor, ada);
    const { coupons } = answerOf(body);
    const codes = coupons!.map((c) => c.code);
    expect(codes).toEqual([
      'BGSHOP10',
      'BGCAFE-2026-FREE-COFFEE',
      'BG39PRINT',
      'BGAZTEC01',
      'BGPDF417A',
      '9780201379624',
    ]);
    await createCouponsTable();
    await cacheCoupons(BREN, coupons!);
    const rows = (await readCoupons(BREN)).map(couponFromCache);
    // The cache has to give the rows back in the server's order, not just the same set.
    expect(rows.map((r) => r.code)).toEqual(codes);
    // the cache holds expiresTimeSpan and OneTimeCoupon, read as expires and oneTimeCoupon
    const used = rows.find((r) => r.code === 'BGCAFE-2026-FREE-COFFEE')!;
    // Index 1 of the fetched list is this same coupon, as the expected codes above show.
    expect(used).toMatchObject({ isUsed: 'True', oneTimeCoupon: 1, expires: coupons![1].expires });
  });

  it('a redeem sends the MembershipID and an ISO time stamp; the refetch brings the coupon back used', async () => {
    const before = Date.now();
    // Type 3 would select the ConstituentID in a coupon request; a redeem sends the MembershipID
    // regardless.
    expect(await redeemCoupon({ ...brenmoor, pass_search_type: 3 }, ada, { id: 101 })).toBe(true);
    const [sent] = await received('redeemCoupons');
    expect(sent.body).toMatchObject({ couponId: 101, mId: '100234', uniqueDeviceId: 'device-1' });
    const stamp = String(sent.body.couponScanDate);
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One millisecond of slack is allowed between the test's clock reading and the stamp.
    expect(Date.parse(stamp)).toBeGreaterThanOrEqual(before - 1);
    const { coupons } = answerOf(await requestCoupons(brenmoor, ada));
    // The server keeps the stamp it was sent and returns it unchanged; `isUsed` is the text
    // 'True', not a boolean.
    expect(coupons!.find((c) => c.id === 101)).toMatchObject({ isUsed: 'True', couponScanDate: stamp });
    // a second redeem of the same coupon is refused
    expect(await redeemCoupon(brenmoor, ada, { id: 101 })).toBe(false);
  });
});

describe('tickets', () => {
  // These are values of the body's `statusCode`, not HTTP statuses. A result without `tickets`
  // leaves the cache alone, whereas `tickets: []` replaces the list. In the first row `a: 1` is a
  // number but not one of the ticket members, so it is dropped as well.
  it.each([
    [
      'statusCode 200: entries that are no records dropped, members of the wrong kind read as absent',
      {
        statusCode: 200,
        result: [{ eventName: 'Gala', memberName: { a: 1 }, orderNo: [1, 'a'], a: 1 }, 7, ['x']],
      },
      { hasTickets: true, tickets: [{ eventName: 'Gala' }] },
    ],
    ['statusCode 200 with no result', { statusCode: 200 }, { hasTickets: true, tickets: [] }],
    ['statusCode 404', { statusCode: 404, result: [{ a: 1 }] }, { hasTickets: false }],
    ['another statusCode', { statusCode: 400, message: 'bad' }, { hasTickets: false }],
    ['no statusCode', { message: 'bad' }, { hasTickets: false }],
  ])('%s', (_name, body, outcome) => {
    expect(readTicketAnswer(body)).toEqual(outcome);
  });

  // Throwing here keeps a malformed answer from being taken for an empty list and wiping the
  // cache.
  it.each([[{ statusCode: 200, result: { a: 1 } }]])('%p cannot be read', (body) => {
    expect(() => readTicketAnswer(body)).toThrow();
  });

  // another HTTP error status passes its body on to be read like an answer
  it.each([
    ['a text', 503, 'Down for maintenance'],
    ['a list', 409, [{ statusCode: 200 }]],
    ['null', 400, null],
    ['a number', 422, 42],
    ['the marker text', 400, '500'],
  ])('an error status whose body is %s reads as no tickets', async (_what, status, body) => {
    // The planted statuses fall under 'other' in the ticket rules, which passes the body on. 404
    // or 500 would give the marker, and answerOf would throw.
    await control('POST', 'faults', { endpoint: 'getTickets', status, body });
    expect(answerOf(await requestTickets(brenmoor, ada))).toEqual({ hasTickets: false });
  });

  it('the list read back from the cache shows what was fetched, with the link of either spelling', async () => {
    const { tickets } = answerOf(await requestTickets(brenmoor, ada));
    // The middle ticket has no number because it is not activated yet; the activation test below
    // relies on that position.
    expect(tickets!.map((t) => t.ticketNumber)).toEqual(['TK-5521-01', undefined, 'TK-5540-07']);
    // Removing `ticketLink` leaves `ticketlink` as the sole source of the link.
    const onlyLowerLink = { ...tickets![1], ticketLink: undefined };
    await createTicketsTable();
    await cacheTickets(BREN, [tickets![0], onlyLowerLink]);
    const rows = (await readTickets(BREN)).map(ticketFromCache);
    // The full record is compared, so a member the cache loses or adds shows up. `amountPaid`
    // comes back as text and `organisationName` as an empty one.
    expect(rows[0]).toEqual({
      eventName: tickets![0].eventName,
      endDate: tickets![0].endDate,
      startDate: tickets![0].startDate,
      startTime: tickets![0].startTime,
      memberName: 'Ada Whitlock',
      amountPaid: '25',
      orderNo: 'BG-ORD-5521',
      ticketNumber: 'TK-5521-01',
      ticketlink: tickets![0].ticketlink,
      organisationName: '',
    });
    expect(ticketLinkOf(rows[1])).toBe(tickets![1].ticketlink);
    expect(ticketLinkOf(rows[1])).toMatch(/\/pages\/tickets\/activate\/[0-9a-f]{32}$/);
  });

  it('opening an inactive ticket link activates it: the next fetch has its number', async () => {
    const { tickets } = answerOf(await requestTickets(brenmoor, ada));
    // Loading the page with a plain GET is what activates the ticket; no API call is involved.
    const page = await fetch(ticketLinkOf(tickets![1]));
    expect(page.status).toBe(200);
    const again = answerOf(await requestTickets(brenmoor, ada));
    expect(again.tickets![1].ticketNumber).toMatch(/^TK-202-/);
  });
});

describe('a cache rewrite that dies half-way, on a file database', () => {
  // The second column must match the start of the cache's insert statement. Otherwise the
  // simulated crash does not happen and the NEW rows are read back.
  it.each([
    [
      'coupons',
      'INSERT INTO Coupons',
      async () => {
        await createCouponsTable();
        await cacheCoupons(BREN, [{ id: 1, code: 'OLD', orgKey: BREN }]);
      },
      () =>
        cacheCoupons(
          BREN,
          [1, 2, 3].map((id) => ({ id, code: `NEW${id}`, orgKey: BREN })),
        ),
      async () => (await readCoupons(BREN)).map((r) => r.code),
      ['OLD'],
    ],
    [
      'tickets',
      'INSERT INTO Tickets',
      async () => {
        await createTicketsTable();
        await cacheTickets(BREN, [{ ticketNumber: 'OLD' }]);
      },
      () =>
        cacheTickets(
          BREN,
          [1, 2, 3].map((n) => ({ ticketNumber: `NEW${n}` })),
        ),
      async () => (await readTickets(BREN)).map((r) => r.TicketNumber),
      ['OLD'],
    ],
  ])('%s: the previous rows stay on disk', async (_name, insert, seed, rewrite, read, kept) => {
    // The rows must outlive their connection, so this test uses a database file of its own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-cache-'));
    const file = path.join(dir, 'museum.db');
    const first = openBetterSqliteDriver(file);
    configureDatabase(first);
    await seed();
    // the process dies at the second insert, after the delete, before the commit
    let inserts = 0;
    // Other driver members pass through to `first`; `run` alone is replaced, to count the inserts.
    configureDatabase({
      ...first,
      run(sql, params) {
        if (sql.startsWith(insert) && ++inserts === 2) {
          // Closing the connection with its transaction open makes SQLite roll back: the delete of
          // OLD and the insert of NEW1 are both undone.
          first.raw.close();
          throw new Error('process killed');
        }
        return first.run(sql, params);
      },
    });
    // A failed write does not reject, or this await would fail the test.
    await rewrite();
    // A second connection reads what is really on disk.
    configureDatabase(openBetterSqliteDriver(file));
    expect(await read()).toEqual(kept);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the overlay of a redeem', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['answers', () => Promise.resolve(true), true, [true, false]],
    ['fails', () => Promise.reject(new Error('no answer')), false, [true, false]],
  ])('a redeem that %s lifts the overlay at once', async (_name, send, outcome, seen) => {
    const loading: boolean[] = [];
    // Real timers run here, so both events being present right after the await shows that the
    // overlay did not wait for the 40000 ms. A failing send becomes false, not a rejection.
    expect(await redeemUnderOverlay((on) => loading.push(on), send, 40000)).toBe(outcome);
    expect(loading).toEqual(seen);
  });

  it('a redeem that never answers lifts the overlay after 40000 ms', async () => {
    jest.useFakeTimers();
    const loading: boolean[] = [];
    // The limit is left out to test its default. The call is not awaited, as `send` never settles.
    void redeemUnderOverlay(
      (on) => loading.push(on),
      () => new Promise<boolean>(() => {}),
    );
    // The clock moves synchronously and no promise callbacks run in between. The overlay and its
    // timer must therefore be set before the function first awaits, and the timer callback must
    // lift the overlay directly.
    jest.advanceTimersByTime(39999);
    expect(loading).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(loading).toEqual([true, false]);
  });
});

describe('the many-coupons control of the reference server', () => {
  it('replaces an institution’s coupons by that many, all listed today; a bad count is refused', async () => {
    expect((await control('POST', 'coupons', { organisation_key: BREN, count: 200 })).count).toBe(200);
    const { coupons } = answerOf(await requestCoupons(brenmoor, ada));
    // The full count shows that the visibility filter dropped none of the generated coupons.
    expect(coupons).toHaveLength(200);
    expect(coupons![0]).toMatchObject({ code: 'BENCH900000', barcodeType: 'QR_CODE', isUsed: 'False' });
    expect(await control('POST', 'coupons', { organisation_key: BREN, count: -1 })).toMatchObject({
      success: false,
    });
  });
});
