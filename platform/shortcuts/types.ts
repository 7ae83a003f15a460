import type { Unsubscribe } from '../push/types';

/** One home-screen shortcut to a stored institution's card. */
export type CardShortcut = { mid: string; title: string; url: string; path: string };

export type ShortcutsFacade = {
  /** Puts the shortcuts on the home screen (phones' quick actions, the browser app's manifest), in order. */
  setCardShortcuts(shortcuts: CardShortcut[]): Promise<void>;
  /** The card link of the shortcut that started the app, if one did. */
  initialShortcutLink(): string | undefined;
  /** Called with the card link of each shortcut the member picks while the app runs. */
  onShortcut(listener: (link: string) => void): Unsubscribe;
  /** How many shortcuts the platform shows. */
  maxShortcuts: number;
};
