// What the card screen reads from the store: the institution, its field switches, the member's
// cards and the screen's labels. The directory and the menu read them ahead while they show, so the card screen
// draws at once from rows already read; a write requested since makes that read stale.
import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import {
  getLabelTitles,
  readCards,
  readFailed,
  readFields,
  readMuseum,
  tableRows,
  writesRequested,
} from '@/store';

import { isExpired, switchesFrom, type Labels, type Switches } from './cardSwitches';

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

export type CardScreenRows = {
  /** No `MemberDetail` table: no card was ever stored. */
  tableMissing: boolean;
  /** The store could not be read: nothing is known of the cards (never "no card"). */
  failed?: boolean;
  museum: StoredMuseum | null;
  switches: Switches;
  cards: StoredCard[];
  expired: boolean;
  labels: Labels;
};

/** The screen's labels; none when the list cannot be read. */
async function readCardLabels(): Promise<Labels> {
  try {
    return await getLabelTitles(CARD_LABEL_KEYS);
  } catch (error) {
    log('labels unavailable', error);
    return {};
  }
}

async function readCardScreen(mid: string): Promise<CardScreenRows> {
  // queued back to back, not one after the other's answer
  const table = tableRows('MemberDetail');
  const museum = readMuseum(mid);
  const fields = readFields(mid);
  const labels = readCardLabels();
  const found = await table;
  const tableMissing = found.length === 0;
  const cards = tableMissing ? [] : await readCards(mid);
  const failed = readFailed(found) || readFailed(cards);
  return {
    tableMissing,
    ...(failed ? { failed } : {}),
    museum: (await museum) ?? null,
    switches: switchesFrom(await fields),
    cards,
    expired: isExpired(cards),
    labels: await labels,
  };
}

type ReadAhead = { writes: number; read: Promise<CardScreenRows>; rows?: CardScreenRows };
const ahead = new Map<string, ReadAhead>();

function current(mid: string): ReadAhead | undefined {
  const kept = ahead.get(mid);
  if (kept && kept.writes === writesRequested()) return kept;
  ahead.delete(mid);
  return undefined;
}

/** The card screen's rows of `mid`: the read taken ahead while it is current, else a new read. */
export function readCardScreenRows(mid: string): Promise<CardScreenRows> {
  const kept = current(mid);
  if (kept) return kept.read;
  const taken: ReadAhead = { writes: writesRequested(), read: readCardScreen(mid) };
  ahead.set(mid, taken);
  taken.read.then(
    (rows) => {
      // a failed read is not kept: the next one asks the store again
      if (rows.failed) {
        if (ahead.get(mid) === taken) ahead.delete(mid);
      } else taken.rows = rows;
    },
    (error) => {
      log('cards not read ahead', error);
      if (ahead.get(mid) === taken) ahead.delete(mid);
    },
  );
  return taken.read;
}

/** Starts the read of the card screen's rows of `mid` now, unless a current one is under way. */
export function readAheadCardScreen(mid: string): void {
  void readCardScreenRows(mid).catch(() => undefined);
}

/** The rows of `mid` read ahead, once they have arrived and while no write was requested since. */
export function cardScreenRowsRead(mid: string): CardScreenRows | undefined {
  return current(mid)?.rows;
}
