// What the home-screen widget shows, decided from the stored institutions and cards alone
// (the widget works with no network): the card's code as the card screen draws it, the
// institution's colours, and what to offer when the card is gone.
import { CARD_LINK_SCHEME, cardLinkURL } from '@/core/cardLink';
import { isRecord, type StoredCard, type StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import type { WidgetChoice, WidgetContent, WidgetPick } from '@/platform/widget/types';
import { cardCode, chosenCode } from '@/screens/shared/cardCode';
import { isExpired } from '@/screens/shared/cardSwitches';
import { codePicture } from '@/screens/shared/codePicture';
import { contrastColor, institutionColor } from '@/ui/colors';

/** Opens the app at its start: the directory (a single-institution build: its institution). */
export const DIRECTORY_LINK = `${CARD_LINK_SCHEME}://app`;

/** How many other cards a removed card's widget offers. */
export const OFFERED_INSTEAD = 3;

export type StoredSet = { museums: readonly StoredMuseum[]; cards: readonly StoredCard[] };

/** A group of the configuration list: one institution and its stored cards, in storage order. */
export type PickGroup = { mid: string; institution: string; picks: WidgetPick[] };

export function memberName(card: StoredCard): string {
  return [text(card.FirstName).trim(), text(card.LastName).trim()].filter(Boolean).join(' ') || 'Member';
}

export const institutionName = (museum: StoredMuseum | undefined) =>
  text(museum?.name).trim() || 'Membership card';

export function choiceOf(card: StoredCard): WidgetChoice {
  return {
    mid: text(card.mid),
    membershipId: text(card.MembershipID),
    constituentId: text(card.ConstituentID),
  };
}

const matches = (card: StoredCard, choice: WidgetChoice) =>
  text(card.mid) === choice.mid &&
  text(card.MembershipID) === choice.membershipId &&
  text(card.ConstituentID) === choice.constituentId;

/** A stored choice read back: anything but the three texts is no choice. */
export function readChoice(value: unknown): WidgetChoice | undefined {
  if (!isRecord(value)) return undefined;
  const { mid, membershipId, constituentId } = value;
  if (typeof mid !== 'string' || !mid) return undefined;
  if (typeof membershipId !== 'string' || typeof constituentId !== 'string') return undefined;
  return { mid, membershipId, constituentId };
}

/**
 * The institutions whose cards this build offers: every stored one, or in a single-institution
 * build only its own (the one its start stores and opens, the first stored).
 */
export function offeredMuseums(museums: readonly StoredMuseum[], single: boolean): StoredMuseum[] {
  return single ? museums.slice(0, 1) : [...museums];
}

/** The configuration list: institutions in storage order that have cards, each with its members. */
export function pickGroups({ museums, cards }: StoredSet, single: boolean): PickGroup[] {
  return offeredMuseums(museums, single)
    .map((museum) => {
      const institution = institutionName(museum);
      const picks = cards
        .filter((card) => text(card.mid) === museum.mid)
        .map((card) => ({ institution, member: memberName(card), choice: choiceOf(card) }));
      return { mid: museum.mid, institution, picks };
    })
    .filter((group) => group.picks.length > 0);
}

function cardContent(museum: StoredMuseum, card: StoredCard, institutionCards: StoredCard[]): WidgetContent {
  const background = solid(institutionColor(museum.color_code));
  return {
    state: 'card',
    institution: institutionName(museum),
    member: memberName(card),
    // as the card screen: the institution's first card decides for all of its cards
    expired: isExpired(institutionCards),
    background,
    foreground: contrastColor(background) === 'black' ? '#000000' : '#ffffff',
    code: codePicture(cardCode(museum, card)),
    codeText: chosenCode(museum, card),
    link: cardLinkURL(museum.mid),
  };
}

const NAMED: Record<string, string> = { black: '#000000', white: '#ffffff', gray: '#808080' };

/** A drawable colour as #rrggbb: the launcher reads #aarrggbb where the server writes #rrggbbaa. */
export function solid(color: string): string {
  const named = NAMED[color.toLowerCase()];
  if (named) return named;
  const digits = color.slice(1);
  if (digits.length === 3) return `#${[...digits].map((d) => d + d).join('')}`.toLowerCase();
  return `#${digits.slice(0, 6)}`.toLowerCase();
}

function contentOf(set: StoredSet, museum: StoredMuseum, card: StoredCard): WidgetContent {
  return cardContent(
    museum,
    card,
    set.cards.filter((other) => text(other.mid) === museum.mid),
  );
}

function gone(set: StoredSet, mid: string, single: boolean): WidgetContent {
  const others = pickGroups(set, single).flatMap((group) => group.picks);
  if (others.length === 0) return { state: 'none', link: DIRECTORY_LINK };
  const museum = set.museums.find((m) => m.mid === mid);
  return {
    state: 'removed',
    institution: museum ? institutionName(museum) : '',
    others: others.slice(0, OFFERED_INSTEAD),
    link: DIRECTORY_LINK,
  };
}

/** A widget with no choice yet shows the first card offered, if any. */
function firstOffered(set: StoredSet, single: boolean): WidgetContent {
  for (const museum of offeredMuseums(set.museums, single)) {
    const card = set.cards.find((c) => text(c.mid) === museum.mid);
    if (card) return contentOf(set, museum, card);
  }
  return { state: 'none', link: DIRECTORY_LINK };
}

/** The widget of a chosen card (Android: each placed widget keeps its own). */
export function contentForChoice(
  set: StoredSet,
  choice: WidgetChoice | undefined,
  single: boolean,
): WidgetContent {
  if (!choice) return firstOffered(set, single);
  const museum = offeredMuseums(set.museums, single).find((m) => m.mid === choice.mid);
  const card = museum ? set.cards.find((c) => matches(c, choice)) : undefined;
  return museum && card ? contentOf(set, museum, card) : gone(set, choice.mid, single);
}

/**
 * The widget that follows the card last shown in the app (iOS): that institution's first card;
 * when its cards are gone, the others to pick (opening one in the app makes it the widget's).
 */
export function contentForShown(
  set: StoredSet,
  shownOrder: readonly string[],
  single: boolean,
): WidgetContent {
  const offered = offeredMuseums(set.museums, single);
  const mid = shownOrder.find((shown) => offered.some((m) => m.mid === shown));
  if (!mid) return firstOffered(set, single);
  const museum = offered.find((m) => m.mid === mid)!;
  const card = set.cards.find((c) => text(c.mid) === mid);
  return card ? contentOf(set, museum, card) : gone(set, mid, single);
}
