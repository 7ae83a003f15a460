// The member's extras: tickets, coupons and their redemption, guest passes.
import { decipherMembershipID } from '../cipher';
import { isoDay } from '../db';
import { linkFor } from '../links';
import { BadRequest, jsonObject, optionalText, text, textOrNumber, wholeNumber, type Json } from '../http';
import {
  findCardHolder,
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
 * Reads the institution and the member from a request body for three of the handlers. An unknown
 * institution ends the request, because requireInstitution throws, but an unknown member only
 * leaves holder undefined, so each caller chooses its own answer. With withLastName false the ID
 * alone decides, as in a redemption.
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
 * Joins three sources into one flat record: the ticket row and its JSON data, the membership it
 * belongs to, and the institution's config. Missing values become empty texts, but ticketNumber
 * and endDate become null; a null ticketNumber marks a ticket that is not activated yet.
 */
function ticketRecord(ctx: Context, inst: Institution, row: Fx): Fx {
  const t = JSON.parse(row.data) as Fx;
  const config = JSON.parse(inst.config) as Fx;
  // This is the first member of the membership by position, not necessarily the person who asked.
  // In a membership of two, both see the first one's name, e-mail address and phone on the
  // tickets.
  const member = membership(ctx, inst.mid, row.main_id)[0];
  const m = member ? (JSON.parse(member.data) as Fx) : {};
  // The address holds the value linkFor gives for this ticket, not the row ID, so it can't be
  // worked out from the ID. The record carries it under two spellings, which must stay equal.
  const link = `{origin}/pages/tickets/activate/${linkFor(ctx.db, 'ticket', String(row.id))}`;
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
  // Without a holder the list is simply empty, so an unknown member and a member without tickets
  // get the same answer: HTTP status 200 with statusCode 404 in the body.
  const rows = holder
    ? (ctx.db
        .prepare('SELECT * FROM tickets WHERE org_key = ? AND main_id = ? ORDER BY position')
        .all(inst.mid, holder.main_id) as Fx[])
    : [];
  if (rows.length === 0)
    return ok({ statusCode: 404, success: false, message: 'No tickets found.', result: [] });
  return ok({
    statusCode: 200,
    success: true,
    message: 'Tickets',
    result: rows.map((r) => ticketRecord(ctx, inst, r)),
  });
}

function couponRecord(ctx: Context, inst: Institution, row: Fx, mainId: string): Fx {
  const c = JSON.parse(row.data) as Fx;
  // Scans are stored per main_id, so one redemption marks the coupon as used for everyone in that
  // membership and for nobody else.
  const scan = ctx.db
    .prepare('SELECT scan_date FROM coupon_scans WHERE coupon_id = ? AND main_id = ?')
    .get(row.id, mainId) as { scan_date: string } | undefined;
  // Only the number 1 makes a coupon one-time; the text "1", true or a missing value all give 0
  // and therefore couponType 2. redeemCoupon applies the same strict test, so the two agree on
  // what can be redeemed.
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
  // The first element is sure to exist, since the holder was just found in the same table with
  // this main_id. The level taken is that of the membership's first member, which can be someone
  // other than the holder.
  const member = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const rows = (
    ctx.db.prepare('SELECT * FROM coupons WHERE org_key = ? ORDER BY position').all(inst.mid) as Fx[]
  ).filter((r) => {
    // A coupon without a level is for everyone. Otherwise the levels must be equal in type as well
    // as value: 3 and "3" would not match.
    const c = JSON.parse(r.data) as Fx;
    return c.membershipLevelId === undefined || c.membershipLevelId === member.levelId;
  });
  // The result is null here as for an unknown member; only success tells the two cases apart.
  if (rows.length === 0) return ok({ success: true, message: 'No coupons are offered.', result: null });
  return ok({
    success: true,
    message: 'Coupons',
    result: rows.map((r) => couponRecord(ctx, inst, r, holder.main_id)),
  });
}

/**
 * Checks run from the request to the stored state: malformed input throws and becomes 400, an
 * unknown coupon or member gives 404, and a coupon that can't be redeemed gives 200 with success
 * false. Nothing is written until every check has passed.
 */
function redeemCoupon(ctx: Context, req: Request): Answer {
  const body = jsonObject(req.body);
  const couponId = wholeNumber(textOrNumber(body, 'couponId')!, 'couponId');
  const deviceId = optionalText(body, 'uniqueDeviceId');
  const scanDate = text(body, 'couponScanDate');
  // The date is parsed only to test it; the text is stored and sent back just as it came.
  if (Number.isNaN(Date.parse(scanDate))) throw new BadRequest('Member "couponScanDate" is not a date');
  const { inst, holder } = memberOf(ctx, body, 'mId', false);
  // The institution is part of the condition, so a coupon ID that belongs to another institution
  // counts as unknown.
  const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ? AND org_key = ?').get(couponId, inst.mid) as
    Fx | undefined;
  if (!row) return notFound(`No coupon ${couponId} at this institution.`);
  if (!holder) return notFound('No membership matches this membership ID.');
  const c = JSON.parse(row.data) as Fx;
  if (c.oneTimeCoupon !== 1)
    return ok({ success: false, message: 'This coupon can be used any number of times.' });
  // The lookup and the insert below run synchronously with no await between them, so two requests
  // in one process can't both find the coupon unused.
  const done = ctx.db
    .prepare('SELECT scan_date FROM coupon_scans WHERE coupon_id = ? AND main_id = ?')
    .get(couponId, holder.main_id) as Fx | undefined;
  if (done) return ok({ success: false, message: `This coupon was already redeemed on ${done.scan_date}.` });
  // Compares day texts against the server's clock, not against the scan date sent. A coupon that
  // expires on 2026-12-20 can still be redeemed that day, because equal texts are not less, and is
  // refused from 2026-12-21. One without an expiry date never expires.
  if (c.expires && c.expires < isoDay(ctx.now()))
    return ok({ success: false, message: 'This coupon has expired.' });
  // This row is what couponRecord looks for, so from now on the coupon is listed as used, with
  // couponStatus 2 and this scan date.
  ctx.db
    .prepare('INSERT INTO coupon_scans (coupon_id, main_id, scan_date, device_id) VALUES (?, ?, ?, ?)')
    .run(couponId, holder.main_id, scanDate, deviceId ?? null);
  return ok({ success: true, message: 'Coupon redeemed.', result: { couponId, couponScanDate: scanDate } });
}

function passRecord(row: Fx): Fx {
  const p = JSON.parse(row.data) as Fx;
  // The date of use alone decides whether a pass is used. Once it is set, status reads "Used"
  // whatever the stored data says; before that the stored status applies, or "Available" if there
  // is none.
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
  const membershipID = decipherMembershipID(sealed, ctx.cipherKey, ctx.cipherIV);
  // An ID that can't be deciphered is the caller's error and gives 400, which keeps it apart from
  // a well-sealed ID that no member has.
  if (membershipID === undefined)
    throw new BadRequest('Member "membershipID" could not be deciphered with the shared guest-pass key');
  // No last name is sent here, so the deciphered ID alone picks the member.
  const holder = findCardHolder(ctx, inst.mid, membershipID);
  const rows = holder
    ? (ctx.db
        .prepare('SELECT * FROM guest_passes WHERE org_key = ? AND main_id = ? ORDER BY position')
        .all(inst.mid, holder.main_id) as Fx[])
    : [];
  // An unknown member gets the same successful answer as one without passes. Each pass lands in
  // exactly one of the two lists, by its giftable column.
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
 * All four take their input from the body, so segments is 0: nothing may follow the prefix in the
 * path.
 */
export const extrasRoutes: Route[] = [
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
];
