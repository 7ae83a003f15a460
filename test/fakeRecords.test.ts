import { readCards, readMuseums } from '@/store';

import { FAKE_MID, fakeCard, fakeMemberRecord, fakeMuseum } from './fakeRecords';
import { storeCards } from './seed';

// The fakes agree with the store: a fake member record downloaded is the fake card read back.
it('a fake member record stored reads back as the fake card, under the fake institution', async () => {
  await storeCards(fakeMuseum(), [fakeMemberRecord()]);
  expect(await readCards(FAKE_MID)).toEqual([expect.objectContaining(fakeCard())]);
  expect(await readMuseums()).toEqual([
    expect.objectContaining({ ...fakeMuseum(), isFav: expect.anything() }),
  ]);
});

it('an override replaces only what it names, and every call builds a fresh record', () => {
  const expired = fakeCard({ IsExpire: '1' });
  expect(expired).toEqual({ ...fakeCard(), IsExpire: '1' });
  expired.FirstName = 'Changed';
  expect(fakeCard().FirstName).toBe('Ada');
});
