/*
 * Tests the list of reciprocal partners, which is split into those of the member's level and the
 * others. The request is mocked, but its answers pass through the real readReciprocals. The level
 * asked for comes from the stored card, so storeCard has to run before open; without a card it is
 * 0. The later tests cover an answer without data, no network, the failure marker with a reload,
 * and a request that gets no answer.
 */
import { renderScreen, topRoute } from '@/test/renderScreen';
import type { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readReciprocals } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as benefits from '@/api/benefits';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { showAlert } from '@/platform/alert';
import { UPGRADE_RECIPROCALS_ORG_KEY } from '@/screens/shared/orgKeys';
import { createMemberDetailTable, insertMemberData } from '@/store';
import { freshStore, orchard } from '@/test/seed';

import Reciprocals from './Reciprocals';

jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getReciprocals: jest.fn(),
}));
// Lets reports succeed without a network while recording what was posted.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const reciprocals = benefits.getReciprocals as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;

const labels = {
  reciprocals: 'Reciprocals',
  my_membership_reciprocal: 'My Membership Reciprocals',
  other_reciprocal: 'Other Reciprocals',
  No_card_in_vault: 'No card in your vault',
  No_other_reciprocals_available: 'No other reciprocals available',
};
/**
 * The link ends in the title's first word in lower case, 'farrow' for 'Farrow Lane', which is what
 * the page opening check expects.
 */
const partner = (title: string, level: number, logo = '') => ({
  id: title.length,
  membershipLevelID: level,
  title,
  extrnal_link: `https://partners.test/${title.split(' ')[0].toLowerCase()}`,
  image_absolute_path: logo,
});
/**
 * Levels 0, 11 and 12, in server order. A card of level 12 has to bring the last partner to the
 * front, so grouping cannot be mistaken for the order received.
 */
const partners = [
  partner('Open Studios', 0, 'https://img.test/open.png'),
  partner('Farrow Lane', 11),
  partner('Kestrel Hill', 12, 'https://img.test/kestrel.png'),
];
/**
 * The partners sit under data.orgReciprocals; the test of an answer without data leaves that whole
 * part out.
 */
const answer = (items: object[]) => ({
  success: true,
  message: 'Reciprocals',
  data: { orgReciprocals: items },
});

beforeEach(async () => {
  jest.clearAllMocks();
  await freshStore(labels);
  // Set again for each test, because clearing mocks would keep an override from the test before.
  reciprocals.mockImplementation(() => served(readReciprocals)(answer(partners)));
});

/**
 * The level is typed as unknown because the tests store it as text, such as '12.5', and the screen
 * has to turn it into a number.
 */
async function storeCard(level: unknown, mid = orchard.mid) {
  await createMemberDetailTable();
  await insertMemberData(
    { membershipID: 'M-100', firstName: 'Ada', lastName: 'Lovelace', membershiplevelID: level },
    0,
    mid,
  );
}

/**
 * The Reciprocals route has no params of its own; a test changes the institution through the
 * MemberOption params.
 */
async function open(museum: object = orchard) {
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: museum } },
      { name: 'ShowMembershipCardPage', params: { mid: orchard.mid } },
      { name: 'Reciprocals' },
    ],
    { Reciprocals },
  );
}

const headers = () =>
  screen.getAllByRole('header').map((h) => String(h.props.accessibilityLabel ?? h.props.children));

it('without a card: level 0 is asked for, its partner heads the list and opens nothing; another opens its page', async () => {
  await open();
  await screen.findByText('Kestrel Hill');
  expect(reciprocals).toHaveBeenCalledWith(0, orchard.mid);
  expect(headers()).toEqual(['Reciprocals', 'My Membership Reciprocals', 'Other Reciprocals']);
  expect(screen.queryByRole('button', { name: 'Open Studios' })).toBeNull();
  // The member's own partner is plain text and not a button, so the press must leave the route as
  // it was.
  await fireEvent.press(screen.getByText('Open Studios'));
  expect(topRoute().name).toBe('Reciprocals');
  await fireEvent.press(screen.getByRole('button', { name: 'Farrow Lane' }));
  await waitFor(() => expect(topRoute().name).toBe('WebViewer'));
  expect(topRoute().params).toEqual({ params: { url: 'https://partners.test/farrow' } });
});

// '12.5' is cut to 12, which matches Kestrel Hill. The level 0 partner, listed first when there is
// no card, now belongs to the others.
it('a stored level with a fraction asks for the whole level and lists its partners first', async () => {
  await storeCard('12.5');
  await open();
  await screen.findByText('Kestrel Hill');
  expect(reciprocals).toHaveBeenCalledWith(12, orchard.mid);
  // The pattern matches the partner titles and the headings ending in "Reciprocals", so one array
  // shows the order of sections and rows together.
  const titles = screen
    .getAllByText(/Open Studios|Farrow Lane|Kestrel Hill|Reciprocals$/)
    .map((t) => t.props.children);
  expect(titles).toEqual([
    'Reciprocals',
    'My Membership Reciprocals',
    'Kestrel Hill',
    'Other Reciprocals',
    'Open Studios',
    'Farrow Lane',
  ]);
});

// Level 14 matches none of the partners' levels 0, 11 and 12, so the member's section and its
// heading are left out. A card is stored, so the text for an empty vault must not appear either.
it('a level that grants nothing starts with the others, under the upgrade heading for that institution', async () => {
  await storeCard('14', UPGRADE_RECIPROCALS_ORG_KEY);
  await open({ ...orchard, mid: UPGRADE_RECIPROCALS_ORG_KEY });
  await screen.findByText('Farrow Lane');
  expect(headers()).toEqual(['Reciprocals', 'Upgrade for these additional Reciprocals']);
  expect(screen.queryByText('No card in your vault')).toBeNull();
});

it('an answer without data shows its message alone', async () => {
  reciprocals.mockImplementation(() =>
    served(readReciprocals)({ success: false, message: 'No reciprocal partners yet.' }),
  );
  // The answer's own message takes the place of the list, so neither section heading may be drawn.
  await open();
  await screen.findByText('No reciprocal partners yet.');
  expect(screen.queryByRole('header', { name: 'Other Reciprocals' })).toBeNull();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
});

// Being offline is not treated as a failure here: there is an alert, but no failure panel.
it('offline: the alert, no request, and an empty screen without the overlay', async () => {
  jest.mocked(isNetworkAvailable).mockImplementation(async () => false);
  await open();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Check you internet connection', undefined));
  expect(reciprocals).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(screen.queryByTestId('failure-panel')).toBeNull();
});

it('the failure marker shows the panel with no alert, posts the report, and pulling down reloads the list', async () => {
  await storeCard('12');
  // Only the first request gets the marker. The reload falls back to the default answer from
  // beforeEach, which is why the list then appears.
  reciprocals.mockImplementationOnce(() => served(readReciprocals)('500'));
  await open();
  await screen.findByTestId('failure-panel');
  await waitFor(() => expect(report).toHaveBeenCalled());
  expect(alert).not.toHaveBeenCalled();
  // The report takes its member values from the stored card, with the last name as name, and puts
  // the requested level 12 into apiName.
  expect(report.mock.calls[0][0]).toMatchObject({
    organisationKey: orchard.mid,
    membershipID: 'M-100',
    name: 'Lovelace',
    apiName: `Reciprocals Api 12&Organisation_key=${orchard.mid}`,
    errorDetail: 'Error: ERROR: 404 Not Found - Requested resource /api/endpoint was not found',
  });
  // The panel's refresh control is called directly in place of a pull gesture, inside act so that
  // the reload's state changes are applied.
  const control = screen.getByTestId('failure-panel').props.refreshControl as RefreshControl;
  await act(async () => control.props.onRefresh?.());
  await screen.findByText('Kestrel Hill');
  expect(screen.queryByTestId('failure-panel')).toBeNull();
  expect(reciprocals).toHaveBeenCalledTimes(2);
});

// A rejected request does raise an alert, unlike the failure marker, which shows the panel alone.
it('no answer without a card: the failure alert, and a report without membership values', async () => {
  reciprocals.mockRejectedValue(new Error('Network request failed'));
  await open();
  await waitFor(() => expect(report).toHaveBeenCalled());
  expect(alert.mock.calls[0][1]).toMatch(/could not be reached/);
  const record = report.mock.calls[0][0];
  // Stricter than checking for undefined: without a card the keys themselves must be absent from
  // the report.
  expect(record).not.toHaveProperty('membershipID');
  expect(record).not.toHaveProperty('name');
  expect(record.apiName).toBe(`Reciprocals Api 0&Organisation_key=${orchard.mid}`);
});
