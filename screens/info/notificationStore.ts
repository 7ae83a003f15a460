import { log } from '@/core/log';
import type { MuseumRow } from '@/core/navigation';
import { getSelectedMuseums, isMemberFoundInDBForSelectedMuseum, isTableExistsOrNot } from '@/store';

export type MemberCard = { MembershipID?: unknown; FirstName?: unknown; LastName?: unknown };

/** The institution a push message names, from the local store; nothing when it is not stored. */
export async function storedInstitution(orgKey: string): Promise<MuseumRow | undefined> {
  try {
    const found = (await getSelectedMuseums(orgKey))?.temp?.[0] as MuseumRow | undefined;
    return found && typeof found === 'object' ? found : undefined;
  } catch (error) {
    log('institution not read', error);
    return undefined;
  }
}

/** The institution's first downloaded card, when the card table exists and holds one. */
export async function firstCard(mid: string): Promise<MemberCard | undefined> {
  try {
    // the existence check answers [true] when the table is missing
    const missing = await isTableExistsOrNot('MemberDetail');
    if (missing?.temp?.[0] !== false) return undefined;
    const cards = (await isMemberFoundInDBForSelectedMuseum(mid))?.temp ?? [];
    return (cards[0] as MemberCard | undefined) ?? undefined;
  } catch (error) {
    log('cards not read', error);
    return undefined;
  }
}
