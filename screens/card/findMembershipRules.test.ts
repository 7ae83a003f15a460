/*
 * Checks the wording of the find form and the alert that stops a search, using plain label and
 * institution objects.
 */
import { findHeading, findTitle, identifierLabel, validationAlert } from './findMembershipRules';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';

const labels = {
  find: 'Find',
  search_by: 'Search by',
  find_membership_card: 'Find Membership Card',
  last_name: 'Last Name',
};
const museum = { mid: 'T1JH', search_type: 'Member ID' };

describe('validation', () => {
  // Spaces alone count as empty, and the identifier stands in parentheses only when it is the one
  // thing missing. A trailing space, as in 'M-100 ', does not stop the search.
  it.each([
    ['', '', 'Enter Member ID and Last Name'],
    ['   ', ' ', 'Enter Member ID and Last Name'],
    [' ', 'Lovelace', 'Enter (Member ID)'],
    ['M-100', '  ', 'Enter Last Name'],
    ['M-100 ', 'Lovelace', null],
  ])('identifier %p and last name %p', (mId, lName, alert) => {
    expect(validationAlert(mId, lName, museum, labels)).toBe(alert);
  });
});

describe('wording', () => {
  it('uses the labels and the search type', () => {
    expect(findTitle(museum, labels)).toBe('Find Membership Card');
    expect(findHeading(museum, labels)).toBe('Search by Member ID');
    expect(identifierLabel(museum)).toBe('Member ID *');
  });

  // The donor institution replaces title and heading with fixed words and ignores the labels, but
  // its field label still follows search_type.
  it('reads the donor wording while the field label keeps the search type', () => {
    const donor = { mid: DONOR_WORDING_ORG_KEY, search_type: 'Donor ID' };
    expect(findTitle(donor, labels)).toBe('Find Donor Card');
    expect(findHeading(donor, labels)).toBe('Search by Donor # Or Phone #');
    expect(identifierLabel(donor)).toBe('Donor ID *');
  });
});
