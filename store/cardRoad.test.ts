/*
 * Checks that a restored membership enters the card table once, and either whole or not at all.
 * Writes go through addRestoredCards and are read back with readCards, on a store that freshStore
 * prepares before each test; the failure cases swap in a driver that throws on one chosen insert.
 */
import { addRestoredCards } from './cardRoad';
import { readCards } from './cards';
import { configureDatabase } from './queue';
import { openBetterSqliteDriver } from './drivers/betterSqlite';
import { freshStore, orchard, whenIdle } from '@/test/seed';

const ada = { membershipID: 'M-100', firstName: 'Ada', lastName: 'Lovelace' };
const ben = { membershipID: 'M-100', firstName: 'Ben', lastName: 'Lovelace' };
const noel = { membershipID: 'M-200', firstName: 'Noel', lastName: 'Byron' };
const rows = async () => (await readCards(orchard.mid)).map((r) => [r.FirstName, r.isMemberOrChild]);

beforeEach(freshStore);

it('adds each restored membership next to the others, into a table not created yet', async () => {
  await addRestoredCards(orchard, [ada, ben]);
  await addRestoredCards(orchard, [noel]);
  expect(await rows()).toEqual([
    ['Ada', 1],
    ['Ben', 0],
    ['Noel', 1],
  ]);
});

it('two restores of the same membership racing each other store it once', async () => {
  // Both calls start before either has written. The second waits for the first, finds M-100 stored
  // and writes nothing.
  await Promise.all([addRestoredCards(orchard, [ada, ben]), addRestoredCards(orchard, [ada, ben])]);
  await whenIdle();
  expect(await rows()).toEqual([
    ['Ada', 1],
    ['Ben', 0],
  ]);
});

// A real database that refuses the n-th card row written from now on (a full disk, say).
function refuseCardRow(n: number): void {
  const real = openBetterSqliteDriver();
  let rowsWritten = 0;
  configureDatabase({
    ...real,
    run(sql, params) {
      // Other statements do not advance the counter, and === makes a single insert fail, so later
      // ones work again.
      if (sql.startsWith('INSERT INTO MemberDetail') && ++rowsWritten === n) {
        throw new Error('database or disk is full');
      }
      return real.run(sql, params);
    },
  });
}

it.each([
  ['its main member', 1],
  ['a child member', 2],
  ['its last member', 3],
])(
  'a restored membership whose row of %s cannot be written stores none of its cards, and the next restore works',
  async (_row, n) => {
    // Noel takes insert 1, hence n + 1: with n = 2, insert 3 fails, which is Ben's row.
    refuseCardRow(n + 1);
    await addRestoredCards(orchard, [noel]);
    await addRestoredCards(orchard, [ada, ben, { ...ben, firstName: 'Cy' }]);
    await whenIdle();
    expect(await rows()).toEqual([['Noel', 1]]);

    await addRestoredCards(orchard, [ada, ben]);
    expect(await rows()).toEqual([
      ['Noel', 1],
      ['Ada', 1],
      ['Ben', 0],
    ]);
  },
);
