// What every area of the API shares: the context, the parsed request, the answer and the lookups of
// institutions and card holders.
import type { EndpointName } from '../control';
import type { DB } from '../db';
import type { StaffKeyGuard } from '../staffKeys';

export type Context = {
  db: DB;
  cipherKey: string;
  cipherIV: string;
  /**
   * A function rather than a value, so that the time is read when a handler needs it.
   */
  now: () => Date;
  staffKeys: StaffKeyGuard;
};

export type Answer = { status: number; body: unknown };

export type Request = {
  segments: string[];
  /**
   * Joins the parts from the given index on: with the segments a, b and c, rest(1) gives "b/c".
   */
  rest: (from: number) => string;
  query: Map<string, string>;
  body?: string;
  /** The address the request came from. */
  client?: string;
};

/**
 * mid is the key the other tables store as org_key. config is JSON text that each user parses for
 * itself, so changing a parsed copy does not change the row.
 */
export type Institution = {
  id: number;
  mid: string;
  slug: string;
  position: number;
  device_limit: number;
  config: string;
};
/**
 * One person in a membership. Rows with the same main_id belong together and position orders them,
 * while seq orders all the members of an institution. The name and identifiers are in the JSON
 * text of data.
 */
export type MemberRow = {
  seq: number;
  org_key: string;
  membership_id: string;
  main_id: string;
  position: number;
  data: string;
};
export type Fx = Record<string, any>;

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const notFound = (message: string): Answer => ({
  status: 404,
  body: { success: false, errorCode: '404', message },
});

export function institution(ctx: Context, key: string): Institution | undefined {
  return ctx.db.prepare('SELECT * FROM institutions WHERE mid = ?').get(key) as Institution | undefined;
}

/**
 * For handlers that can't go on without the institution: the error thrown here ends the handler,
 * and runRoute makes a 404 answer of it.
 */
export function requireInstitution(ctx: Context, key: string): Institution {
  const inst = institution(ctx, key);
  if (!inst) throw new NotFound(`No institution has the organisation key "${key}"`);
  return inst;
}

export class NotFound extends Error {}

/**
 * Compares without regard to case or outer spaces, so " Whitlock" equals "whitlock". A stored
 * value that is blank or not a text never matches, so a member without a phone is not found by an
 * empty one, and a number kept as a JSON number is not found at all.
 */
export function same(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

export const IDENTIFIERS = ['membershipID', 'constituentID', 'number', 'emailAddress', 'phone'];

/** The card holder whose identifier (any of them) and, when given, last name match. */
export function findCardHolder(
  ctx: Context,
  mid: string,
  id: string,
  lastName?: string,
): MemberRow | undefined {
  if (id.trim() === '') return undefined;
  // The identifiers are inside the JSON data, so the institution's members are read and compared
  // here rather than in SQL. If several match, the one with the lowest seq is returned.
  const rows = ctx.db.prepare('SELECT * FROM members WHERE org_key = ? ORDER BY seq').all(mid) as MemberRow[];
  return rows.find((row) => {
    const m = JSON.parse(row.data) as Fx;
    // The last name only narrows the search when one was given; an empty text counts as given and
    // matches nobody.
    if (lastName !== undefined && !same(m.lastName, lastName)) return false;
    return IDENTIFIERS.some((k) => same(m[k], id));
  });
}

/**
 * The list is empty for an unknown main_id, so taking the first element needs either a check or a
 * main_id that came from a member row.
 */
export function membership(ctx: Context, mid: string, mainId: string): MemberRow[] {
  return ctx.db
    .prepare('SELECT * FROM members WHERE org_key = ? AND main_id = ? ORDER BY position')
    .all(mid, mainId) as MemberRow[];
}

export function level(ctx: Context, mid: string, levelId: unknown): Fx | undefined {
  const row = ctx.db
    .prepare('SELECT data FROM levels WHERE org_key = ? AND level_id = ?')
    .get(mid, levelId) as { data: string } | undefined;
  return row ? JSON.parse(row.data) : undefined;
}

/** What an institution of fixtures/careless sends in place of the sound answer's members. */
export function carelessPart(inst: Institution, part: 'configuration' | 'membership' | 'labels'): any {
  const careless = (JSON.parse(inst.config) as Fx).careless as Fx | undefined;
  // The fallback has the type the callers need: labels are joined into a list, the other parts are
  // objects.
  return careless?.[part] ?? (part === 'labels' ? [] : {});
}

export type Route = {
  /** A value path whose value may be empty (answered with 400 rather than 404). */
  emptyRest?: boolean;
  method: 'GET' | 'POST';
  prefix: string[];
  /**
   * 0 and a missing value mean different things: 0 allows nothing after the prefix, while a
   * missing count accepts any length.
   */
  segments?: number;
  endpoint: EndpointName;
  handle: (ctx: Context, req: Request) => Answer;
};

/**
 * The same text goes out under three names, so a client finds it whichever of them it reads.
 */
export function badRequest(message: string): Answer {
  return { status: 400, body: { success: false, message, error: message, errors: [message] } };
}
