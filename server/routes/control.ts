// The test control routes: fault rules, the request log, resets and data for benchmarks.
import { endpointName, parseFault, type Control, type EndpointName } from '../control';
import type { DB } from '../db';
import { BadRequest, jsonObject, parseTarget, type Json } from '../http';
import { badRequest, type Answer } from './shared';

/**
 * The two added actions reach beyond the rules and the log, so whoever creates the state supplies
 * them and the routes only call them.
 */
export type ControlState = Control & { reset(): void; resetStaffKeys(): void };

const done = (body: unknown): Answer => ({ status: 200, body });

/** Answers one request below "/__control/". */
export function controlAnswer(
  control: ControlState,
  db: DB,
  method: string,
  url: string,
  rawBody: unknown,
): Answer {
  // Method and path are joined into one key such as "POST faults", so a known path with the wrong
  // method falls through to the 404. The query is split off first, so
  // "requests?endpoint=getFaqData" still matches "GET requests".
  const { path: p, query } = parseTarget(url);
  const what = `${method} ${p.replace(/^\/__control\//, '')}`;
  // A function, so the body is parsed only by the routes that need one; "POST reset" works without
  // any.
  const jsonBody = (): Json => jsonObject(typeof rawBody === 'string' ? rawBody : undefined);
  try {
    switch (what) {
      case 'GET requests': {
        const name = query.get('endpoint');
        const list = control.listRequests(name ? (endpointName(name) as EndpointName) : undefined);
        // The name '*' stands for every endpoint and gets the full log, as a missing name does.
        return done({ requests: name === '*' ? control.listRequests() : list });
      }
      case 'DELETE requests':
        control.clearRequests();
        return done({ success: true });
      case 'GET faults':
        return done({ faults: control.faults });
      case 'POST faults': {
        const body = jsonBody();
        // Accepts either a single fault as the body itself or several in a "faults" array.
        const list = Array.isArray(body.faults) ? (body.faults as Json[]) : [body];
        // The whole list is parsed before the first rule is added, so one bad entry refuses the
        // request and leaves the rules as they were.
        const faults = list.map((f) => {
          // The first test is needed for null, whose typeof is also 'object'.
          if (!f || typeof f !== 'object') throw new BadRequest('Each fault must be an object');
          return parseFault(f);
        });
        faults.forEach((f) => control.addFault(f));
        return done({ success: true, faults: control.faults });
      }
      case 'DELETE faults':
        control.faults = [];
        return done({ success: true });
      case 'POST reset':
        control.reset();
        return done({ success: true });
      case 'DELETE staff-key-locks':
        control.resetStaffKeys();
        return done({ success: true });
      case 'GET reports':
        // The stored data is spread after receivedAt, so a member of that name inside the report
        // would win.
        return done({
          reports: (db.prepare('SELECT * FROM problem_reports ORDER BY seq').all() as Json[]).map((r) => ({
            receivedAt: r.received_at,
            ...JSON.parse(r.data as string),
          })),
        });
      case 'POST version': {
        const body = jsonBody();
        if (typeof body.version !== 'string') throw new BadRequest('"version" must be text');
        // A missing flag counts as 0, so setting a version without it also ends an earlier forced
        // update.
        const force = body.is_force_update ?? 0;
        // The comparison is strict, so each accepted spelling is listed; 2 or 'yes' is refused.
        // The cast only satisfies the type of includes.
        if (![0, 1, '0', '1', true, false].includes(force as never))
          throw new BadRequest('"is_force_update" must be 0 or 1');
        // Without a platform both are updated. The check below is strict, so the text '1' is
        // refused.
        const platforms = body.platform === undefined ? [1, 2] : [body.platform];
        if (!platforms.every((x) => x === 1 || x === 2)) throw new BadRequest('"platform" must be 1 or 2');
        // The accepted spellings are reduced to the numbers 1 and 0 before they are stored.
        for (const platform of platforms)
          db.prepare('UPDATE version_control SET version = ?, is_force_update = ? WHERE platform = ?').run(
            body.version,
            force === true || force === 1 || force === '1' ? 1 : 0,
            platform,
          );
        return done({ success: true });
      }
      case 'POST block': {
        const body = jsonBody();
        if (typeof body.organisation_key !== 'string' || typeof body.deviceId !== 'string')
          throw new BadRequest('"organisation_key" and "deviceId" must be text');
        // Only an exact false lifts the block; a missing or different isBlock sets it. Blocking
        // twice does no harm, because an existing row is ignored.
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
      case 'POST notifications': {
        // many general notifications for one institution (list benchmarks)
        const body = jsonBody();
        const count = body.count;
        if (typeof body.organisation_key !== 'string')
          throw new BadRequest('"organisation_key" must be text');
        // Zero is allowed and simply empties the institution's list. Fractions, NaN and numbers
        // sent as text are refused.
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10000)
          throw new BadRequest('"count" must be a whole number from 0 to 10000');
        const add = db.prepare(
          'INSERT INTO notifications (org_key, main_id, position, message, created_date, is_read) VALUES (?, NULL, ?, ?, ?, ?)',
        );
        // Deleting and refilling succeed or fail together, so an error keeps the old notices, and
        // thousands of inserts share one commit. db.transaction only returns a function, hence the
        // call at the end.
        db.transaction(() => {
          db.prepare('DELETE FROM notifications WHERE org_key = ?').run(body.organisation_key);
          // A fixed start instead of the current time gives the same data on every run.
          const start = Date.UTC(2026, 0, 1);
          for (let i = 0; i < count; i++) {
            // Each notice is an hour older than the one before: index 0 is 2026-01-01T00:00:00Z
            // and index 1 is 2025-12-31T23:00:00Z. The milliseconds are cut off.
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
      case 'POST coupons': {
        // many QR coupons, visible from today, replacing one institution's (list benchmarks)
        const body = jsonBody();
        const count = body.count;
        if (typeof body.organisation_key !== 'string')
          throw new BadRequest('"organisation_key" must be text');
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10000)
          throw new BadRequest('"count" must be a whole number from 0 to 10000');
        // Gives a local calendar day, because dateVisible must already be reached today. setDate
        // carries past the end of a month: 31 January plus 30 days is 2 March in a common year.
        const day = (offset: number) => {
          const d = new Date();
          d.setDate(d.getDate() + offset);
          const two = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        };
        const add = db.prepare('INSERT INTO coupons (id, org_key, position, data) VALUES (?, ?, ?, ?)');
        db.transaction(() => {
          // Removing the old rows first lets a second run for the same institution use the same
          // ids again.
          db.prepare('DELETE FROM coupons WHERE org_key = ?').run(body.organisation_key);
          for (let i = 0; i < count; i++) {
            // With the largest count the ids run from 900000 to 909999. The id is repeated inside
            // the JSON and in the code, for example BENCH900000.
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
      default:
        return { status: 404, body: { success: false, message: `No control route ${what}` } };
    }
  } catch (error) {
    // Only faults in the request become a 400; any other error goes on to the caller instead of
    // being passed off as bad input.
    if (error instanceof BadRequest) return badRequest(error.message);
    throw error;
  }
}
