// Where a card link leads: the card above its institution's menu, or, when the institution or
// its card is not stored, the directory or the menu with a message saying so.
import { text } from '@/core/text';
import type { RouteName } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { readMuseum, storedCards } from '@/store';

export type StackRoute = { name: RouteName; params?: object };
export type CardOpen = { routes: StackRoute[]; message?: { title: string; text: string } };

export const UNKNOWN_INSTITUTION = {
  title: 'Card not found',
  text: 'The card link is for an institution that is not stored on this phone. Choose the institution and download your membership card first.',
};

export function noStoredCard(name: string) {
  return {
    title: 'No card stored',
    text: `No membership card of ${name || 'this institution'} is stored on this phone. Find your membership to download it.`,
  };
}

/**
 * The stack for a card link, given the stack's bottom (the directory, or in a single-institution
 * build the institution's menu). A single-institution build holds only its own institution.
 */
export async function cardOpenRoutes(mid: string, base: StackRoute[]): Promise<CardOpen> {
  const bottom = base[0];
  const singleMenu = bottom?.name === 'MemberOption';
  if (singleMenu) {
    const own = (bottom.params as { singleMuseum?: StoredMuseum } | undefined)?.singleMuseum;
    if (own?.mid !== mid) return { routes: base, message: UNKNOWN_INSTITUTION };
  }
  const museum = await readMuseum(mid);
  if (!museum) return { routes: base, message: UNKNOWN_INSTITUTION };
  const menu: StackRoute[] = singleMenu
    ? [{ name: 'MemberOption', params: { ...bottom.params, singleMuseum: museum } }]
    : [...base, { name: 'MemberOption', params: { singleMuseum: museum } }];
  const { cards } = await storedCards(mid);
  if (cards.length === 0) return { routes: menu, message: noStoredCard(text(museum.name)) };
  return { routes: [...menu, { name: 'ShowMembershipCardPage', params: { mid } }] };
}
