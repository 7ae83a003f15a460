/*
 * Checks the form preset through the rendered host nodes, because what counts is which content
 * ends up inside a vertical scroll view. One helper lists those scrollers and another climbs from
 * a found node towards the root, both relying on the same test for an upright scroller. The cases
 * render the frame with the preset, then without it, then the form button alone on a dark and a
 * light fill.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { FormButton, ScreenFrame, Text } from './index';
import { contrastColor } from './colors';

type Host = { type: string; props: Record<string, unknown>; parent: Host | null };

// the title's sideways scroller aside
const upright = (node: Host) => node.type === 'RCTScrollView' && node.props.horizontal !== true;

const scrollers = (): Host[] =>
  (screen.root?.queryAll((node) => upright(node as never), { includeSelf: true }) ?? []) as never;

/**
 * The climb starts at the node itself and stops past the root, whose parent is null.
 */
const inScroller = (node: unknown): boolean => {
  for (let at = node as Host | null; at; at = at.parent) if (upright(at)) return true;
  return false;
};

describe('the form preset of ScreenFrame', () => {
  it('scrolls the body, keeps taps on its buttons with the keyboard up and leaves the footer outside', async () => {
    const find = jest.fn();
    await render(
      <ScreenFrame
        testID="form"
        title="Find Membership Card"
        color="#7a2e3b"
        onBack={() => {}}
        loading={false}
        form
        footer={<Text>Key pad</Text>}
      >
        <FormButton label="Find" color="#7a2e3b" onPress={find} />
      </ScreenFrame>,
    );
    // A single entry also proves that there is just one upright scroller. With "handled" a button
    // takes the tap while the keyboard is up; by default the first tap would only close the
    // keyboard.
    expect(scrollers().map((s) => s.props.keyboardShouldPersistTaps)).toEqual(['handled']);
    expect(inScroller(screen.getByRole('button', { name: 'Find' }))).toBe(true);
    expect(inScroller(screen.getByText('Key pad'))).toBe(false);
    expect(screen.getByRole('header', { name: 'Find Membership Card' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('a screen without the preset keeps its body unscrolled', async () => {
    await render(
      <ScreenFrame title="Coupons" onBack={() => {}} loading={false}>
        <Text>Body</Text>
      </ScreenFrame>,
    );
    expect(scrollers()).toEqual([]);
  });

  // The two fills fall on either side of the brightness cut at 128: the first weighs about 70 and
  // takes white, the second about 213 and takes black.
  it.each(['#7a2e3b', '#f4e04d'])(
    'the form button on %p: its label reads on the fill and it grows from 50 high',
    async (color) => {
      await render(<FormButton label="Search" color={color} onPress={() => {}} />);
      const label = screen.getByText('Search');
      expect(StyleSheet.flatten(label.props.style).color).toBe(contrastColor(color));
      const button = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Search' }).props.style as ViewStyle,
      ) as ViewStyle;
      // A minimum instead of a fixed height lets the button grow with enlarged text.
      expect(button.minHeight).toBe(50);
      expect(button.height).toBeUndefined();
    },
  );
});
