// The stand-in for Node and tests: keeps the shortcuts it was given, so a test reads them back.
import type { CardShortcut, ShortcutsFacade } from './types';

export type { CardShortcut, ShortcutsFacade } from './types';

let shown: CardShortcut[] = [];
const listeners = new Set<(link: string) => void>();

export async function setCardShortcuts(shortcuts: CardShortcut[]): Promise<void> {
  shown = shortcuts.map((shortcut) => ({ ...shortcut }));
}

export function initialShortcutLink(): string | undefined {
  return undefined;
}

export function onShortcut(listener: (link: string) => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const maxShortcuts = 4;

/** Test hooks: what is on the home screen, and a member's tap on one shortcut. */
export const standIn = {
  shown: () => shown,
  pick: (link: string) => listeners.forEach((listener) => listener(link)),
  reset: () => {
    shown = [];
    listeners.clear();
  },
};

({ setCardShortcuts, initialShortcutLink, onShortcut, maxShortcuts }) satisfies ShortcutsFacade;
