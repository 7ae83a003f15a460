/*
 * Answers the membership API's requests below /api/v1/ from the database. matchRoute finds an
 * entry of ROUTES for the method and path, and runRoute calls its handler with the shared Context
 * and the parsed request. A handler checks its input, finds the institution by organisation key,
 * usually finds a card holder through findCardHolder, and shapes database rows into the field
 * names the app expects. BadRequest and NotFound, thrown at any depth, become 400 and 404 answers
 * in runRoute; many "no result" cases are instead status 200 with success false.
 */
import crypto from 'node:crypto';

import { decipherMembershipID } from './cipher';
import type { EndpointName } from './control';
import { isoDay, type DB } from './db';
import type { StaffKeyGuard } from './staffKeys';
import {
  BadRequest,
  jsonObject,
  optionalText,
  queryValue,
  text,
  textOrNumber,
  wholeNumber,
  type Json,
} from './http';

/**
 * What handlers share across requests. They take the time from now() rather than from the system
 * clock, so that expiry checks and stored times can be run against a chosen date.
 */
export type Context = {
  db: DB;
  cipherKey: string;
  cipherIV: string;
  now: () => Date;
  staffKeys: StaffKeyGuard;
};

/**
 * Status and unserialised body. Addresses inside a body begin with the literal text {origin}: it
 * has no dollar sign, so the template strings leave it alone, and Context carries no public
 * address to fill in.
 */
export type Answer = { status: number; body: unknown };

/**
 * segments holds the path parts after the route's prefix, and rest(n) joins them again with "/"
 * from part n on. rest(0) is therefore the way to read a value that may itself contain a slash.
 */
type Request = {
  segments: string[];
  rest: (from: number) => string;
  query: Map<string, string>;
  body?: string;
  /** The address the request came from. */
  client?: string;
};

/**
 * mid is the organisation key: the org_key columns of the other tables are compared with it, not
 * with the numeric id. config is JSON text, parsed again wherever it is needed, and device_limit
 * applies unless the main member's data sets its own.
 */
type Institution = {
  id: number;
  mid: string;
  slug: string;
  position: number;
  device_limit: number;
  config: string;
};
/**
 * Rows with the same org_key and main_id form one membership, and the lowest position is treated
 * as its main member. The personal details sit in data as JSON text.
 */
type MemberRow = {
  seq: number;
  org_key: string;
  membership_id: string;
  main_id: string;
  position: number;
  data: string;
};
type Fx = Record<string, any>;

const ok = (body: unknown): Answer => ({ status: 200, body });
const notFound = (message: string): Answer => ({
  status: 404,
  body: { success: false, errorCode: '404', message },
});

/**
 * The key is compared exactly as sent, without trimming; getting undefined back leaves the
 * decision to the caller.
 */
function institution(ctx: Context, key: string): Institution | undefined {
  return ctx.db.prepare('SELECT * FROM institutions WHERE mid = ?').get(key) as Institution | undefined;
}

/**
 * Lets handlers go on without checking for a missing institution: the throw leaves the handler,
 * and runRoute turns it into a 404.
 */
function requireInstitution(ctx: Context, key: string): Institution {
  const inst = institution(ctx, key);
  if (!inst) throw new NotFound(`No institution has the organisation key "${key}"`);
  return inst;
}

/**
 * Has its own class so that runRoute can tell an expected miss from a programming error, which it
 * must not hide.
 */
class NotFound extends Error {}

/**
 * Case and outer spaces do not count, so " Smith " equals "smith". Stored values that are blank or
 * not strings match nothing; a card without a phone number is thus not found by an empty phone.
 */
function same(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

const IDENTIFIERS = ['membershipID', 'constituentID', 'number', 'emailAddress', 'phone'];

/** The card holder whose identifier (any of them) and, when given, last name match. */
function findCardHolder(ctx: Context, mid: string, id: string, lastName?: string): MemberRow | undefined {
  // A blank identifier is turned away before any rows are read.
  if (id.trim() === '') return undefined;
  // Rows are tried in seq order and the first hit wins. When two family members share an e-mail
  // address, the last name decides between them, and without one the lower seq is taken.
  const rows = ctx.db.prepare('SELECT * FROM members WHERE org_key = ? ORDER BY seq').all(mid) as MemberRow[];
  return rows.find((row) => {
    const m = JSON.parse(row.data) as Fx;
    // Only undefined skips the name check. An empty last name is still compared, and matches
    // nobody.
    if (lastName !== undefined && !same(m.lastName, lastName)) return false;
    return IDENTIFIERS.some((k) => same(m[k], id));
  });
}

/**
 * Ordering by position is what makes element 0 the main member; callers rely on it. The list is
 * not empty for a holder's own main_id, since the holder's row is in it.
 */
function membership(ctx: Context, mid: string, mainId: string): MemberRow[] {
  return ctx.db
    .prepare('SELECT * FROM members WHERE org_key = ? AND main_id = ? ORDER BY position')
    .all(mid, mainId) as MemberRow[];
}

/**
 * "2025-03-09T10:00:00" becomes "03-09-2025". A missing or differently written date becomes an
 * empty string.
 */
function mmddyyyy(iso: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return m ? `${m[2]}-${m[3]}-${m[1]}` : '';
}

/**
 * A level that does not exist gives undefined, which cardRecord shows as an empty type and
 * myBenefits as an empty list.
 */
function level(ctx: Context, mid: string, levelId: unknown): Fx | undefined {
  const row = ctx.db
    .prepare('SELECT data FROM levels WHERE org_key = ? AND level_id = ?')
    .get(mid, levelId) as { data: string } | undefined;
  return row ? JSON.parse(row.data) : undefined;
}

/**
 * Compares ISO days as text, which sorts them by date. The last valid day still counts: with
 * "2025-06-30" the card is good on that day and expired on 2025-07-01. No date means no expiry.
 */
function isExpired(ctx: Context, validThrough: string | undefined): boolean {
  return !!validThrough && validThrough.slice(0, 10) < isoDay(ctx.now());
}

/**
 * One person's card, for main members and children alike. Missing details become empty strings or
 * defaults so that the fields are present in each record, and flags go out as the texts "1" and
 * "0".
 */
function cardRecord(ctx: Context, inst: Institution, row: MemberRow): Fx {
  const m = JSON.parse(row.data) as Fx;
  const config = JSON.parse(inst.config) as Fx;
  const lvl = level(ctx, inst.mid, m.levelId);
  const expired = isExpired(ctx, m.validThrough);
  const hasReciprocals = !!ctx.db.prepare('SELECT 1 FROM reciprocals WHERE org_key = ?').get(inst.mid);
  return {
    membershipID: m.membershipID,
    membershipType: lvl?.name ?? '',
    city: m.city ?? '',
    state: m.state ?? '',
    zip: m.zip ?? '',
    firstName: m.firstName ?? '',
    middleName: m.middleName ?? '',
    lastName: m.lastName ?? '',
    memberSinceTimeSpan: mmddyyyy(m.memberSince),
    validThroughTimeSpan: mmddyyyy(m.validThrough),
    expirationdate: m.validThrough ? `${m.validThrough.slice(0, 10)}T00:00:00` : '',
    phone: m.phone ?? '',
    number: m.number ?? '',
    emailAddress: m.emailAddress ?? '',
    memberImage: '',
    memberDetail: '',
    subCategory: '',
    constituentID: m.constituentID ?? '',
    expiryMessage: expired ? 'Your membership has expired.' : '',
    museumId: String(inst.id),
    isLogo: '1',
    logoPath: `{origin}/images/${inst.slug}/logo.png`,
    cardBanner: m.cardBanner === false ? '' : `{origin}/images/${inst.slug}/card-banner.png`,
    searchLabel: config.search_type,
    searchType: config.pass_search_type,
    isExpire: expired ? '1' : '0',
    noofchildren: m.noofchildren ?? '0',
    membershiplevelID: m.levelId === undefined ? '' : String(m.levelId),
    noofGuest: m.noofGuest ?? '0',
    additionalNotes: m.additionalNotes ?? '',
    roamLogoPath: hasReciprocals ? '{origin}/images/partners/roam.png' : '',
    membershiplevel: lvl?.name ?? '',
    profilePicture: m.portrait
      ? `{origin}/images/portraits/${inst.slug}-${encodeURIComponent(m.membershipID)}.png`
      : '',
  };
}

/**
 * The main member's card with the others nested under childMembers, whose own childMembers are
 * empty, so the nesting stops after one level. The careless part is spread last in order to
 * overwrite sound fields.
 */
function membershipRecord(ctx: Context, inst: Institution, mainId: string): Fx {
  const [main, ...children] = membership(ctx, inst.mid, mainId);
  return {
    ...cardRecord(ctx, inst, main),
    childMembers: children.map((c) => ({ ...cardRecord(ctx, inst, c), childMembers: [] })),
    ...carelessPart(inst, 'membership'),
  };
}

/** What an institution of fixtures/careless sends in place of the sound answer's members. */
function carelessPart(inst: Institution, part: 'configuration' | 'membership' | 'labels'): any {
  // Institutions without a careless entry get an empty object or, for labels, an empty list, so
  // that callers can spread the result without a check.
  const careless = (JSON.parse(inst.config) as Fx).careless as Fx | undefined;
  return careless?.[part] ?? (part === 'labels' ? [] : {});
}

/**
 * A row with the device "*" blocks all devices for that institution.
 */
function isBlocked(ctx: Context, mid: string, deviceId: string): boolean {
  return !!ctx.db
    .prepare("SELECT 1 FROM blocked_devices WHERE org_key = ? AND (device_id = ? OR device_id = '*')")
    .get(mid, deviceId);
}

function configurationRecord(ctx: Context, inst: Institution, deviceId: string): Fx {
  // careless is taken out here because the rest of config is sent to the app as it stands.
  const { careless, ...config } = JSON.parse(inst.config) as Fx;
  const blocked = isBlocked(ctx, inst.mid, deviceId);
  // Only the device's latest download at this institution is used; seq settles equal times.
  const download = ctx.db
    .prepare(
      'SELECT * FROM downloads WHERE org_key = ? AND device_id = ? ORDER BY downloaded_at DESC, seq DESC',
    )
    .get(inst.mid, deviceId) as Fx | undefined;
  const fields = ctx.db
    .prepare('SELECT id, org_key, key, value FROM field_configurations WHERE org_key = ? ORDER BY id')
    .all(inst.mid) as Fx[];
  // The order of the spreads matters: fields written after config replace config's own, and the
  // careless fields replace both. device_details is filled when the device is blocked or has a
  // download, so a device with neither gets an empty list.
  return {
    id: inst.id,
    ...config,
    imagepath: `{origin}/images/${inst.slug}`,
    DeviceToken: download?.udid ?? null,
    DeviceType: download?.device_type ?? null,
    membershipID: download?.main_id ?? null,
    device_details:
      blocked || download
        ? [{ uniqueDeviceId: deviceId, isBlock: blocked ? '1' : '0', deviceToken: download?.udid ?? '' }]
        : [],
    OrganisationType: config.organisationType,
    fieldConfigurations: fields.map((f) => ({ id: f.id, org_Key: f.org_key, key: f.key, value: f.value })),
    ...careless?.configuration,
  };
}

// ---- endpoints ----

function getConfiguration(ctx: Context, req: Request): Answer {
  // The first part identifies the asking device: configurationRecord uses it to look up blocks and
  // downloads.
  const [requestId, institutionText] = req.segments;
  if (!requestId) throw new BadRequest('The request ID is missing');
  // 0 stands for all institutions, in their display order; any other number asks for one.
  const id = wholeNumber(institutionText, 'institution ID');
  const rows = (
    id === 0
      ? ctx.db.prepare('SELECT * FROM institutions ORDER BY position').all()
      : ctx.db.prepare('SELECT * FROM institutions WHERE id = ?').all(id)
  ) as Institution[];
  if (rows.length === 0)
    return { status: 400, body: { success: false, error: `No institution has the id ${id}` } };
  // The shared labels come first, followed by those that careless institutions add.
  const labels = [
    ...ctx.db.prepare('SELECT key, title FROM labels ORDER BY position').all(),
    ...rows.flatMap((r) => carelessPart(r, 'labels')),
  ];
  return ok({
    success: true,
    message: 'Configuration',
    result: { configurations: rows.map((r) => configurationRecord(ctx, r, requestId)), labelntext: labels },
  });
}

function getVersion(ctx: Context, req: Request): Answer {
  const code = req.segments[0];
  // The pattern is checked before the conversion, so "01" or "1.0" is refused although Number()
  // would read either as 1.
  const row = /^[12]$/.test(code)
    ? (ctx.db.prepare('SELECT * FROM version_control WHERE platform = ?').get(Number(code)) as Fx | undefined)
    : undefined;
  if (!row)
    return {
      status: 400,
      body: { success: false, errors: [`The platform code must be 1 (iOS) or 2 (Android)`] },
    };
  return ok({
    success: true,
    message: 'Version',
    result: {
      version_control: { platform: row.platform, version: row.version, is_force_update: row.is_force_update },
    },
  });
}

/**
 * A match on any family member returns the whole membership, main member first, because the record
 * is built from the holder's main_id and not from the row that matched.
 */
function searchMembers(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  optionalText(body, 'uniqueDeviceId');
  const lName = text(body, 'lName');
  const mId = textOrNumber(body, 'mId')!;
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  const holder = findCardHolder(ctx, inst.mid, mId, lName);
  // No match is a normal outcome here: status 200, success false and an empty list, with a message
  // naming the identifier this institution searches by.
  if (!holder) {
    const config = JSON.parse(inst.config) as Fx;
    return ok({
      success: false,
      message: `No membership matches this ${config.search_type} and last name.`,
      result: [],
    });
  }
  return ok({
    success: true,
    message: 'Membership found',
    result: [membershipRecord(ctx, inst, holder.main_id)],
  });
}

const LIMIT_MESSAGE =
  'You have already downloaded the maximum permissible # of cards. Please contact Membership.';

/**
 * Registers a device for a membership, within the device limit. Rows are counted under the main
 * member's membership_id, so all family members draw on the same allowance.
 */
function downloadCard(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const udID = optionalText(body, 'udID');
  const deviceName = optionalText(body, 'deviceName');
  const lName = text(body, 'lName');
  // Unlike in searchMembers, mId may be absent; that ends in the same 404 as a wrong one.
  const mId = textOrNumber(body, 'mId', false);
  const deviceId = text(body, 'uniqueDeviceid');
  if (deviceId.trim() === '') throw new BadRequest('Member "uniqueDeviceid" is empty');
  const deviceType = textOrNumber(body, 'deviceType', false);
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  const holder = mId === undefined ? undefined : findCardHolder(ctx, inst.mid, mId, lName);
  if (!holder) return notFound('No membership matches these details.');
  const main = membership(ctx, inst.mid, holder.main_id)[0];
  // A limit in the main member's own data goes before the institution's. The ?? lets a limit of 0
  // stand, which refuses any new device.
  const limit = (JSON.parse(main.data) as Fx).deviceLimit ?? inst.device_limit;
  // Only devices not yet registered are held against the limit. With a limit of 2 and phones A and
  // B stored, C is refused while A may download again.
  const known = ctx.db
    .prepare('SELECT 1 FROM downloads WHERE org_key = ? AND main_id = ? AND device_id = ?')
    .get(inst.mid, main.membership_id, deviceId);
  if (!known) {
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM downloads WHERE org_key = ? AND main_id = ?')
      .get(inst.mid, main.membership_id) as { n: number };
    if (n >= limit) return ok({ success: false, errorCode: '403', message: LIMIT_MESSAGE });
  }
  // A repeated download refreshes the existing row instead of adding one, which keeps the count
  // above equal to the number of devices. It needs a unique key over these three columns.
  ctx.db
    .prepare(
      `INSERT INTO downloads (org_key, main_id, device_id, udid, device_name, device_type, downloaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (org_key, main_id, device_id) DO UPDATE SET
         udid = excluded.udid, device_name = excluded.device_name, device_type = excluded.device_type,
         downloaded_at = excluded.downloaded_at`,
    )
    .run(
      inst.mid,
      main.membership_id,
      deviceId,
      udID ?? null,
      deviceName ?? null,
      deviceType ?? null,
      ctx.now().toISOString(),
    );
  return ok({ success: true, errorCode: '200', message: 'Your membership cards are downloaded.' });
}

/**
 * Lists the cards a device has downloaded, across institutions. The device identifier is the whole
 * rest of the path, so it may contain slashes.
 */
function memberDetails(ctx: Context, req: Request): Answer {
  const deviceId = req.rest(0);
  if (!deviceId) return { status: 400, body: { success: false, error: 'The device identifier is missing' } };
  // The join uses membership_id because downloadCard stores the main member's membership_id in
  // main_id. A download whose member row is gone drops out of the list.
  const rows = ctx.db
    .prepare(
      `SELECT d.org_key, d.main_id, d.downloaded_at, m.data FROM downloads d
       JOIN members m ON m.org_key = d.org_key AND m.membership_id = d.main_id
       WHERE d.device_id = ? ORDER BY d.seq`,
    )
    .all(deviceId) as Fx[];
  return ok({
    success: true,
    message: rows.length ? 'Cards downloaded to this device' : 'No cards were downloaded to this device',
    result: rows.map((r) => {
      const m = JSON.parse(r.data) as Fx;
      return {
        MembershipID: m.membershipID,
        ConstituentID: m.constituentID ?? '',
        FirstName: m.firstName,
        LastName: m.lastName,
        Organisation_key: r.org_key,
        DownloadedOn: r.downloaded_at,
      };
    }),
  });
}

/**
 * Shared start of the ticket and coupon handlers. An unknown institution throws, while an unknown
 * member only leaves holder undefined, since each caller answers that differently. idName is the
 * body field holding the identifier.
 */
function memberOf(
  ctx: Context,
  body: Json,
  idName: string,
  withLastName: boolean,
): { inst: Institution; holder?: MemberRow } {
  const lName = withLastName ? text(body, 'lName') : undefined;
  const id = textOrNumber(body, idName)!;
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  return { inst, holder: findCardHolder(ctx, inst.mid, id, lName) };
}

/**
 * Combines the ticket's own data with the institution's address and the main member's contact
 * details. ticketNumber stays null until the row has a number.
 */
function ticketRecord(ctx: Context, inst: Institution, row: Fx): Fx {
  const t = JSON.parse(row.data) as Fx;
  const config = JSON.parse(inst.config) as Fx;
  const member = membership(ctx, inst.mid, row.main_id)[0];
  // Without a member row the personal fields come out empty instead of the whole list failing.
  const m = member ? (JSON.parse(member.data) as Fx) : {};
  const link = `{origin}/pages/tickets/activate/${row.id}`;
  return {
    id: row.id,
    AddedBy: 'Box office',
    Address: config.address ?? '',
    amountPaid: t.amountPaid ?? 0,
    Comments: t.Comments ?? '',
    ConsituentId: m.constituentID ?? '',
    endDate: t.endDate ?? null,
    EndSalesOrdersPrintingHistoryTypecodeTime: '',
    EndTime: t.EndTime ?? '',
    EventEndDateTimeSpan: t.endDate ?? '',
    eventName: t.eventName,
    EventStartDateTimeSpan: t.startDate ?? '',
    ItemDescription: t.ItemDescription ?? '',
    MemberEmailaddress: m.emailAddress ?? '',
    memberName: `${m.firstName ?? ''} ${m.lastName ?? ''}`.trim(),
    OrderDate: t.startDate ?? '',
    OrderDateTimeSpan: t.startDate ?? '',
    orderNo: t.orderNo ?? '',
    OrderStatus: 'Paid',
    PhoneNumber: m.phone ?? '',
    Receiptoption: 'Email',
    Salesmethodtype: 'Online',
    SalesOrdersSalesOrderItemType: 'Ticket',
    startDate: t.startDate ?? '',
    startTime: t.startTime ?? '',
    ticketNumber: row.ticket_number ?? null,
    gate: t.gate ?? '',
    section: t.section ?? '',
    rownumber: t.rownumber ?? '',
    seat: t.seat ?? '',
    AdmissionType: t.AdmissionType ?? '',
    TicketType: t.TicketType ?? '',
    toShowAddtoWalletTickets: config.toShowAddtoWalletTickets ?? 0,
    ticketLink: link,
    ticketlink: link,
    barcodeType: 'QR_CODE',
    ticketAdditionalMessage: t.ticketAdditionalMessage ?? '',
    organisationName: (JSON.parse(inst.config) as Fx).name,
    isUsed: t.isUsed ?? 'False',
  };
}

function tickets(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  optionalText(body, 'uniqueDeviceid');
  const { inst, holder } = memberOf(ctx, body, 'mId', true);
  const rows = holder
    ? (ctx.db
        .prepare('SELECT * FROM tickets WHERE org_key = ? AND main_id = ? ORDER BY position')
        .all(inst.mid, holder.main_id) as Fx[])
    : [];
  // An unknown member and a member without tickets get the same answer. The 404 is in the body
  // only; the HTTP status is 200.
  if (rows.length === 0)
    return ok({ statusCode: 404, success: false, message: 'No tickets found.', result: [] });
  return ok({
    statusCode: 200,
    success: true,
    message: 'Tickets',
    result: rows.map((r) => ticketRecord(ctx, inst, r)),
  });
}

/**
 * Shapes one coupon for one membership: used or not depends on whether coupon_scans has a row for
 * this main_id, so two memberships can see the same coupon differently.
 */
function couponRecord(ctx: Context, inst: Institution, row: Fx, mainId: string): Fx {
  const c = JSON.parse(row.data) as Fx;
  const scan = ctx.db
    .prepare('SELECT scan_date FROM coupon_scans WHERE coupon_id = ? AND main_id = ?')
    .get(row.id, mainId) as { scan_date: string } | undefined;
  // Only the number 1 marks a one-time coupon. A missing value or a text "1" makes it one for
  // multiple use.
  const oneTime = c.oneTimeCoupon === 1 ? 1 : 0;
  return {
    id: row.id,
    code: c.code,
    orgKey: inst.mid,
    couponType: oneTime ? 1 : 2,
    couponTypeName: oneTime ? 'One time' : 'Multiple use',
    codeLabel: c.codeLabel ?? '',
    barcodeType: c.barcodeType,
    prefix: 0,
    suffix: 0,
    effectiveTimeSpan: c.dateVisible ?? '',
    expiresTimeSpan: c.expires ?? '',
    dateVisibleTimeSpan: c.dateVisible ?? '',
    expires: c.expires ?? '',
    dateVisible: c.dateVisible ?? '',
    membershipLevelId: c.membershipLevelId === undefined ? '' : String(c.membershipLevelId),
    message: c.message ?? '',
    sponsoredImage: c.sponsoredImage ?? '',
    status: 1,
    couponStatus: scan ? 2 : 1,
    couponstatuslabel: c.couponstatuslabel ?? '',
    isUsed: scan ? 'True' : 'False',
    oneTimeCoupon: oneTime,
    OneTimeCoupon: oneTime,
    couponScanDate: scan?.scan_date ?? '',
  };
}

function coupons(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  optionalText(body, 'udID');
  optionalText(body, 'uniqueDeviceid');
  const { inst, holder } = memberOf(ctx, body, 'mId', true);
  if (!holder) return ok({ success: false, message: 'No membership matches these details.', result: null });
  // The main member's level decides what is offered, whichever family member's details were sent.
  const member = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const rows = (
    ctx.db.prepare('SELECT * FROM coupons WHERE org_key = ? ORDER BY position').all(inst.mid) as Fx[]
  ).filter((r) => {
    const c = JSON.parse(r.data) as Fx;
    // A coupon without a level is for everyone. The comparison is strict, so both ids must have
    // the same type: 3 and "3" do not match.
    return c.membershipLevelId === undefined || c.membershipLevelId === member.levelId;
  });
  if (rows.length === 0) return ok({ success: true, message: 'No coupons are offered.', result: null });
  return ok({
    success: true,
    message: 'Coupons',
    result: rows.map((r) => couponRecord(ctx, inst, r, holder.main_id)),
  });
}

/**
 * Records the use of a one-time coupon. The checks run from the request to the coupon, the member,
 * earlier use and expiry, and the row is written only after all have passed.
 */
function redeemCoupon(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const couponId = wholeNumber(textOrNumber(body, 'couponId')!, 'couponId');
  const deviceId = optionalText(body, 'uniqueDeviceId');
  const scanDate = text(body, 'couponScanDate');
  if (Number.isNaN(Date.parse(scanDate))) throw new BadRequest('Member "couponScanDate" is not a date');
  // The last name is not asked for here; the identifier alone finds the member.
  const { inst, holder } = memberOf(ctx, body, 'mId', false);
  // The institution is part of the condition, so a coupon id from another institution is treated
  // as unknown.
  const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ? AND org_key = ?').get(couponId, inst.mid) as
    Fx | undefined;
  if (!row) return notFound(`No coupon ${couponId} at this institution.`);
  if (!holder) return notFound('No membership matches this membership ID.');
  const c = JSON.parse(row.data) as Fx;
  if (c.oneTimeCoupon !== 1)
    return ok({ success: false, message: 'This coupon can be used any number of times.' });
  // Looked up by main_id: one family member's redemption uses up the coupon for the whole
  // membership.
  const done = ctx.db
    .prepare('SELECT scan_date FROM coupon_scans WHERE coupon_id = ? AND main_id = ?')
    .get(couponId, holder.main_id) as Fx | undefined;
  if (done) return ok({ success: false, message: `This coupon was already redeemed on ${done.scan_date}.` });
  // ISO texts compare as dates, so the coupon still works on its expiry day. Today comes from the
  // server's clock, not from the scan date in the request.
  if (c.expires && c.expires < isoDay(ctx.now()))
    return ok({ success: false, message: 'This coupon has expired.' });
  ctx.db
    .prepare('INSERT INTO coupon_scans (coupon_id, main_id, scan_date, device_id) VALUES (?, ?, ?, ?)')
    .run(couponId, holder.main_id, scanDate, deviceId ?? null);
  return ok({ success: true, message: 'Coupon redeemed.', result: { couponId, couponScanDate: scanDate } });
}

/**
 * used_on decides alone whether a pass counts as used, and then overrides the status in the stored
 * data. The field spellings are part of the answer and must stay as they are.
 */
function passRecord(row: Fx): Fx {
  const p = JSON.parse(row.data) as Fx;
  const used = !!row.used_on;
  return {
    guestPassID: row.guest_pass_id,
    header: p.header ?? '',
    isUsed: used ? 'True' : 'False',
    usedPurpose: row.used_purpose ?? '',
    discription: p.discription ?? '',
    status: used ? 'Used' : (p.status ?? 'Available'),
    modifiedOn: row.used_on ?? '',
    validUpto: p.validUpto ?? '',
    isGiftedPass: !!p.isGiftedPass,
    genralAdmissionDesc: p.genralAdmissionDesc ?? '',
    memberPresenceDesc: p.memberPresenceDesc ?? '',
  };
}

function guestPasses(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const inst = requireInstitution(ctx, text(body, 'organisationKey'));
  const sealed = text(body, 'membershipID');
  // The membership ID arrives enciphered and opens only with the key and IV the app used.
  // undefined means it could not be opened, which is a bad request rather than an unknown member.
  const membershipID = decipherMembershipID(sealed, ctx.cipherKey, ctx.cipherIV);
  if (membershipID === undefined)
    throw new BadRequest('Member "membershipID" could not be deciphered with the shared guest-pass key');
  const holder = findCardHolder(ctx, inst.mid, membershipID);
  const rows = holder
    ? (ctx.db
        .prepare('SELECT * FROM guest_passes WHERE org_key = ? AND main_id = ? ORDER BY position')
        .all(inst.mid, holder.main_id) as Fx[])
    : [];
  // Both lists are sent even when empty. Together they hold each pass of the membership once,
  // split by the giftable column.
  return ok({
    success: true,
    message: rows.length ? 'Guest passes' : 'No guest passes for this membership.',
    result: {
      guestPass: rows.filter((r) => !r.giftable).map(passRecord),
      giftableGuestPass: rows.filter((r) => r.giftable).map(passRecord),
    },
  });
}

/**
 * Cuts the closing "Z": 2025-06-30T14:05:09.123Z is stored as 2025-06-30T14:05:09.123. The time is
 * still UTC, though the text no longer says so.
 */
function stamp(date: Date): string {
  return date.toISOString().slice(0, 23);
}

/**
 * Accepts a guest pass once. Each refusal has its own result word, and a used pass is reported as
 * used even if it has expired as well.
 */
function scanPass(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const id = text(body, 'guestPassId').trim();
  const purpose = optionalText(body, 'purpose') ?? '';
  const inst = requireInstitution(ctx, text(body, 'orgkey'));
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
  if (p.validUpto && p.validUpto < isoDay(ctx.now()))
    return ok({ success: false, message: 'This guest pass has expired.', result: 'Expired' });
  // From here on the pass counts as used: the used_on written now is what the check above and
  // passRecord look at.
  ctx.db
    .prepare('UPDATE guest_passes SET used_on = ?, used_purpose = ? WHERE org_key = ? AND guest_pass_id = ?')
    .run(stamp(ctx.now()), purpose, inst.mid, id);
  return ok({ success: true, message: 'Guest pass accepted. Welcome!', result: 'Accepted' });
}

function guestReport(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const id = textOrNumber(body, 'mid')!;
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  const holder = findCardHolder(ctx, inst.mid, id);
  if (!holder) return notFound(`No member has the membership number ${id}.`);
  const main = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const passes = ctx.db
    .prepare('SELECT used_on FROM guest_passes WHERE org_key = ? AND main_id = ?')
    .all(inst.mid, holder.main_id) as Fx[];
  // Passes that are not used count as remaining, whatever their validity date. Five passes with
  // two used give usedPass 2 and remainsPass 3.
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

/**
 * Shared by both wallet handlers. It returns either the holder or a finished 404 answer; only the
 * answer has a status field, so callers test for that and pass it on unchanged.
 */
function walletHolder(ctx: Context, body: Json): { inst: Institution; holder: MemberRow } | Answer {
  const consq = textOrNumber(body, 'consq_id')!;
  optionalText(body, 'fname');
  const lname = text(body, 'lname');
  optionalText(body, 'uuid');
  const inst = requireInstitution(ctx, text(body, 'org'));
  const holder = findCardHolder(ctx, inst.mid, consq, lname);
  if (!holder) return notFound('No card matches these details.');
  return { inst, holder };
}

/**
 * Gives one address, for the matched person only. The membership ID is encoded because it becomes
 * a part of the path.
 */
function googleWallet(ctx: Context, req: Request): Answer {
  const found = walletHolder(ctx, jsonObject(req.body));
  if ('status' in found) return found;
  const { inst, holder } = found;
  return ok({
    success: true,
    message: 'Pass ready',
    result: `{origin}/pages/wallet/save/${inst.id}/${encodeURIComponent(holder.membership_id)}`,
  });
}

/**
 * Unlike googleWallet, this lists a pass for each member of the membership, main member first.
 */
function appleWallet(ctx: Context, req: Request): Answer {
  const found = walletHolder(ctx, jsonObject(req.body));
  if ('status' in found) return found;
  const { inst, holder } = found;
  return ok({
    success: true,
    message: 'Passes ready',
    result: membership(ctx, inst.mid, holder.main_id).map((row) => {
      const m = JSON.parse(row.data) as Fx;
      return {
        name: `${m.constituentID ?? ''}_${m.firstName}${m.lastName}.pkpass`,
        filepath: `{origin}/passes/${inst.id}/${encodeURIComponent(row.membership_id)}.pkpass`,
      };
    }),
  });
}

/**
 * The upsell text is sent only with the member's own level. In the full list the field remains but
 * is empty, so the shape is the same.
 */
function benefitItem(l: Fx, withUpsell: boolean): Fx {
  return {
    membershipLevelId: l.id,
    membershipleveltype: l.name,
    price: l.price,
    benefit: l.benefit ?? '',
    upselltext: withUpsell ? (l.upselltext ?? '') : '',
    otherBenefits: l.otherBenefits ?? '',
    isShow: l.isShow ?? 1,
  };
}

function allBenefits(ctx: Context, req: Request): Answer {
  const inst = requireInstitution(ctx, queryValue(req.query, 'OrgKey'));
  const rows = ctx.db
    .prepare('SELECT data FROM levels WHERE org_key = ? ORDER BY position')
    .all(inst.mid) as Fx[];
  return ok({
    success: true,
    message: 'Benefits',
    result: rows.map((r) => benefitItem(JSON.parse(r.data), false)),
  });
}

function myBenefits(ctx: Context, req: Request): Answer {
  const id = req.rest(0);
  if (!id) throw new BadRequest('The membership ID is missing');
  const inst = requireInstitution(ctx, queryValue(req.query, 'org_key'));
  const holder = findCardHolder(ctx, inst.mid, id);
  if (!holder) return ok({ success: false, message: 'No member has this membership ID.', result: [] });
  // The level is read from the main member, so children see the benefits of the membership they
  // belong to. A level that is not found still gives success, with an empty list.
  const m = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const lvl = level(ctx, inst.mid, m.levelId);
  return ok({ success: true, message: 'Benefits', result: lvl ? [benefitItem(lvl, true)] : [] });
}

/**
 * Checks a staff key, limiting wrong tries per client address and institution. The outcome of each
 * comparison is reported to staffKeys, which decides on the pauses.
 */
function adminAccess(ctx: Context, req: Request): Answer {
  const inst = requireInstitution(ctx, queryValue(req.query, 'orgkey'));
  const key = queryValue(req.query, 'key');
  const keys = ctx.db.prepare('SELECT key FROM staff_keys WHERE org_key = ?').all(inst.mid) as {
    key: string;
  }[];
  const client = req.client ?? '';
  // Comes before the comparison, so during a pause even the right key is refused and the answer
  // gives no hint about it.
  const locked = ctx.staffKeys.lockedFor(client, inst.mid);
  if (locked > 0) {
    // Rounded up so that the wait named is not too short: 90,000 ms left gives "2 minutes" and
    // retryAfterSeconds 90.
    const minutes = Math.max(1, Math.ceil(locked / 60000));
    return {
      status: 429,
      body: {
        success: false,
        message: `Too many wrong staff keys from this device. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        retryAfterSeconds: Math.ceil(locked / 1000),
      },
    };
  }
  // timingSafeEqual throws on buffers of different length. Hashing both sides gives 32 bytes each,
  // so keys of any length can be compared without the time taken showing how much of them agrees.
  const given = crypto.createHash('sha256').update(key).digest();
  const granted = keys.some((k) =>
    crypto.timingSafeEqual(crypto.createHash('sha256').update(k.key).digest(), given),
  );
  ctx.staffKeys.record(client, inst.mid, granted);
  return ok({ success: granted, message: granted ? 'Staff access granted' : 'Wrong staff key' });
}

/**
 * levelId does not filter the list. All partners are sent, and isMembershipReciprocal marks those
 * stored under the requested level.
 */
function reciprocals(ctx: Context, req: Request): Answer {
  const levelId = wholeNumber(queryValue(req.query, 'levelId'), 'levelId');
  const inst = requireInstitution(ctx, queryValue(req.query, 'Organisation_key'));
  const rows = ctx.db
    .prepare('SELECT * FROM reciprocals WHERE org_key = ? ORDER BY position')
    .all(inst.mid) as Fx[];
  if (rows.length === 0)
    return ok({ success: false, message: 'This institution has no reciprocal partners yet.' });
  return ok({
    success: true,
    message: 'Reciprocals',
    data: {
      levelId,
      orgReciprocals: rows.map((row) => {
        const r = JSON.parse(row.data) as Fx;
        // An empty path stays empty rather than turning into an address that ends in "/images/".
        const image = r.image_path ? `{origin}/images/${r.image_path}` : '';
        return {
          id: row.id,
          membershipLevelID: r.membershipLevelID,
          title: r.title,
          short_title: r.short_title ?? '',
          description: r.description ?? '',
          extrnal_link: r.extrnal_link ?? '',
          image_path: r.image_path ?? '',
          image_absolute_path: image,
          full_image_path: image,
          Organisation_key: inst.mid,
          is_active: 1,
          create_at: '2025-01-01T00:00:00',
          isMembershipReciprocal: r.membershipLevelID === levelId ? 1 : 0,
        };
      }),
    },
  });
}

/**
 * The whole rest of the path is the organisation key, slashes included. Image addresses are built
 * from the slug instead.
 */
function floorPlans(ctx: Context, req: Request): Answer {
  const inst = requireInstitution(ctx, req.rest(0));
  const rows = ctx.db
    .prepare('SELECT * FROM floor_plans WHERE org_key = ? ORDER BY position')
    .all(inst.mid) as Fx[];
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

/**
 * Returns the institution's general notices together with those addressed to the member, newest
 * first.
 */
function notifications(ctx: Context, req: Request): Answer {
  const memId = queryValue(req.query, 'memId');
  queryValue(req.query, 'UniqueDeviceID');
  const inst = requireInstitution(ctx, queryValue(req.query, 'organisation_key'));
  // The literal text "undefined" is taken as no member given. An unknown member is treated in the
  // same way and still gets the general notices.
  const holder = memId === 'undefined' ? undefined : findCardHolder(ctx, inst.mid, memId);
  // Rows without a main_id are for everyone. With no holder null is bound, and since "= NULL" is
  // never true in SQL, only those general rows remain.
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
 * The only fields of a report that are stored. problemReport runs over this list twice, first to
 * check the fields and then to copy them.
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
  for (const name of REPORT_MEMBERS) optionalText(body, name);
  // Refuses an empty apiName as well as a missing one.
  if (!body.apiName) throw new BadRequest('Member "apiName" is missing');
  const record: Json = {};
  // Copying by name drops whatever else the body contains, and absent fields stay absent in the
  // stored JSON.
  for (const name of REPORT_MEMBERS) if (body[name] !== undefined) record[name] = body[name];
  // The row id may come back as a bigint, which JSON cannot serialise, hence the Number() in the
  // answer.
  const info = ctx.db
    .prepare('INSERT INTO problem_reports (received_at, data) VALUES (?, ?)')
    .run(ctx.now().toISOString(), JSON.stringify(record));
  return ok({
    success: true,
    message: 'Thank you, the problem was reported.',
    result: { id: Number(info.lastInsertRowid) },
  });
}

// ---- dispatch ----

type Route = {
  /** A value path whose value may be empty (answered with 400 rather than 404). */
  emptyRest?: boolean;
  method: 'GET' | 'POST';
  /**
   * Path parts that must come first; matchRoute compares them without regard to case.
   */
  prefix: string[];
  /**
   * Exact number of parts after the prefix. When left out, the rest of the path is a single value
   * and must not be empty unless emptyRest is set.
   */
  segments?: number;
  endpoint: EndpointName;
  handle: (ctx: Context, req: Request) => Answer;
};

/**
 * Tried from top to bottom, and the first entry that fits both path and method wins. The two
 * Config/get entries share a prefix and differ only in their number of parts: two ask for the
 * configuration, one for the version.
 */
const ROUTES: Route[] = [
  {
    method: 'GET',
    prefix: ['Config', 'get'],
    segments: 2,
    endpoint: 'fetchConfigurationData',
    handle: getConfiguration,
  },
  { method: 'GET', prefix: ['Config', 'get'], segments: 1, endpoint: 'getVersioninfo', handle: getVersion },
  {
    method: 'POST',
    prefix: ['Member', 'searchMembers'],
    segments: 0,
    endpoint: 'searchMembers',
    handle: searchMembers,
  },
  {
    method: 'POST',
    prefix: ['MobileApi', 'downloadCard'],
    segments: 0,
    endpoint: 'verifyMemberCard',
    handle: downloadCard,
  },
  {
    method: 'GET',
    prefix: ['Member', 'MemberDetails'],
    emptyRest: true,
    endpoint: 'getCardData',
    handle: memberDetails,
  },
  {
    method: 'POST',
    prefix: ['Ticket', 'getTicketDetails'],
    segments: 0,
    endpoint: 'getTickets',
    handle: tickets,
  },
  {
    method: 'POST',
    prefix: ['Coupon', 'getCouponDetails'],
    segments: 0,
    endpoint: 'getCoupons',
    handle: coupons,
  },
  {
    method: 'POST',
    prefix: ['Coupon', 'saveScanCoupon'],
    segments: 0,
    endpoint: 'redeemCoupons',
    handle: redeemCoupon,
  },
  {
    method: 'POST',
    prefix: ['ScanPass', 'genrateGuestPass'],
    segments: 0,
    endpoint: 'getGuestPassesData',
    handle: guestPasses,
  },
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
    method: 'POST',
    prefix: ['MobileApi', 'generateMultipleGooglePass'],
    segments: 0,
    endpoint: 'addToGooglePayWallet',
    handle: googleWallet,
  },
  {
    method: 'POST',
    prefix: ['MobileApi', 'MultipleGenratePass'],
    segments: 0,
    endpoint: 'addToiOSWallet',
    handle: appleWallet,
  },
  {
    method: 'GET',
    prefix: ['MembershipBenefits', 'OrgKey'],
    segments: 0,
    endpoint: 'getAllBenefits',
    handle: allBenefits,
  },
  {
    method: 'GET',
    prefix: ['MembershipBenefits', 'Membershipbenfit'],
    endpoint: 'getMyBenefits',
    handle: myBenefits,
  },
  {
    method: 'GET',
    prefix: ['Account', 'AdminAccess'],
    segments: 0,
    endpoint: 'getAdminAccess',
    handle: adminAccess,
  },
  {
    method: 'GET',
    prefix: ['Reciprocal', 'getReciprocalByMembershiplevel'],
    segments: 0,
    endpoint: 'getReciprocals',
    handle: reciprocals,
  },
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

/**
 * Finds the route for a path below "/api/v1/". Routes without a fixed segment count take the whole
 * rest of the path as one value, so an organisation key holding "/" stays whole.
 */
export function matchRoute(
  method: string,
  path: string,
): { route: Route; req: Omit<Request, 'query' | 'body'> } | 'method' | undefined {
  const parts = path.split('/');
  // Remembered rather than returned at once, because a later entry could still fit the same path
  // with the right method.
  let wrongMethod = false;
  for (const route of ROUTES) {
    const head = parts.slice(0, route.prefix.length);
    if (
      head.length !== route.prefix.length ||
      head.some((p, i) => p.toLowerCase() !== route.prefix[i].toLowerCase())
    )
      continue;
    const tail = parts.slice(route.prefix.length);
    const restText = tail.join('/');
    if (route.segments !== undefined) {
      // Splitting leaves one empty part after a trailing slash. Counting that as none makes
      // "Member/searchMembers/" match a route with no further parts.
      const count = restText === '' ? 0 : tail.length;
      if (count !== route.segments) continue;
    } else if (restText === '' && !route.emptyRest) continue;
    if (route.method !== method) {
      wrongMethod = true;
      continue;
    }
    // For "FloorPlans/A/B" the segments are "A" and "B", and rest(0) gives "A/B".
    return { route, req: { segments: tail, rest: (from) => tail.slice(from).join('/') } };
  }
  // Separates a known path called with the wrong method from a path nobody serves, so the caller
  // can answer the two differently.
  return wrongMethod ? 'method' : undefined;
}

/**
 * Turns the two expected errors into answers. Anything else is thrown on to the caller, so a real
 * fault is not passed off as a bad request.
 */
export function runRoute(ctx: Context, route: Route, req: Request): Answer {
  try {
    return route.handle(ctx, req);
  } catch (error) {
    if (error instanceof BadRequest) return badRequest(error.message);
    if (error instanceof NotFound) return notFound(error.message);
    throw error;
  }
}

/**
 * The same text goes out as message, error and errors, because the handlers above do not agree on
 * one field: getConfiguration uses error and getVersion uses errors.
 */
export function badRequest(message: string): Answer {
  return { status: 400, body: { success: false, message, error: message, errors: [message] } };
}
