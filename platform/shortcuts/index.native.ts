// Phones: home-screen quick actions (a long press on the app's icon), one per stored card.
import * as QuickActions from 'expo-quick-actions';

import { log } from '@/core/log';

import type { CardShortcut, ShortcutsFacade } from './types';

export type { CardShortcut, ShortcutsFacade } from './types';

type CardAction = QuickActions.Action & { params?: { link?: string } | null };

/**
 * Gives undefined for a missing action, null params, or a link that is empty or not a string, so
 * callers need only one check.
 */
const linkOf = (action: CardAction | undefined | null): string | undefined => {
  const link = action?.params?.link;
  return typeof link === 'string' && link ? link : undefined;
};

/**
 * Takes the shortcuts in the order given and does not cut the list to maxShortcuts, so the caller
 * limits it. A failure is logged and the promise still resolves.
 */
export async function setCardShortcuts(shortcuts: CardShortcut[]): Promise<void> {
  try {
    await QuickActions.setItems<CardAction>(
      shortcuts.map((shortcut) => ({
        id: `card:${shortcut.mid}`,
        title: shortcut.title,
        icon: 'symbol:person.text.rectangle',
        params: { link: shortcut.url },
      })),
    );
  } catch (error) {
    log('quick actions not set', error);
  }
}

/**
 * Covers the action that launched the app, while onShortcut covers those picked later; a caller
 * needs both to catch every tap.
 */
export function initialShortcutLink(): string | undefined {
  return linkOf(QuickActions.initial as CardAction | undefined);
}

export function onShortcut(listener: (link: string) => void) {
  const subscription = QuickActions.addListener<CardAction>((action) => {
    const link = linkOf(action);
    // Actions without a usable link are dropped, so the listener always gets a non-empty string.
    if (link) listener(link);
  });
  return () => subscription.remove();
}

// iOS shows four; Android launchers show four or five
export const maxShortcuts = 4;

({ setCardShortcuts, initialShortcutLink, onShortcut, maxShortcuts }) satisfies ShortcutsFacade;
