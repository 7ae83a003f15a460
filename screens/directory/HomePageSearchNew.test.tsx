/*
 * Drives the search screen inside a navigator of three screens, where the list and the member menu
 * are plain text. A test opens the search with the same four rows, types or presses, then reads
 * the tiles' spoken labels or the route names. Label texts come from a mocked getLabelTitles that
 * answers from the shared labels object, so a test that wants its own texts must set that object
 * before renderSearch, as the screen asks for them once on mounting.
 */
import { renderScreen } from '@/test/renderScreen';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { getLabelTitles } from '@/store';

import HomePageSearchNew from './HomePageSearchNew';

jest.mock('@/store', () => ({ getLabelTitles: jest.fn() }));

const m = (fn: unknown) => fn as jest.Mock;

const Home = () => <Text>the list</Text>;
/**
 * Prints the name found in the route params, which lets a test see that the tapped row itself was
 * handed over.
 */
function MemberOption() {
  const route = useRoute();
  return (
    <Text>{`menu of ${String((route.params as { singleMuseum: StoredMuseum }).singleMuseum.name)}`}</Text>
  );
}

/**
 * Chosen for the filters: 'art' occurs in the first and third names only, and the brackets would
 * have a special meaning in a regular expression. The first row is marked as a favourite, so the
 * missing heart is a real check, and status '0' makes the third one coming soon.
 */
const rows: StoredMuseum[] = [
  { mid: '1', name: 'City Museum of Art', museum_status: '1', isFav: 1 },
  { mid: '2', name: 'Harbour (Old) Gallery', museum_status: '1' },
  { mid: '3', name: 'Artisan House', museum_status: '0' },
  { mid: '4', name: 'Science [Hall]', museum_status: '1' },
];

let labels: Record<string, string>;

/**
 * The list is rendered first and the search is opened on top of it, so the stack has a screen to
 * go back to.
 */
async function renderSearch() {
  await renderScreen([{ name: 'HomePageNew' }], { HomePageNew: Home, HomePageSearchNew, MemberOption });
  await act(async () => navigationRef.navigate('HomePageSearchNew', rows));
  await screen.findByTestId('search-page');
}

/**
 * Reads the label a screen reader gets, which joins the name and the coming-soon text, as in
 * 'Artisan House, Coming Soon'.
 */
const shownNames = () => screen.queryAllByTestId('institution-tile').map((t) => t.props.accessibilityLabel);
const field = () => screen.getByRole('searchbox');
const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const type = async (text: string) => {
  await fireEvent.changeText(field(), text);
};

// clearAllMocks forgets earlier calls but keeps implementations. The mock looks up labels when it
// is called and answers null for a key that is not there, which is what brings out the fallback
// texts.
beforeEach(() => {
  jest.clearAllMocks();
  labels = {};
  m(getLabelTitles).mockImplementation(async (keys: string[]) =>
    Object.fromEntries(keys.map((key) => [key, labels[key] ?? null])),
  );
});

it('lists the received rows in their order, without hearts, and filters by a lower-case part of the name', async () => {
  await renderSearch();
  expect(shownNames()).toEqual([
    'City Museum of Art',
    'Harbour (Old) Gallery',
    'Artisan House, Coming Soon',
    'Science [Hall]',
  ]);
  expect(screen.queryByText('\u2764\uFE0F')).toBeNull();
  await type('art');
  expect(shownNames()).toEqual(['City Museum of Art', 'Artisan House, Coming Soon']);
  // An unclosed bracket is an invalid pattern, so this would throw if the typed text were used as
  // a regular expression.
  await type('(old');
  expect(shownNames()).toEqual(['Harbour (Old) Gallery']);
  expect(field().props.value).toBe('(old');
});

it.each([
  [
    'the labels',
    { no_result_found: 'Nothing here', search_institution: 'Find a museum' },
    'Nothing here',
    'Find a museum',
  ],
  ['the fallbacks', {}, 'Result not found!', 'Search Institution'],
])(
  'no match shows the no-result text from %s; clearing brings the full list back',
  async (_n, given, text, placeholder) => {
    labels = given;
    await renderSearch();
    // The labels arrive asynchronously after mounting, so the placeholder has to be waited for
    // before the no-result text is checked.
    await waitFor(() => expect(field().props.placeholder).toBe(placeholder));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await type('*');
    expect(screen.getByText(text)).toBeTruthy();
    expect(shownNames()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field().props.value).toBe('');
    expect(shownNames()).toHaveLength(4);
    expect(screen.queryByText(text)).toBeNull();
  },
);

it('opening an institution puts its menu in place of the search, so back returns to the list', async () => {
  await renderSearch();
  await type('harbour');
  await fireEvent.press(screen.getByLabelText('Harbour (Old) Gallery'));
  await screen.findByText('menu of Harbour (Old) Gallery');
  // The search route is gone from the stack, not merely covered by the menu; one step back
  // therefore lands on the list.
  expect(routes()).toEqual(['HomePageNew', 'MemberOption']);
  await act(async () => navigationRef.goBack());
  expect(routes()).toEqual(['HomePageNew']);
});

it('a coming-soon institution shows the alert and the search stays open', async () => {
  labels = { coming_soon: 'Opening soon' };
  await renderSearch();
  await type('artisan');
  const row = await screen.findByLabelText('Artisan House, Opening soon');
  await fireEvent.press(row);
  expect(showAlert).toHaveBeenCalledWith('Opening soon');
  expect(routes()).toEqual(['HomePageNew', 'HomePageSearchNew']);
});

it('the back arrow returns to the list', async () => {
  await renderSearch();
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(routes()).toEqual(['HomePageNew']);
});
