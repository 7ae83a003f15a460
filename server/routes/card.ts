// The card: finding a membership, downloading its cards, the cards of a device and the wallets.
import { isoDay } from '../db';
import { linkFor } from '../links';
import { BadRequest, jsonObject, optionalText, text, textOrNumber, type Json } from '../http';
import {
  carelessPart,
  findCardHolder,
  level,
  membership,
  notFound,
  ok,
  requireInstitution,
  type Answer,
  type Context,
  type Fx,
  type Institution,
  type MemberRow,
  type Request,
  type Route,
} from './shared';

/**
 * Reorders the matched digits as text without building a Date, so no time zone can shift the day:
 * 2026-03-09T00:00:00 becomes 03-09-2026. A missing value or one of another form gives an empty
 * string.
 */
function mmddyyyy(iso: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return m ? `${m[2]}-${m[3]}-${m[1]}` : '';
}

/**
 * Compares dates as text, which works because year-month-day sorts in time order. The last day
 * still counts as valid: with 2026-05-31 the card expires on 2026-06-01. A member without an end
 * date never expires.
 */
function isExpired(ctx: Context, validThrough: string | undefined): boolean {
  return !!validThrough && validThrough.slice(0, 10) < isoDay(ctx.now());
}

/**
 * Builds the flat record of one member, main or child, from the JSON in the row, the institution
 * and the level. Optional details that are absent become an empty string or '0', and flags are the
 * texts '1' and '0', not booleans. Image addresses keep the {origin} placeholder.
 */
function cardRecord(ctx: Context, inst: Institution, row: MemberRow): Fx {
  const m = JSON.parse(row.data) as Fx;
  const config = JSON.parse(inst.config) as Fx;
  const lvl = level(ctx, inst.mid, m.levelId);
  const expired = isExpired(ctx, m.validThrough);
  // One matching row is enough; the result only decides whether roamLogoPath is filled.
  const hasReciprocals = !!ctx.db.prepare('SELECT 1 FROM reciprocals WHERE org_key = ?').get(inst.mid);
  // Only an explicit cardBanner of false removes the banner; a member without that setting gets
  // the institution's. A levelId of 0 is still sent as '0', since only undefined turns into an
  // empty string.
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
 * Nests the children one level deep. Each child gets an empty childMembers of its own, so main and
 * child records can be read alike. The part spread last would override members of the same name
 * before it.
 */
function membershipRecord(ctx: Context, inst: Institution, mainId: string): Fx {
  // Relies on membership() giving the main member first; another order would put a child at the
  // top of the card.
  const [main, ...children] = membership(ctx, inst.mid, mainId);
  return {
    ...cardRecord(ctx, inst, main),
    childMembers: children.map((c) => ({ ...cardRecord(ctx, inst, c), childMembers: [] })),
    ...carelessPart(inst, 'membership'),
  };
}

function searchMembers(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  // The return value is dropped, because a search neither uses nor records the device.
  optionalText(body, 'uniqueDeviceId');
  const lName = text(body, 'lName');
  // The number is required here, which the non-null assertion relies on; downloadCard passes false
  // to let it be missing.
  const mId = textOrNumber(body, 'mId')!;
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  const holder = findCardHolder(ctx, inst.mid, mId, lName);
  // No match is not an HTTP error. The message names the identifier by the institution's own
  // search_type.
  if (!holder) {
    const config = JSON.parse(inst.config) as Fx;
    return ok({
      success: false,
      message: `No membership matches this ${config.search_type} and last name.`,
      result: [],
    });
  }
  // The holder may be a child, so the record is built from main_id and the whole family is sent
  // whichever member was searched.
  return ok({
    success: true,
    message: 'Membership found',
    result: [membershipRecord(ctx, inst, holder.main_id)],
  });
}

const LIMIT_MESSAGE =
  'You have already downloaded the maximum permissible # of cards. Please contact Membership.';

/**
 * Registers a device for a membership and keeps one row for each institution, main member and
 * device. A child's ID leads to the main member, so the family shares one device limit.
 */
function downloadCard(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const udID = optionalText(body, 'udID');
  const deviceName = optionalText(body, 'deviceName');
  const lName = text(body, 'lName');
  const mId = textOrNumber(body, 'mId', false);
  const deviceId = text(body, 'uniqueDeviceid');
  // Blank identifiers would make different devices look like the same one in the count. The trim
  // serves this test only; the identifier is stored as it was sent.
  if (deviceId.trim() === '') throw new BadRequest('Member "uniqueDeviceid" is empty');
  const deviceType = textOrNumber(body, 'deviceType', false);
  const inst = requireInstitution(ctx, text(body, 'organisation_key'));
  // A missing number skips the lookup and gets the same 404 as an unknown one.
  const holder = mId === undefined ? undefined : findCardHolder(ctx, inst.mid, mId, lName);
  if (!holder) return notFound('No membership matches these details.');
  const main = membership(ctx, inst.mid, holder.main_id)[0];
  // The main member's own deviceLimit wins over the institution's. Because of ?? a limit of 0 is
  // kept, and it refuses every new device.
  const limit = (JSON.parse(main.data) as Fx).deviceLimit ?? inst.device_limit;
  const known = ctx.db
    .prepare('SELECT 1 FROM downloads WHERE org_key = ? AND main_id = ? AND device_id = ?')
    .get(inst.mid, main.membership_id, deviceId);
  // Only a new device is measured against the limit, so a known one can download again when the
  // membership is full.
  if (!known) {
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM downloads WHERE org_key = ? AND main_id = ?')
      .get(inst.mid, main.membership_id) as { n: number };
    // The count does not include this device yet. With a limit of 1 the first device sees n = 0
    // and passes; the second sees n = 1 and is refused.
    if (n >= limit) return ok({ success: false, errorCode: '403', message: LIMIT_MESSAGE });
  }
  // A repeated download updates the existing row, so the count does not grow. seq is not among the
  // updated columns, so the card keeps its place in the device's list.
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

function memberDetails(ctx: Context, req: Request): Answer {
  const deviceId = req.rest(0);
  if (!deviceId) return { status: 400, body: { success: false, error: 'The device identifier is missing' } };
  // The join is on main_id, so a download made with a child's ID is listed under the main member.
  // A download whose member row is gone drops out.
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
      // Names come from the member data as it is now; the downloads row holds only keys, device
      // details and the time.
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
 * Shared start of both wallet routes. It returns either the pair or a finished 404 answer, and
 * callers tell them apart by 'status' in found, so the pair must never gain a member of that name.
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

function googleWallet(ctx: Context, req: Request): Answer {
  const found = walletHolder(ctx, jsonObject(req.body));
  if ('status' in found) return found;
  const { inst, holder } = found;
  // Uses the holder's own ID, not main_id, so a child's number leads to the child's page.
  return ok({
    success: true,
    message: 'Pass ready',
    result: `{origin}/pages/wallet/save/${inst.id}/${encodeURIComponent(holder.membership_id)}`,
  });
}

function appleWallet(ctx: Context, req: Request): Answer {
  const found = walletHolder(ctx, jsonObject(req.body));
  if ('status' in found) return found;
  const { inst, holder } = found;
  // Goes through main_id, so the whole family gets passes whichever member was asked for.
  return ok({
    success: true,
    message: 'Passes ready',
    result: membership(ctx, inst.mid, holder.main_id).map((row) => {
      const m = JSON.parse(row.data) as Fx;
      // The link is keyed by a JSON array, which keeps the boundary between institution key and
      // membership ID; plain joining could make two different pairs look the same.
      return {
        name: `${m.constituentID ?? ''}_${m.firstName}${m.lastName}.pkpass`,
        filepath: `{origin}/passes/${linkFor(ctx.db, 'wallet-pass', JSON.stringify([inst.mid, row.membership_id]))}.pkpass`,
      };
    }),
  });
}

/**
 * The endpoint names differ from the paths, and downloadCard even answers as verifyMemberCard.
 * Fault rules and the request log go by these names, so renaming one breaks the tests that use it.
 */
export const cardRoutes: Route[] = [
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
];
