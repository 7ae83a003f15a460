/*
 * Checks how partners are split into the member's own and the others, how the member level is read
 * from the stored cards, and how the server's answer is turned into a list or a message. The
 * section cases build partners with short names and compare compact text lines, in which an
 * asterisk marks an item that opens no page. Levels appear both as numbers and as text, because
 * the rules compare them as numbers.
 */
import { UPGRADE_RECIPROCALS_ORG_KEY } from '@/screens/shared/orgKeys';

import { readReciprocals, type ReciprocalItem } from '@/api';

import { buildSections, memberLevel, opensPage } from './reciprocalRules';

const labels = {
  my_membership_reciprocal: 'Mine',
  other_reciprocal: 'Others',
  No_card_in_vault: 'No card',
  No_other_reciprocals_available: 'No others',
};
const museum = { mid: 'T3JjaGFyZA==' };
const upgrade = { mid: UPGRADE_RECIPROCALS_ORG_KEY };
/**
 * Every partner gets a link, even one at level 0, so a missing page in these cases comes from the
 * level and not from an empty link.
 */
const partner = (title: string, level: string | number): ReciprocalItem => ({
  membershipLevelID: level,
  title,
  extrnal_link: `https://${title}.test`,
  image_absolute_path: '',
});
const open = partner('open', 0);
const a11 = partner('a11', 11);
const b12 = partner('b12', 12);
/**
 * The same level as b12 but sent as text, to show that both land in one section.
 */
const c12 = partner('c12', '12');
const d13 = partner('d13', 13);

/** Sections as "title: item, item" lines. */
const shape = (items: ReciprocalItem[], level: number, stored: boolean, record = museum) =>
  buildSections(items, level, stored, record, labels).map(
    (s) => `${s.title}: ${s.data.map((i) => `${String(i.title)}${opensPage(i) ? '' : '*'}`).join(', ')}`,
  );

describe('sections', () => {
  // Without a card the level is 0, so a level 0 partner counts as the member's own and no
  // placeholder is needed. With a card at level 14 and no match the first section is missing
  // entirely, because the no-card placeholder would be untrue. The others section is there in
  // every case, filled by a placeholder if need be.
  it.each<[string, ReciprocalItem[], number, boolean, { mid: string }, string[]]>([
    [
      'no card, a level-0 partner forms the first section',
      [open, a11, b12],
      0,
      false,
      museum,
      ['Mine: open*', 'Others: a11, b12'],
    ],
    [
      'no card, no level-0 partner: the no-card placeholder',
      [a11, d13],
      0,
      false,
      museum,
      ['Mine: No card*', 'Others: a11, d13'],
    ],
    [
      'a card whose level grants nothing: the list starts with the others',
      [open, a11, d13],
      14,
      true,
      museum,
      ['Others: open*, a11, d13'],
    ],
    [
      'a level matches partners sent as number or text, in server order',
      [b12, a11, c12, open],
      12,
      true,
      museum,
      ['Mine: b12, c12', 'Others: a11, open*'],
    ],
    [
      'every partner mine: the others placeholder',
      [b12, c12],
      12,
      true,
      museum,
      ['Mine: b12, c12', 'Others: No others*'],
    ],
    [
      'the upgrade institution names its others section',
      [a11, b12],
      12,
      true,
      upgrade,
      ['Mine: b12', 'Upgrade for these additional Reciprocals: a11'],
    ],
    [
      'the upgrade institution keeps the label over the placeholder',
      [b12],
      12,
      true,
      upgrade,
      ['Mine: b12', 'Others: No others*'],
    ],
    ['no partners at all, no card', [], 0, false, museum, ['Mine: No card*', 'Others: No others*']],
    ['no partners at all, a card', [], 11, true, museum, ['Others: No others*']],
  ])('%s', (_case, items, level, stored, record, expected) => {
    expect(shape(items, level, stored, record)).toEqual(expected);
  });

  it('a placeholder has level 0 and an empty link', () => {
    // With no partners and no card both sections hold placeholders; the first is the no-card one.
    const [first] = buildSections([], 0, false, museum, labels);
    expect(first.data).toEqual([
      { membershipLevelID: 0, title: 'No card', extrnal_link: '', image_absolute_path: '' },
    ]);
  });
});

describe('member level', () => {
  // Only the first card counts, so '12' followed by '13' gives 12, and '12.9' is cut to 12 rather
  // than rounded to 13. Blank and non-numeric levels give 0, the same as having no card.
  it.each<[object[], number]>([
    [[], 0],
    [[{ MembershiplevelID: '12' }, { MembershiplevelID: '13' }], 12],
    [[{ MembershiplevelID: 12 }], 12],
    [[{ MembershiplevelID: '12.9' }], 12],
    [[{ MembershiplevelID: null }], 0],
    [[{ MembershiplevelID: '' }], 0],
    [[{ MembershiplevelID: 'gold' }], 0],
    [[{}], 0],
  ])('cards %j give level %p', (cards, level) => {
    expect(memberLevel(cards)).toBe(level);
  });
});

describe('answer', () => {
  it('without data its message stands instead of the list; with data the partners are listed', () => {
    expect(readReciprocals({ success: false, message: 'None yet' })).toEqual({
      kind: 'empty',
      message: 'None yet',
    });
    expect(readReciprocals({ data: null })).toEqual({ kind: 'empty', message: '' });
    // Entries that are not objects are dropped and the rest keep their order, so null and 'x'
    // vanish between the two partners.
    expect(readReciprocals({ data: { orgReciprocals: [a11, null, 'x', b12] } })).toEqual({
      kind: 'list',
      items: [a11, b12],
    });
  });

  it('a partner member of the wrong kind reads as empty text', () => {
    // An image path of 5 becomes '5', while the object, the list and the null become empty text.
    // The partner itself stays in the list.
    expect(
      readReciprocals({
        data: {
          orgReciprocals: [
            { membershipLevelID: { a: 1 }, title: ['x'], extrnal_link: null, image_absolute_path: 5 },
          ],
        },
      }),
    ).toEqual({
      kind: 'list',
      items: [{ membershipLevelID: '', title: '', extrnal_link: '', image_absolute_path: '5' }],
    });
  });

  it.each([
    undefined,
    null,
    'text',
    7,
    { data: {} },
    { data: { orgReciprocals: 'none' } },
    { data: 'x' },
    // an answer wrapped in a list is no answer object
    [{ data: { orgReciprocals: [] } }],
  ])('an unreadable answer %p fails', (body) => {
    // These bodies must throw rather than give the empty answer, so that a broken reply is not
    // taken for a message from the server.
    expect(() => readReciprocals(body)).toThrow();
  });
});
