import { getMuseums } from '@/store';

import {
  dropStoredInstitutions,
  requestStoredInstitutions,
  takeStoredInstitutions,
} from './storedInstitutions';

jest.mock('@/store', () => ({
  getMuseums: jest.fn(),
  getDataValue: jest.fn(async () => '1'),
  getLabelTitles: jest.fn(async () => ({})),
}));

const reads = (getMuseums as jest.Mock).mockImplementation(async () => ({
  temp: [{ mid: String(Math.random()) }],
}));

beforeEach(() => reads.mockClear());

it('the early read is taken once; later takes read the store again', async () => {
  requestStoredInstitutions();
  const early = (getMuseums as jest.Mock).mock.results[0].value;
  expect(takeStoredInstitutions()).toBe(early);
  const fresh = takeStoredInstitutions();
  expect(fresh).not.toBe(early);
  expect(getMuseums).toHaveBeenCalledTimes(2);
});

it('a dropped early read is never used', () => {
  requestStoredInstitutions();
  const early = (getMuseums as jest.Mock).mock.results[0].value;
  dropStoredInstitutions();
  expect(takeStoredInstitutions()).not.toBe(early);
});
