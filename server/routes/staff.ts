// Staff: the staff key check, scanning guest passes and the guest-pass report.
import crypto from 'node:crypto';

import { jsonObject, optionalText, queryValue, text, textOrNumber } from '../http';
import {
  findCardHolder,
  membership,
  notFound,
  ok,
  requireInstitution,
  type Answer,
  type Context,
  type Fx,
  type Request,
  type Route,
} from './shared';

import { isoDay } from '../db';
/**
 * Gives UTC time as text without the closing Z, for example 2026-03-01T10:00:00.000. `scanPass`
 * relies on the first ten characters being the day.
 */
function stamp(date: Date): string {
  return date.toISOString().slice(0, 23);
}

/**
 * Spends a pass at most once. The checks run in a fixed order, unknown, used, expired, so a pass
 * that is both used and expired is reported as used.
 */
function scanPass(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const id = text(body, 'guestPassId').trim();
  const purpose = optionalText(body, 'purpose') ?? '';
  const inst = requireInstitution(ctx, text(body, 'orgkey'));
  // An identifier that is empty after trimming counts as unknown without a query. The query also
  // matches the institution, so another institution's pass is simply not found.
  const row =
    id === ''
      ? undefined
      : (ctx.db
          .prepare('SELECT * FROM guest_passes WHERE org_key = ? AND guest_pass_id = ?')
          .get(inst.mid, id) as Fx | undefined);
  if (!row)
    return ok({ success: false, message: `Guest pass "${id}" is not known here.`, result: 'Not found' });
  if (row.used_on)
    return ok({
      success: false,
      message: `This guest pass was already used on ${row.used_on.slice(0, 10)}.`,
      result: 'Used',
    });
  const p = JSON.parse(row.data) as Fx;
  // Compares days as text, which orders them correctly as long as both are written year-month-day.
  // A pass is still good on its last day, and one without `validUpto` does not expire.
  if (p.validUpto && p.validUpto < isoDay(ctx.now()))
    return ok({ success: false, message: 'This guest pass has expired.', result: 'Expired' });
  // The database calls are synchronous and nothing is awaited between reading `used_on` and this
  // write, so no other request in this process can spend the pass in between.
  ctx.db
    .prepare('UPDATE guest_passes SET used_on = ?, used_purpose = ? WHERE org_key = ? AND guest_pass_id = ?')
    .run(stamp(ctx.now()), purpose, inst.mid, id);
  return ok({ success: true, message: 'Guest pass accepted. Welcome!', result: 'Accepted' });
}

/**
 * Passes are counted by `main_id`, so the number of any card holder leads to the report of the
 * main member.
 */
function guestReport(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const id = textOrNumber(body, 'mid')!;
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  const holder = findCardHolder(ctx, inst.mid, id);
  if (!holder) return notFound(`No member has the membership number ${id}.`);
  // The first row is read as the main member, so `membership` has to put that row first.
  const main = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const passes = ctx.db
    .prepare('SELECT used_on FROM guest_passes WHERE org_key = ? AND main_id = ?')
    .all(inst.mid, holder.main_id) as Fx[];
  const used = passes.filter((p) => p.used_on).length;
  return ok({
    success: true,
    message: 'Guest pass report',
    result: [
      {
        membershipID: main.membershipID,
        primaryName: `${main.firstName} ${main.lastName}`,
        remainsPass: passes.length - used,
        usedPass: used,
        validFrom: main.memberSince ?? '',
        validUpto: main.validThrough ?? '',
      },
    ],
  });
}

function adminAccess(ctx: Context, req: Request): Answer {
  const inst = requireInstitution(ctx, queryValue(req.query, 'orgkey'));
  const key = queryValue(req.query, 'key');
  const keys = ctx.db.prepare('SELECT key FROM staff_keys WHERE org_key = ?').all(inst.mid) as {
    key: string;
  }[];
  // Requests without a client address share one count under the empty text.
  const client = req.client ?? '';
  // The pause is checked before the key is compared or recorded, so a right key is refused too and
  // refused requests do not add to the count.
  const lock = ctx.staffKeys.lock(client, inst.mid);
  if (lock) {
    // Rounds up: 61000 ms is announced as 2 minutes, and a remainder of 500 ms as 1.
    const minutes = Math.max(1, Math.ceil(lock.ms / 60000));
    const who = lock.scope === 'client' ? 'from this device' : 'for this institution';
    return {
      status: 429,
      body: {
        success: false,
        message: `Too many wrong staff keys ${who}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        retryAfterSeconds: Math.ceil(lock.ms / 1000),
      },
    };
  }
  // `timingSafeEqual` throws when its inputs differ in length. Hashing both sides first gives 32
  // bytes each, whatever the length of the key.
  const given = crypto.createHash('sha256').update(key).digest();
  const granted = keys.some((k) =>
    crypto.timingSafeEqual(crypto.createHash('sha256').update(k.key).digest(), given),
  );
  // A right key has to be recorded as well, because a success starts the client's count again.
  ctx.staffKeys.record(client, inst.mid, granted);
  return ok({ success: granted, message: granted ? 'Staff access granted' : 'Wrong staff key' });
}

/**
 * `endpoint` is the name by which the control routes filter the request log. It need not resemble
 * the path: `scanpass` goes by `getQrCodeScanPurpose`.
 */
export const staffRoutes: Route[] = [
  {
    method: 'POST',
    prefix: ['ScanPass', 'getReport'],
    segments: 0,
    endpoint: 'getReport',
    handle: guestReport,
  },
  {
    method: 'POST',
    prefix: ['ScanPass', 'scanpass'],
    segments: 0,
    endpoint: 'getQrCodeScanPurpose',
    handle: scanPass,
  },
  {
    method: 'GET',
    prefix: ['Account', 'AdminAccess'],
    segments: 0,
    endpoint: 'getAdminAccess',
    handle: adminAccess,
  },
];
