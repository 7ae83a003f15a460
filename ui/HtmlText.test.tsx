/*
 * Renders HTML fragments through HtmlText and checks the native texts, styles and links that come
 * out. The first tests cover ordinary markup, dropped content and malformed input. The later ones
 * build very deep or very long input from small helpers, to exercise the depth limit and the size
 * cap. Their lengths are worked out against MAX_HTML_CHARS, so a change to the surrounding markup
 * shifts where the cut falls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HtmlText, MAX_HTML_CHARS } from './HtmlText';

/**
 * A style may be a nested array, so it is flattened first; a missing one counts as empty.
 */
const styleOf = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

it('draws the text with the base style and each tag in its own style', async () => {
  await render(
    <HtmlText
      html="<p>Open <b>daily</b> from <i>10 am</i></p>"
      baseStyle={{ color: '#000', fontFamily: 'Raleway_Regular' }}
      tagsStyles={{ b: { fontFamily: 'Raleway_Bold' } }}
    />,
  );
  expect(screen.getByText('Open daily from 10 am')).toBeTruthy();
  expect(styleOf(screen.getByText('Open daily from 10 am'))).toMatchObject({ color: '#000' });
  // Only fontFamily was given for b, so the bold weight shows that tagsStyles is merged over the
  // tag's defaults rather than replacing them.
  expect(styleOf(screen.getByText('daily'))).toMatchObject({
    fontFamily: 'Raleway_Bold',
    fontWeight: 'bold',
  });
  expect(styleOf(screen.getByText('10 am'))).toMatchObject({ fontStyle: 'italic' });
});

it('reports a tapped link with its address', async () => {
  const onLinkPress = jest.fn();
  await render(
    <HtmlText
      html={
        '<p>Write to <a href=" mailto:desk@hall.org ">the desk</a> or <a href="https://hall.org">visit</a></p>'
      }
      onLinkPress={onLinkPress}
    />,
  );
  await fireEvent.press(screen.getByRole('link', { name: 'the desk' }));
  await fireEvent.press(screen.getByRole('link', { name: 'visit' }));
  // The blanks around the first address are gone because the href is trimmed before it is
  // reported.
  expect(onLinkPress.mock.calls).toEqual([['mailto:desk@hall.org'], ['https://hall.org']]);
});

it('never draws scripts, styles, pictures or frames, and shows markup written as text as text', async () => {
  await render(
    <HtmlText
      html={
        '<style>p{color:red}</style><script>alert(1)</script><img src=x onerror="alert(2)">' +
        '<iframe src="https://evil.test"></iframe><p>Safe &amp; sound &lt;b&gt;</p>'
      }
    />,
  );
  // Entities are decoded only after the tags have been recognised, so the escaped b arrives as
  // literal characters and not as an element.
  expect(screen.getByText('Safe & sound <b>')).toBeTruthy();
  expect(screen.queryByText(/alert|color:red/)).toBeNull();
});

it('starts a new line for each block, numbers ordered lists and joins blanks', async () => {
  await render(
    <HtmlText
      html={
        '<h2>  Hours\n </h2><ol start="3"><li>Tuesday</li><li>Sunday <br/>till   5</li></ol><ul><li>Caf\u00e9</li></ul>'
      }
    />,
  );
  expect(screen.getByText('Hours')).toBeTruthy();
  expect(screen.getByText('3.')).toBeTruthy();
  // The marker is the list's start plus the item's index: 3 + 0, then 3 + 1.
  expect(screen.getByText('4.')).toBeTruthy();
  // Blanks are trimmed only at the two ends of a line of runs, so the one before the break stays.
  expect(screen.getByText('Sunday \ntill 5')).toBeTruthy();
  expect(screen.getByText('\u2022')).toBeTruthy();
  expect(styleOf(screen.getByText('Hours'))).toMatchObject({ fontWeight: 'bold' });
});

it.each([
  ['unclosed tags', '<p>Open <b>late', 'Open late'],
  ['a stray bracket', 'Tickets < 5 pounds', 'Tickets < 5 pounds'],
  ['a closing tag without its opening', 'Hello</p>', 'Hello'],
  ['plain text', 'Just text', 'Just text'],
])('reads %s without failing', async (_, html, shown) => {
  await render(<HtmlText html={html} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

it('draws nothing for an empty or missing fragment', async () => {
  // The cast gets null past the type; the component treats anything that is not a string as an
  // empty fragment.
  await render(<HtmlText html={null as unknown as string} />);
  expect(screen.toJSON()).toBeTruthy();
  await screen.rerender(<HtmlText html="" />);
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});

/**
 * nested(2, '<b>', '</b>', 'x') gives <b><b>x</b></b>.
 */
const nested = (depth: number, open: string, close: string, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

// deep enough to overflow the stack when drawn one call per level, small enough to fit the size cap
it.each([
  ['inline tags', 4000, '<b>', '</b>'],
  ['blocks', 2500, '<div>', '</div>'],
  ['list items', 1500, '<ul><li>', '</li></ul>'],
  ['spans', 4000, '<span>', '</span>'],
  ['quotes of paragraphs', 1900, '<blockquote><p>', '</p></blockquote>'],
])('HTML nested %s %p deep still shows its text, without overflowing', async (_, depth, open, close) => {
  // The largest case is 1900 × 32 = 60,800 characters of tags, still under the cap of 65,536. A
  // case above it would lose the closing paragraph to the cut.
  await render(
    <HtmlText
      html={`<p>Before</p>${nested(depth, open, close, 'Free entry <br/>on Sundays<script>x()</script>')}<p>After</p>`}
    />,
  );
  expect(screen.getByText('Before')).toBeTruthy();
  // The break lies below the depth limit, where it is read as a blank and not as a new line.
  expect(screen.getByText(/Free entry\s+on Sundays/)).toBeTruthy();
  expect(screen.getByText('After')).toBeTruthy();
  expect(screen.queryByText(/x\(\)/)).toBeNull();
});

describe('HTML longer than the size cap', () => {
  // The repeated paragraph is 24 characters long, so rounding up yields at least the requested
  // length.
  const filler = (chars: number) => '<p>More of the same.</p>'.repeat(Math.ceil(chars / 24));

  it.each([
    ['many paragraphs', `<p>First words</p>${filler(MAX_HTML_CHARS * 4)}<p>Last words</p>`],
    ['100,000 nested tags', `<p>First words</p>${nested(100000, '<b>', '</b>', 'Last words')}`],
  ])('%s: shows what fits, marked as cut, and nothing past the cap', async (_what, html) => {
    await render(<HtmlText html={html} />);
    expect(screen.getByText('First words')).toBeTruthy();
    expect(screen.queryByText(/Last words/)).toBeNull();
    // With many paragraphs, 18 + 2729 × 24 = 65,514 characters fit whole and 22 remain. Those end
    // in a half closing tag, which is removed, so the mark follows the last sentence.
    expect(screen.getAllByText(/\u2026$/)).toHaveLength(1);
  });

  it.each([
    ['a tag', '<a href="https://hall.org/visit">visit</a>', /<a|href|hall\.org/],
    ['an entity', '&amp;&amp;&amp;&amp;', /&/],
  ])('is never cut inside %s', async (_what, tail, broken) => {
    // the cap falls three characters into the tail
    const lead = 'a'.repeat(MAX_HTML_CHARS - 3 - 3);
    // The opening p takes 3 characters and the lead all but 6 of the cap, so what is left of the
    // tail is "<a " or "&am". Both are removed before the mark is added.
    await render(<HtmlText html={`<p>${lead}${tail}</p>`} />);
    const shown = screen.getByText(/^a+/);
    // The children are either an array of runs, which is joined, or a single string, which has no
    // join and is used as it is.
    expect(shown.props.children.join?.('') ?? shown.props.children).not.toMatch(broken);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows a fragment just within the cap whole', async () => {
    // The tags and "End" add 17 characters, so the total is 3 below the cap.
    const html = `<p>${'a'.repeat(MAX_HTML_CHARS - 20)}</p><p>End</p>`;
    await render(<HtmlText html={html} />);
    expect(screen.getByText('End')).toBeTruthy();
    expect(screen.queryByText(/\u2026/)).toBeNull();
  });
});
