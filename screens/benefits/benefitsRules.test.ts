/*
 * Checks the benefits hub's rules and the reading of benefit lists as plain functions, without
 * drawing a screen. One base institution with every feature switched on and blocking off is varied
 * per case by spreading changes over it. The hub cases cover which buttons appear and what a tap
 * decides; the list cases pass server-shaped bodies through readBenefits and feed the results to
 * the heading and HTML rules.
 */
import { readBenefits } from '@/api';
import type { StoredValue } from '@/core/records';
import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';

import {
  benefitHeading,
  benefitHtml,
  detailsTitle,
  emptyBenefitsText,
  hubDecision,
  hubRows,
  hubTitle,
  keyPadShown,
} from './benefitsRules';

const labels = {
  my_membership_benefits: 'My Membership Benefits',
  see_all: 'See All',
  reciprocal_benefits: 'Reciprocal Benefits',
  guest_passes: 'Guest Passes',
  membership_benefits: 'Membership Benefits',
  no_cards_in_valut: 'No cards in your vault',
};
/**
 * The switches mix numbers and text on purpose, since the rules must accept both 1 and '1'.
 */
const museum = {
  mid: 'T3JjaGFyZA==',
  IsBenefitBtnShow: 1,
  IsguestPass: '1',
  IsReciprocal: '1',
  IsBlock: '0',
  block_message: 'This device is blocked',
  ShowAdminKeys: 1,
};
const color = '#336699';

/**
 * Reduces the rows to their button keys, so a case compares layout and order without repeating
 * labels and gradients.
 */
const keys = (rows: { key: string }[][]) => rows.map((row) => row.map((b) => b.key));

describe('hub buttons', () => {
  // Each case gives its name, the changes to the institution, whether a card is stored, and the
  // expected rows. When the second row would have no button it is left out altogether, so the
  // result then has one row, not an empty second one.
  it.each<[string, object, boolean, string[][]]>([
    [
      'a stored card shows both rows',
      {},
      true,
      [
        ['my', 'all'],
        ['guest', 'reciprocal'],
      ],
    ],
    ['no card: only the first row', {}, false, [['my', 'all']]],
    ['the my-benefits switch off', { IsBenefitBtnShow: 0 }, true, [['all'], ['guest', 'reciprocal']]],
    ['the switch sent as text "true"', { IsBenefitBtnShow: 'true' }, false, [['my', 'all']]],
    ['no guest passes', { IsguestPass: '0' }, true, [['my', 'all'], ['reciprocal']]],
    ['neither guest passes nor reciprocals', { IsguestPass: null, IsReciprocal: '0' }, true, [['my', 'all']]],
  ])('%s', (_case, change, stored, expected) => {
    expect(keys(hubRows({ ...museum, ...change }, stored, labels, color))).toEqual(expected);
  });

  it('the my-benefits button is flat and lighter without a card, a gradient with one', () => {
    // The flat colour adds 80 to each channel of #336699: 51, 102 and 153 become 131, 182 and 233,
    // which is #83b6e9. The gradient's first colour adds 50 instead, giving #6598cb.
    expect(hubRows(museum, false, labels, color)[0][0].gradient).toEqual(['#83b6e9', '#83b6e9']);
    expect(hubRows(museum, true, labels, color)[0][0].gradient).toEqual(['#6598cb', '#336699']);
    // See All needs no card, so it keeps the gradient even when the button beside it is flat.
    expect(hubRows(museum, false, labels, color)[0][1].gradient).toEqual(['#6598cb', '#336699']);
  });

  it('the donor institution reads "Donor Benefits" and "My Donor Benefits"', () => {
    // The donor wording hangs on the mid alone; every other field stays as in the base
    // institution.
    const donor = { ...museum, mid: DONOR_WORDING_ORG_KEY };
    expect(hubTitle(donor, labels)).toBe('Donor Benefits');
    expect(hubRows(donor, true, labels, color)[0][0].label).toBe('My Donor Benefits');
    expect(hubTitle(museum, labels)).toBe('Membership Benefits');
    expect(hubRows(museum, true, labels, color)[0].map((b) => b.label)).toEqual([
      'My Membership Benefits',
      'See All',
    ]);
  });

  it.each([
    ['true', true],
    [true, true],
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('ShowAdminKeys %p shows the key pad: %p', (value, shown) => {
    // true and undefined are values the store never gives back; the rule reads them safely
    expect(keyPadShown({ ...museum, ShowAdminKeys: value as StoredValue })).toBe(shown);
  });
});

describe('hub actions', () => {
  const blocked = { ...museum, IsBlock: '1' };
  // The second case fixes the order of the checks: without a card the no-cards text wins even on a
  // blocked device. Blocking stops only the member's own benefits and the guest passes, while See
  // All and the reciprocals still open.
  it.each<[string, object, boolean, object]>([
    ['my', museum, false, { kind: 'alert', text: 'No cards in your vault' }],
    ['my', blocked, false, { kind: 'alert', text: 'No cards in your vault' }],
    ['my', blocked, true, { kind: 'alert', text: 'This device is blocked' }],
    ['my', museum, true, { kind: 'open', route: 'MembershipBenefitsDetails', params: { isAll: false } }],
    ['all', blocked, true, { kind: 'open', route: 'MembershipBenefitsDetails', params: { isAll: true } }],
    ['guest', blocked, true, { kind: 'alert', text: 'This device is blocked' }],
    ['guest', museum, true, { kind: 'open', route: 'GuestPassesPage' }],
    ['reciprocal', blocked, true, { kind: 'open', route: 'Reciprocals' }],
  ])('%s on %o with a card %p', (key, record, stored, decision) => {
    // The table types its keys as plain strings, so the cast is needed to pass them as button
    // keys.
    expect(hubDecision(key as never, record as typeof museum, stored, labels)).toEqual(decision);
  });
});

describe('benefit lists', () => {
  // The four items cover the switch as number 1, number 0, text '1' and null. The last one also
  // has no price or benefit, which tests how absent members read.
  const itemsSent = [
    {
      membershipleveltype: 'Individual',
      price: '$65',
      isShow: 1,
      benefit: '<p>a</p>',
      upselltext: '<p>u</p>',
    },
    { membershipleveltype: 'Staff', price: '$0', isShow: 0, benefit: '<p>s</p>' },
    { membershipleveltype: 'Family', price: '$110', isShow: '1', benefit: '<p>f</p>' },
    { membershipleveltype: 'Hidden', isShow: null },
  ];

  it('all benefits lists the items with isShow 1 in the order received; the member list keeps every item', () => {
    expect(readBenefits({ result: itemsSent }, true).map((i) => i.membershipleveltype)).toEqual([
      'Individual',
      'Family',
    ]);
    // The member's own list ignores isShow, so the Staff and Hidden items are kept as well.
    expect(readBenefits({ result: itemsSent }, false)).toHaveLength(4);
    // An empty result list is a valid answer, unlike the bodies below, which have no list and must
    // throw.
    expect(readBenefits({ result: [] }, true)).toEqual([]);
  });

  it.each([undefined, null, 'text', {}, { result: 'none' }, { result: { a: 1 } }])(
    'an answer %p without a result list fails',
    (body) => {
      expect(() => readBenefits(body, true)).toThrow('no result list');
    },
  );

  it('a member of the wrong kind reads as empty, never drawn as "[object Object]" or a list', () => {
    const [item] = readBenefits(
      {
        result: [
          { membershipleveltype: { a: 1 }, price: -100, benefit: [1, 'a', null], upselltext: null },
          7,
        ],
      },
      false,
    );
    // A number turns into its text, so -100 reads as '-100', while objects, lists, null and the
    // absent otherBenefits read as ''.
    expect(item).toEqual({
      membershipleveltype: '',
      price: '-100',
      benefit: '',
      upselltext: '',
      otherBenefits: '',
    });
    // The two spaces before -100 are expected: the empty level still stands between its
    // separators.
    expect(benefitHeading(item, museum, { membership_type: 'Membership Type' })).toBe(
      'Membership Type :  -100',
    );
  });

  it('the heading, the HTML with the upsell text after it for the member, the titles and the empty texts', () => {
    const items = readBenefits({ result: itemsSent }, false);
    expect(benefitHeading(items[0], museum, { membership_type: 'Membership Type' })).toBe(
      'Membership Type : Individual $65',
    );
    // The heading ends in a space because the item has no price. The donor label is fixed wording,
    // so the empty label set does not matter here.
    expect(benefitHeading(items[3], { mid: DONOR_WORDING_ORG_KEY }, {})).toBe('Donor Type : Hidden ');
    expect(benefitHtml(items[0], true)).toBe('<p>a</p>');
    // The upsell text is added only to the member's own list, directly after the benefit.
    expect(benefitHtml(items[0], false)).toBe('<p>a</p><p>u</p>');
    expect(benefitHtml(items[3], false)).toBe('');
    expect([true, false].map((all) => detailsTitle(all, museum))).toEqual([
      'Membership Benefits',
      'My Membership Benefits',
    ]);
    expect([true, false].map((all) => detailsTitle(all, { mid: DONOR_WORDING_ORG_KEY }))).toEqual([
      'Donor Benefits',
      'My Donor Benefits',
    ]);
    // The text for all benefits is fixed and ignores the label passed in; only the member's list
    // uses it.
    expect(emptyBenefitsText(true, { no_benefits_found: 'None' })).toBe('No benefits listed under see all');
    expect(emptyBenefitsText(false, { no_benefits_found: 'None' })).toBe('None');
  });
});
