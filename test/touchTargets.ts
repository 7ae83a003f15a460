// Touch-target check for component tests: every control whose size is set in its style must
// reach 44x44 points with its hit slop.
// the library's core without its test hooks, so the check after each test can load it
import { screen } from '@testing-library/react-native/pure';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'menuitem',
  'radio',
  'togglebutton',
  'imagebutton',
]);

type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
};

export type Undersized = { name: string; role: string; width?: number; height?: number };

const slopOf = (slop: unknown): Required<Insets> => {
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const s = (slop ?? {}) as Insets;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
};

const fixed = (value: unknown, min: unknown): number | undefined => {
  if (typeof value === 'number') return value;
  if (typeof min === 'number') return min;
  return undefined;
};

const isControl = (type: string, props: Record<string, unknown>) => {
  if (props.accessible === false || props['aria-hidden'] === true) return false;
  if (type === 'TextInput') return true;
  const role = (props.accessibilityRole ?? props.role) as string | undefined;
  return role !== undefined && CONTROL_ROLES.has(role);
};

/** The rendered controls with a size set in their style that stays under 44 even with their hit slop. */
export function undersizedTargets(): Undersized[] {
  const nodes: HostNode[] =
    screen.root?.queryAll((node) => isControl(node.type, node.props), { includeSelf: true }) ?? [];
  const out: Undersized[] = [];
  for (const node of nodes) {
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
    const slop = slopOf(node.props.hitSlop);
    const width = fixed(style.width, style.minWidth);
    const height = fixed(style.height, style.minHeight);
    const short =
      (width !== undefined && width + slop.left + slop.right < MIN_TOUCH_TARGET) ||
      (height !== undefined && height + slop.top + slop.bottom < MIN_TOUCH_TARGET);
    if (!short) continue;
    out.push({
      name: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? ''),
      role: String(node.props.accessibilityRole ?? node.props.role ?? node.type),
      width,
      height,
    });
  }
  return out;
}

/** Fails with the list of controls that a finger could miss. */
export function expectTouchTargets(): void {
  expect(undersizedTargets()).toEqual([]);
}
