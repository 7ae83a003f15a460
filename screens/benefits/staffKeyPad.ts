// The staff key pad's sequence: five taps within 5000 ms of the first make one key, in tap
// order; slower sequences are dropped without a word. The count, the start time and the digits
// live as long as the app runs and are shared by every showing of the hub.

export const KEY_LENGTH = 5;
export const KEY_WINDOW_MS = 5000;

export type KeyPadState = { taps: number; startedAt: number; digits: string };

export const EMPTY_PAD: KeyPadState = { taps: 0, startedAt: 0, digits: '' };

/** One tap: the next state, and the key to check when this tap completed a quick sequence. */
export function keyPadTap(
  state: KeyPadState,
  digit: string,
  now: number,
): { state: KeyPadState; key: string | null } {
  const taps = state.taps + 1;
  const startedAt = taps === 1 ? now : state.startedAt;
  const digits = state.digits + digit;
  if (taps < KEY_LENGTH) return { state: { taps, startedAt, digits }, key: null };
  const key = now - startedAt < KEY_WINDOW_MS ? digits : null;
  return { state: { taps: 0, startedAt, digits: '' }, key };
}

let pad: KeyPadState = EMPTY_PAD;

/** Records a tap of the app-wide pad; gives the key when it completed a quick sequence. */
export function tapStaffKey(digit: string, now: number = Date.now()): string | null {
  const next = keyPadTap(pad, digit, now);
  pad = next.state;
  return next.key;
}

/** Tests start each case with an untouched pad. */
export function resetStaffKeyPad(): void {
  pad = EMPTY_PAD;
}
