// What the card screen reads from the store: the institution, its field switches, the member's
// cards and the screen's labels.
import { log } from '@/core/log';
import {
  getLabelTitles,
  getMembersDataFromDB,
  getSelectedFieldConfigurationData,
  getSelectedMuseums,
} from '@/store';

import {
  isExpired,
  switchesFrom,
  type Card,
  type Institution,
  type Labels,
  type Switches,
} from './showCardRules';

export const CARD_LABEL_KEYS = [
  'membership_type',
  'membership_number',
  'member_name',
  'show_membership_card',
  'add_to_wallet',
  'member_since',
  'valid_through',
  'constituent_number',
  'renew',
  'close_label',
  'cardview_label',
  'simpleview_label',
] as const;

export type CardRows = {
  museum: Institution | null;
  switches: Switches;
  cards: Card[];
  expired: boolean;
};

export async function readInstitution(mid: unknown): Promise<Institution | null> {
  const rows = (await getSelectedMuseums(mid))?.temp ?? [];
  return (rows[0] as Institution | undefined) ?? null;
}

/** The institution, its switches and its cards; the three reads are queued back to back. */
export async function readCardRows(mid: unknown, museum = readInstitution(mid)): Promise<CardRows> {
  const [found, fieldRows, cardRows] = await Promise.all([
    museum,
    getSelectedFieldConfigurationData(mid),
    getMembersDataFromDB(mid),
  ]);
  const cards = (cardRows?.temp ?? []) as Card[];
  return { museum: found, switches: switchesFrom(fieldRows?.temp ?? []), cards, expired: isExpired(cards) };
}

/** The screen's labels; none when the list cannot be read. */
export async function readCardLabels(): Promise<Labels> {
  try {
    return await getLabelTitles(CARD_LABEL_KEYS);
  } catch (error) {
    log('labels unavailable', error);
    return {};
  }
}
