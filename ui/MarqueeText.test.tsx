/*
 * These tests drive the scrolling title on fake timers and read its sideways offset out of the
 * rendered style. The test renderer measures nothing, so the widths come from hand-made layout
 * events, and the timeline starts only once both the box and the text have reported one. Time then
 * moves in steps chosen to land just before or after each change of phase.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { MarqueeText } from './MarqueeText';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });
/**
 * Reads the current shift from the flattened style. A text with no transform, such as the still
 * variant, counts as 0.
 */
const offsetOf = (text: string) => {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find((t) => 'translateX' in t)?.translateX ?? 0;
};
/**
 * Timers run inside `act` so that state updates and animation frames they cause are applied before
 * the next expectation.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With box 200 and text 500 the distance to travel is 500 - 200 = 300, so a full pass ends at
 * -300.
 */
async function show(text: string, box: number, width: number) {
  await render(<MarqueeText>{text}</MarqueeText>);
  await fireEvent(screen.getByTestId('marquee-box'), 'layout', layout(box));
  await fireEvent(screen.getByText(text), 'layout', layout(width));
}

it('scrolls a title too long for its box: 1000 ms pause, 3000 ms pass, 1000 ms pause, reset, again', async () => {
  const title = 'A very long institution name that cannot fit';
  await show(title, 200, 500);
  await advance(900);
  expect(offsetOf(title)).toBe(0);
  // 900 + 100 ms uses up the pause; 1500 ms is half of the linear pass, hence about -150.
  // Precision -1 allows a difference under 5, as frames don't land exactly on the midpoint.
  await advance(100 + 1500);
  expect(offsetOf(title)).toBeCloseTo(-150, -1);
  await advance(1500);
  expect(offsetOf(title)).toBeCloseTo(-300, 0);
  await advance(900);
  expect(offsetOf(title)).toBeCloseTo(-300, 0);
  // 4900 ms have passed, 900 of them in the end pause; 200 more cross the reset at 5000 and leave
  // the second round 100 ms into its opening pause, so 900 ms finish that below.
  await advance(200);
  expect(offsetOf(title)).toBe(0);
  // the second round runs like the first
  await advance(900 + 1500);
  expect(offsetOf(title)).toBeCloseTo(-150, -1);
});

it('leaves a title that fits where it is', async () => {
  await show('Short', 200, 120);
  await advance(10000);
  expect(offsetOf('Short')).toBe(0);
});

describe('with reduced motion asked for', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps a long title still on one line, cut with an ellipsis, with the whole text as its label', async () => {
    const title = 'A very long institution name that cannot fit';
    await show(title, 200, 500);
    await advance(10000);
    const shown = screen.getByLabelText(title);
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown.props.ellipsizeMode).toBe('tail');
    expect(offsetOf(title)).toBe(0);
  });
});
