// Protects the staff keys against guessing: after `limit` wrong keys from one client for one
// institution, further checks from that client for that institution are refused for `pauseMs`.
// The key check carries no device identifier, so the client is the address the request came from.

export type StaffKeySettings = { limit: number; pauseMs: number };

export const DEFAULT_STAFF_KEY_LIMIT = 5;
export const DEFAULT_STAFF_KEY_PAUSE_MS = 15 * 60 * 1000;

type Tally = { wrong: number; lockedUntil: number };

export class StaffKeyGuard {
  private tallies = new Map<string, Tally>();

  constructor(
    readonly settings: StaffKeySettings,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(settings.limit) || settings.limit < 1)
      throw new Error('The staff key limit must be a whole number of at least 1');
    if (!Number.isFinite(settings.pauseMs) || settings.pauseMs < 0)
      throw new Error('The staff key pause must be a number of milliseconds');
  }

  private id(client: string, mid: string): string {
    return `${client}\u0000${mid}`;
  }

  /** Milliseconds until checks open again for this client and institution; 0 when open. */
  lockedFor(client: string, mid: string): number {
    const tally = this.tallies.get(this.id(client, mid));
    if (!tally || tally.lockedUntil === 0) return 0;
    const left = tally.lockedUntil - this.now();
    if (left > 0) return left;
    // the pause is over: a fresh count
    this.tallies.delete(this.id(client, mid));
    return 0;
  }

  /** Counts the outcome of a check that was made. */
  record(client: string, mid: string, granted: boolean): void {
    const id = this.id(client, mid);
    if (granted) {
      this.tallies.delete(id);
      return;
    }
    const tally = this.tallies.get(id) ?? { wrong: 0, lockedUntil: 0 };
    tally.wrong += 1;
    if (tally.wrong >= this.settings.limit) tally.lockedUntil = this.now() + this.settings.pauseMs;
    this.tallies.set(id, tally);
    // keep memory bounded on a long-running demo server
    if (this.tallies.size > 10000) this.tallies.delete(this.tallies.keys().next().value as string);
  }

  clear(): void {
    this.tallies.clear();
  }
}
