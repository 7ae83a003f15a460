import { maskStaffKey } from './guards';
import { BadRequest, type Json } from './http';

export { maskStaffKey } from './guards';

/** Endpoint names for fault rules and the request log (the app's endpoint functions, where one path serves two, its path). */
export const ENDPOINTS = [
  'fetchConfigurationData',
  'getVersioninfo',
  'searchMembers',
  'verifyMemberCard',
  'getCardData',
  'getTickets',
  'getCoupons',
  'redeemCoupons',
  'getGuestPassesData',
  'getReport',
  'getQrCodeScanPurpose',
  'addToGooglePayWallet',
  'addToiOSWallet',
  'getAllBenefits',
  'getMyBenefits',
  'getAdminAccess',
  'getReciprocals',
  'getFloorPlan',
  'getFaqData',
  'getNotificationData',
  'sendErrorReport',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

const ALIASES: Record<string, EndpointName> = {
  findMemberCard: 'searchMembers',
  checkMembershipCardExpiry: 'searchMembers',
};

export type Fault = {
  endpoint: EndpointName | '*';
  delayMs: number;
  status?: number;
  body?: unknown;
  drop: boolean;
  remaining: number;
  /** The seed of garbled answers (server/garble.ts): the answer goes out rewritten. */
  garble?: number;
};

export type RecordedRequest = {
  seq: number;
  receivedAt: string;
  method: string;
  url: string;
  endpoint: EndpointName | null;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  rawBody?: string;
  /** The body was longer than the log keeps: `rawBody` holds its start. */
  bodyCut?: boolean;
  status?: number;
  tokenOk?: boolean;
  dropped?: boolean;
  /** The answer went out garbled: by which seed, as which request under it, and how. */
  garbled?: { seed: number; serial: number; how: string[] };
};

export function endpointName(value: unknown): EndpointName | '*' {
  if (value === '*') return '*';
  if (typeof value !== 'string') throw new BadRequest('"endpoint" must be an endpoint name or "*"');
  const name = ALIASES[value] ?? value;
  if (!(ENDPOINTS as readonly string[]).includes(name))
    throw new BadRequest(`Unknown endpoint "${value}"; known: ${ENDPOINTS.join(', ')}`);
  return name as EndpointName;
}

/** Validates a fault rule sent to the control route. */
export function parseFault(body: Json): Fault {
  const endpoint = endpointName(body.endpoint);
  const num = (name: string, min: number, max: number): number | undefined => {
    const v = body[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}`);
    return v;
  };
  const delayMs = num('delayMs', 0, 600000) ?? 0;
  const status = num('status', 100, 599);
  const count = num('count', 1, 100000) ?? 1;
  if (body.drop !== undefined && typeof body.drop !== 'boolean')
    throw new BadRequest('"drop" must be true or false');
  const drop = body.drop === true;
  const garble = num('garble', 0, 2 ** 31 - 1);
  if (!drop && status === undefined && delayMs === 0 && garble === undefined)
    throw new BadRequest('A fault needs at least one of "delayMs", "status", "drop" or "garble"');
  const fault: Fault = { endpoint, delayMs, status, body: body.body, drop, remaining: count };
  return garble === undefined ? fault : { ...fault, garble };
}

export type LogLimits = {
  /** Entries kept at most (the oldest go first). */
  entries: number;
  /** Bytes the kept entries may take together, counted as JSON. */
  bytes: number;
  /** A body larger than this is kept cut to this many characters, marked `bodyCut`. */
  bodyChars: number;
};

export const DEFAULT_LOG_LIMITS: LogLimits = { entries: 5000, bytes: 16 * 1024 * 1024, bodyChars: 64 * 1024 };

export class Control {
  faults: Fault[] = [];
  private log: { entry: RecordedRequest; bytes: number }[] = [];
  private logBytes = 0;
  private seq = 0;

  constructor(readonly limits: LogLimits = DEFAULT_LOG_LIMITS) {}

  get requests(): RecordedRequest[] {
    return this.log.map((l) => l.entry);
  }

  /** Bytes the request log takes now, counted as JSON. */
  get requestLogBytes(): number {
    return this.logBytes;
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** In-process form of POST /__control/faults: `{ endpoint, status?, body?, delayMs?, drop?, count? }`. */
  inject(rule: Json): void {
    this.addFault(parseFault(rule));
  }

  /** Takes the first rule that applies to this endpoint and counts one use of it. */
  takeFault(endpoint: EndpointName): Fault | undefined {
    const fault = this.faults.find((f) => f.remaining > 0 && (f.endpoint === endpoint || f.endpoint === '*'));
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  /**
   * Logs a request: `body` as parsed when it is small enough to keep, otherwise the start of
   * `rawBody` (or of the body as JSON) marked `bodyCut`; a staff key in the address is masked.
   */
  record(entry: Omit<RecordedRequest, 'seq' | 'receivedAt' | 'bodyCut'>): RecordedRequest {
    const { body, rawBody, ...rest } = entry;
    const full: RecordedRequest = {
      seq: ++this.seq,
      receivedAt: new Date().toISOString(),
      ...rest,
      url: maskStaffKey(entry.url),
      body: undefined,
    };
    const { bodyChars } = this.limits;
    let json: string | undefined;
    try {
      json = body === undefined ? undefined : JSON.stringify(body);
    } catch {
      // nested deeper than the stack allows: kept as the text it came as
      json = undefined;
    }
    if (json !== undefined && json.length <= bodyChars) full.body = body;
    else {
      const textBody = rawBody || json;
      if (textBody) {
        // a copy: a slice would keep the whole body alive behind the kept start
        full.rawBody = Buffer.from(textBody.slice(0, bodyChars), 'utf8').toString('utf8');
        if (textBody.length > bodyChars) full.bodyCut = true;
      }
    }
    // status and dropped are filled in later: a few bytes the count leaves out
    const bytes = Buffer.byteLength(JSON.stringify(full));
    this.log.push({ entry: full, bytes });
    this.logBytes += bytes;
    // Keep memory bounded on a long-running demo server.
    while (
      this.log.length > 1 &&
      (this.log.length > this.limits.entries || this.logBytes > this.limits.bytes)
    )
      this.logBytes -= this.log.shift()!.bytes;
    return full;
  }

  listRequests(endpoint?: EndpointName): RecordedRequest[] {
    const all = this.requests;
    return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
  }

  clearRequests(): void {
    this.log = [];
    this.logBytes = 0;
  }

  clear(): void {
    this.faults = [];
    this.clearRequests();
  }
}
