// The rules of the benefits hub and the benefit lists: which buttons show, what they do, the
// titles and headings, and which benefit items are listed.
import { text } from '@/core/text';
import type { BenefitItem } from '@/api';
import type { StoredMuseum } from '@/core/records';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { adjust } from '@/ui/colors';

export const HUB_LABEL_KEYS = [
  'my_membership_benefits',
  'see_all',
  'reciprocal_benefits',
  'guest_passes',
  'membership_benefits',
  'no_cards_in_valut', // sic: the label key as stored
] as const;
export type HubLabels = Partial<Record<(typeof HUB_LABEL_KEYS)[number], string | null>>;

export const DETAILS_LABEL_KEYS = ['membership_type', 'no_benefits_found'] as const;
export type DetailsLabels = Partial<Record<(typeof DETAILS_LABEL_KEYS)[number], string | null>>;

const isDonor = (museum: StoredMuseum) => museum.mid === DONOR_WORDING_ORG_KEY;
/** A "1" switch of the institution record, stored as text or number. */
const isOne = (value: unknown) => value === 1 || value === '1';
/** A switch stored from a JSON boolean (1/0) or sent as text. */
const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

export function hubTitle(museum: StoredMuseum, labels: HubLabels): string {
  return isDonor(museum) ? 'Donor Benefits' : text(labels.membership_benefits);
}

export type HubButton = {
  key: 'my' | 'all' | 'guest' | 'reciprocal';
  label: string;
  gradient: string[];
};

/** The hub's two rows of half-width buttons. */
export function hubRows(
  museum: StoredMuseum,
  cardStored: boolean,
  labels: HubLabels,
  color: string,
): HubButton[][] {
  const gradient = [adjust(color, 50), color];
  const first: HubButton[] = [];
  if (isOn(museum.IsBenefitBtnShow)) {
    const flat = adjust(color, 80);
    first.push({
      key: 'my',
      label: isDonor(museum) ? 'My Donor Benefits' : text(labels.my_membership_benefits),
      gradient: cardStored ? gradient : [flat, flat],
    });
  }
  first.push({ key: 'all', label: text(labels.see_all), gradient });
  const second: HubButton[] = [];
  if (cardStored) {
    if (isOne(museum.IsguestPass)) second.push({ key: 'guest', label: text(labels.guest_passes), gradient });
    if (isOne(museum.IsReciprocal))
      second.push({ key: 'reciprocal', label: text(labels.reciprocal_benefits), gradient });
  }
  return second.length > 0 ? [first, second] : [first];
}

/** The staff key pad shows for `ShowAdminKeys` "true" or "1" (a stored true reads as 1). */
export function keyPadShown(museum: StoredMuseum): boolean {
  const value = museum.ShowAdminKeys;
  return String(value) === 'true' || String(value) === '1';
}

export const KEY_PAD_DIGITS = ['1', '2', '3', '4', '5'] as const;

export type HubDecision =
  | { kind: 'alert'; text: string }
  | { kind: 'open'; route: 'MembershipBenefitsDetails'; params: { isAll: boolean } }
  | { kind: 'open'; route: 'GuestPassesPage' | 'Reciprocals'; params?: undefined };

const blocked = (museum: StoredMuseum): HubDecision | null =>
  isOne(museum.IsBlock) ? { kind: 'alert', text: text(museum.block_message) } : null;

/** What a tap on a hub button does. */
export function hubDecision(
  key: HubButton['key'],
  museum: StoredMuseum,
  cardStored: boolean,
  labels: HubLabels,
): HubDecision {
  switch (key) {
    case 'my':
      if (!cardStored) return { kind: 'alert', text: text(labels.no_cards_in_valut) };
      return (
        blocked(museum) ?? { kind: 'open', route: 'MembershipBenefitsDetails', params: { isAll: false } }
      );
    case 'all':
      return { kind: 'open', route: 'MembershipBenefitsDetails', params: { isAll: true } };
    case 'guest':
      return blocked(museum) ?? { kind: 'open', route: 'GuestPassesPage' };
    case 'reciprocal':
      return { kind: 'open', route: 'Reciprocals' };
  }
}

/** The fixed titles of the benefit list. */
export function detailsTitle(isAll: boolean, museum: StoredMuseum): string {
  const donor = isDonor(museum);
  if (isAll) return donor ? 'Donor Benefits' : 'Membership Benefits';
  return donor ? 'My Donor Benefits' : 'My Membership Benefits';
}

/** One benefit level as the server sends it. */
export type { BenefitItem };

/** "Membership Type : Family $110" */
export function benefitHeading(item: BenefitItem, museum: StoredMuseum, labels: DetailsLabels): string {
  const label = isDonor(museum) ? 'Donor Type' : text(labels.membership_type);
  return `${label} : ${text(item.membershipleveltype)} ${text(item.price)}`;
}

/** The HTML above the first rule: the benefit, and for the member's list its upsell text after it. */
export function benefitHtml(item: BenefitItem, isAll: boolean): string {
  return isAll ? text(item.benefit) : text(item.benefit) + text(item.upselltext);
}

export function emptyBenefitsText(isAll: boolean, labels: DetailsLabels): string {
  return isAll ? 'No benefits listed under see all' : text(labels.no_benefits_found);
}

export const WRONG_KEY_TEXT = 'Enter Correct Key';
/** When the key check gets no usable answer (no answer, an error status, a refusal for too many wrong keys). */
export const STAFF_KEY_UNCHECKED_TEXT = 'The staff key could not be checked. Please try again later.';
