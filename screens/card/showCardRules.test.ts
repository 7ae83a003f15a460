/*
 * Pins down the card screen's rules with tables of inputs and expected results: field switches,
 * text lines, institution wording, code choice, viewer choice, the renew button and date reading.
 * The tests call the rule and date functions directly with small plain records and render nothing.
 * Many rows feed the same setting as a number, as text and as null, because the rules must treat
 * these forms consistently. Expected strings include their leading and trailing spaces, so a
 * change in spacing fails too.
 */
import type { StoredCard, StoredMuseum, StoredValue } from '@/core/records';

import { formatCardDate, readCardDate, readMonthFirstDay } from './showCardDates';
import { DONOR_WORDING_ORG_KEY, SPECIAL_CARD_ORG_KEY } from '@/screens/shared/orgKeys';
import {
  addressLine,
  allSwitchesOn,
  cardCode,
  chosenCode,
  countsLine,
  headerTitle,
  isExpired,
  numberLine,
  portraitSource,
  showsRenew,
  showsWalletButton,
  simpleTexts,
  switchesFrom,
  viewerFor,
} from './showCardRules';

// Some rows hold values the store never gives back (true, a number in a text column): the rules
// read them safely all the same.
const asValue = (value: unknown) => value as StoredValue;
/**
 * The row is spread after the default mid, so a test can override it. The cast lets through value
 * types that the record type would reject.
 */
const looseMuseum = (row: Record<string, unknown>) => ({ mid: 'x', ...row }) as StoredMuseum;
const looseCard = (row: Record<string, unknown>) => row as StoredCard;

/**
 * The two IDs differ, so each expected value shows which one a rule picked. The letter in
 * MembershipID also matters to the bar width rows further down.
 */
const card = {
  MembershipID: 'M1001',
  ConstituentID: '88001',
  FirstName: 'Ada',
  LastName: 'Lind',
  City: 'Brenmoor',
  State: 'OR',
  Zip: '97001',
};
/**
 * The odd casing of "MEMBER since" is deliberate: the wording rows expect "Member Since", which
 * shows that the rule recases the label instead of copying it.
 */
const labels = {
  membership_number: 'Member #',
  constituent_number: 'Constituent #',
  member_since: 'MEMBER since',
};

describe('field switches', () => {
  // No configuration means everything is shown, not hidden. The count of 18 makes the test fail
  // when a switch is added or removed, so this number must change with the list.
  it('turns every element on when the institution has no configuration rows', () => {
    expect(switchesFrom([])).toEqual(allSwitchesOn());
    expect(Object.keys(allSwitchesOn())).toHaveLength(18);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [null, false],
    ['yes', false],
  ])('Value %p sets the switch to %p', (value, on) => {
    // Only is_City has a row here, so is_State staying true proves that a configured row leaves
    // the other switches at their default of on.
    const switches = switchesFrom([{ Key: 'is_City', Value: asValue(value) }]);
    expect(switches.is_City).toBe(on);
    expect(switches.is_State).toBe(true);
  });

  // If the unknown key were copied, the result would hold an extra entry and no longer equal the
  // default set. is_Zip goes off and then on again, so the last row decides.
  it('ignores unknown keys and lets a later row win', () => {
    const switches = switchesFrom([
      { Key: 'is_Unknown', Value: 0 },
      { Key: 'is_Zip', Value: 0 },
      { Key: 'is_Zip', Value: 1 },
    ]);
    expect(switches).toEqual(allSwitchesOn());
  });

  it('removes the card view number line with is_MembershipID 0 while the simple view keeps the number', () => {
    const switches = switchesFrom([{ Key: 'is_MembershipID', Value: 0 }]);
    expect(numberLine({ mid: 'x' }, card, switches, labels)).toBeNull();
    expect(simpleTexts({ mid: 'x' }, card, labels).numberValue).toBe(' M1001');
  });
});

describe('lines of the card view', () => {
  const on = allSwitchesOn();
  // An empty city takes its comma with it but leaves a space in front, while an empty state leaves
  // no double space. With all three parts null a single space remains.
  it.each([
    [{}, 'Brenmoor, OR 97001'],
    [{ City: '' }, ' OR 97001'],
    [{ State: '' }, 'Brenmoor, 97001'],
    [{ City: null, State: null, Zip: null }, ' '],
  ])('address of %p reads %p', (patch, line) => {
    expect(addressLine({ ...card, ...patch }, on)).toBe(line);
  });

  // A switched-off city leaves nothing at all, unlike an empty one, which leaves a leading space.
  // The space after the state stays even when no zip follows.
  it('leaves out switched-off address parts', () => {
    expect(
      addressLine(
        card,
        switchesFrom([
          { Key: 'is_City', Value: 0 },
          { Key: 'is_Zip', Value: 0 },
        ]),
      ),
    ).toBe('OR ');
  });

  // Shows which rule wins. Search type 3, as number or text, selects the constituent number even
  // over the donor wording, and the special institution gets a blank line in either case.
  it.each([
    [{ mid: 'x' }, 'Member # M1001'],
    [{ mid: DONOR_WORDING_ORG_KEY }, 'Donor # M1001'],
    [{ mid: SPECIAL_CARD_ORG_KEY }, ' '],
    [{ mid: 'x', pass_search_type: 3 }, 'Constituent # 88001'],
    [{ mid: DONOR_WORDING_ORG_KEY, pass_search_type: '3' }, 'Constituent # 88001'],
    [{ mid: SPECIAL_CARD_ORG_KEY, pass_search_type: 3 }, ' '],
  ])('number line of %p is %p', (museum, line) => {
    expect(numberLine(museum, card, on, labels)).toBe(line);
  });

  const museum = { mid: 'x', child_count_label: 'Children', guest_count_label: 'Guests' };
  // A count of zero or null is left out, and null is returned only when neither part remains. The
  // children part carries the trailing space that separates it from the guests, so "Children : 2 "
  // keeps it when it stands alone.
  it.each([
    [{ Noofchildren: '0', NoofGuest: '0' }, on, null],
    [{ Noofchildren: '2', NoofGuest: '0' }, on, 'Children : 2 '],
    [{ Noofchildren: '2', NoofGuest: 1 }, on, 'Children : 2 Guests : 1'],
    [{ Noofchildren: null, NoofGuest: '3' }, on, 'Guests : 3'],
    [
      { Noofchildren: '2', NoofGuest: '1' },
      switchesFrom([{ Key: 'is_Noofchildren', Value: 0 }]),
      'Guests : 1',
    ],
  ])('counts %p read %p', (counts, switches, line) => {
    expect(countsLine(museum, looseCard({ ...card, ...counts }), switches)).toBe(line);
  });

  const pictures = { mid: 'x', imagepath: 'https://img.test', card_image: 'card.png' };
  // A picture on the card is used as it stands. Without one, the source is built from imagepath, a
  // slash and card_image.
  it.each([
    ['https://img.test/ada.png', 'https://img.test/ada.png'],
    ['', 'https://img.test/card.png'],
    [null, 'https://img.test/card.png'],
  ])('portrait of a card with ProfilePicture %p is %p', (picture, source) => {
    expect(portraitSource(pictures, { ...card, ProfilePicture: picture })).toBe(source);
  });
});

describe('special wording', () => {
  // The donor institution replaces the title and captions even though labels are supplied, yet
  // keeps the number. The special institution keeps the ordinary captions but blanks both the
  // number's caption and its value.
  it.each([
    [DONOR_WORDING_ORG_KEY, 'Show Donor Card', 'Donor Name', 'Donor #', ' M1001', 'Donor Since'],
    [SPECIAL_CARD_ORG_KEY, 'My card', 'Name', '', '', 'Member Since'],
    ['other', 'My card', 'Name', 'Member #', ' M1001', 'Member Since'],
  ])('institution %s', (mid, title, nameCaption, numberCaption, numberValue, sinceCaption) => {
    const all = { ...labels, show_membership_card: 'My card', member_name: 'Name' };
    expect(headerTitle({ mid }, all)).toBe(title);
    expect(simpleTexts({ mid }, card, all)).toMatchObject({
      nameCaption,
      numberCaption,
      numberValue,
      sinceCaption,
    });
  });

  it('shows missing labels as empty text', () => {
    expect(simpleTexts({ mid: 'x' }, card, {})).toMatchObject({ nameCaption: '', sinceCaption: '' });
  });
});

describe('the code a card draws and the viewer it opens', () => {
  // Only type 1, as text or number, carries the membership ID; the other rows, null included, end
  // up with the constituent ID.
  it.each([
    ['1', 'M1001'],
    [1, 'M1001'],
    ['2', '88001'],
    [null, '88001'],
  ])('barcode_member_type %p carries %p', (type, value) => {
    expect(chosenCode(looseMuseum({ barcode_member_type: type }), card)).toBe(value);
  });

  // Rows list only the fields that matter, since toMatchObject ignores the rest. The special
  // institution draws Code 128 even with QR codes on, with a bar width of 1. Elsewhere 1.5 appears
  // where both IDs are all digits: the shared card draws 88001 but still gets 0.99, as its
  // membership ID is M1001.
  it.each([
    [{ mid: 'x', ShowQrCodeWallet: 1 }, card, { kind: 'QRCODE', value: '88001' }],
    [
      { mid: SPECIAL_CARD_ORG_KEY, ShowQrCodeWallet: 1 },
      card,
      { kind: 'CODE128', value: '88001', barWidth: 1 },
    ],
    [{ mid: SPECIAL_CARD_ORG_KEY, ShowQrCodeWallet: 0 }, card, { kind: 'CODE128', height: 80, barWidth: 1 }],
    [{ mid: 'x', ShowQrCodeWallet: 0 }, card, { kind: 'CODE128', height: 80, barWidth: 0.99 }],
    [
      { mid: 'x' },
      { MembershipID: '1001', ConstituentID: '88001' },
      { kind: 'CODE128', height: 80, barWidth: 1.5 },
    ],
    [{ mid: 'x' }, { MembershipID: '1001', ConstituentID: 'c88' }, { kind: 'CODE128', barWidth: 0.99 }],
  ])('%p draws %p', (museum, theCard, drawn) => {
    expect(cardCode(museum, theCard)).toMatchObject(drawn);
  });

  // Drawing and viewing are decided separately: the exception that forces Code 128 on the card
  // does not reach viewerFor, which follows ShowQrCodeWallet.
  it('special institution with QR codes draws Code 128 but opens the QR viewer', () => {
    const museum = { mid: SPECIAL_CARD_ORG_KEY, ShowQrCodeWallet: 1, barcode_member_type: '1' };
    expect(cardCode(museum, card).kind).toBe('CODE128');
    expect(viewerFor(museum, card, false)).toEqual({
      route: 'BarcodeQRCodeViewerPage',
      params: { codeValue: 'M1001', codeType: 'QRCODE', codeIsUsed: 'False', memberExpired: false },
    });
  });

  // With type 2 the card draws 88001, but the QR viewer prefers the membership ID and turns to the
  // constituent ID only when that is empty.
  it('QR institution drawing the constituent ID hands the viewer the membership ID, or the constituent ID without one', () => {
    const museum = { mid: 'x', ShowQrCodeWallet: 1, barcode_member_type: '2' };
    expect(cardCode(museum, card)).toEqual({ kind: 'QRCODE', value: '88001' });
    expect(viewerFor(museum, card, true).params.codeValue).toBe('M1001');
    expect(viewerFor(museum, { ...card, MembershipID: '' }, true).params).toMatchObject({
      codeValue: '88001',
      memberExpired: true,
    });
  });

  // Without QR codes the viewer takes the same value as the drawn code, so type 2 gives 88001 here
  // although the card has a membership ID.
  it('linear institution opens the new viewer with the chosen code', () => {
    expect(viewerFor({ mid: 'x', barcode_member_type: '2' }, card, false)).toEqual({
      route: 'BarcodeQRCodeViewerPageNew',
      params: { codeValue: '88001', codeType: 'CODE128', codeIsUsed: 'False', memberExpired: false },
    });
  });

  // Only the first card counts: an expired second card changes nothing, and an empty list is not
  // expired.
  it.each([
    [[{ IsExpire: '1' }, { IsExpire: '0' }], true],
    [[{ IsExpire: 1 }], true],
    [[{ IsExpire: '0' }, { IsExpire: '1' }], false],
    [[], false],
  ])('cards %p are expired: %p', (cards, expired) => {
    expect(isExpired(cards as StoredCard[])).toBe(expired);
  });

  it.each([
    ['true', true],
    [1, true],
    ['1', true],
    [0, false],
    ['false', false],
    [null, false],
  ])('ShowAddToWalletButton %p shows the wallet button: %p', (value, shown) => {
    expect(showsWalletButton({ mid: 'x', ShowAddToWalletButton: value })).toBe(shown);
  });
});

describe('renew rule', () => {
  // A fixed clock keeps the day counts stable whenever the tests run. The time of 09:30 also
  // checks that whole days are compared, because a card valid through this same day must count as
  // 0 days ahead, not as past by some hours.
  const now = new Date(2026, 2, 10, 9, 30); // Mar 10, 2026 09:30 local
  // The default link applies only when the argument is left out or undefined; null and blank
  // strings reach the rule as given, which the test without a link relies on.
  const renew = (valid: unknown, frequency: unknown, link: unknown = 'https://example.org/renew') =>
    showsRenew(
      looseMuseum({ RenewLink: link, NotificationFrequency: frequency }),
      looseCard({ ValidThroughTimeSpan: valid }),
      now,
    );

  // The button shows when the days left are fewer than a number in the frequency list, wherever it
  // stands: 20 is less than 30 in "7,30,15". From the valid-through day onwards no frequency is
  // needed. The row 2026-03-01 is telling: read as a date it would be past and show the button, so
  // false proves it was not read.
  it.each([
    ['03-30-2026', '7,30,15', true], // 20 days ahead, less than 30
    ['03-30-2026', '7,15', false],
    ['03-10-2026', '', true], // valid-through day is today
    ['03-10-2026', '1', true],
    ['03-09-2026', null, true], // already past
    ['03-11-2026', '1', false], // 1 day ahead is not less than 1
    ['03-11-2026', '2', true],
    ['03-11-2026', undefined, false],
    ['3/30/2026', '30', true],
    ['03-30-2026 00:00:00', '30', true],
    ['2026-03-01', '30', false], // not month first: unreadable for the rule
    ['13-01-2026', '30', false],
    ['02-30-2026', '30', false],
    ['', '30', false],
    [null, '30', false],
  ])('valid through %p with frequency %p shows: %p', (valid, frequency, shown) => {
    expect(renew(valid, frequency)).toBe(shown);
  });

  // The date is already past and would show the button by itself, so the false result comes from
  // the link alone. Spaces count as no link.
  it.each([[''], [null], ['   ']])('never shows without a renew link (%p)', (link) => {
    expect(renew('03-01-2026', '30', link)).toBe(false);
  });
});

describe('card dates', () => {
  // Display accepts more forms than the renew rule, including year-first dates and month names.
  // Missing values become empty text, while unreadable ones are shown unchanged: 02-30-2026 stays
  // as it is and does not roll over into March.
  it.each([
    ['03-05-2026', 'Mar 05, 2026'],
    ['3/5/2026', 'Mar 05, 2026'],
    ['12-31-2025 23:59:59', 'Dec 31, 2025'],
    ['2026-03-05', 'Mar 05, 2026'],
    ['2026-03-05T00:00:00', 'Mar 05, 2026'],
    ['Mar 05, 2026', 'Mar 05, 2026'],
    ['September 9 2027', 'Sep 09, 2027'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', 'not a date'],
    ['02-30-2026', '02-30-2026'],
  ])('%p shows as %p', (value, shown) => {
    expect(formatCardDate(value)).toBe(shown);
  });

  // The same instant is given as a number, as digits in text and in the /Date()/ form. JavaScript
  // counts months from 0, so index 6 must come back as month 7.
  it('reads epoch and /Date()/ values by the local day', () => {
    const ms = new Date(2026, 6, 4, 12).getTime();
    expect(readCardDate(ms)).toEqual({ year: 2026, month: 7, day: 4 });
    expect(readCardDate(String(ms))).toEqual({ year: 2026, month: 7, day: 4 });
    expect(readCardDate(`/Date(${ms})/`)).toEqual({ year: 2026, month: 7, day: 4 });
  });

  // The year-first form refused here is one that formatCardDate reads, so the two readers can't be
  // swapped without changing when the renew button appears.
  it('the renew reader takes only month-first forms', () => {
    expect(readMonthFirstDay('2026-03-05')).toBeNull();
    expect(readMonthFirstDay('03-05-2026')).toEqual({ year: 2026, month: 3, day: 5 });
  });
});
