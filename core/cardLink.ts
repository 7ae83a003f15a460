// The card link: one address per stored institution that opens its membership card.
// Phones: tessivo://card/<organisation key>; the browser build: /card/<organisation key>.
// Organisation keys are Base64 texts, so the key is written percent-encoded ("/" "+" "=").

export const CARD_LINK_SCHEME = 'tessivo';

// Base64, its address-safe form, and the plain identifier characters; nothing that could end
// the path, start a query or reach a lookup as anything but a key.
const KEY = /^[A-Za-z0-9+/=_.~-]{1,200}$/;

export type CardLinkParse = { kind: 'card'; mid: string } | { kind: 'malformed'; reason: string } | null;

/** The path of a card link, as the browser build serves it and the phones' link handler hands it on. */
export function cardLinkPath(mid: string): string {
  return `/card/${encodeURIComponent(mid)}`;
}

/** The phone's address of the card link. */
export function cardLinkURL(mid: string): string {
  return `${CARD_LINK_SCHEME}://card/${encodeURIComponent(mid)}`;
}

export function isOrganisationKey(value: unknown): value is string {
  return typeof value === 'string' && KEY.test(value);
}

/**
 * Reads a path ("card/<key>", "/card/<key>", with or without a query): null when it is no card
 * link at all, `malformed` when it is one whose key cannot be an organisation key.
 * A key written with its "/" unencoded still reads as the whole rest of the path.
 */
export function parseCardLinkPath(path: unknown): CardLinkParse {
  if (typeof path !== 'string') return null;
  const bare = path.split(/[?#]/)[0].replace(/^\/+/, '');
  const match = /^card(?:\/(.*))?$/i.exec(bare);
  if (!match) return null;
  const raw = (match[1] ?? '').replace(/\/+$/, '');
  if (!raw) return { kind: 'malformed', reason: 'no key' };
  let mid: string;
  try {
    mid = decodeURIComponent(raw);
  } catch {
    return { kind: 'malformed', reason: 'bad escape' };
  }
  return isOrganisationKey(mid) ? { kind: 'card', mid } : { kind: 'malformed', reason: 'not a key' };
}
