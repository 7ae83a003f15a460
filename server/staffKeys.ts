// Protects the staff keys against guessing: after `limit` wrong keys from one client for one
// institution, further checks from that client for that institution are refused for `pauseMs`; and
// after `ceiling` wrong keys for one institution from all clients together within `pauseMs`, every
// check for that institution is refused for `pauseMs`, so many addresses guessing together get no
// more tries than that. The key check carries no device identifier, so the client is the address the
// request came from (behind a trusted proxy, the address it forwarded for).

export type StaffKeySettings = { limit: number; pauseMs: number; ceiling: number };

export const DEFAULT_STAFF_KEY_LIMIT = 5;
export const DEFAULT_STAFF_KEY_PAUSE_MS = 15 * 60 * 1000;
export const DEFAULT_STAFF_KEY_CEILING = 50;

type Tally = { wrong: number; since: number; lockedUntil: number };

export type StaffKeyLock = { ms: number; scope: 'client' | 'institution' } | undefined;

const MAX_TALLIES = 10000;

export class StaffKeyGuard {
  private tallies = new Map<string, Tally>();
  private institutions = new Map<string, Tally>();

  constructor(
    readonly settings: StaffKeySettings,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(settings.limit) || settings.limit < 1)
      throw new Error('The staff key limit must be a whole number of at least 1');
    if (!Number.isFinite(settings.pauseMs) || settings.pauseMs < 0)
      throw new Error('The staff key pause must be a number of milliseconds');
    if (!Number.isInteger(settings.ceiling) || settings.ceiling < settings.limit)
      throw new Error('The staff key ceiling must be a whole number of at least the limit');
  }

  private id(client: string, mid: string): string {
    return `${client}\u0000${mid}`;
  }

  /** Milliseconds left of a pause, 0 when there is none; a pause or a count window that ended is forgotten. */
  private left(map: Map<string, Tally>, id: string): number {
    const tally = map.get(id);
    if (!tally) return 0;
    const now = this.now();
    if (tally.lockedUntil > now) return tally.lockedUntil - now;
    if (tally.lockedUntil !== 0 || now - tally.since >= this.settings.pauseMs) map.delete(id);
    return 0;
  }

  /** Whether checks for this client and institution are paused, for how long and why. */
  lock(client: string, mid: string): StaffKeyLock {
    const institution = this.left(this.institutions, mid);
    if (institution > 0) return { ms: institution, scope: 'institution' };
    const own = this.left(this.tallies, this.id(client, mid));
    return own > 0 ? { ms: own, scope: 'client' } : undefined;
  }

  /** Milliseconds until checks open again for this client and institution; 0 when open. */
  lockedFor(client: string, mid: string): number {
    return this.lock(client, mid)?.ms ?? 0;
  }

  private count(map: Map<string, Tally>, id: string, max: number): void {
    const now = this.now();
    const tally = map.get(id) ?? { wrong: 0, since: now, lockedUntil: 0 };
    tally.wrong += 1;
    if (tally.wrong >= max) tally.lockedUntil = now + this.settings.pauseMs;
    map.delete(id);
    map.set(id, tally);
    // keep memory bounded on a long-running demo server: the tally touched longest ago goes first
    if (map.size > MAX_TALLIES) map.delete(map.keys().next().value as string);
  }

  /** Counts the outcome of a check that was made. */
  record(client: string, mid: string, granted: boolean): void {
    const id = this.id(client, mid);
    if (granted) {
      this.tallies.delete(id);
      return;
    }
    this.count(this.tallies, id, this.settings.limit);
    this.count(this.institutions, mid, this.settings.ceiling);
  }

  clear(): void {
    this.tallies.clear();
    this.institutions.clear();
  }
}
