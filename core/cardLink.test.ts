/*
 * Checks the card link in both directions. A key written as a path must come back from the parser
 * unchanged, and a table of paths pins the parser's three answers: a card with its decoded key, a
 * malformed link with its reason, or null for a path that is no card link.
 */
import { cardLinkPath, cardLinkURL, parseCardLinkPath } from './cardLink';

/**
 * Holds "/", "+" and "=", the Base64 characters that encodeURIComponent escapes, so this one key
 * exercises each escape.
 */
const KEY = '2U5EvhpHNTHY/87LkrL+Iw==';

describe('the card link', () => {
  it('writes the key percent-encoded, so a Base64 key stays one path segment', () => {
    expect(cardLinkPath(KEY)).toBe('/card/2U5EvhpHNTHY%2F87LkrL%2BIw%3D%3D');
    expect(cardLinkURL(KEY)).toBe('tessivo://card/2U5EvhpHNTHY%2F87LkrL%2BIw%3D%3D');
    expect(parseCardLinkPath(cardLinkPath(KEY))).toEqual({ kind: 'card', mid: KEY });
  });

  // The key's form is tested after decoding: "a%20b" becomes "a b", whose space the pattern
  // refuses, and 201 letters exceed its limit of 200.
  it.each([
    ['card/SGFsbA==', { kind: 'card', mid: 'SGFsbA==' }],
    ['/card/SGFsbA%3D%3D', { kind: 'card', mid: 'SGFsbA==' }],
    ['/card/SGFsbA%3D%3D?from=shortcut', { kind: 'card', mid: 'SGFsbA==' }],
    ['/card/SGFsbA%3D%3D/', { kind: 'card', mid: 'SGFsbA==' }],
    // a fragment is no part of the key, with or without a query before it
    ['/card/SGFsbA%3D%3D#wallet', { kind: 'card', mid: 'SGFsbA==' }],
    ['card/SGFsbA==#', { kind: 'card', mid: 'SGFsbA==' }],
    ['/card/SGFsbA%3D%3D?from=shortcut#top', { kind: 'card', mid: 'SGFsbA==' }],
    [`card/${KEY}#x?y=1`, { kind: 'card', mid: KEY }],
    ['/card#SGFsbA==', { kind: 'malformed', reason: 'no key' }],
    ['/notification#card/SGFsbA==', null],
    // a key pasted with its "/" and "+" as they are still reads whole
    [`card/${KEY}`, { kind: 'card', mid: KEY }],
    ['card/', { kind: 'malformed', reason: 'no key' }],
    ['/card', { kind: 'malformed', reason: 'no key' }],
    ['/card/%E0%A4%A', { kind: 'malformed', reason: 'bad escape' }],
    ['/card/a%20b', { kind: 'malformed', reason: 'not a key' }],
    ["/card/x'%3B%20DROP%20TABLE%20MemberDetail", { kind: 'malformed', reason: 'not a key' }],
    ['/card/..%2F..%2Fetc', { kind: 'card', mid: '../../etc' }],
    ['/card/%00', { kind: 'malformed', reason: 'not a key' }],
    [`/card/${'A'.repeat(201)}`, { kind: 'malformed', reason: 'not a key' }],
    ['/notification', null],
    ['/cards/SGFsbA==', null],
    ['/', null],
    ['', null],
  ])('%p reads as %j', (path, expected) => {
    expect(parseCardLinkPath(path)).toEqual(expected);
  });
});
