/*
 * Checks which stored institutions get a home-screen shortcut, in what order, and what each
 * shortcut carries. The rules are a pure function of its arguments, so the cases need no store or
 * platform.
 */
import { cardShortcutList } from './cardShortcutRules';

const A = { mid: 'QQ==', name: 'Aster Hall' };
const B = { mid: 'Qg==', name: 'Birch Museum' };
const C = { mid: 'Qw==', name: 'Cedar Gallery' };
const D = { mid: 'RA==', name: 'Dune House' };
const E = { mid: 'RQ==', name: 'Elm Archive' };
const all = [A, B, C, D, E];
const names = (list: { title: string }[]) => list.map((s) => s.title);

describe('the home-screen card shortcuts', () => {
  it.each([
    ['none stored', [], [], []],
    ['cards of two, none shown yet: in stored order', [A.mid, C.mid], [], ['Aster Hall', 'Cedar Gallery']],
    ['the card shown last leads', [A.mid, C.mid], [C.mid, A.mid], ['Cedar Gallery', 'Aster Hall']],
    [
      'shown first, then the others',
      [A.mid, B.mid, C.mid],
      [C.mid],
      ['Cedar Gallery', 'Aster Hall', 'Birch Museum'],
    ],
    [
      'at most four',
      all.map((m) => m.mid),
      [E.mid, D.mid],
      ['Elm Archive', 'Dune House', 'Aster Hall', 'Birch Museum'],
    ],
    // a card shown once and removed since has no shortcut
    ['a shown institution without cards any more', [B.mid], [A.mid, B.mid], ['Birch Museum']],
  ])('%s', (_case, withCards, shown, expected) => {
    // For "at most four", Elm ranks 0 and Dune 1, while the other three tie on the largest safe
    // integer and fall back to stored order. Cedar comes fifth and is cut.
    expect(names(cardShortcutList(all, new Set(withCards), shown, 4))).toEqual(expected);
  });

  it('each shortcut opens the institution card link; a nameless one is still titled', () => {
    // This key holds "/", "+" and "=", which must appear escaped in both link forms, and its blank
    // name trims to nothing, so the fallback title is used. The second entry is dropped for its
    // malformed key, although it is listed as having cards.
    const key = { mid: '2U5EvhpHNTHY/87LkrL+Iw==', name: '  ' };
    expect(
      cardShortcutList([key, { mid: 'bad key', name: 'X' }], new Set([key.mid, 'bad key']), [], 4),
    ).toEqual([
      {
        mid: key.mid,
        title: 'Membership card',
        url: 'tessivo://card/2U5EvhpHNTHY%2F87LkrL%2BIw%3D%3D',
        path: '/card/2U5EvhpHNTHY%2F87LkrL%2BIw%3D%3D',
      },
    ]);
  });
});
