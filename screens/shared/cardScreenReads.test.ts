/*
 * Checks how long rows read ahead for the card screen may be reused. Each read is kept per
 * institution together with the store's write count at its start. Once a write is requested the
 * counts differ, so the kept read is dropped and the next call reads the store again.
 */
import {
  dropFieldConfigurationTable,
  insertMemberData,
  replaceMemberData,
  storeDataLocal,
  updateMuseumData,
  whenIdle,
} from '@/store';
import { family, freshStore, hall, storeCards } from '@/test/seed';

import { cardScreenRowsRead, readAheadCardScreen, readCardScreenRows } from './cardScreenReads';

const names = (rows: { cards: Record<string, unknown>[] }) => rows.cards.map((card) => card.FirstName);

beforeEach(() => storeCards(hall, family));

it('keeps the rows read ahead for the card screen until a write is requested, then reads again', async () => {
  readAheadCardScreen(hall.mid);
  const first = await readCardScreenRows(hall.mid);
  expect(names(first)).toEqual(['Ada', 'Bo', 'Cy']);
  expect(first).toMatchObject({ tableMissing: false, expired: false, museum: { name: 'Hall of Cards' } });
  expect(first.labels.cardview_label).toBe('Card View');
  // The very object the read resolved to, not an equal copy from a second read.
  expect(cardScreenRowsRead(hall.mid)).toBe(first);
  // another institution's screen is never drawn from them
  expect(cardScreenRowsRead('other')).toBeUndefined();

  // Not awaited: the request alone makes the rows stale, before the write has finished.
  void replaceMemberData(hall.mid, [{ membershipID: 'N1', firstName: 'Nell', lastName: 'Quill' }]);
  expect(cardScreenRowsRead(hall.mid)).toBeUndefined();
  expect(names(await readCardScreenRows(hall.mid))).toEqual(['Nell']);
});

it.each([
  ['a card added', () => insertMemberData({ firstName: 'Dee' }, 3, hall.mid)],
  ['the institution marked', () => updateMuseumData(hall.mid, true)],
  ['the field switches dropped', () => dropFieldConfigurationTable()],
  ['the labels stored', () => storeDataLocal([{ key: 'cardview_label', title: 'Card' }], 'labelntext')],
])('%s makes the rows read ahead stale', async (_, write) => {
  readAheadCardScreen(hall.mid);
  // Rows are filled in only once the read resolves; until then cardScreenRowsRead gives undefined
  // even for a current read.
  await readCardScreenRows(hall.mid);
  expect(cardScreenRowsRead(hall.mid)).toBeDefined();
  void write();
  expect(cardScreenRowsRead(hall.mid)).toBeUndefined();
  await whenIdle();
});

it('a read under way when a write is requested is not kept', async () => {
  readAheadCardScreen(hall.mid);
  void insertMemberData({ firstName: 'Dee' }, 3, hall.mid);
  // The pending read carries the older write count, so this call starts a new one, which includes
  // Dee.
  expect(names(await readCardScreenRows(hall.mid))).toEqual(['Ada', 'Bo', 'Cy', 'Dee']);
});

it('with no card table the screen has no cards and says so', async () => {
  await freshStore();
  const rows = await readCardScreenRows(hall.mid);
  // Without the table readCards is skipped, and an institution not found becomes null.
  expect(rows).toMatchObject({ tableMissing: true, cards: [], museum: null });
});
