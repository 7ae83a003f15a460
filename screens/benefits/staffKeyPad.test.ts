/*
 * Replays timed taps to pin down when five digits become a key. Most cases thread the state
 * through the pure keyPadTap with made-up times, so no clock is involved; the last one uses the
 * shared pad, which has to be reset around it.
 */
import { EMPTY_PAD, keyPadTap, resetStaffKeyPad, tapStaffKey, type KeyPadState } from './staffKeyPad';

/** Taps (digit, milliseconds since the start) on a fresh pad; the keys that would be checked. */
function run(taps: [string, number][], start: KeyPadState = EMPTY_PAD) {
  let state = start;
  const keys: string[] = [];
  for (const [digit, at] of taps) {
    const next = keyPadTap(state, digit, at);
    state = next.state;
    if (next.key !== null) keys.push(next.key);
  }
  return { keys, state };
}

/**
 * Evenly spaced taps: quick('31524', 0, 1000) taps at 0, 1000, 2000, 3000 and 4000 ms.
 */
const quick = (digits: string, from: number, step = 100): [string, number][] =>
  [...digits].map((d, i) => [d, from + i * step]);

describe('staff key sequence', () => {
  it.each<[string, [string, number][], string[]]>([
    ['five taps within four seconds send the digits in tap order', quick('31524', 0, 1000), ['31524']],
    ['five taps spread over six seconds send nothing', quick('12345', 0, 1500), []],
    ['the fifth tap at 4999 ms still counts', [...quick('1234', 0, 1000), ['5', 4999]], ['12345']],
    ['the fifth tap at exactly 5000 ms is too slow', [...quick('1234', 0, 1000), ['5', 5000]], []],
    ['four taps send nothing yet', quick('1234', 0), []],
    [
      'after a slow sequence, five quick taps send only their own digits',
      [...quick('55555', 0, 1500), ...quick('21435', 20000)],
      ['21435'],
    ],
    ['ten quick taps make two keys', quick('1234554321', 0), ['12345', '54321']],
  ])('%s', (_case, taps, keys) => {
    expect(run(taps).keys).toEqual(keys);
  });

  it('the sequence is judged by the time of its first tap, and starts again after five taps', () => {
    // The two later taps come at 7000 and 7100 ms, but the sequence began at 0, so the fifth is
    // too late and the digits are dropped.
    const { state } = run(quick('123', 0));
    expect(state).toEqual({ taps: 3, startedAt: 0, digits: '123' });
    expect(run([...quick('45', 7000)], state).keys).toEqual([]);
    expect(run(quick('12345', 7000), EMPTY_PAD).keys).toEqual(['12345']);
  });

  it('the app-wide pad keeps its count between showings of the hub', () => {
    resetStaffKeyPad();
    expect(['5', '4', '3'].map((d, i) => tapStaffKey(d, 1000 + i))).toEqual([null, null, null]);
    // the hub closed and opened again: the sequence goes on
    expect(tapStaffKey('2', 1500)).toBeNull();
    // The fifth tap comes 600 ms after the first at 1000, inside the window.
    expect(tapStaffKey('1', 1600)).toBe('54321');
    // The count went back to zero with the key, so this tap opens a new sequence; the reset below
    // clears it.
    expect(tapStaffKey('1', 1700)).toBeNull();
    resetStaffKeyPad();
  });
});
