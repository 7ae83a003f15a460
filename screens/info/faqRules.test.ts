/*
 * Pins the text rules of the FAQ screen: removing the first tag, linking plain addresses, toggling
 * sections and naming a section for a screen reader.
 */
import { questionLabel, shownFaqs, stripFirstTag, toggleSection } from './faqRules';

// In 'a < b and c > d' the run '< b and c >' counts as a tag, leaving both spaces around it. '<>'
// has nothing between its brackets, so the match moves on to '<i>'. Values that are not strings
// give ''.
it.each([
  ['<p>When are you open?</p>', 'When are you open?</p>'],
  ['<p class="q">Hours</p><p>More</p>', 'Hours</p><p>More</p>'],
  ['No tag at all', 'No tag at all'],
  ['Text first <b>bold</b>', 'Text first bold</b>'],
  ['<>empty brackets <i>x</i>', '<>empty brackets x</i>'],
  ['a < b and c > d', 'a  d'],
  ['<p\nclass="x">Two lines</p>', 'Two lines</p>'],
  ['unclosed <p', 'unclosed <p'],
  ['', ''],
  [null, ''],
  [42, ''],
])('the first tag of %p is removed: %p', (value, stripped) => {
  expect(stripFirstTag(value)).toBe(stripped);
});

it('draws the entries with the first tags removed and plain addresses linked', () => {
  expect(
    shownFaqs([
      { question: '<p>Q?</p>', answer: '<p>See hall.org/a</p>' },
      { question: '', answer: '' },
    ]),
  ).toEqual([
    { question: 'Q?</p>', answer: 'See <a href="https://hall.org/a">hall.org/a</a></p>' },
    { question: '', answer: '' },
  ]);
});

// toggleSection returns a new set each time, so the later calls build on earlier results.
it('opens and closes sections one by one, leaving the others', () => {
  const one = toggleSection(new Set(), 1);
  const both = toggleSection(one, 3);
  expect([...both].sort()).toEqual([1, 3]);
  expect([...toggleSection(both, 1)]).toEqual([3]);
});

// The index counts from 0 and the name from 1, so an empty question at 2 becomes 'Question 3'.
it.each([
  ['<p>When are you open?</p>', 0, 'When are you open?'],
  ['', 2, 'Question 3'],
  ['<p></p>', 0, 'Question 1'],
  ['  ', 1, 'Question 2'],
])('a section whose question is %p is named %p', (question, index, label) => {
  expect(questionLabel(question, index as number)).toBe(label);
});
