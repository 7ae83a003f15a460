/*
 * Renders the pager, sends it scroll events and reads back the dots' label and the cards drawn.
 * The pager divides the horizontal offset by its page width, so each expected page follows from
 * those two numbers. The range of drawn pages is also checked on bare indexes, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager, drawnPages } from './Pager';

/**
 * Card numbers start at 1 and page indexes at 0, so index 4 shows "card 5"; the texts differ, so
 * they can serve as keys.
 */
const pages = (count: number) => Array.from({ length: count }, (_, i) => `card ${i + 1}`);

function pager(data: string[], width: number) {
  return (
    <Pager
      testID="pager"
      data={data}
      width={width}
      color="red"
      keyOf={(item) => item}
      renderPage={(item) => <Text>{item}</Text>}
    />
  );
}

const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const dots = () => screen.getByRole('image').props.accessibilityLabel;
const drawn = () => screen.queryAllByText(/^card \d+$/).map((node) => node.props.children);

describe('the pager follows the scroll position', () => {
  // 1050 / 300 is 3.5, which rounds to index 4: page 5, with cards 3 to 7. An offset of 3000 gives
  // 10, held to index 7.
  it.each([
    ['the first page', 0, 'Page 1 of 8', ['card 1', 'card 2', 'card 3']],
    ['a page turned', 300, 'Page 2 of 8', ['card 1', 'card 2', 'card 3', 'card 4']],
    ['half past a page, rounded', 1050, 'Page 5 of 8', ['card 3', 'card 4', 'card 5', 'card 6', 'card 7']],
    ['the last page', 2100, 'Page 8 of 8', ['card 6', 'card 7', 'card 8']],
    ['past the end (a bounce)', 3000, 'Page 8 of 8', ['card 6', 'card 7', 'card 8']],
    ['before the start (a bounce)', -200, 'Page 1 of 8', ['card 1', 'card 2', 'card 3']],
  ])('%s: its dot and the pages around it are drawn', async (_, x, dot, expected) => {
    await render(pager(pages(8), 300));
    await scrollTo(x);
    expect(dots()).toBe(dot);
    expect(drawn()).toEqual(expected);
  });

  // the scroll handler must read the pages and the width of the latest drawing
  it('a list that grows and a page that narrows (turned phone) are measured as they are now', async () => {
    // A handler still holding three items would stop at index 2 for offset 1500; one still
    // dividing 1800 by 300 would report page 7, not 10.
    const { rerender } = await render(pager(pages(3), 300));
    await scrollTo(600);
    expect(dots()).toBe('Page 3 of 3');
    await rerender(pager(pages(10), 300));
    await scrollTo(1500);
    expect(dots()).toBe('Page 6 of 10');
    await rerender(pager(pages(10), 200));
    await scrollTo(1800);
    expect(dots()).toBe('Page 10 of 10');
    expect(drawn()).toEqual(['card 8', 'card 9', 'card 10']);
  });
});

// For an empty list, `last` lies below `first`, so the pager's loop draws nothing.
it.each([
  [0, 0, { first: 0, last: -1 }],
  [0, 1, { first: 0, last: 0 }],
  [4, 10, { first: 2, last: 6 }],
  [12, 10, { first: 7, last: 9 }],
  [-3, 10, { first: 0, last: 2 }],
])('index %i of %i draws pages %j', (index, length, expected) => {
  expect(drawnPages(index, length)).toEqual(expected);
});
