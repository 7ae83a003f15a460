/*
 * Runs the FAQ screen inside a rendered navigation stack and checks what a member sees and taps:
 * sections, links, the empty text and the failure paths. The two server calls are replaced by
 * mocks, while the answer still passes through the real readFaqs, so reading and drawing are
 * tested together. Each test sets up the answer first and then calls open, because the screen asks
 * for its data as soon as it is shown. After that the tests look for roles, labels and texts on
 * the screen and at the calls the mocks recorded.
 */
import { renderScreen, shownAlerts } from '@/test/renderScreen';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readFaqs, FAILURE_TEXT } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as info from '@/api/info';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { openExternalURL } from '@/platform/linking';
import { fonts } from '@/ui';

import FAQsPage from './FAQsPage';
import { freshInfoStore, museum, pullDown } from '@/test/infoScreens';

// Just the fetch is replaced; the rest of the module stays real through requireActual, so its
// other exports keep working for the code under test.
jest.mock('@/api/info', () => ({
  ...jest.requireActual('@/api/info'),
  getFaqData: jest.fn(),
}));
// The report resolves with an empty object, so failure tests can inspect what would be posted
// without reaching a server.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const getFaqData = info.getFaqData as jest.Mock;
const sendErrorReport = endpoints.sendErrorReport as jest.Mock;

/**
 * The first answer holds a web address as bare text without a scheme, the second a bold part; the
 * link and text tests below depend on both.
 */
const faqs = [
  { question: '<p>When are you open?</p>', answer: '<p>Daily. Holiday hours at www.hall.museum/visit.</p>' },
  { question: '<p>Can I bring a guest?</p>', answer: '<p>Yes, with a <b>guest pass</b>.</p>' },
];

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations, so call counts start at zero for
  // each test while the report mock still resolves.
  jest.clearAllMocks();
  await freshInfoStore();
});

/**
 * The menu entry beneath the page carries the museum in its params, while the FAQ entry has none,
 * so the page has to find its institution further down the stack.
 */
async function open() {
  await renderScreen([{ name: 'MemberOption', params: { singleMuseum: museum } }, { name: 'FAQsPage' }], {
    FAQsPage,
  });
}

it('asks for the institution FAQs and opens with every section closed', async () => {
  getFaqData.mockImplementation(() => served(readFaqs)(faqs));
  await open();
  expect(await screen.findByRole('button', { name: 'When are you open?' })).toBeTruthy();
  expect(getFaqData).toHaveBeenCalledWith(museum.mid);
  expect(screen.getByRole('header', { name: 'FAQs' })).toBeTruthy();
  // The icon is hidden from accessibility, and queries that skip hidden elements would miss it.
  // Two plus signs mean that both sections are closed.
  expect(screen.getAllByText('+', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.queryByText(/Daily/)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('keeps two opened sections open, shows minus on them and closes one on a second tap', async () => {
  getFaqData.mockImplementation(() => served(readFaqs)(faqs));
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'When are you open?' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Can I bring a guest?' }));
  expect(screen.getByText(/Daily/)).toBeTruthy();
  expect(screen.getByText('guest pass')).toBeTruthy();
  // The sign is U+2212, the true minus, not the hyphen of the keyboard; a search for a plain
  // hyphen would find nothing.
  expect(screen.getAllByText('\u2212', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Can I bring a guest?' }).props.accessibilityState).toMatchObject(
    {
      expanded: true,
    },
  );
  // Closing the first section must leave the second one open, which shows that the sections don't
  // share a single open slot.
  await fireEvent.press(screen.getByRole('button', { name: 'When are you open?' }));
  expect(screen.queryByText(/Daily/)).toBeNull();
  expect(screen.getByText('guest pass')).toBeTruthy();
});

it('draws the question in the semi-bold face and the answer in the regular face, black', async () => {
  getFaqData.mockImplementation(() => served(readFaqs)(faqs));
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Can I bring a guest?' }));
  // Merges nested style arrays into one object, with later entries winning as they do in React
  // Native, so the test sees the effective values.
  const flat = (el: { props: { style?: unknown } }) => Object.assign({}, ...[el.props.style].flat(3));
  expect(flat(screen.getByText('Can I bring a guest?'))).toMatchObject({
    fontFamily: fonts.Raleway_SemiBold,
    color: '#000',
  });
  // Matched by its beginning, since the words that follow are in a bold element of their own.
  expect(flat(screen.getByText(/^Yes, with a/))).toMatchObject({
    fontFamily: fonts.Raleway_Regular,
    color: '#000',
  });
});

it('opens an address written without a scheme outside the app, as https', async () => {
  getFaqData.mockImplementation(() => served(readFaqs)(faqs));
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'When are you open?' }));
  await fireEvent.press(screen.getByRole('link', { name: 'www.hall.museum/visit' }));
  expect(openExternalURL).toHaveBeenCalledWith('https://www.hall.museum/visit');
});

it.each([
  ['<a href="www.hall.museum/shop">Shop</a>', 'https://www.hall.museum/shop'],
  ['<a href=" hall.museum ">Shop</a>', 'https://hall.museum'],
  ['<a href="//hall.museum/shop">Shop</a>', 'https://hall.museum/shop'],
  ['<a href="https://hall.museum/shop">Shop</a>', 'https://hall.museum/shop'],
  ['<a href="mailto:shop@hall.museum">Shop</a>', 'mailto:shop@hall.museum'],
  ['<a href="tel:+15550100">Shop</a>', 'tel:+15550100'],
])('a link of an answer written as %s opens %s outside the app', async (link, opened) => {
  getFaqData.mockImplementation(() =>
    served(readFaqs)([{ question: '<p>Where is the shop?</p>', answer: `<p>See the ${link}.</p>` }]),
  );
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Where is the shop?' }));
  await fireEvent.press(screen.getByRole('link', { name: 'Shop' }));
  expect(openExternalURL).toHaveBeenCalledWith(opened);
});

it('shows the empty label for an institution without FAQs', async () => {
  getFaqData.mockImplementation(() => served(readFaqs)([]));
  await open();
  expect(await screen.findByText('No FAQs as yet')).toBeTruthy();
});

it('shows the failure panel on a server error, posts the report, and a pull-down recovers', async () => {
  // The two answers are used up in order: the first load gets the error, the pull-down gets the
  // list.
  getFaqData
    .mockImplementationOnce(() => served(readFaqs)('500'))
    .mockImplementationOnce(() => served(readFaqs)(faqs));
  await open();
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  await waitFor(() => expect(sendErrorReport).toHaveBeenCalledTimes(1));
  // A server error is told by the panel alone; the alert is kept for other failures, such as an
  // unreadable answer.
  expect(shownAlerts()).toEqual([]);
  expect(sendErrorReport.mock.calls[0][0]).toMatchObject({
    organisationKey: 'Hall of Info',
    apiName: 'Faq Api Hall of Info',
    errorDetail: expect.stringContaining('Database connection timed out'),
  });
  await pullDown();
  expect(await screen.findByRole('button', { name: 'When are you open?' })).toBeTruthy();
  expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
});

it('without a connection shows the network alert and the failure panel, and asks nothing', async () => {
  jest.mocked(isNetworkAvailable).mockResolvedValue(false);
  await open();
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Network Issue',
    message: 'Check your Internet Connection',
  });
  expect(screen.getByTestId('failure-panel')).toBeTruthy();
  // The connection is checked before the request, so the mock must not have been called at all.
  expect(getFaqData).not.toHaveBeenCalled();
});

it('an answer without a list fails the load with the failure alert, the failure panel beneath it', async () => {
  // An object in place of the list makes the real readFaqs reject the answer, which is a different
  // path from the server error above.
  getFaqData.mockImplementation(() => served(readFaqs)({ unexpected: true }));
  await open();
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0].message).toBe(FAILURE_TEXT);
  // beneath the alert the panel says the load failed (an empty list would read as a result)
  expect(await screen.findByTestId('failure-panel')).toBeTruthy();
  expect(screen.queryByText('No FAQs as yet')).toBeNull();
});
