// The test control routes: fault rules, the request log, resets and data for benchmarks.
import { endpointName, parseFault, type Control, type EndpointName } from '../control';
import type { DB } from '../db';
import { BadRequest, jsonObject, parseTarget, type Json } from '../http';
import { badRequest, type Answer } from './shared';

/**
 * The two resets are supplied by the caller; the routes here merely trigger them.
 */
export type ControlState = Control & { reset(): void; resetStaffKeys(): void };

const done = (body: unknown): Answer => ({ status: 200, body });

/** One control request: the state it acts on, its query and its body read as a JSON object. */
type Call = { control: ControlState; db: DB; query: Map<string, string>; body: () => Json };

/**
 * Checks both members the bulk routes share, though it returns just the count: manyNotifications
 * and manyCoupons bind body.organisation_key straight afterwards and rely on this check. A count
 * of 0 is valid and leaves the institution with no rows.
 */
function wholeCount(body: Json): number {
  const count = body.count;
  if (typeof body.organisation_key !== 'string') throw new BadRequest('"organisation_key" must be text');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10000)
    throw new BadRequest('"count" must be a whole number from 0 to 10000');
  return count;
}

/**
 * Without an endpoint, or with an empty one, the log is asked for without a filter; "*" ends in
 * that same unfiltered call.
 */
function listRequests({ control, query }: Call): Answer {
  const name = query.get('endpoint');
  const list = control.listRequests(name ? (endpointName(name) as EndpointName) : undefined);
  return done({ requests: name === '*' ? control.listRequests() : list });
}

function addFaults({ control, body }: Call): Answer {
  const given = body();
  // A body without a "faults" list is itself taken as one fault, so both shapes go through the
  // same parsing.
  const list = Array.isArray(given.faults) ? (given.faults as Json[]) : [given];
  const faults = list.map((f) => {
    if (!f || typeof f !== 'object') throw new BadRequest('Each fault must be an object');
    return parseFault(f);
  });
  // Adding starts after the whole list has been parsed, so one bad entry answers 400 and none of
  // its neighbours takes effect.
  faults.forEach((f) => control.addFault(f));
  return done({ success: true, faults: control.faults });
}

/**
 * Reports come in the order of seq; the JSON text of each row is parsed back and its members are
 * laid beside receivedAt.
 */
function listReports({ db }: Call): Answer {
  return done({
    reports: (db.prepare('SELECT * FROM problem_reports ORDER BY seq').all() as Json[]).map((r) => ({
      receivedAt: r.received_at,
      ...JSON.parse(r.data as string),
    })),
  });
}

function setVersion({ db, body: read }: Call): Answer {
  const body = read();
  if (typeof body.version !== 'string') throw new BadRequest('"version" must be text');
  const force = body.is_force_update ?? 0;
  // includes() compares without converting, so each accepted spelling has to stand in the list. A
  // missing flag has already become 0.
  if (![0, 1, '0', '1', true, false].includes(force as never))
    throw new BadRequest('"is_force_update" must be 0 or 1');
  // Leaving the platform out updates both 1 and 2. The check comes before the loop, so a wrong
  // platform changes no row.
  const platforms = body.platform === undefined ? [1, 2] : [body.platform];
  if (!platforms.every((x) => x === 1 || x === 2)) throw new BadRequest('"platform" must be 1 or 2');
  for (const platform of platforms)
    db.prepare('UPDATE version_control SET version = ?, is_force_update = ? WHERE platform = ?').run(
      body.version,
      force === true || force === 1 || force === '1' ? 1 : 0,
      platform,
    );
  return done({ success: true });
}

function blockDevice({ db, body: read }: Call): Answer {
  const body = read();
  if (typeof body.organisation_key !== 'string' || typeof body.deviceId !== 'string')
    throw new BadRequest('"organisation_key" and "deviceId" must be text');
  // Unblocking takes a literal false; a missing isBlock, or any other value, blocks the device. OR
  // IGNORE lets a row that breaks a uniqueness rule be skipped without an error.
  if (body.isBlock === false)
    db.prepare('DELETE FROM blocked_devices WHERE org_key = ? AND device_id = ?').run(
      body.organisation_key,
      body.deviceId,
    );
  else
    db.prepare('INSERT OR IGNORE INTO blocked_devices (org_key, device_id) VALUES (?, ?)').run(
      body.organisation_key,
      body.deviceId,
    );
  return done({ success: true });
}

/** Many general notifications for one institution (list benchmarks). */
function manyNotifications({ db, body: read }: Call): Answer {
  const body = read();
  const count = wholeCount(body);
  const add = db.prepare(
    'INSERT INTO notifications (org_key, main_id, position, message, created_date, is_read) VALUES (?, NULL, ?, ?, ?, ?)',
  );
  // The delete and the inserts commit together: if one insert fails, the old notifications come
  // back. One commit for up to 10000 rows also avoids a disk sync for each of them. The closing ()
  // is what runs the transaction.
  db.transaction(() => {
    db.prepare('DELETE FROM notifications WHERE org_key = ?').run(body.organisation_key);
    // A fixed start gives the same dates on every run. Each row is an hour older than the one
    // before: row 0 is 2026-01-01T00:00:00Z and row 1 is 2025-12-31T23:00:00Z, with the
    // milliseconds cut off.
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < count; i++) {
      const created = new Date(start - i * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      add.run(
        body.organisation_key,
        i,
        `Notice ${i + 1}: the gallery news of the day.`,
        created,
        i % 3 === 0 ? 1 : 0,
      );
    }
  })();
  return done({ success: true, count });
}

/** Many QR coupons, visible from today, replacing one institution's (list benchmarks). */
function manyCoupons({ db, body: read }: Call): Answer {
  const body = read();
  const count = wholeCount(body);
  // Works in the local calendar, not in UTC, and setDate carries over month ends: 30 days after 31
  // January is 2 March in a year that is not a leap year.
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  };
  const add = db.prepare('INSERT INTO coupons (id, org_key, position, data) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM coupons WHERE org_key = ?').run(body.organisation_key);
    for (let i = 0; i < count; i++) {
      // Numbers run from 900000 in each call, so the first coupon has the code BENCH900000; the
      // separate position i holds the list order.
      const id = 900000 + i;
      const data = {
        id,
        code: `BENCH${id}`,
        barcodeType: 'QR_CODE',
        couponstatuslabel: `Offer ${i + 1}`,
        codeLabel: `Bench coupon ${i + 1}`,
        expires: day(30),
        dateVisible: day(0),
        oneTimeCoupon: i % 2,
        message: 'One of many.',
        sponsoredImage: '',
      };
      add.run(id, body.organisation_key, i, JSON.stringify(data));
    }
  })();
  return done({ success: true, count });
}

/** Each control route, by method and the path below "/__control/". */
const CONTROL_ROUTES: Record<string, (call: Call) => Answer> = {
  'GET requests': listRequests,
  'DELETE requests': ({ control }) => (control.clearRequests(), done({ success: true })),
  'GET faults': ({ control }) => done({ faults: control.faults }),
  'POST faults': addFaults,
  'DELETE faults': ({ control }) => ((control.faults = []), done({ success: true })),
  'POST reset': ({ control }) => (control.reset(), done({ success: true })),
  'DELETE staff-key-locks': ({ control }) => (control.resetStaffKeys(), done({ success: true })),
  'GET reports': listReports,
  'POST version': setVersion,
  'POST block': blockDevice,
  'POST notifications': manyNotifications,
  'POST coupons': manyCoupons,
};

/** Answers one request below "/__control/". */
export function controlAnswer(
  control: ControlState,
  db: DB,
  method: string,
  url: string,
  rawBody: unknown,
): Answer {
  const { path: p, query } = parseTarget(url);
  // "GET" with "/__control/requests" becomes "GET requests", the form of the keys in
  // CONTROL_ROUTES.
  const what = `${method} ${p.replace(/^\/__control\//, '')}`;
  const route = Object.hasOwn(CONTROL_ROUTES, what) ? CONTROL_ROUTES[what] : undefined;
  if (!route) return { status: 404, body: { success: false, message: `No control route ${what}` } };
  // The body is parsed when a route calls this, not before, so routes that ignore the body cannot
  // fail on it. The call happens inside the try below, which is how a BadRequest from parsing
  // becomes an answer.
  const body = (): Json => jsonObject(typeof rawBody === 'string' ? rawBody : undefined);
  try {
    return route({ control, db, query, body });
  } catch (error) {
    // Refused input becomes an answer with its message; any other error goes on to the caller.
    if (error instanceof BadRequest) return badRequest(error.message);
    throw error;
  }
}
