/*
 * Holds the shared controls to the 44 point minimum and to a visible press. The slop arithmetic is
 * checked by itself, then the checker is shown to report a control that is too small, so that its
 * silence on the headers, button and panel means something. The remaining tests read the buttons'
 * flattened styles, for their drawn size and for their opacity during and after a touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { undersizedTargets, expectTouchTargets } from '@/test/touchTargets';

import {
  FailurePanel,
  HeaderWithBack,
  HeaderWithOutBack,
  HeaderWithSearch,
  RoundedButtonWithoutShadow,
  localImages,
} from './index';
import { hitSlopFor, MIN_TOUCH_TARGET } from './touchTarget';

// At 35 the shortfall is 9, and its half, 4.5, rounds up to 5 a side, for a reach of 45. That is
// why the sums below are compared with "at least" and not "equal". At 60 by 80 the shortfall is
// negative and is clamped to 0, so slop never shrinks a control.
it.each([
  // drawn width, height -> each side's slop
  [24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
  [44, 44, { top: 0, bottom: 0, left: 0, right: 0 }],
  [120, 36, { top: 4, bottom: 4, left: 0, right: 0 }],
  [35, 35, { top: 5, bottom: 5, left: 5, right: 5 }],
  [60, 80, { top: 0, bottom: 0, left: 0, right: 0 }],
])('a control drawn %px by %px gets the slop %j', (width, height, slop) => {
  expect(hitSlopFor(width, height)).toEqual(slop);
  expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
});

it('the check finds a control that a finger could miss', async () => {
  // The expected entry carries the drawn height of 20, not the height reached with slop.
  await render(<RoundedButtonWithoutShadow label="Tiny" height={20} width={30} onAction={() => undefined} />);
  // the button tops its height up with slop; its fixed width of 30 stays short
  expect(undersizedTargets()).toEqual([{ name: 'Tiny', role: 'button', width: 30, height: 20 }]);
  // gone again, so the check after each test passes
  await screen.unmount();
});

const noop = () => undefined;

// Each row ends with the button names that must be present. The failure panel lists none, so it
// gets the size check alone.
it.each([
  [
    'the header with back arrow and right icon',
    <HeaderWithBack
      key="a"
      label="My Memberships"
      onActionLeft={noop}
      rightIcon={localImages.share_icon}
      onActionRight={noop}
    />,
    ['Back', 'Share'],
  ],
  [
    "the directory's header and its two small buttons",
    <HeaderWithOutBack
      key="b"
      label="Tessivo"
      rightIcon={localImages.filter_icon}
      nextToRightIcon={localImages.search_icon}
      onActionRight={noop}
      onActionNextToRight={noop}
      count={3}
    />,
    ['Search', 'Filter'],
  ],
  [
    'the search header with back and clear buttons',
    <HeaderWithSearch key="c" placeholder="Search" rightIcon={localImages.close_icon} onSearchClose={noop} />,
    ['Back', 'Clear search'],
  ],
  [
    'a low gradient button',
    <RoundedButtonWithoutShadow key="d" label="Download" height={36} width={200} onAction={noop} />,
    ['Download'],
  ],
  ['the failure panel', <FailurePanel key="e" refreshing={false} onRefresh={noop} onReport={noop} />, []],
] as const)('%s: every control reaches 44x44', async (_, element, names) => {
  await render(element);
  // getByRole throws when a button is missing. Without this, a header that stopped drawing one
  // would leave the size check with nothing to object to.
  for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  expectTouchTargets();
});

it('the small header buttons are drawn at 44x44, since the browser build ignores slop', async () => {
  await render(
    <HeaderWithOutBack
      label="Tessivo"
      rightIcon={localImages.filter_icon}
      nextToRightIcon={localImages.search_icon}
    />,
  );
  for (const name of ['Search', 'Filter']) {
    // Slop is a separate prop and does not show in the style, so a 24 point button with 10 of slop
    // a side would fail here although it reaches 44.
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle);
    expect([style.width, style.height]).toEqual([MIN_TOUCH_TARGET, MIN_TOUCH_TARGET]);
  }
});

// The Search row passes no handler, so the pressed look must not depend on having one.
it.each([
  ['Back', <HeaderWithBack key="a" label="My Memberships" onActionLeft={noop} />],
  [
    'Search',
    <HeaderWithOutBack
      key="b"
      label="Tessivo"
      rightIcon={localImages.filter_icon}
      nextToRightIcon={localImages.search_icon}
    />,
  ],
  [
    'Clear search',
    <HeaderWithSearch key="c" placeholder="Search" rightIcon={localImages.close_icon} onSearchClose={noop} />,
  ],
] as const)('%s looks pressed while a finger is on it, and not after', async (name, element) => {
  await render(element);
  // A function, so that each call reads the style of the current render. A style with no opacity
  // counts as 1.
  const opacity = () =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle).opacity ?? 1;
  expect(opacity()).toBe(1);
  // a finger down and up, as the responder system reports them
  const touch = {
    persist: noop,
    currentTarget: { measure: noop },
    nativeEvent: { touches: [], changedTouches: [], pageX: 10, pageY: 10, locationX: 10, locationY: 10 },
  };
  // Sent without a release, so the control is still held when its opacity is read.
  await fireEvent(screen.getByRole('button', { name }), 'responderGrant', touch);
  expect(opacity()).toBeLessThan(1);
  // The wait that follows runs on real time inside act, so the state change is applied before the
  // last reading. Under fake timers that nobody advances it would never end.
  await fireEvent(screen.getByRole('button', { name }), 'responderRelease', touch);
  // a short tap keeps its pressed look for a moment, so that it is seen at all
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  expect(opacity()).toBe(1);
});
