// Raw request parsing: organisation keys are Base64 text sent unencoded, so "+" must stay "+"
// (URLSearchParams would turn it into a blank) and a "/" inside a key must not split it.

export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

export type RawTarget = { path: string; query: Map<string, string> };

/** A percent-encoded component decoded, or as it came when it is no valid encoding. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a raw request target into its path (percent escapes decoded, "+" kept) and its query. */
export function parseTarget(url: string): RawTarget {
  const mark = url.indexOf('?');
  const path = decodeComponent(mark < 0 ? url : url.slice(0, mark));
  const query = new Map<string, string>();
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase();
      // Base64 values end in "=": only the first "=" separates key and value.
      const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
      if (!query.has(key)) query.set(key, value);
    }
  }
  return { path, query };
}

/** A query member by name, matched without regard to case as the institutions' servers do. */
export function queryValue(query: Map<string, string>, name: string): string {
  const value = query.get(name.toLowerCase());
  if (value === undefined || value === '') throw new BadRequest(`Query member "${name}" is missing`);
  return value;
}

export type Json = Record<string, unknown>;

/** Parses a JSON request body into an object, or explains why it cannot. */
export function jsonObject(raw: string | undefined): Json {
  if (raw === undefined || raw.trim() === '') throw new BadRequest('The request needs a JSON object body');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    throw new BadRequest(`The body is not valid JSON: ${(error as Error).message}`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new BadRequest('The body must be a JSON object');
  return value as Json;
}

export function text(body: Json, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) throw new BadRequest(`Member "${name}" is missing`);
  if (typeof value !== 'string') throw new BadRequest(`Member "${name}" must be text`);
  return value;
}

export function optionalText(body: Json, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`Member "${name}" must be text`);
  return value;
}

/** Text or a number (the app sends some identifiers and device types either way). */
export function textOrNumber(body: Json, name: string, required = true): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw new BadRequest(`Member "${name}" is missing`);
    return undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new BadRequest(`Member "${name}" must be text or a number`);
  return value;
}

export function wholeNumber(value: string, name: string): number {
  if (!/^-?\d+$/.test(value.trim())) throw new BadRequest(`"${name}" must be a whole number`);
  return Number(value.trim());
}
