// Where a card link leads: the card above its institution's menu, or, when the institution or
// its card is not stored, the directory or the menu with a message saying so.
import { STORE_UNREADABLE as STORE_UNREADABLE_WORDS } from '@/core/messages';
import { text } from '@/core/text';
import type { RouteName } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { readAheadCardScreen } from '@/screens/shared/cardScreenReads';
import { lookUpMuseum, storedCards } from '@/store';

export type StackRoute = { name: RouteName; params?: object; key?: string };
/** `retry`: the message offers to open the link again (the store could not be read). */
export type CardOpenMessage = { title: string; text: string; retry?: boolean };
export type CardOpen = { routes: StackRoute[]; message?: CardOpenMessage };

export const UNKNOWN_INSTITUTION = {
  title: 'Card not found',
  text: 'The card link is for an institution that is not stored on this phone. Choose the institution and download your membership card first.',
};

// A read that failed says nothing about what is stored: never "not stored", and the link can be tried again.
export const STORE_UNREADABLE: CardOpenMessage = { ...STORE_UNREADABLE_WORDS, retry: true };

export function noStoredCard(name: string) {
  return {
    title: 'No card stored',
    text: `No membership card of ${name || 'this institution'} is stored on this phone. Find your membership to download it.`,
  };
}

/** `failed`: the store could not be read, so nothing is known of the institution or its cards. */
export type CardLookup = { museum: StoredMuseum | undefined; hasCards: boolean; failed?: boolean };

/** What the store holds for a card link; the card screen's rows are read ahead meanwhile. */
export async function lookUpCard(mid: string): Promise<CardLookup> {
  const found = await lookUpMuseum(mid);
  if (found.failed) return { museum: undefined, hasCards: false, failed: true };
  const { museum } = found;
  if (!museum) return { museum, hasCards: false };
  const { cards, failed } = await storedCards(mid);
  if (failed) return { museum, hasCards: false, failed: true };
  if (cards.length > 0) readAheadCardScreen(mid);
  return { museum, hasCards: cards.length > 0 };
}

/**
 * The stack for a card link, given the stack's bottom (the directory, or in a single-institution
 * build the institution's menu). A single-institution build holds only its own institution.
 */
export function cardRoutesFor(
  mid: string,
  { museum, hasCards, failed }: CardLookup,
  base: StackRoute[],
): CardOpen {
  const bottom = base[0];
  const singleMenu = bottom?.name === 'MemberOption';
  if (singleMenu) {
    const own = (bottom.params as { singleMuseum?: StoredMuseum } | undefined)?.singleMuseum;
    if (own?.mid !== mid) return { routes: base, message: UNKNOWN_INSTITUTION };
  }
  if (failed) return { routes: base, message: STORE_UNREADABLE };
  if (!museum) return { routes: base, message: UNKNOWN_INSTITUTION };
  const menu: StackRoute[] = singleMenu
    ? [{ name: 'MemberOption', params: { ...bottom.params, singleMuseum: museum } }]
    : [...base, { name: 'MemberOption', params: { singleMuseum: museum } }];
  if (!hasCards) return { routes: menu, message: noStoredCard(text(museum.name)) };
  return { routes: [...menu, { name: 'ShowMembershipCardPage', params: { mid } }] };
}

export async function cardOpenRoutes(mid: string, base: StackRoute[]): Promise<CardOpen> {
  return cardRoutesFor(mid, await lookUpCard(mid), base);
}
