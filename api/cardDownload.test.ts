/*
 * Checks the readers that turn raw download, search and device-card answers into values the app
 * can store, and the two pure helpers of the download road. Inputs are plain literals and nothing
 * is sent. The tables pair well-formed answers with wrong kinds, to fix which ones read as empty
 * and which ones throw.
 */
import { dedupeServerCards, memberListFrom, readDownloadAnswer, readSearchAnswerBody } from './card';
import { cardsToRestore, deviceTypeFor } from './cardDownload';
import { configureApiPlatform, resetApiPlatform } from './platform';

// The deviceType table installs a platform, which is shared state, so it is put back after each
// test.
afterEach(resetApiPlatform);

describe('the deviceType member', () => {
  it.each([
    ['verify', 'ios', '1'],
    ['verify', 'android', '2'],
    ['restore', 'ios', 1],
    ['restore', 'android', 2],
  ] as const)('the %s download on %s sends %p', (road, platform, sent) => {
    configureApiPlatform({ platformName: () => platform });
    // `toBe` tells '1' from 1, so swapping the two roads' forms would fail here.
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
    [{ errorCode: ['200'] }, 'none'],
  ])('%p is %s', (answer, outcome) => {
    // The code passes through `text` before it is compared, so the number 200 matches '200', while
    // the list ['200'] matches no code.
    expect(readDownloadAnswer(answer).outcome).toBe(outcome);
  });

  it.each([[null], ['200'], [[{ errorCode: '200' }]]])(
    '%p is no download answer: the download fails',
    (answer) => {
      expect(() => readDownloadAnswer(answer)).toThrow();
    },
  );

  it('a message that is no text shows as nothing', () => {
    expect(readDownloadAnswer({ errorCode: '404', message: { a: 1 } })).toEqual({
      outcome: 'notFound',
      message: '',
    });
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

  it.each([[[]], [undefined], ['500'], [[null]], [[[{ firstName: 'Ada' }]]]])(
    'gives nothing for %p',
    (result) => {
      expect(memberListFrom(result)).toBeUndefined();
    },
  );

  it('keeps a member of text, number or flag; one of any other kind is not stored to be drawn', () => {
    const [main, child] = memberListFrom([
      {
        firstName: 'Ada',
        membershipID: 100234,
        isExpire: false,
        state: [1, 'a', null],
        city: { a: 1 },
        zip: null,
        phone: NaN,
        childMembers: [{ firstName: 'Ben', lastName: { a: 1 } }, 'junk'],
      },
    ])!;
    // NaN fails the finite check and is dropped like null. `childMembers` is skipped by name and
    // comes back as separate records, with 'junk' left out.
    expect(main).toEqual({ firstName: 'Ada', membershipID: 100234, isExpire: false });
    expect(child).toEqual({ firstName: 'Ben' });
  });

  it('a search answer keeps its flag, its message as text and the main member with its children', () => {
    expect(
      readSearchAnswerBody({
        success: true,
        message: ['x'],
        result: [{ firstName: 'Ada', childMembers: [{ firstName: 'Ben' }] }],
      }),
    ).toEqual({
      success: true,
      message: '',
      result: [{ firstName: 'Ada', childMembers: [{ firstName: 'Ben' }] }],
    });
    // 'yes' is no boolean, so `success` stays unset instead of counting as true.
    expect(readSearchAnswerBody({ success: 'yes', result: 'none' })).toEqual({ message: '', result: [] });
    expect(() => readSearchAnswerBody([{ success: true }])).toThrow();
  });

  it('keeps one record per MembershipID: the last wins at the first place', () => {
    const kept = dedupeServerCards([
      { MembershipID: 'A', LastName: 'old' },
      { MembershipID: 'B', LastName: 'b' },
      { MembershipID: 'A', LastName: 'new' },
      { MembershipID: 'C', LastName: { a: 1 }, Organisation_key: ['X'] },
    ]);
    expect(kept).toEqual([
      { MembershipID: 'A', LastName: 'new' },
      { MembershipID: 'B', LastName: 'b' },
      { MembershipID: 'C' },
    ]);
    expect(dedupeServerCards('500')).toEqual([]);
  });

  it('restores only the cards of the selected institution', () => {
    const records = [
      { MembershipID: 'A', Organisation_key: 'X' },
      { MembershipID: 'B', Organisation_key: 'T1JH' },
      { MembershipID: 'A', Organisation_key: 'T1JH' },
    ];
    // Deduplication runs before the filter: the second A overwrites the X record in first place,
    // giving A, B. Filtering first would give B, A.
    expect(cardsToRestore(dedupeServerCards(records), 'T1JH').map((r) => r.MembershipID)).toEqual(['A', 'B']);
  });
});
