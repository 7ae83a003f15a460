/*
 * Checks the pure rules behind the scan and report screens, mostly as tables of input and expected
 * output. The camera and look rules come first, then how a raw server answer becomes an alert
 * title or a report outcome, and last how that report turns into dates and lines of text. Nothing
 * is rendered or sent, and the cases share only constants that no test changes.
 */
import { reportOutcome, scanAnswerAlert } from '@/api';

import { reportDate, reportLines } from './reportRules';
import { asksPurpose, flipCamera, flipLook, toggleTorch, torchLook } from './scanRules';

/**
 * The look rules pass colours through untouched, so this only has to differ from the other colours
 * in the table.
 */
const C = '#336699';

// Each row is a camera, the button pressed and the camera after it. Flipping with the torch on
// gives the front camera with the torch off.
it.each([
  [{ facing: 'back', torch: false }, 'flip', { facing: 'front', torch: false }],
  [{ facing: 'back', torch: true }, 'flip', { facing: 'front', torch: false }],
  [{ facing: 'front', torch: false }, 'flip', { facing: 'back', torch: false }],
  [{ facing: 'back', torch: false }, 'torch', { facing: 'back', torch: true }],
  [{ facing: 'back', torch: true }, 'torch', { facing: 'back', torch: false }],
  // there is no torch button with the front camera
  [{ facing: 'front', torch: false }, 'torch', { facing: 'front', torch: false }],
] as const)('%o after %s is %o', (camera, press, next) => {
  expect(press === 'flip' ? flipCamera(camera) : toggleTorch(camera)).toEqual(next);
});

// The looks are computed while the table is built, before any of these tests runs.
it.each([
  ['torch on', torchLook(true, C, 'white'), { background: C, icon: 'white' }],
  ['torch off', torchLook(false, C, 'white'), { background: '#fff', icon: C }],
  ['back camera', flipLook('back', C, 'white'), { background: '#fff', icon: C }],
  ['front camera', flipLook('front', C, 'black'), { background: C, icon: 'black' }],
])('%s looks', (_case, look, expected) => {
  expect(look).toEqual(expected);
});

it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['0', false],
  [null, false],
  [undefined, false],
])('PassPurposeStatus %p asks a purpose: %p', (value, asks) => {
  expect(asksPurpose(value)).toBe(asks);
});

// An alert needs a message object with a result that is not empty: 0 counts as a result, while '',
// [] and null do not. A message that is no text still alerts, with '' for an object and '7' for 7,
// and '' is not the same as null, which means no alert.
it.each([
  [{ message: 'Accepted', result: 'Accepted' }, 'Accepted'],
  [{ message: 'Two', result: [{ id: 1 }] }, 'Two'],
  [{ message: 'Obj', result: { id: 1 } }, 'Obj'],
  [{ message: 'Zero', result: 0 }, 'Zero'],
  [{ message: 'Empty', result: '' }, null],
  [{ message: 'Empty list', result: [] }, null],
  [{ message: 'Null', result: null }, null],
  [{ message: 'Missing' }, null],
  ['error', null],
  [undefined, null],
  [[{ message: 'a list' }], null],
  [{ message: { a: 1 }, result: 'Accepted' }, ''],
  [{ message: 7, result: 'Accepted' }, '7'],
])('scan answer %p alerts %p', (answer, title) => {
  expect(scanAnswerAlert(answer)).toBe(title);
});

describe('report answers', () => {
  const first = { primaryName: 'Ada Whitlock', remainsPass: 3, usedPass: 1 };
  // What reportOutcome makes of the entry above: numbers become text and the absent dates become
  // ''.
  const read = { primaryName: 'Ada Whitlock', remainsPass: '3', usedPass: '1', validFrom: '', validUpto: '' };

  // A success of true or 1 reads the first entry of the list, and false or 0 is a refusal with its
  // message. A missing success, or the text 'true', gives 'none'.
  it.each([
    [
      { success: true, result: [first, { primaryName: 'Ignored' }] },
      { kind: 'report', report: read },
    ],
    [
      { success: 1, result: [first] },
      { kind: 'report', report: read },
    ],
    [
      // members of the wrong kind read as empty, never "1,constructor,[object Object]"
      {
        success: true,
        result: [{ primaryName: [1, 'constructor', {}], remainsPass: { a: 1 }, usedPass: NaN }],
      },
      {
        kind: 'report',
        report: { primaryName: '', remainsPass: '', usedPass: '', validFrom: '', validUpto: '' },
      },
    ],
    [
      { success: false, message: 'No member has it' },
      { kind: 'refused', message: 'No member has it' },
    ],
    [
      { success: 0, message: 'Refused' },
      { kind: 'refused', message: 'Refused' },
    ],
    [{ message: 'no success member' }, { kind: 'none' }],
    [{ success: 'true', result: [first] }, { kind: 'none' }],
  ])('%p is %p', (answer, outcome) => {
    expect(reportOutcome(answer)).toEqual(outcome);
  });

  // Not every row here is an array, so Jest passes each one whole and [first] arrives as a list.
  // If all rows were arrays, Jest would spread them into arguments.
  it.each([
    undefined,
    null,
    'error',
    [first],
    { success: true, result: [] },
    { success: true, result: first },
  ])('%p cannot be read', (answer) => {
    expect(() => reportOutcome(answer)).toThrow();
  });

  it.each([
    ['2026-03-05', 'Mar 05, 2026'],
    ['2025-12-31T00:00:00', 'Dec 31, 2025'],
    ['', ''],
    [null, ''],
    ['soon', 'soon'],
  ])('date %p reads %p', (value, shown) => {
    expect(reportDate(value)).toBe(shown);
  });

  it('writes the six lines, the first with the typed number', () => {
    const labels = {
      membership_number: 'Membership Number',
      member_name: 'Member Name',
      left_pass: 'Passes Left',
      used_pass: 'Passes Used',
      valid_from: 'Valid From',
      valid_upto: 'Valid Up To',
    };
    // One date is filled and one left empty, so the lines show both '2024-01-09' as 'Jan 09, 2024'
    // and '' staying ''.
    const report = { ...read, validFrom: '2024-01-09', validUpto: '' };
    expect(reportLines(labels, '1002', report)).toEqual([
      ['Membership Number', '1002'],
      ['Member Name', 'Ada Whitlock'],
      ['Passes Left', '3'],
      ['Passes Used', '1'],
      ['Valid From', 'Jan 09, 2024'],
      ['Valid Up To', ''],
    ]);
  });
});
