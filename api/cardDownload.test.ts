/*
 * Checks the download's helpers on plain values, without a request: the form of `deviceType`, the
 * reading of `errorCode`, and the shaping of server lists into member records and cards to
 * restore. The `deviceType` cases change the shared platform configuration, so it is reset after
 * each test.
 */
import {
  cardsToRestore,
  dedupeServerCards,
  deviceTypeFor,
  downloadOutcome,
  memberListFrom,
} from './cardDownload';
import { configureApiPlatform, resetApiPlatform } from './platform';

afterEach(resetApiPlatform);

describe('the deviceType member', () => {
  it.each([
    ['verify', 'ios', '1'],
    ['verify', 'android', '2'],
    ['restore', 'ios', 1],
    ['restore', 'android', 2],
  ] as const)('the %s download on %s sends %p', (road, platform, sent) => {
    configureApiPlatform({ platformName: () => platform });
    // `toBe` tells text '1' from number 1, so a road that changed its form would fail here.
    expect(deviceTypeFor(road)).toBe(sent);
  });
});

describe('download outcome', () => {
  it.each([
    [{ errorCode: '200' }, 'stored'],
    [{ errorCode: 200 }, 'stored'],
    [{ errorCode: '404', message: 'x' }, 'notFound'],
    [{ errorCode: '403' }, 'deviceLimit'],
    [{ errorCode: '500' }, 'none'],
    [{}, 'none'],
  ])('%p is %s', (answer, outcome) => {
    expect(downloadOutcome(answer)).toBe(outcome);
  });
});

describe('member lists and server-known cards', () => {
  it('takes the first record and its children, ignoring later records', () => {
    const list = memberListFrom([
      { firstName: 'Ada', childMembers: [{ firstName: 'Ben' }, { firstName: 'Cy' }] },
      { firstName: 'Zed' },
    ]);
    expect(list?.map((m) => m.firstName)).toEqual(['Ada', 'Ben', 'Cy']);
  });

  // An inner array is one row's arguments: the values tried are an empty list, undefined, a text
  // and a list starting with null.
  it.each([[[]], [undefined], ['500'], [[null]]])('gives nothing for %p', (result) => {
    expect(memberListFrom(result)).toBeUndefined();
  });

  it('keeps one record per MembershipID: the last wins at the first place', () => {
    const kept = dedupeServerCards([
      { MembershipID: 'A', LastName: 'old' },
      { MembershipID: 'B', LastName: 'b' },
      { MembershipID: 'A', LastName: 'new' },
    ]);
    expect(kept).toEqual([
      { MembershipID: 'A', LastName: 'new' },
      { MembershipID: 'B', LastName: 'b' },
    ]);
  });

  it('restores only the cards of the selected institution', () => {
    const records = [
      { MembershipID: 'A', Organisation_key: 'X' },
      { MembershipID: 'B', Organisation_key: 'T1JH' },
      { MembershipID: 'A', Organisation_key: 'T1JH' },
    ];
    // Deduplication runs before the filter: A's T1JH record replaces its X record at the first
    // place, so A precedes B. Filtering first would give B, A.
    expect(cardsToRestore(records, 'T1JH').map((r) => r.MembershipID)).toEqual(['A', 'B']);
    expect(cardsToRestore('500', 'T1JH')).toEqual([]);
  });
});
