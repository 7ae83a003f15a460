// Information: floor plans, FAQs, notifications and problem reports.
import { BadRequest, jsonObject, optionalText, queryValue, type Json } from '../http';
import {
  findCardHolder,
  ok,
  requireInstitution,
  type Answer,
  type Context,
  type Fx,
  type Request,
  type Route,
} from './shared';

function floorPlans(ctx: Context, req: Request): Answer {
  // The route sets no segment count, so everything after the prefix is the key, and one that
  // contains a slash is put together again.
  const inst = requireInstitution(ctx, req.rest(0));
  const rows = ctx.db
    .prepare('SELECT * FROM floor_plans WHERE org_key = ? ORDER BY position')
    .all(inst.mid) as Fx[];
  // The picture address is given in two forms: the folder in imagepath with the file name per
  // plan, and the full address per plan. {origin} is plain text here, not a template value.
  return ok({
    success: true,
    message: rows.length ? 'Floor plans' : 'No floor plans',
    imagepath: `{origin}/images/${inst.slug}`,
    result: rows.map((f) => ({
      id: f.id,
      title: f.title,
      floor_image: f.image,
      floor_image_full_path: `{origin}/images/${inst.slug}/${f.image}`,
    })),
  });
}

function faqs(ctx: Context, req: Request): Answer {
  const inst = requireInstitution(ctx, req.rest(0));
  const rows = ctx.db.prepare('SELECT * FROM faqs WHERE org_key = ? ORDER BY position').all(inst.mid) as Fx[];
  return ok({
    success: true,
    message: rows.length ? 'FAQs' : 'No FAQs',
    result: rows.map((f) => ({ id: f.id, question: f.question, answer: f.answer })),
  });
}

function notifications(ctx: Context, req: Request): Answer {
  // The word 'undefined' stands for no member. An ID that matches nobody has the same effect, so
  // the caller gets the general notifications in both cases and no error.
  const memId = queryValue(req.query, 'memId');
  // The value is not used: neither the choice of notifications nor their read state depends on the
  // device here.
  queryValue(req.query, 'UniqueDeviceID');
  const inst = requireInstitution(ctx, queryValue(req.query, 'organisation_key'));
  const holder = memId === 'undefined' ? undefined : findCardHolder(ctx, inst.mid, memId);
  // General notifications have no main_id. Without a holder the second parameter is null, and in
  // SQL a comparison with NULL is never true, so only the general ones remain.
  const rows = ctx.db
    .prepare(
      'SELECT * FROM notifications WHERE org_key = ? AND (main_id IS NULL OR main_id = ?) ORDER BY created_date DESC, position',
    )
    .all(inst.mid, holder?.main_id ?? null) as Fx[];
  return ok({
    success: true,
    message: 'Notifications',
    result: rows.map((n) => ({
      id: n.id,
      message: n.message,
      createdDate: n.created_date,
      isRead: n.is_read === 1,
    })),
  });
}

/**
 * The only members of a report that are kept. The list drives both the check and the copy below,
 * so a new member has to be added here to be stored at all.
 */
const REPORT_MEMBERS = [
  'organisationKey',
  'deviceToken',
  'ip',
  'membershipID',
  'name',
  'deviceType',
  'model',
  'os',
  'apiName',
  'errorDetail',
];

function problemReport(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  // Every listed member is checked before anything is written, so a report is stored whole or not
  // at all.
  for (const name of REPORT_MEMBERS) optionalText(body, name);
  // An empty apiName is refused just like a missing one.
  if (!body.apiName) throw new BadRequest('Member "apiName" is missing');
  const record: Json = {};
  // Copying by name drops whatever else the body holds, and members that were not sent stay out of
  // the record.
  for (const name of REPORT_MEMBERS) if (body[name] !== undefined) record[name] = body[name];
  const info = ctx.db
    .prepare('INSERT INTO problem_reports (received_at, data) VALUES (?, ?)')
    .run(ctx.now().toISOString(), JSON.stringify(record));
  // Number() matters if the database hands back the row ID as a bigint, which JSON can't hold.
  return ok({
    success: true,
    message: 'Thank you, the problem was reported.',
    result: { id: Number(info.lastInsertRowid) },
  });
}

/**
 * The first two routes set no segment count because their value is an organisation key, which may
 * contain slashes. The other two take nothing after the prefix.
 */
export const infoRoutes: Route[] = [
  { method: 'GET', prefix: ['FloorPlans'], endpoint: 'getFloorPlan', handle: floorPlans },
  { method: 'GET', prefix: ['Faq', 'org'], endpoint: 'getFaqData', handle: faqs },
  {
    method: 'GET',
    prefix: ['Notification', 'getNotifications'],
    segments: 0,
    endpoint: 'getNotificationData',
    handle: notifications,
  },
  {
    method: 'POST',
    prefix: ['MobileApi', 'ReportApiError'],
    segments: 0,
    endpoint: 'sendErrorReport',
    handle: problemReport,
  },
];
