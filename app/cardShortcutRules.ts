// Which stored cards get a home-screen shortcut, and in what order.
import { cardLinkPath, cardLinkURL, isOrganisationKey } from '@/core/cardLink';
import { text } from '@/core/text';
import type { CardShortcut } from '@/platform/shortcuts';

type Institution = { mid: unknown; name?: unknown };

/**
 * One shortcut per stored institution with at least one stored card: those whose card was shown
 * most recently first, then the others in the order the store holds them; at most `max`.
 */
export function cardShortcutList(
  institutions: readonly Institution[],
  midsWithCards: ReadonlySet<string>,
  shownOrder: readonly string[],
  max: number,
): CardShortcut[] {
  const stored = institutions.filter(
    (museum): museum is Institution & { mid: string } =>
      isOrganisationKey(museum.mid) && midsWithCards.has(museum.mid),
  );
  const rank = (mid: string) => {
    const at = shownOrder.indexOf(mid);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  return stored
    .map((museum, position) => ({ museum, position }))
    .sort((a, b) => rank(a.museum.mid) - rank(b.museum.mid) || a.position - b.position)
    .slice(0, Math.max(0, max))
    .map(({ museum }) => ({
      mid: museum.mid,
      title: text(museum.name).trim() || 'Membership card',
      url: cardLinkURL(museum.mid),
      path: cardLinkPath(museum.mid),
    }));
}
