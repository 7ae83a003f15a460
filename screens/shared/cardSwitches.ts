// The card screen's field switches and expiry, as the card area and the read-ahead of its rows
// (screens/shared/cardScreenReads.ts) decide them.
import type { StoredCard, StoredField } from '@/core/records';
import { text } from '@/core/text';

export const SWITCH_KEYS = [
  'is_barcode',
  'is_Barcode_Label',
  'is_FirstName',
  'is_LastName',
  'is_City',
  'is_State',
  'is_Zip',
  'is_MembershipID',
  'is_Noofchildren',
  'is_NoofGuest',
  'is_CardBanner',
  'is_Museum_Name',
  'is_Valid_Through',
  'is_Membershiplevel',
  'is_Resiporcal', // sic: the server's field key
  'is_Membersince',
  'is_MiddleName',
  'is_additionalMessageonCard',
] as const;

export type SwitchKey = (typeof SWITCH_KEYS)[number];
export type Switches = Record<SwitchKey, boolean>;

export function allSwitchesOn(): Switches {
  return Object.fromEntries(SWITCH_KEYS.map((key) => [key, true])) as Switches;
}

export const isOn = (value: unknown) => value === 1 || value === true || value === '1' || value === 'true';

/** Each configuration row with a known key sets its switch; keys without a row stay on. */
export function switchesFrom(rows: readonly StoredField[] | null | undefined): Switches {
  const switches = allSwitchesOn();
  for (const row of rows ?? []) {
    const key = row?.Key;
    if (typeof key === 'string' && (SWITCH_KEYS as readonly string[]).includes(key)) {
      switches[key as SwitchKey] = isOn(row.Value);
    }
  }
  return switches;
}

/** The first card's IsExpire "1" marks every page as expired. */
export const isExpired = (cards: readonly StoredCard[]) =>
  cards.length > 0 && text(cards[0]?.IsExpire) === '1';

/** A screen's label titles by key. */
export type Labels = Record<string, string | null | undefined>;
