// Which code a stored card draws and what it carries: the card screen and the home-screen
// widget draw the same.
import type { StoredCard, StoredMuseum } from '@/core/records';
import { text } from '@/core/text';

import { isOn } from './cardSwitches';
import { SPECIAL_CARD_ORG_KEY } from './orgKeys';

const hasLetter = (value: unknown) => /[A-Za-z]/.test(text(value));

export const isSpecialCard = (museum: StoredMuseum | null | undefined) =>
  museum?.mid === SPECIAL_CARD_ORG_KEY;

/** The institution's codes are QR codes. */
export const usesQrCodes = (museum: StoredMuseum | null | undefined) => isOn(museum?.ShowQrCodeWallet);

/** The value a card's code carries: the membership ID when `barcode_member_type` is "1", else the constituent ID. */
export function chosenCode(museum: StoredMuseum | null | undefined, card: StoredCard): string {
  return text(museum?.barcode_member_type) === '1' ? text(card.MembershipID) : text(card.ConstituentID);
}

export type CardCode =
  { kind: 'QRCODE'; value: string } | { kind: 'CODE128'; value: string; height?: number; barWidth: number };

/** How the card screen draws a card's code (both views). */
export function cardCode(museum: StoredMuseum | null | undefined, card: StoredCard): CardCode {
  const value = chosenCode(museum, card);
  if (usesQrCodes(museum)) {
    return isSpecialCard(museum) ? { kind: 'CODE128', value, barWidth: 1 } : { kind: 'QRCODE', value };
  }
  if (isSpecialCard(museum)) return { kind: 'CODE128', value, height: 80, barWidth: 1 };
  const letters = hasLetter(card.MembershipID) || hasLetter(card.ConstituentID);
  return { kind: 'CODE128', value, height: 80, barWidth: letters ? 0.99 : 1.5 };
}
