// The reciprocal list's rules: the member level, the two sections built from the partners the
// server sends, and which cells open a page.
import { text } from '@/core/text';
import type { ReciprocalAnswer, ReciprocalItem } from '@/api';
import type { StoredMuseum } from '@/core/records';
import { UPGRADE_RECIPROCALS_ORG_KEY } from '@/screens/shared/orgKeys';

export const RECIPROCAL_LABEL_KEYS = [
  'reciprocals',
  'my_membership_reciprocal',
  'other_reciprocal',
  'No_card_in_vault',
  'No_other_reciprocals_available',
] as const;
export type ReciprocalLabels = Partial<Record<(typeof RECIPROCAL_LABEL_KEYS)[number], string | null>>;

export const UPGRADE_HEADING = 'Upgrade for these additional Reciprocals';
export const OFFLINE_ALERT = 'Check you internet connection';

export type { ReciprocalAnswer, ReciprocalItem };
export type ReciprocalSection = { title: string; data: ReciprocalItem[] };

/** The level of the first stored card as a whole number (fraction dropped); 0 without one or when unreadable. */
export function memberLevel(cards: readonly { MembershiplevelID?: unknown }[]): number {
  if (cards.length === 0) return 0;
  const level = Number(text(cards[0].MembershiplevelID).trim() || NaN);
  return Number.isFinite(level) ? Math.trunc(level) : 0;
}

const placeholder = (title: unknown): ReciprocalItem => ({
  membershipLevelID: 0,
  title: text(title),
  extrnal_link: '',
  image_absolute_path: '',
});

/** Mine (the member level's partners, compared as numbers) first, then the others, each in server order. */
export function buildSections(
  items: readonly ReciprocalItem[],
  level: number,
  cardStored: boolean,
  museum: StoredMuseum,
  labels: ReciprocalLabels,
): ReciprocalSection[] {
  const isMine = (item: ReciprocalItem) => Number(item.membershipLevelID) === level;
  const mine = items.filter(isMine);
  const others = items.filter((item) => !isMine(item));
  const sections: ReciprocalSection[] = [];
  if (mine.length > 0) sections.push({ title: text(labels.my_membership_reciprocal), data: mine });
  else if (!cardStored)
    sections.push({
      title: text(labels.my_membership_reciprocal),
      data: [placeholder(labels.No_card_in_vault)],
    });
  if (others.length > 0)
    sections.push({
      title: museum.mid === UPGRADE_RECIPROCALS_ORG_KEY ? UPGRADE_HEADING : text(labels.other_reciprocal),
      data: others,
    });
  else
    sections.push({
      title: text(labels.other_reciprocal),
      data: [placeholder(labels.No_other_reciprocals_available)],
    });
  return sections;
}

/** Only a partner of a level other than 0 opens its page; placeholders open nothing. */
export function opensPage(item: ReciprocalItem): boolean {
  return Number(item.membershipLevelID) !== 0;
}
