/*
 * Checks that an early read is handed out at most once, by comparing the promises themselves and
 * not their rows.
 */
import { readMuseums } from '@/store';

import {
  dropStoredInstitutions,
  requestStoredInstitutions,
  takeStoredInstitutions,
} from './storedInstitutions';

jest.mock('@/store', () => ({
  readMuseums: jest.fn(),
  getDataValue: jest.fn(async () => '1'),
  getLabelTitles: jest.fn(async () => ({})),
}));

const reads = (readMuseums as jest.Mock).mockImplementation(async () => [{ mid: String(Math.random()) }]);

// Clears the recorded calls but keeps the implementation, so results[0] is the current test's
// first read.
beforeEach(() => reads.mockClear());

it('the early read is taken once; later takes read the store again', async () => {
  requestStoredInstitutions();
  const early = (readMuseums as jest.Mock).mock.results[0].value;
  expect(takeStoredInstitutions()).toBe(early);
  const fresh = takeStoredInstitutions();
  expect(fresh).not.toBe(early);
  expect(readMuseums).toHaveBeenCalledTimes(2);
});

it('a dropped early read is never used', () => {
  // The early read lives in module state, so this request replaces whatever was held before.
  requestStoredInstitutions();
  const early = (readMuseums as jest.Mock).mock.results[0].value;
  dropStoredInstitutions();
  expect(takeStoredInstitutions()).not.toBe(early);
});
