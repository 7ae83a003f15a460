// the standard platform stand-ins first, before the modules that use them
import { renderScreen } from '@/test/renderScreen';
import { screen, waitFor } from '@testing-library/react-native';

import * as card from '@/api/card';
import { appFlavorFromNative } from '@/platform/device';
import { os } from '@/platform/os';
import { createMemberDetailTable, replaceStoredCards } from '@/store';
import { freshStore, orchard } from '@/test/seed';

import MemberOption from './MemberOption';

// the browser build: the platform cannot schedule reminders, so the menu says it
jest.mock('@/platform/reminders', () => ({ canSchedule: false }));
jest.mock('@/api/card', () => ({
  ...jest.requireActual('@/api/card'),
  checkMembershipCardExpiry: jest.fn(async () => ({ kind: 'none' })),
  getCardData: jest.fn(async () => ({ kind: 'ok', answer: [] })),
}));
jest.mock('@/platform/os', () => jest.requireActual('@/test/platformStandIns').androidOS());

/** MM-DD-YYYY and "Mon DD, YYYY" of the day `days` from today. */
function day(days: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const stored = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${d.getFullYear()}`;
  const shown = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(
    d,
  );
  return { stored, shown };
}

beforeEach(async () => {
  await freshStore();
  (os as jest.Mock).mockReturnValue({ platform: 'android', apiLevel: 34 });
  (appFlavorFromNative as jest.Mock).mockResolvedValue('tessivo');
  void card;
});

it('the menu tells when a card ends within 30 days, and the note goes once the card is renewed', async () => {
  const ending = day(12);
  await createMemberDetailTable();
  await replaceStoredCards(orchard, [
    { membershipID: 'M1', firstName: 'Ada', validThroughTimeSpan: ending.stored },
  ]);
  await renderScreen([{ name: 'HomePageNew' }, { name: 'MemberOption', params: { singleMuseum: orchard } }], {
    MemberOption,
  });
  expect(await screen.findByText(`Your membership of Orchard Hall ends on ${ending.shown}.`)).toBeTruthy();

  // a renewal downloaded on this menu replaces the cards: the note goes at once
  await replaceStoredCards(orchard, [
    { membershipID: 'M1', firstName: 'Ada', validThroughTimeSpan: day(380).stored },
  ]);
  await waitFor(() => expect(screen.queryByText(/Your membership of Orchard Hall ends on/)).toBeNull());
});
