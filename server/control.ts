import { BadRequest, type Json } from './http';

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
  status?: number;
  tokenOk?: boolean;
  dropped?: boolean;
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
  if (!drop && status === undefined && delayMs === 0)
    throw new BadRequest('A fault needs at least one of "delayMs", "status" or "drop"');
  return { endpoint, delayMs, status, body: body.body, drop, remaining: count };
}

export class Control {
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private seq = 0;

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

  record(entry: Omit<RecordedRequest, 'seq' | 'receivedAt'>): RecordedRequest {
    const full = { seq: ++this.seq, receivedAt: new Date().toISOString(), ...entry };
    this.requests.push(full);
    // Keep memory bounded on a long-running demo server.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
    return full;
  }

  listRequests(endpoint?: EndpointName): RecordedRequest[] {
    return endpoint ? this.requests.filter((r) => r.endpoint === endpoint) : [...this.requests];
  }

  clear(): void {
    this.faults = [];
    this.requests = [];
  }
}
