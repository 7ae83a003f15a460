/*
 * Checks the institution menu's pure rules by feeding them hand-made rows and comparing the plain
 * values they return, so nothing is rendered and no store is read. Tests share one label set and
 * one stored card, while a small builder makes an institution from two fixed fields plus the
 * columns a case cares about. The tables mix numbers, strings and nulls on purpose, because flags
 * reach the rules in all these forms. Several cases fix the order of the checks rather than a
 * single result, above all where a blocked institution has no stored card.
 */
import {
  backButtonShown,
  buttonLabels,
  extrasDecision,
  mapAddress,
  menuItems,
  phoneText,
  showMemberCardDecision,
  visibleExtras,
} from './memberOptionRules';
import { DONOR_WORDING_ORG_KEY, VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';

/**
 * Several texts differ from the menu's built-in words, such as "Show My Cards" against "Show My
 * Membership Cards", so a test can tell a stored label from the fallback.
 */
const labels = {
  show_my_membership_cards: 'Show My Cards',
  find_my_membership_cards: 'Find My Cards',
  ticket_button: 'Tickets',
  coupon_button: 'Coupons',
  membership_benefits: 'Benefits',
  no_cards_in_valut: 'No cards in vault',
  floor_plan: 'Floor Plan',
  notification: 'Notifications',
  faqs: 'FAQs',
  reciprocals: 'Reciprocals',
};
/**
 * The extra columns are spread last, so a case can also override mid or name.
 */
const museum = (extra: Record<string, unknown> = {}) => ({ mid: 'T1JH', name: 'Orchard Hall', ...extra });
/**
 * The two ids differ so that the fast-lane cases can show which one became the code.
 */
const card = { MembershipID: 'M-100', ConstituentID: 'C-9', IsExpire: '0' };

describe('action buttons', () => {
  // The donor wording replaces three labels even though stored ones exist, and the voucher wording
  // replaces only the coupon label; the rest still come from the stored set.
  it.each([
    ['T1JH', ['Show My Cards', 'Find My Cards', 'Tickets', 'Coupons', 'Benefits']],
    [
      DONOR_WORDING_ORG_KEY,
      ['Show My Donor Cards', 'Find My Donor Cards', 'Tickets', 'Coupons', 'Donor Benefits'],
    ],
    [VOUCHER_WORDING_ORG_KEY, ['Show My Cards', 'Find My Cards', 'Tickets', 'Vouchers', 'Benefits']],
  ])('institution %s reads its own wording', (mid, expected) => {
    const l = buttonLabels(mid, labels);
    expect([l.showCards, l.findCards, l.tickets, l.coupons, l.benefits]).toEqual(expected);
  });

  // The row with a single space shows that blank text counts as no label, not only an empty
  // string.
  it.each([
    ['missing', {}],
    ['null', { find_my_membership_cards: null, show_my_membership_cards: null }],
    ['empty', { find_my_membership_cards: ' ', show_my_membership_cards: '' }],
  ])("a label that is %s falls back to the menu's own words", (_name, given) => {
    const l = buttonLabels('T1JH', given as never);
    expect([l.showCards, l.findCards, l.tickets, l.coupons, l.benefits]).toEqual([
      'Show My Membership Cards',
      'Find My Membership Cards',
      'Tickets',
      'Coupons',
      'Membership Benefits',
    ]);
  });

  // The number 1 and the string "1" both switch a button on; 0, "0" and null leave it off.
  it.each([
    [1, 0, { tickets: true, coupons: false }],
    ['1', '1', { tickets: true, coupons: true }],
    [0, null, { tickets: false, coupons: false }],
  ])('isTickets %p and isCoupons %p', (isTickets, isCoupons, expected) => {
    expect(visibleExtras(museum({ isTickets, isCoupons }))).toEqual(expected);
  });
});

describe('contact lines', () => {
  // The semicolon appears only with an extension, so an empty or null one must not leave it
  // dangling.
  it.each([
    ['555-0100', '', '555-0100'],
    ['555-0100', null, '555-0100'],
    ['555-0100', '42', '555-0100;42'],
  ])('number %s with extension %p is %s', (contact_number, contact_ext, expected) => {
    expect(phoneText(museum({ contact_number, contact_ext }))).toBe(expected);
  });

  // The order differs by platform: iOS takes the name before the coordinates, Android takes it
  // after them in brackets. The space in the name stays unencoded.
  it.each([
    ['ios', 'maps:0,0?q=Orchard Hall@40.7,-73.9'],
    ['android', 'geo:0,0?q=40.7,-73.9(Orchard Hall)'],
  ] as const)('map address on %s', (platform, expected) => {
    expect(mapAddress(platform, '40.7', '-73.9', 'Orchard Hall')).toBe(expected);
  });
});

describe('back button', () => {
  // The match is case-sensitive and differs by platform: "Tessivo" on iOS, "tessivo" on Android.
  // Only the Android rows cover a missing name, which shows the button.
  it.each([
    ['ios', 'Tessivo', true],
    ['ios', 'brenmoor', false],
    ['ios', 'quillfen', false],
    ['ios', 'Other', false],
    ['android', 'tessivo', true],
    ['android', undefined, true],
    ['android', 'brenmoor', false],
    ['android', 'quillfen', false],
    ['android', 'other', false],
  ] as const)('%s %p shows it: %p', (platform, name, shown) => {
    expect(backButtonShown(platform, name)).toBe(shown);
  });
});

describe('drop-down menu', () => {
  // Meets each item's condition, giving seven items; the cases below switch off one condition at a
  // time.
  const all = museum({
    IsfloorPlan: '1',
    IsNotification: '1',
    Isfaq: '1',
    IsReciprocal: '1',
    Ispagelink: '1',
    page_link: 'https://a.example/',
    page_link_label: 'Visit',
    page_link1: 'https://b.example/',
    page_link_label1: 'Shop',
    page_link2: 'https://c.example/',
    page_link_label2: 'Donate',
  });

  it('lists every item in order with its action', () => {
    expect(menuItems(all, labels).map((i) => [i.text, i.route])).toEqual([
      ['Floor Plan', 'FloorPlanPage'],
      ['Notifications', 'NotificationsPage'],
      ['FAQs', 'FAQsPage'],
      ['Reciprocals', 'Reciprocals'],
      ['Visit', 'WebViewer'],
      ['Shop', 'WebViewer'],
      ['Donate', 'WebViewer'],
    ]);
    expect(menuItems(all, labels)[0].params).toEqual({ singleMuseum: all });
    // Index 5 is the second link, after four fixed items and the first link. The address sits in a
    // params object inside the route's params.
    expect(menuItems(all, labels)[5].params).toEqual({ params: { url: 'https://b.example/' } });
  });

  // A link needs both its address and its label, so losing either one hides it.
  it.each([
    [{ IsfloorPlan: '0' }, 'floor_plan'],
    [{ IsNotification: null }, 'notification'],
    [{ Isfaq: '' }, 'faqs'],
    [{ IsReciprocal: '0' }, 'reciprocals'],
    [{ page_link_label: '' }, 'page_link'],
    [{ page_link_label: null }, 'page_link'],
    [{ page_link: '' }, 'page_link'],
    [{ page_link1: undefined }, 'page_link1'],
    [{ page_link_label2: '' }, 'page_link2'],
  ])('%p hides %s', (change, hidden) => {
    const keys = menuItems({ ...all, ...change }, labels).map((i) => i.key);
    expect(keys).not.toContain(hidden);
    // Six of seven must remain, which proves that the change hid its own item and no other.
    expect(keys).toHaveLength(6);
  });

  it('shows no link without Ispagelink "1"', () => {
    expect(menuItems({ ...all, Ispagelink: '0' }, labels).map((i) => i.key)).toEqual([
      'floor_plan',
      'notification',
      'faqs',
      'reciprocals',
    ]);
  });
});

describe('show my cards', () => {
  // The third row has both a block and no card: the missing card wins here, whereas the tickets
  // and coupons rule answers with the block message.
  it.each([
    ['no table', true, [], {}, { kind: 'alert', text: 'No cards in vault' }],
    ['no card', false, [], {}, { kind: 'alert', text: 'No cards in vault' }],
    [
      'blocked, no card',
      false,
      [],
      { IsBlock: '1', block_message: 'Blocked' },
      { kind: 'alert', text: 'No cards in vault' },
    ],
    [
      'blocked',
      false,
      [card],
      { IsBlock: '1', block_message: 'Blocked' },
      { kind: 'alert', text: 'Blocked' },
    ],
    [
      'card screen',
      false,
      [card],
      { IsFastLaneBarcodeFirst: 0 },
      { kind: 'open', route: 'ShowMembershipCardPage', params: { mid: 'T1JH' } },
    ],
  ])('%s', (_name, missing, cards, extra, expected) => {
    expect(showMemberCardDecision(missing, cards, museum(extra), labels)).toEqual(expected);
  });

  // Member type 1, as number or string, picks the MembershipID, and type 2 the ConstituentID. The
  // QR flag alone picks the code type.
  it.each([
    [1, 2, 0, 'C-9', 'CODE128'],
    [1, '1', 1, 'M-100', 'QRCODE'],
    ['1', 1, '0', 'M-100', 'CODE128'],
  ])(
    'fast lane %p, member type %p, QR %p opens the viewer with %s as %s',
    (fast, type, qr, value, codeType) => {
      const m = museum({ IsFastLaneBarcodeFirst: fast, barcode_member_type: type, ShowQrCodeWallet: qr });
      // The card's IsExpire "0" is passed on unchanged; the viewer's stamp rule reads only 1 or
      // "1" as expired.
      expect(showMemberCardDecision(false, [card], m, labels)).toEqual({
        kind: 'open',
        route: 'FrontBarcodeQRCodeViewerPage',
        params: { params: { codeValue: value, codeType, expired: '0' } },
      });
    },
  );
});

describe('tickets and coupons', () => {
  // The second row has no cards yet expects the block message, so swapping those two checks would
  // fail here.
  it.each([
    ['no table', true, [], {}, 'No cards in vault'],
    ['blocked before the card test', false, [], { IsBlock: '1', block_message: 'Blocked' }, 'Blocked'],
    ['no card', false, [], {}, 'No cards in vault'],
  ])('%s alerts', (_name, missing, cards, extra, alert) => {
    expect(extrasDecision('TicketsPage', missing, cards, museum(extra), labels)).toEqual({
      kind: 'alert',
      text: alert,
    });
  });

  it.each(['TicketsPage', 'CouponsPage'] as const)('opens %s with the institution', (route) => {
    const m = museum();
    expect(extrasDecision(route, false, [card], m, labels)).toEqual({
      kind: 'open',
      route,
      params: { singleMuseum: m },
    });
  });
});
