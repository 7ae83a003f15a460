import type { Insets } from 'react-native';

/** The smallest box a finger can hit reliably, in points. */
export const MIN_TOUCH_TARGET = 44;

const topUp = (drawn: number) => Math.max(0, Math.ceil((MIN_TOUCH_TARGET - drawn) / 2));

/**
 * Hit slop that tops a control drawn at `width` x `height` up to 44x44 on the phones. The
 * browser build ignores hit slop: there the drawn size is what counts.
 */
export function hitSlopFor(width: number, height: number = width): Insets {
  const x = topUp(width);
  const y = topUp(height);
  return { top: y, bottom: y, left: x, right: x };
}
