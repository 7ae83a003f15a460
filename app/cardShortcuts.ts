// Keeps what lives outside the app in step with the stored cards: the home-screen shortcuts
// (phones' quick actions, the browser app's manifest) and the expiry reminders. Every write to
// the cards (download, replacement, restore, removal) and every card shown reads the store again.
import { cardLinkURL, parseCardLinkPath } from '@/core/cardLink';
import { log } from '@/core/log';
import { oneRunAtATime } from '@/core/oneRunAtATime';
import { text } from '@/core/text';
import * as reminders from '@/platform/reminders';
import * as shortcuts from '@/platform/shortcuts';
import { reminderSchedule, type InstitutionCards } from '@/screens/card/expiryReminderRules';
import { cardsShownOrder, onCardsChanged, readAllCards, readMuseums } from '@/store';

import { cardShortcutList } from './cardShortcutRules';
import { openOnTop } from './pendingOpen';
import type { CardFrom } from './pendingOpenRules';

async function storedInstitutions(): Promise<InstitutionCards[]> {
  const [museums, cards] = await Promise.all([readMuseums(), readAllCards()]);
  return museums.map((museum) => ({
    mid: museum.mid,
    name: museum.name,
    cards: cards.filter((card) => text(card.mid) === museum.mid),
  }));
}

async function refreshShortcuts(institutions: InstitutionCards[]): Promise<void> {
  const withCards = new Set(institutions.filter((i) => i.cards.length > 0).map((i) => i.mid));
  const list = cardShortcutList(institutions, withCards, await cardsShownOrder(), shortcuts.maxShortcuts);
  await shortcuts.setCardShortcuts(list);
}

const OURS = 'expiry:';

/** Cancels what is no longer wanted, then schedules each wanted reminder afresh under its id. */
async function rescheduleReminders(institutions: InstitutionCards[], now: Date): Promise<void> {
  if (!reminders.canSchedule) return;
  const allowed = await reminders.permitted().catch(() => false);
  const wanted = allowed ? reminderSchedule(institutions, now) : [];
  const scheduled = (await reminders.scheduledIds()).filter((id) => id.startsWith(OURS));
  // cancelling first means a platform that would add a second of the same id never shows two
  for (const id of scheduled) await reminders.cancel(id);
  for (const reminder of wanted) {
    await reminders.schedule({
      id: reminder.id,
      at: reminder.at,
      title: reminder.title,
      body: reminder.body,
      link: cardLinkURL(reminder.mid),
    });
  }
}

/** Reads the store and brings the shortcuts and reminders in line with it; writes during a refresh
 * ask for one more after it. */
export const refreshCardShortcuts: (now?: () => Date) => Promise<void> = oneRunAtATime(
  async (now: () => Date = () => new Date()) => {
    const institutions = await storedInstitutions();
    await refreshShortcuts(institutions);
    await rescheduleReminders(institutions, now());
  },
  (error) => log('card shortcuts not refreshed', error),
);

/** A card link from a shortcut or a reminder: opens the card (after the splash on a cold start). */
export function openCardLink(link: unknown, from: CardFrom = 'cardLink'): boolean {
  if (typeof link !== 'string') return false;
  const path = link.replace(/^[a-z]+:\/\//i, '');
  const card = parseCardLinkPath(path);
  if (card?.kind !== 'card') {
    if (card) log('card link ignored', card.reason);
    return false;
  }
  openOnTop({ name: 'card', mid: card.mid, from });
  return true;
}

let started = false;

/** Once per process: the shortcut that started the app, later shortcuts, and the store's writes. */
export function startCardShortcuts(): void {
  if (started) return;
  started = true;
  openCardLink(shortcuts.initialShortcutLink(), 'shortcut');
  shortcuts.onShortcut((link) => openCardLink(link, 'shortcut'));
  onCardsChanged(() => void refreshCardShortcuts());
  // after the way to the card at launch, not competing with it
  setTimeout(() => void refreshCardShortcuts(), LAUNCH_REFRESH_DELAY_MS);
}

const LAUNCH_REFRESH_DELAY_MS = 3000;

/** Test hook. */
export function resetCardShortcutsForTest(): void {
  started = false;
}
