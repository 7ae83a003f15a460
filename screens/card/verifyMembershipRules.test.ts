/*
 * Runs the membership rules on plain objects, with nothing rendered. In the found-panel test the
 * fixture record goes through `readSearchAnswer` to become a member list, and that list goes on to
 * `verifyRows`; the identifier, title and date rules are called directly. `labels` and `main` are
 * shared, so a test that needs another value spreads a copy instead of changing them.
 */
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import {
  downloadIdentifier,
  formatExpiry,
  readSearchAnswer,
  verifyRows,
  verifyTitle,
} from './verifyMembershipRules';

const labels = {
  name: 'Name',
  membership: 'Membership',
  membership_type: 'Membership Type',
  zip_code: 'Zip Code',
  expire_on: 'Expire On',
  verify_membership_card: 'Verify Membership Card',
};
/**
 * `isExpire` is the text '0', which is neither '1' nor 1, so this record counts as current. The
 * children carry names only.
 */
const main = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  membershipID: 'M-100',
  membershiplevel: 'Family',
  zip: '10001',
  expirationdate: '2027-06-30T00:00:00',
  isExpire: '0',
  childMembers: [
    { firstName: 'Ben', lastName: 'Lovelace' },
    { firstName: 'Cy', lastName: 'Lovelace' },
  ],
};

describe('reading the search answer', () => {
  it('a negative answer alerts its message and is not found', () => {
    // `success: false` is decided before the records are looked at, so the usable record in
    // `result` must not turn up in `members`.
    expect(readSearchAnswer({ success: false, message: 'No record', result: [main] })).toEqual({
      alertMessage: 'No record',
      found: false,
      expired: false,
      members: [],
    });
  });

  it('uses only the first record and its children', () => {
    const reading = readSearchAnswer({ success: true, result: [main, { firstName: 'Zed' }] });
    expect(reading.found).toBe(true);
    // The parent must come first, because `verifyRows` takes each value except the names from
    // `members[0]`.
    expect(reading.members.map((m) => m.firstName)).toEqual(['Ada', 'Ben', 'Cy']);
  });

  it.each(['1', 1])('isExpire %p is expired, whatever the children', (isExpire) => {
    expect(readSearchAnswer({ success: true, result: [{ ...main, isExpire }] })).toEqual({
      found: false,
      expired: true,
      members: [],
    });
  });

  // The last case holds a usable record and fails only because `success` must be exactly `true`,
  // not merely truthy.
  it.each([
    [{ success: true, result: [] }],
    [{ success: true }],
    [undefined],
    ['500'],
    [{ success: 'yes', result: [main] }],
  ])('%p is not found', (answer) => {
    expect(readSearchAnswer(answer)).toMatchObject({ found: false, expired: false });
  });
});

describe('identifier by pass_search_type', () => {
  const full = { membershipID: 'M', number: 'N', emailAddress: 'E', constituentID: 'C' };
  // An empty text moves on to the next field but is sent as it stands from the last one: type 4
  // sends '' for '' and nothing for null. The type may be text, since it goes through `Number`;
  // null becomes 0 and matches no case.
  it.each([
    [1, full, 'M'],
    [1, { ...full, membershipID: '' }, 'N'],
    [1, { ...full, membershipID: null, number: '' }, 'E'],
    ['1', full, 'M'],
    [2, full, 'C'],
    [3, full, 'C'],
    [3, { ...full, constituentID: '' }, 'N'],
    [4, full, 'M'],
    [4, { ...full, membershipID: '' }, ''],
    [4, { ...full, membershipID: null }, undefined],
    [2, { ...full, constituentID: '' }, ''],
    [3, { ...full, constituentID: '', number: '' }, ''],
    [1, { ...full, membershipID: '', number: '', emailAddress: '' }, ''],
    [5, full, undefined],
    [null, full, undefined],
  ])('type %p of %p sends %p', (type, member, expected) => {
    expect(downloadIdentifier(type, member)).toBe(expected);
  });
});

describe('found panel', () => {
  it('shows all names and the first member values, expiry as "MMM DD, YYYY"', () => {
    const members = readSearchAnswer({ success: true, result: [main] }).members;
    // Names are joined by line breaks and one space follows the last, hence the space after `Cy
    // Lovelace`.
    expect(verifyRows({ mid: 'T1JH' }, members, labels)).toEqual([
      { label: 'Name :', value: 'Ada Lovelace\nBen Lovelace\nCy Lovelace ' },
      { label: 'Membership# :', value: 'M-100' },
      { label: 'Membership Type :', value: 'Family' },
      { label: 'Zip Code :', value: '10001' },
      { label: 'Expire On :', value: 'Jun 30, 2027' },
    ]);
  });

  it('the donor institution relabels two rows only', () => {
    const rows = verifyRows({ mid: DONOR_WORDING_ORG_KEY }, [main], labels).map((r) => r.label);
    expect(rows).toEqual(['Name :', 'Donor # :', 'Donor Type :', 'Zip Code :', 'Expire On :']);
    expect(verifyTitle({ mid: DONOR_WORDING_ORG_KEY }, labels)).toBe('Verify Donor Card');
  });

  it.each([
    ['2027-06-30T00:00:00', 'Jun 30, 2027'],
    ['2026-01-05', 'Jan 05, 2026'],
    ['12/31/2026', 'Dec 31, 2026'],
    ['soon', 'soon'],
    [null, ''],
  ])('expiry %p shows %p', (value, shown) => {
    expect(formatExpiry(value)).toBe(shown);
  });
});
