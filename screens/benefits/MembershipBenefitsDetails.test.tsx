/*
 * Renders the benefits details screen on a navigation stack, with both list requests mocked but
 * their answers still read by the real readBenefits. The beforeEach block gives each test a fresh
 * store, default answers and a report address; a test then overrides what it needs, stores a card
 * where one matters, and calls open. The checks follow the listed levels, the request's arguments,
 * and the overlay, alert and error report after an empty, failed, offline or late answer.
 */
import { renderScreen } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readBenefits } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as benefits from '@/api/benefits';
import { served } from '@/test/served';
import { isNetworkAvailable } from '@/platform/network';
import { configureSettings } from '@/core/settings';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { createMemberDetailTable, insertMemberData, whenIdle } from '@/store';
import { freshStore, orchard } from '@/test/seed';

import MembershipBenefitsDetails from './MembershipBenefitsDetails';

// Jest hoists this call above the imports, so the screen's modules already get the mocks when they
// load. Spreading the real module keeps its other exports working.
jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getAllBenefits: jest.fn(),
  getMyBenefits: jest.fn(),
}));
// The report call resolves without a network. Clearing mocks wipes its recorded calls but keeps
// this implementation.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const allBenefits = benefits.getAllBenefits as jest.Mock;
const myBenefits = benefits.getMyBenefits as jest.Mock;
const report = endpoints.sendErrorReport as jest.Mock;
const alert = showAlert as jest.Mock;
const opened = openExternalURL as jest.Mock;

/**
 * Ends in a slash because the expected apiName values append their path straight to it.
 */
const REPORT_URL = 'https://reports.test/api/';
/**
 * The middle level has isShow 0 and is the probe for filtering: the full list must drop it, the
 * member's list must keep it. Only the first level has upsell text and links.
 */
const levels = [
  {
    membershipleveltype: 'Individual',
    price: '$65',
    isShow: 1,
    benefit: '<p>Free entry for <b>one</b>.</p>',
    upselltext: '<p>Go <a href="https://orchard.test/upgrade">Family</a>.</p>',
    otherBenefits: '<p>A <a href="https://orchard.test/magazine">magazine</a>.</p>',
  },
  { membershipleveltype: 'Staff', price: '$0', isShow: 0, benefit: '<p>Not listed.</p>', otherBenefits: '' },
  {
    membershipleveltype: 'Family',
    price: '$110',
    isShow: 1,
    benefit: '<p>Two adults.</p>',
    otherBenefits: '',
  },
];

beforeEach(async () => {
  jest.clearAllMocks();
  await freshStore({ membership_type: 'Membership Type', no_benefits_found: 'No benefits found' });
  configureSettings({ benefitsReportURL: REPORT_URL });
  // Clearing mocks does not remove implementations, so both default answers are set again here;
  // otherwise one test's override would carry over into the next.
  allBenefits.mockImplementation(() =>
    served((body) => readBenefits(body, true))({ success: true, result: levels }),
  );
  myBenefits.mockImplementation(() =>
    served((body) => readBenefits(body, false))({ success: true, result: [levels[0]] }),
  );
});
// The time limit tests switch to fake timers; a later test that waits on real time would hang if
// they stayed on.
afterEach(() => jest.useRealTimers());

/**
 * Must run before open, since the member's request takes its membership ID from the stored card.
 * The table has to exist before the insert.
 */
async function storeCard() {
  await createMemberDetailTable();
  await insertMemberData({ membershipID: 'M-100', firstName: 'Ada', lastName: 'Lovelace' }, 0, orchard.mid);
  await whenIdle();
}

/**
 * The details route itself carries only isAll. The institution is passed in the params of
 * MemberOption, lower in the stack, which is how a test swaps it.
 */
async function open(isAll: boolean, museum: object = orchard) {
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: museum } },
      { name: 'MembershipBenefitsPage' },
      { name: 'MembershipBenefitsDetails', params: { isAll } },
    ],
    { MembershipBenefitsDetails },
  );
}

/**
 * Takes a header's label if it has one, else its children, in tree order: index 0 is the screen
 * title and the levels follow.
 */
const headings = () =>
  screen.queryAllByRole('header').map((h) => String(h.props.accessibilityLabel ?? h.props.children));

it('all benefits: the levels with isShow 1 in server order, each with its heading, HTML and links', async () => {
  await open(true);
  await screen.findByText('Membership Type : Family $110');
  expect(allBenefits).toHaveBeenCalledWith(orchard.mid);
  expect(headings()).toEqual([
    'Membership Benefits',
    'Membership Type : Individual $65',
    'Membership Type : Family $110',
  ]);
  expect(screen.queryByText('Not listed.')).toBeNull();
  // The source has bold tags around "one", so this match shows that the HTML was rendered as text
  // and its tags were not printed.
  expect(screen.getByText('Free entry for one.')).toBeTruthy();
  // the upsell text belongs to the member's own list only
  expect(screen.queryByRole('link', { name: 'Family' })).toBeNull();
  await fireEvent.press(screen.getByRole('link', { name: 'magazine' }));
  expect(opened).toHaveBeenCalledWith('https://orchard.test/magazine');
  expect(screen.queryByLabelText('Loading...')).toBeNull();
});

it("the member's benefits: the first card's level with the upsell text after its benefit", async () => {
  await storeCard();
  myBenefits.mockImplementation(() =>
    served((body) => readBenefits(body, false))({ success: true, result: [levels[0], levels[1]] }),
  );
  await open(false);
  await screen.findByText('Membership Type : Individual $65');
  expect(myBenefits).toHaveBeenCalledWith('M-100', orchard.mid);
  expect(headings()[0]).toBe('My Membership Benefits');
  // every item received is listed, isShow or not
  expect(screen.getByText('Not listed.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('link', { name: 'Family' }));
  expect(opened).toHaveBeenCalledWith('https://orchard.test/upgrade');
});

// The two lists become empty in different ways: the full list receives one level, but with isShow
// 0, while the member's list receives none. The member's text is the no_benefits_found label
// stored in beforeEach.
it.each([
  [true, 'No benefits listed under see all'],
  [false, 'No benefits found'],
])('an empty answer (all %p) shows %p', async (isAll, text) => {
  await storeCard();
  allBenefits.mockImplementation(() =>
    served((body) => readBenefits(body, true))({ success: true, result: [levels[1]] }),
  );
  myBenefits.mockImplementation(() =>
    served((body) => readBenefits(body, false))({ success: true, result: [] }),
  );
  await open(isAll);
  await screen.findByText(text);
});

// The stored membership_type label still says "Membership Type", so "Donor Type" shows that this
// institution's wording wins over the label.
it('the donor institution reads its own titles and heading', async () => {
  await open(true, { ...orchard, mid: DONOR_WORDING_ORG_KEY });
  await screen.findByText('Donor Type : Individual $65');
  expect(headings()[0]).toBe('Donor Benefits');
});

// The same '500' body leads to a different message for each list. The expected apiName also
// differs: the full list names only the institution, the member's also the card number.
it.each([
  [true, '500 api error', `${REPORT_URL}v1/MembershipBenefits/OrgKey?OrgKey=${orchard.mid}`],
  [
    false,
    'ERROR: 404 Not Found - Requested resource /api/endpoint was not found',
    `${REPORT_URL}v1/MembershipBenefits/Membershipbenfit/M-100?org_key=${orchard.mid}`,
  ],
])(
  'the failure marker (all %p) shows the panel, no alert, and reports %p',
  async (isAll, message, apiName) => {
    await storeCard();
    allBenefits.mockImplementation(() => served((body) => readBenefits(body, true))('500'));
    myBenefits.mockImplementation(() => served((body) => readBenefits(body, false))('500'));
    await open(isAll);
    await screen.findByTestId('failure-panel');
    // The panel can appear before the report is posted, so the call is awaited before its
    // arguments are read.
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
    expect(report.mock.calls[0][0]).toMatchObject({ apiName, errorDetail: `Error: ${message}` });
    // A card is stored in both cases, so the undefined ID shows that the full list's report leaves
    // the member out even when a card exists.
    expect(report.mock.calls[0][0].membershipID).toBe(isAll ? undefined : 'M-100');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  },
);

// Unlike the failure marker, being offline shows both an alert and the panel, and the request mock
// is never reached.
it('offline: no request, the network alert and the failure panel, and the overlay closes', async () => {
  jest.mocked(isNetworkAvailable).mockImplementation(async () => false);
  await open(true);
  await screen.findByTestId('failure-panel');
  expect(alert).toHaveBeenCalledWith('Network Issue', 'Check your Internet Connection');
  expect(allBenefits).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Loading...')).toBeNull();
});

describe('time limits', () => {
  // The delay starts when the mock is called, that is when the request goes out, and runs on the
  // fake clock if that is on by then.
  const after = (ms: number, value: unknown, all = false) =>
    new Promise((resolve) => setTimeout(() => resolve(served((body) => readBenefits(body, all))(value)), ms));

  it("a member's request of 12 s fails at 10 s with its message, and its late answer changes nothing", async () => {
    await storeCard();
    // The card is stored on the real clock first. The fake clock must be on before open, so that
    // the screen's limit and the delayed answer run on the same time.
    jest.useFakeTimers();
    myBenefits.mockImplementation(() => after(12000, { result: [levels[0]] }));
    await open(false);
    await act(async () => jest.advanceTimersByTime(10000));
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(report.mock.calls[0][0].errorDetail).toBe(
      'Error: TimeOut, The server did not receive a timely response from the upstream server.',
    );
    expect(alert.mock.calls[0][1]).toMatch(/could not be reached/);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // 10 s and 3 s make 13 s, past the answer due at 12 s, so the level would be on screen by now
    // if a late answer were still accepted.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Membership Type : Individual $65')).toBeNull();
  });

  // 12 s is over the member's limit of 10 s but under the 30 s of the full list, so the two limits
  // must stay separate.
  it('all benefits taking 12 s are listed', async () => {
    jest.useFakeTimers();
    allBenefits.mockImplementationOnce(() => after(12000, { result: levels }, true));
    await open(true);
    await act(async () => jest.advanceTimersByTime(12000));
    await screen.findByText('Membership Type : Family $110');
    expect(report).not.toHaveBeenCalled();
  });

  it('all benefits past 30 s fail with "Timeout,takes more than 10 sec"', async () => {
    jest.useFakeTimers();
    // The answer is due at 31 s and the clock stops at 30 s, so only the limit can have caused the
    // report.
    allBenefits.mockImplementationOnce(() => after(31000, { result: levels }, true));
    await open(true);
    await act(async () => jest.advanceTimersByTime(30000));
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(report.mock.calls[0][0].errorDetail).toBe('Error: Timeout,takes more than 10 sec');
  });
});
