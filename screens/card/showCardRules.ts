// What the card screen shows for a card, decided from the institution row, its field
// configuration and the card alone.
import { daysBetween, localDay, readMonthFirstDay, startOfDay } from './showCardDates';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { chosenCode, isSpecialCard, usesQrCodes } from '@/screens/shared/cardCode';
import type { StoredCard, StoredMuseum } from '@/core/records';
import type { Labels, Switches } from '@/screens/shared/cardSwitches';
import { text } from '@/core/text';

export {
  allSwitchesOn,
  isExpired,
  SWITCH_KEYS,
  switchesFrom,
  type Labels,
  type SwitchKey,
  type Switches,
} from '@/screens/shared/cardSwitches';

export { text };
export { cardCode, chosenCode, isSpecialCard, usesQrCodes, type CardCode } from '@/screens/shared/cardCode';
/**
 * A value counts as held when text gives anything but an empty string.
 */
const held = (value: unknown) => text(value) !== '';
/**
 * Turns a stored count into a number that can be compared: "3" gives 3, while undefined, "abc" and
 * infinite values give 0 instead of letting NaN through.
 */
const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A missing museum has no mid to match, so it gets the ordinary member wording.
 */
export const isDonor = (museum: StoredMuseum | null | undefined) => museum?.mid === DONOR_WORDING_ORG_KEY;

export const showsWalletButton = (museum: StoredMuseum | null | undefined) => {
  // The match is strict and covers the text and number forms listed; "TRUE" or a missing museum
  // hides the button.
  const value = museum?.ShowAddToWalletButton;
  return value === 'true' || value === 1 || value === '1';
};

/**
 * Number accepts both 2 and "2"; a missing museum gives NaN, which equals nothing, so no portrait
 * is shown.
 */
export const showsPortrait = (museum: StoredMuseum | null | undefined) =>
  Number(museum?.OrganisationType) === 2;

export type ViewerTarget = {
  route: 'BarcodeQRCodeViewerPage' | 'BarcodeQRCodeViewerPageNew';
  /**
   * codeIsUsed is the text 'False', not a boolean, whereas memberExpired is a real boolean.
   */
  params: { codeValue: string; codeType: 'QRCODE' | 'CODE128'; codeIsUsed: 'False'; memberExpired: boolean };
};

/** Where a tap on the code leads, and with what. */
export function viewerFor(
  museum: StoredMuseum | null | undefined,
  card: StoredCard,
  expired: boolean,
): ViewerTarget {
  if (usesQrCodes(museum)) {
    // The QR viewer gets the membership ID and falls back to the constituent ID only when that is
    // empty.
    const codeValue = held(card.MembershipID) ? text(card.MembershipID) : text(card.ConstituentID);
    return {
      route: 'BarcodeQRCodeViewerPage',
      params: { codeValue, codeType: 'QRCODE', codeIsUsed: 'False', memberExpired: expired },
    };
  }
  // The other route carries the value from chosenCode, the same one CodeBlock prints under the
  // code.
  return {
    route: 'BarcodeQRCodeViewerPageNew',
    params: {
      codeValue: chosenCode(museum, card),
      codeType: 'CODE128',
      codeIsUsed: 'False',
      memberExpired: expired,
    },
  };
}

const label = (labels: Labels, key: string) => text(labels[key]);

/**
 * The joining space is kept even when a part is missing, so with both switches off the result is
 * one space, not an empty string.
 */
export function nameLine(card: StoredCard, switches: Switches): string {
  const first = switches.is_FirstName ? text(card.FirstName) : '';
  const last = switches.is_LastName ? text(card.LastName) : '';
  return `${first} ${last}`;
}

/**
 * Each part brings its own separator: Albany, NY and 12207 give "Albany, NY 12207". With is_City
 * on but no city held, the line starts with a single space, and a line without a zip keeps its
 * trailing separator.
 */
export function addressLine(card: StoredCard, switches: Switches): string {
  let line = '';
  if (switches.is_City) line += held(card.City) ? `${text(card.City)}, ` : ' ';
  if (switches.is_State && held(card.State)) line += `${text(card.State)} `;
  if (switches.is_Zip) line += text(card.Zip);
  return line;
}

/** The card view's number line, or null when `is_MembershipID` is off. */
export function numberLine(
  museum: StoredMuseum | null | undefined,
  card: StoredCard,
  switches: Switches,
  labels: Labels,
) {
  if (!switches.is_MembershipID) return null;
  // The order of these tests matters. Search type 3 puts the constituent number ahead of the donor
  // wording, unless the institution is special; the donor wording in turn goes ahead of the blank
  // for special cards.
  if (Number(museum?.pass_search_type) === 3 && !isSpecialCard(museum)) {
    return `${label(labels, 'constituent_number')} ${text(card.ConstituentID)}`;
  }
  if (isDonor(museum)) return `Donor # ${text(card.MembershipID)}`;
  // A single space, not null, so the caller still draws the line.
  if (isSpecialCard(museum)) return ' ';
  return `${label(labels, 'membership_number')} ${text(card.MembershipID)}`;
}

/** The children and guest counts, or null when neither count is above 0. */
export function countsLine(
  museum: StoredMuseum | null | undefined,
  card: StoredCard,
  switches: Switches,
): string | null {
  const children = count(card.Noofchildren);
  const guests = count(card.NoofGuest);
  // Tested before the switches, so a card with guests whose count switches are both off gives an
  // empty string, not null. With both on, 2 children and 1 guest read like "Children : 2 Guests :
  // 1", the words coming from the museum row.
  if (children <= 0 && guests <= 0) return null;
  let line = '';
  if (switches.is_Noofchildren && children > 0)
    line += `${text(museum?.child_count_label)} : ${text(card.Noofchildren)} `;
  if (switches.is_NoofGuest && guests > 0)
    line += `${text(museum?.guest_count_label)} : ${text(card.NoofGuest)}`;
  return line;
}

/** The notes strip of the banner shows unless the notes are exactly one space. */
export const showsNotesStrip = (card: StoredCard) => card.additionalNotes !== ' ';

/**
 * The card's own picture goes first; otherwise the path is joined from the museum's folder and
 * file name.
 */
export function portraitSource(museum: StoredMuseum | null | undefined, card: StoredCard): string {
  if (held(card.ProfilePicture)) return text(card.ProfilePicture);
  return `${text(museum?.imagepath)}/${text(museum?.card_image)}`;
}

/**
 * "MEMBER since" becomes "Member Since". Two spaces in a row produce an empty word, which is
 * passed through as it is because it has no first letter to raise.
 */
export const titleCaseWords = (value: string) =>
  value
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');

/** Captions and values of the simple view. */
export function simpleTexts(museum: StoredMuseum | null | undefined, card: StoredCard, labels: Labels) {
  // Where an institution is both donor and special, the donor captions win, but numberValue looks
  // at special alone and stays empty.
  const donor = isDonor(museum);
  const special = isSpecialCard(museum);
  return {
    nameCaption: donor ? 'Donor Name' : label(labels, 'member_name'),
    numberCaption: donor ? 'Donor #' : special ? '' : label(labels, 'membership_number'),
    numberValue: special ? '' : ` ${text(card.MembershipID)}`,
    levelCaption: donor ? 'Donor Type' : label(labels, 'membership_type'),
    sinceCaption: donor ? 'Donor Since' : titleCaseWords(label(labels, 'member_since')),
  };
}

export const headerTitle = (museum: StoredMuseum | null | undefined, labels: Labels) =>
  isDonor(museum) ? 'Show Donor Card' : label(labels, 'show_membership_card');

/** The largest day count of a comma-separated list, or null when it holds none. */
export function largestFrequency(value: unknown): number | null {
  // "30, 7, abc" gives 30. The pattern drops empty parts before Number would turn them into 0, and
  // the length check keeps Math.max from returning -Infinity for an empty list.
  const numbers = text(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^-?\d+(\.\d+)?$/.test(part))
    .map(Number);
  return numbers.length ? Math.max(...numbers) : null;
}

/**
 * The renew button shows when the institution has a renew link and the card's valid-through day
 * (MM-DD-YYYY) has begun, or lies fewer days ahead than the largest notification frequency.
 */
export function showsRenew(
  museum: StoredMuseum | null | undefined,
  card: StoredCard,
  now: Date = new Date(),
): boolean {
  // A link of nothing but spaces counts as no link.
  if (!held(museum?.RenewLink) || !text(museum?.RenewLink).trim()) return false;
  const valid = readMonthFirstDay(card.ValidThroughTimeSpan);
  if (!valid) return false;
  // Strictly later than the start of the day: at midnight exactly the decision passes to the
  // frequency test below.
  if (now.getTime() > startOfDay(valid).getTime()) return true;
  const largest = largestFrequency(museum?.NotificationFrequency);
  if (largest === null) return false;
  // The limit itself is excluded: with a largest frequency of 30, a card valid through a day 29
  // days ahead shows the button and one 30 days ahead does not.
  return daysBetween(localDay(now), valid) < largest;
}
