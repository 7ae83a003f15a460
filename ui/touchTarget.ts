import type { Insets, PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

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

const PRESSED: ViewStyle = { opacity: 0.6 };

/**
 * A tappable's style with its pressed look: dimmed while a finger is on it, so a tap shows in its
 * own frame, before the screen it opens is drawn.
 */
export const whilePressed =
  (style: StyleProp<ViewStyle>) =>
  ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [style, pressed ? PRESSED : null];
