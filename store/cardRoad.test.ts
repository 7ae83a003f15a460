import { addRestoredCards } from './cardRoad';
import { readCards } from './cards';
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
  await Promise.all([addRestoredCards(orchard, [ada, ben]), addRestoredCards(orchard, [ada, ben])]);
  await whenIdle();
  expect(await rows()).toEqual([
    ['Ada', 1],
    ['Ben', 0],
  ]);
});
