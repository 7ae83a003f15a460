/*
 * Pins down the guest-pass rules and the reading of the server's answer, mostly as tables of input
 * and expected result. The pass builder supplies an unused, ungifted pass, and each case overrides
 * just the fields it is about. The rules under test are plain functions, so no screen is rendered.
 * Much of the table space goes to the spelling of isUsed, because stamps, status boxes, ticks and
 * selection all branch on it.
 */
import { passFrom, passListsFrom } from '@/api';

import {
  bodyFor,
  codeValue,
  isUnusedPass,
  isUsedPass,
  passDate,
  passTitle,
  sharePress,
  stampFor,
  statusBoxes,
  tickFor,
  toggleSelection,
  usedDate,
  viewerParams,
  type GuestPass,
} from './guestPassRules';

/**
 * The defaults matter: isUsed is exactly "False", so an untouched pass counts as unused, and
 * isGiftedPass is false, so it gets no tick mark unless a case overrides that. Each call returns a
 * new object, which matters where passes are compared by reference.
 */
const pass = (over: Partial<GuestPass> = {}): GuestPass => ({
  guestPassID: 'GP1',
  header: 'Guest Pass',
  isUsed: 'False',
  usedPurpose: '',
  discription: 'Admits one guest.',
  status: 'Available',
  modifiedOn: '',
  validUpto: '2027-03-09',
  isGiftedPass: false,
  genralAdmissionDesc: '',
  memberPresenceDesc: '',
  ...over,
});

describe('the isUsed reading', () => {
  // The two readings are not opposites: "used" ignores case while "not used" needs the exact
  // spelling. So "false", "FALSE", "" and "yes" are neither, and code must not derive one reading
  // from the negation of the other.
  it.each([
    ['True', true, false],
    ['TRUE', true, false],
    ['true', true, false],
    ['False', false, true],
    ['false', false, false],
    ['FALSE', false, false],
    ['', false, false],
    ['yes', false, false],
  ])('%j: used %s, not used %s', (isUsed, used, unused) => {
    expect(isUsedPass({ isUsed })).toBe(used);
    expect(isUnusedPass({ isUsed })).toBe(unused);
  });
});

describe('stamps', () => {
  // Used wins over expired, as ["True", "1"] shows. Expired needs both the member flag "1" and an
  // exact "False", so "false" with "1" gets no stamp.
  it.each([
    ['True', '0', 'used'],
    ['True', '1', 'used'],
    ['TRUE', '1', 'used'],
    ['False', '1', 'expired'],
    ['False', '0', null],
    ['false', '1', null],
    ['False', '', null],
  ])('isUsed %j, member expired %j: %s', (isUsed, expired, stamp) => {
    expect(stampFor({ isUsed }, expired)).toBe(stamp);
  });
});

describe('status boxes', () => {
  it('a used pass: red box with status and use date, then the validity box', () => {
    // "TRUE" shows that the red box follows the case-blind reading. modifiedOn loses its last two
    // characters, leaving "2026-12-16T14:05:33.1", which still reads as Dec 16 2026.
    const used = pass({ isUsed: 'TRUE', status: 'Used', modifiedOn: '2026-12-16T14:05:33.123' });
    expect(statusBoxes(used)).toEqual([
      { tone: 'red', lines: ['Used', 'Dec 16 2026'] },
      { tone: 'green', lines: ['Valid Through', 'Mar 09 2027'] },
    ]);
  });

  it('an unused pass: the green status box, then the validity box', () => {
    expect(statusBoxes(pass())).toEqual([
      { tone: 'green', lines: ['Available'] },
      { tone: 'green', lines: ['Valid Through', 'Mar 09 2027'] },
    ]);
  });

  it('isUsed "false" in small letters shows only the validity box', () => {
    expect(statusBoxes(pass({ isUsed: 'false' }))).toEqual([
      { tone: 'green', lines: ['Valid Through', 'Mar 09 2027'] },
    ]);
  });

  // "2026-01-05XX" becomes "2026-01-05" after the cut, and "2026-12-16T23:59:59Z9" loses its zone
  // letter too, so its late hour stays on the 16th. Cutting an empty text leaves it empty.
  it.each([
    ['2026-12-16T14:05:33.123', 'Dec 16 2026'],
    // the last two characters go before the date is read
    ['2026-12-16T23:59:59Z9', 'Dec 16 2026'],
    ['2026-01-05XX', 'Jan 05 2026'],
    ['', ''],
  ])('use date of %j is %j', (modifiedOn, shown) => {
    expect(usedDate({ modifiedOn })).toBe(shown);
  });

  it.each([
    ['2027-03-09', 'Mar 09 2027'],
    ['2027-03-09T00:00:00', 'Mar 09 2027'],
    ['soon', 'soon'],
    ['', ''],
  ])('validity %j shows %j', (value, shown) => {
    expect(passDate(value)).toBe(shown);
  });
});

describe('title, code and viewer', () => {
  it.each([
    [0, 'Gift Pass 1'],
    [2, 'Gift Pass 3'],
  ])('position %i reads %j', (index, title) => {
    expect(passTitle({ header: 'Gift Pass' }, index)).toBe(title);
  });

  it('an empty ID draws and opens "Inavlid"', () => {
    const empty = pass({ guestPassID: '', isUsed: 'True' });
    expect(codeValue(empty)).toBe('Inavlid');
    expect(viewerParams(empty, '1')).toEqual({
      codeValue: 'Inavlid',
      codeType: 'CODE128',
      codeIsUsed: 'True',
      memberExpired: '1',
    });
  });
});

describe('share mode', () => {
  // Selection compares object references, so the cases reuse these constants; a second pass built
  // with the same ID would count as a different one.
  const a = pass({ guestPassID: 'A', isGiftedPass: true });
  const b = pass({ guestPassID: 'B' });
  const c = pass({ guestPassID: 'C', isGiftedPass: true });
  const used = pass({ guestPassID: 'U', isUsed: 'True', isGiftedPass: true });

  it('taps select in tap order and a second tap deselects', () => {
    let selected: GuestPass[] = [];
    // Step by step: C; C A; C A B; C B once the second tap removes A; unchanged for the used pass;
    // then C B A, as A rejoins at the end. B joins although it is not gifted, since
    // toggleSelection looks at isUsed alone.
    for (const tapped of [c, a, b, a, used, a]) selected = toggleSelection(selected, tapped);
    expect(selected.map((p) => p.guestPassID)).toEqual(['C', 'B', 'A']);
  });

  it('a pass whose isUsed is not exactly "False" is never selected', () => {
    expect(toggleSelection([], pass({ isUsed: 'false' }))).toEqual([]);
  });

  it('tick marks only on unused gifted passes, and only in share mode', () => {
    expect(tickFor(a, false, [])).toBeNull();
    expect(tickFor(a, true, [])).toBe('untick');
    expect(tickFor(a, true, [a])).toBe('tick');
    // b is in the selection and still has no mark, because tickFor also requires isGiftedPass.
    expect(tickFor(b, true, [b])).toBeNull();
    expect(tickFor(used, true, [])).toBeNull();
  });

  it.each([
    [false, 0, 'enter'],
    [false, 2, 'enter'],
    [true, 0, 'leave'],
    [true, 1, 'share'],
  ] as const)('share icon in share mode %s with %i selected: %s', (mode, count, step) => {
    // Outside share mode the count is ignored; inside it, an empty selection turns the press into
    // leaving.
    expect(sharePress(mode, [a, b].slice(0, count))).toBe(step);
  });
});

describe('the server answer', () => {
  it('reads both lists; missing lists count as empty and odd members as text', () => {
    // Covers four readings at once: the number 42 becomes "42", null becomes empty text, the text
    // "true" does not count as the boolean true, and the non-object entry "junk" is dropped.
    const lists = passListsFrom({
      guestPass: [{ guestPassID: 42, header: null, isUsed: 'False', isGiftedPass: 'true' }, 'junk'],
    });
    expect(lists.giftableGuestPass).toEqual([]);
    expect(lists.guestPass).toHaveLength(1);
    expect(lists.guestPass[0]).toMatchObject({ guestPassID: '42', header: '', isGiftedPass: false });
  });

  // An empty array is refused like the other values, although a missing list inside an object is
  // accepted.
  it.each([null, 'error', [], 7])('a result %j cannot be read', (result) => {
    expect(() => passListsFrom(result)).toThrow();
  });

  it('passFrom takes nested objects as empty text', () => {
    expect(passFrom({ discription: { html: '<b>' } }).discription).toBe('');
  });
});

describe('what the body shows', () => {
  const none = { guestPass: [], giftableGuestPass: [] };
  const some = { guestPass: [pass()], giftableGuestPass: [] };
  // Order of precedence: failure wins even when passes exist, and content not yet shown gives
  // 'nothing' even for a filled list. Only after both checks does the number of passes decide.
  it.each([
    [true, true, some, 'failure'],
    [true, false, none, 'failure'],
    [false, false, some, 'nothing'],
    [false, true, none, 'empty'],
    [false, true, some, 'list'],
  ] as const)('failed %s, content %s → %s', (failed, shown, lists, body) => {
    expect(bodyFor(failed, shown, lists)).toBe(body);
  });
});
