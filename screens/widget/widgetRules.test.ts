/*
 * Runs the widget's rules on small sets of institutions and cards passed in as arguments, so no
 * stored data has to be prepared. The museum, card and choice builders share one scheme of ids,
 * where the constituent ID is "c" plus the membership number. A choice built from a card's own
 * arguments therefore finds that card, unless a case overrides a field. The cases cover the drawn
 * colours, the card picked or offered, and which stored choices are read back.
 */
import type { StoredCard, StoredMuseum } from '@/core/records';

import { contentForChoice, pickGroups, readChoice, solid } from './widgetRules';

const museum = (mid: string, extra: object = {}) =>
  ({
    mid,
    name: `Institution ${mid}`,
    color_code: '#336699',
    barcode_member_type: '1',
    ...extra,
  }) as unknown as StoredMuseum;
/**
 * The extra fields are spread last, so a case can replace a default; that is how two members of a
 * family share one membership number.
 */
const card = (mid: string, id: string, first: string, extra: object = {}) =>
  ({
    mid,
    MembershipID: id,
    ConstituentID: `c${id}`,
    FirstName: first,
    LastName: 'Lind',
    ...extra,
  }) as unknown as StoredCard;
const choice = (mid: string, id: string) => ({ mid, membershipId: id, constituentId: `c${id}` });

describe('the colour the launcher draws', () => {
  it.each([
    ['#336699', '#336699'],
    ['#ABC', '#aabbcc'],
    // the server's #rrggbbaa would read as #aarrggbb on Android
    ['#33669980', '#336699'],
    ['White', '#ffffff'],
  ])('%s → %s', (color, drawn) => expect(solid(color)).toBe(drawn));

  it.each([
    ['no colour', undefined, '#1f5f7a', '#ffffff'],
    ['a colour text that is no colour', 'teal-ish', '#1f5f7a', '#ffffff'],
    ['a light colour', '#fafad2', '#fafad2', '#000000'],
  ])('%s', (_, color_code, background, foreground) => {
    const set = { museums: [museum('A', { color_code })], cards: [card('A', '1', 'Ada')] };
    expect(contentForChoice(set, choice('A', '1'), false)).toMatchObject({ background, foreground });
  });
});

describe('which card a widget shows', () => {
  // Bo is stored first although institution B comes second, so a result ordered by cards instead
  // of by institutions would show up here.
  const set = {
    museums: [museum('A'), museum('B'), museum('C')],
    cards: [
      card('B', '7', 'Bo'),
      card('A', '1', 'Ada'),
      card('A', '1', 'Cy', { ConstituentID: 'c2' }),
      card('C', '9', 'Di'),
    ],
  };

  it('the configuration list goes by institution in storage order, members as stored, empty institutions left out', () => {
    const groups = pickGroups({ ...set, museums: [...set.museums, museum('D')] }, false);
    expect(groups.map((g) => [g.institution, g.picks.map((p) => p.member)])).toEqual([
      ['Institution A', ['Ada Lind', 'Cy Lind']],
      ['Institution B', ['Bo Lind']],
      ['Institution C', ['Di Lind']],
    ]);
    // A single-institution build keeps just the first stored institution, so B and C drop out
    // although they have cards.
    expect(pickGroups(set, true).map((g) => g.institution)).toEqual(['Institution A']);
  });

  it.each([
    ['the chosen card', choice('B', '7'), { state: 'card', member: 'Bo Lind' }],
    [
      'one of a family, told apart by its constituent ID',
      { mid: 'A', membershipId: '1', constituentId: 'c2' },
      { state: 'card', member: 'Cy Lind' },
    ],
    ['no choice yet: the first card offered', undefined, { state: 'card', member: 'Ada Lind' }],
    ['a card of the same number at another institution is not it', choice('C', '7'), { state: 'removed' }],
  ])('%s', (_, picked, expected) => {
    expect(contentForChoice(set, picked, false)).toMatchObject(expected);
  });

  it('a removed card names its institution and offers at most three others', () => {
    // In institution order the five cards are Ada, Cy, Bo, Di and Ed. No card of A has number 5,
    // so the choice counts as removed and the list is cut after Bo.
    const many = { museums: set.museums, cards: [...set.cards, card('C', '10', 'Ed')] };
    const content = contentForChoice(many, choice('A', '5'), false);
    expect(content).toMatchObject({ state: 'removed', institution: 'Institution A', link: 'tessivo://app' });
    // The state check narrows the union type for the compiler; with another state the value
    // compared is false and the test fails.
    expect(content.state === 'removed' && content.others.map((o) => o.member)).toEqual([
      'Ada Lind',
      'Cy Lind',
      'Bo Lind',
    ]);
  });

  it("a single-institution build never shows another institution's card, even one chosen before", () => {
    // toMatchObject compares arrays by length too, so this also proves that neither Bo nor Di is
    // offered.
    expect(contentForChoice(set, choice('B', '7'), true)).toMatchObject({
      state: 'removed',
      others: [{ member: 'Ada Lind' }, { member: 'Cy Lind' }],
    });
  });

  it('a card whose code is empty shows no code and says nothing wrong', () => {
    // An empty constituent ID still matches the card, because both sides compare as empty text.
    const content = contentForChoice(
      {
        museums: [museum('A', { barcode_member_type: '2' })],
        cards: [card('A', '1', 'Ada', { ConstituentID: '' })],
      },
      { mid: 'A', membershipId: '1', constituentId: '' },
      false,
    );
    expect(content).toMatchObject({ state: 'card', code: null, codeText: '' });
  });
});

// Just the institution's key must be non-empty; the other two need only be texts. The list fails
// because it has no mid field.
it.each([
  ['a stored choice', { mid: 'A', membershipId: '1', constituentId: '' }, true],
  ['no key', { membershipId: '1', constituentId: '2' }, false],
  ['numbers where texts belong', { mid: 'A', membershipId: 1, constituentId: 2 }, false],
  ['a list', ['A', '1', '2'], false],
  ['nothing', null, false],
])('a stored choice read back: %s', (_, value, kept) => {
  expect(readChoice(value) !== undefined).toBe(kept);
});
