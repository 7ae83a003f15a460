// Benefits: every membership level, the member's own level and the reciprocal partners.
import { BadRequest, queryValue, wholeNumber } from '../http';
import {
  findCardHolder,
  level,
  membership,
  ok,
  requireInstitution,
  type Answer,
  type Context,
  type Fx,
  type Request,
  type Route,
} from './shared';

/**
 * Shared by the full list and the member's own level, so both send the same fields. The ??
 * defaults replace only null or undefined: a stored isShow of 0 stays 0, while a level without the
 * field gets 1.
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
  // Rows follow the stored position, and hidden levels are included with their isShow value.
  // Upsell text is blanked here; only myBenefits sends it.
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
  // The ID is the path part after the route's prefix, such as 100234 in Membershipbenfit/100234.
  // It is checked before the institution is looked up.
  const id = req.rest(0);
  if (!id) throw new BadRequest('The membership ID is missing');
  const inst = requireInstitution(ctx, queryValue(req.query, 'org_key'));
  const holder = findCardHolder(ctx, inst.mid, id);
  if (!holder) return ok({ success: false, message: 'No member has this membership ID.', result: [] });
  // The level is taken from the membership stored under the holder's main_id, not under the ID in
  // the request.
  const m = JSON.parse(membership(ctx, inst.mid, holder.main_id)[0].data) as Fx;
  const lvl = level(ctx, inst.mid, m.levelId);
  // A levelId that matches no level still gives success true with an empty result, whereas an
  // unknown ID above gives success false.
  return ok({ success: true, message: 'Benefits', result: lvl ? [benefitItem(lvl, true)] : [] });
}

function reciprocals(ctx: Context, req: Request): Answer {
  // Parsed first, so a bad levelId is rejected before any lookup. The value is echoed and sets a
  // flag on each partner, but does not filter the query.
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
        // There is no $ before {origin}, so it stays as literal text: a path of a.png gives
        // {origin}/images/a.png. Without a path the result is an empty string, not a bare folder
        // address.
        const image = r.image_path ? `{origin}/images/${r.image_path}` : '';
        // For levelId 12, partners of level 12 get isMembershipReciprocal 1 and those of 0, 11 or
        // 13 get 0. The comparison is strict, so the stored level must be a number too.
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
 * The two routes with segments 0 take their input from the query alone; the member route leaves it
 * out because its handler reads a path part.
 */
export const benefitsRoutes: Route[] = [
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
    prefix: ['Reciprocal', 'getReciprocalByMembershiplevel'],
    segments: 0,
    endpoint: 'getReciprocals',
    handle: reciprocals,
  },
];
