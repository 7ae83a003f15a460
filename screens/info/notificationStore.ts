import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { readCards, readMuseum, tableExists } from '@/store';

/** The institution a push message names, from the local store; nothing when it is not stored. */
export async function storedInstitution(orgKey: string): Promise<StoredMuseum | undefined> {
  try {
    return await readMuseum(orgKey);
  } catch (error) {
    log('institution not read', error);
    return undefined;
  }
}

/** The institution's first downloaded card, when the card table exists and holds one. */
export async function firstCard(mid: string): Promise<StoredCard | undefined> {
  try {
    if (!(await tableExists('MemberDetail'))) return undefined;
    const [card] = await readCards(mid);
    return card;
  } catch (error) {
    log('cards not read', error);
    return undefined;
  }
}
