/*
 * Tests the benefits hub in two parts: which buttons it offers and where they lead, and the staff
 * key pad. Each test starts with a fresh store, extra labels, an empty key pad and a fake Date.now
 * that only tap moves forward. A card must be stored before openHub, because the hub reads the
 * cards once on opening. The staff key answers are set per test and pass through the real key
 * check.
 */
import { renderScreen, stackNames, topRoute } from '@/test/renderScreen';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NONE, staffKeyOutcome } from '@/api';
import * as benefits from '@/api/benefits';
import { served } from '@/test/served';
import { setLogSink } from '@/core/log';
import { navigationRef } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { createMemberDetailTable, insertMemberData } from '@/store';
import { freshStore, orchard } from '@/test/seed';

import MembershipBenefitsPage from './MembershipBenefitsPage';
import { resetStaffKeyPad } from './staffKeyPad';

// Has no default answer: a test that completes a key must set one first.
jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getAdminAccess: jest.fn(),
}));

const adminAccess = benefits.getAdminAccess as jest.Mock;
const alert = showAlert as jest.Mock;

const hubLabels = {
  my_membership_benefits: 'My Membership Benefits',
  see_all: 'See All',
  reciprocal_benefits: 'Reciprocal Benefits',
  guest_passes: 'Guest Passes',
  membership_benefits: 'Membership Benefits',
  no_cards_in_valut: 'No cards in your vault',
};
/**
 * Turns on both rows and the key pad and leaves the device unblocked. A test changes one flag
 * through a spread, so a difference on screen comes from that flag.
 */
const museum = {
  ...orchard,
  IsBenefitBtnShow: 1,
  IsguestPass: '1',
  IsReciprocal: '1',
  IsBlock: '0',
  ShowAdminKeys: 1,
};

/**
 * Stands in for Date.now only; timers keep running, so waiting for elements works as usual.
 */
let clock = 0;
beforeEach(async () => {
  jest.clearAllMocks();
  // Taps are kept in the staffKeyPad module, not in the screen, so digits left by one test would
  // otherwise count in the next.
  resetStaffKeyPad();
  await freshStore();
  // Read after freshStore has written its labels, then written back with the hub's added, so both
  // sets are present. A missing list counts as empty.
  const list = JSON.parse((await AsyncStorage.getItem('labelntext')) ?? '[]');
  const extra = Object.entries(hubLabels).map(([key, title]) => ({ key, title }));
  await AsyncStorage.setItem('labelntext', JSON.stringify([...list, ...extra]));
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The institution key is a parameter so that a test can store a card that belongs elsewhere.
 */
async function storeCard(mid = orchard.mid) {
  await createMemberDetailTable();
  await insertMemberData({ membershipID: 'M-100', firstName: 'Ada', lastName: 'Lovelace' }, 0, mid);
}

async function openHub(record: object = museum) {
  await renderScreen(
    [{ name: 'MemberOption', params: { singleMuseum: record } }, { name: 'MembershipBenefitsPage' }],
    { MembershipBenefitsPage },
  );
  // This button is there with or without a card, so it shows that the hub is up in every case. The
  // second row can come later and is awaited where it matters.
  await screen.findByRole('button', { name: 'See All' });
}

/**
 * Leaves out the back button and the pad's keys, so the result is the hub's own buttons in order.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Back' && !name.startsWith('Staff key'));

/**
 * The clock moves after each press, so five taps span four steps from first to last: 400 ms by
 * default, 3200 ms at a step of 800 and 6000 ms at 1500.
 */
async function tap(digits: string, stepMs = 100) {
  for (const digit of digits) {
    await fireEvent.press(screen.getByRole('button', { name: `Staff key ${digit}` }));
    clock += stepMs;
  }
}

describe('hub', () => {
  it('without a card: the first row only, and my benefits alerts the empty vault', async () => {
    await openHub();
    expect(screen.getByText('Membership Benefits')).toBeTruthy();
    expect(buttonNames()).toEqual(['My Membership Benefits', 'See All']);
    await fireEvent.press(screen.getByRole('button', { name: 'My Membership Benefits' }));
    expect(alert).toHaveBeenCalledWith('No cards in your vault');
    expect(topRoute().name).toBe('MembershipBenefitsPage');
  });

  it('with a card: both rows, each button opening its screen', async () => {
    await storeCard();
    await openHub();
    await waitFor(() =>
      expect(buttonNames()).toEqual([
        'My Membership Benefits',
        'See All',
        'Guest Passes',
        'Reciprocal Benefits',
      ]),
    );
    const opens = [
      ['My Membership Benefits', 'MembershipBenefitsDetails', { isAll: false }],
      ['See All', 'MembershipBenefitsDetails', { isAll: true }],
      ['Guest Passes', 'GuestPassesPage', undefined],
      ['Reciprocal Benefits', 'Reciprocals', undefined],
    ] as const;
    // Goes back after each button and waits for the hub, so the next press starts from the same
    // stack.
    for (const [name, route, params] of opens) {
      await fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(topRoute().name).toBe(route));
      expect(topRoute().params).toEqual(params);
      await act(async () => navigationRef.goBack());
      await screen.findByRole('button', { name: 'See All' });
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('a blocked device alerts its message from my benefits and guest passes, and still opens the lists', async () => {
    await storeCard();
    await openHub({ ...museum, IsBlock: '1' });
    await screen.findByRole('button', { name: 'Guest Passes' });
    await fireEvent.press(screen.getByRole('button', { name: 'My Membership Benefits' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Guest Passes' }));
    // The hub decides and alerts within the press itself, so both calls are already recorded, in
    // press order.
    expect(alert.mock.calls).toEqual([['This device is blocked'], ['This device is blocked']]);
    await fireEvent.press(screen.getByRole('button', { name: 'Reciprocal Benefits' }));
    await waitFor(() => expect(topRoute().name).toBe('Reciprocals'));
  });

  // The hub looks up cards by the institution's key, so this card must neither add the second row
  // nor count as a card in the vault.
  it('a card of another institution counts as none', async () => {
    await storeCard('b3RoZXI=');
    await openHub();
    expect(buttonNames()).toEqual(['My Membership Benefits', 'See All']);
  });
});

describe('staff key pad', () => {
  it('is absent when ShowAdminKeys is off', async () => {
    await openHub({ ...museum, ShowAdminKeys: 0 });
    expect(screen.queryByRole('button', { name: /Staff key/ })).toBeNull();
  });

  it('five quick taps check the digits in tap order and an accepted key opens the staff menu', async () => {
    adminAccess.mockImplementation(() => served(staffKeyOutcome)({ success: true }));
    const lines: unknown[][] = [];
    // The previous sink is put back in the finally block, so a failed check does not leave later
    // tests logging into this array.
    const previous = setLogSink((...args) => lines.push(args));
    try {
      await openHub();
      expect(screen.getAllByRole('button', { name: /Staff key/ })).toHaveLength(5);
      // The digits are out of numeric order on purpose: sending them sorted, or in pad order,
      // would not match.
      await tap('31524', 800);
      await waitFor(() => expect(topRoute().name).toBe('AdminMainPage'));
      expect(adminAccess).toHaveBeenCalledTimes(1);
      expect(adminAccess).toHaveBeenCalledWith('31524', orchard.mid);
      expect(stackNames()).toEqual(['MemberOption', 'MembershipBenefitsPage', 'AdminMainPage']);
      // The entered key must not reach the log in any line written along the way.
      expect(JSON.stringify(lines)).not.toContain('31524');
    } finally {
      setLogSink(previous);
    }
  });

  it('five slow taps send nothing; five quick taps after them send only their own digits', async () => {
    adminAccess.mockImplementation(() => served(staffKeyOutcome)({ success: false }));
    await openHub();
    // The slow digits are all 5 and the quick ones 1 to 5, so a slow tap left over would show up
    // in the key that is sent.
    await tap('55555', 1500);
    expect(adminAccess).not.toHaveBeenCalled();
    await tap('12345');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Enter Correct Key'));
    expect(adminAccess.mock.calls).toEqual([['12345', orchard.mid]]);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  // A rejected request and a resolved NONE must end the same way, with neither reported to the
  // member as a wrong key.
  it.each([
    ['no answer', () => adminAccess.mockRejectedValue(new Error('Network request failed'))],
    ['an error status', () => adminAccess.mockResolvedValue(NONE)],
  ])('%s: the overlay closes and the hub says the key could not be checked', async (_case, arrange) => {
    arrange();
    await openHub();
    await tap('12345');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('The staff key could not be checked. Please try again later.'),
    );
    expect(topRoute().name).toBe('MembershipBenefitsPage');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });
});
