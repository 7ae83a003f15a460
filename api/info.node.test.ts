// The information area's readers: whatever the server sends, the screens get text, and an answer
// that is no list fails.
import { readFaqs, readFloors, readNotices } from './info';

/**
 * Mixing lists with plain values makes it.each pass each element whole, so [1, 'a', null] arrives
 * as one argument instead of being spread into three.
 */
const wrongKinds = [null, 7, NaN, { a: 1 }, [1, 'a', null], true] as const;

describe('the FAQ list', () => {
  // Bad entries are kept as empty ones, not dropped: four entries in give four out, in the same
  // places.
  it('keeps each question and answer as text; an entry that is no record reads as empty', () => {
    expect(readFaqs([{ question: '<p>Q?</p>', answer: '<p>A</p>' }, null, ['x'], 'junk'])).toEqual([
      { question: '<p>Q?</p>', answer: '<p>A</p>' },
      { question: '', answer: '' },
      { question: '', answer: '' },
      { question: '', answer: '' },
    ]);
  });

  it.each([null, NaN, { a: 1 }, [1, 'a', null]])('a question or answer of %p reads as empty', (value) => {
    expect(readFaqs([{ question: value, answer: value }])).toEqual([{ question: '', answer: '' }]);
  });

  // readFaqs takes the list itself, so an object wrapping one fails, and so does the text '[]',
  // which is never parsed. An empty array would pass as an empty list.
  it.each([[{ result: [] }], [undefined], ['[]'], [5]])('%p is no FAQ answer: it fails', (answer) => {
    expect(() => readFaqs(answer)).toThrow();
  });
});

describe('the floor plans', () => {
  // Unlike readFaqs, readFloors gets the whole body and unwraps `result` itself. The finite number
  // 2 becomes the text '2'.
  it('reads the floors of the result in order', () => {
    expect(
      readFloors({
        result: [{ title: 'Ground', floor_image_full_path: 'https://i/g.png' }, null, { title: 2 }],
      }),
    ).toEqual([
      { title: 'Ground', floor_image_full_path: 'https://i/g.png' },
      { title: '', floor_image_full_path: '' },
      { title: '2', floor_image_full_path: '' },
    ]);
  });

  // Only 7 and true have a text form here; null, NaN, the object and the list all give ''.
  it.each(wrongKinds)('a title or picture of %p reads as empty, never "[object Object]"', (value) => {
    expect(readFloors({ result: [{ title: value, floor_image_full_path: value }] })).toEqual([
      {
        title: value === 7 ? '7' : value === true ? 'true' : '',
        floor_image_full_path: value === 7 ? '7' : value === true ? 'true' : '',
      },
    ]);
  });

  // The doubled brackets of the first row pass a list around the body, which has no `result` of
  // its own to read.
  it.each([[[{ result: [] }]], [{ result: { a: 1 } }], [{}], [null]])(
    '%p holds no floor list: it fails',
    (answer) => {
      expect(() => readFloors(answer)).toThrow();
    },
  );
});

describe('the notifications', () => {
  // isRead counts as true for true and for the text 'true'; an object or a missing flag gives
  // false.
  it('reads the list as received', () => {
    expect(
      readNotices([
        { message: 'Hi', createdDate: '2026-01-01T00:00:00Z', isRead: true },
        { message: 'Yo', createdDate: '2026-01-02T00:00:00Z', isRead: false },
        { message: 7, isRead: 'true' },
        { message: { a: 1 }, createdDate: [1, 'a', null], isRead: { a: 1 } },
        null,
      ]),
    ).toEqual([
      { message: 'Hi', createdDate: '2026-01-01T00:00:00Z', isRead: true },
      { message: 'Yo', createdDate: '2026-01-02T00:00:00Z', isRead: false },
      { message: '7', createdDate: '', isRead: true },
      { message: '', createdDate: '', isRead: false },
      { message: '', createdDate: '', isRead: false },
    ]);
  });

  it.each([[{ result: [] }], [null], ['x']])('%p is no notification list: it fails', (answer) => {
    expect(() => readNotices(answer)).toThrow();
  });
});
