/*
 * Checks how the member's text scale reaches texts and layouts, along two paths. Rendered
 * components take the phone path, where the scale comes from Dimensions and the OS does the
 * enlarging, so those tests look at the props handed to the native text. The browser path is
 * tested through its plain functions, with numbers passed in and a stubbed document. The font
 * scale is global state shared by the tests, so it is put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { readRootScale } from '@/platform/fontScale/index.web';

import {
  AppColumn,
  HeaderWithBack,
  HeaderWithOutBack,
  MarqueeText,
  ScreenFrame,
  Text,
  useTextScale,
} from './index';
import { MIN_TEXT_CAP, scaledTextStyle, textCap, textFactor } from './Text';

/**
 * Flattening a missing style gives undefined; the empty object lets a check on a field fail as a
 * plain mismatch instead of throwing.
 */
const flat = (style: StyleProp<TextStyle>): TextStyle => StyleSheet.flatten(style) ?? {};

/** The phone's font scale as its settings set it (Dimensions is where React Native reads it). */
function setPhoneFontScale(fontScale: number) {
  // The other window fields are copied along, since the object passed in replaces the whole window
  // entry.
  Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } });
}

/**
 * Read while the file loads, before a test has changed the scale.
 */
const startingScale = Dimensions.get('window').fontScale;
afterEach(() => setPhoneFontScale(startingScale));

/**
 * Drawn with the bare native text, so the string shown is exactly what the hook returned.
 */
function ScaleProbe() {
  return <NativeText testID="scale">{String(useTextScale())}</NativeText>;
}

describe('on the phones the system font scale is the one source, and the OS grows the texts', () => {
  it.each([
    ['the default', 1],
    ["Android's largest", 2],
    ["iOS's largest accessibility size", 3.1],
  ])('%s (%p) is what layouts read', async (_name, fontScale) => {
    // Has to come before the render: with no root above the probe, the scale is read during
    // rendering and nothing subscribes to later changes.
    setPhoneFontScale(fontScale);
    await render(<ScaleProbe />);
    expect(screen.getByTestId('scale').props.children).toBe(String(fontScale));
  });

  it('the app root hands the scale down and a change of the setting reaches the layouts', async () => {
    await render(
      <AppColumn>
        <ScaleProbe />
      </AppColumn>,
    );
    expect(screen.getByTestId('scale').props.children).toBe(String(startingScale));
    // Waits for the re-render that the change sets off, so the next line reads the new scale.
    await act(async () => setPhoneFontScale(3.1));
    expect(screen.getByTestId('scale').props.children).toBe('3.1');
  });

  it('a text keeps its own size for the OS to grow, uncapped unless its frame needs it', async () => {
    setPhoneFontScale(3.1);
    await render(
      <>
        <Text testID="body" style={{ fontSize: 15 }}>
          Body
        </Text>
        <Text testID="asked-low" maxFontSizeMultiplier={1.1}>
          Low
        </Text>
        <Text testID="fixed" allowFontScaling={false}>
          Fixed
        </Text>
      </>,
    );
    const body = screen.getByTestId('body');
    // Still 15, not 46.5: the OS applies the 3.1 itself, and multiplying here too would grow the
    // text twice.
    expect(flat(body.props.style).fontSize).toBe(15);
    expect(body.props.maxFontSizeMultiplier).toBeUndefined();
    // never held below one and a half times
    expect(screen.getByTestId('asked-low').props.maxFontSizeMultiplier).toBe(MIN_TEXT_CAP);
    expect(screen.getByTestId('fixed').props.allowFontScaling).toBe(false);
  });

  it('header titles are capped where the bar would break, at 1.5; a screen message is not', async () => {
    const back = jest.fn();
    await render(
      <>
        <HeaderWithBack label="Membership Card" onActionLeft={back} />
        <HeaderWithOutBack label="Tessivo" />
        <ScreenFrame title="Coupons" onBack={back} loading={false} emptyText="No coupons yet" />
      </>,
    );
    expect(screen.getByText('Membership Card').props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByText('Tessivo').props.maxFontSizeMultiplier).toBe(1.5);
    // The frame gives its title a size of 20, so with this cap it stops growing at 30.
    expect(screen.getByText('Coupons').props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByText('No coupons yet').props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('a scrolling title carries its cap to the text the OS draws', async () => {
    await render(<MarqueeText maxFontSizeMultiplier={1.5}>Brenmoor Gallery of Fine Art</MarqueeText>);
    // The OS reads the cap from the native text node, so one that stopped at the wrapper would
    // have no effect.
    expect(screen.getByText('Brenmoor Gallery of Fine Art').props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('in the browser the app multiplies its sizes by the root font size against 16 px', () => {
  it.each([
    // root font size, scale
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
    ['garbage', 1],
  ])('a root font size of %p reads as %p', (fontSize, scale) => {
    const saved = { document: globalThis.document, getComputedStyle: globalThis.getComputedStyle };
    Object.assign(globalThis, {
      document: { documentElement: {} },
      getComputedStyle: () => ({ fontSize }),
    });
    // The globals go back even when the expectation throws; otherwise later tests would run
    // against the stub.
    try {
      expect(readRootScale()).toBe(scale);
    } finally {
      Object.assign(globalThis, saved);
    }
  });

  it.each([
    // scale, cap, factor
    [2, undefined, 2],
    [3.1, undefined, 3.1],
    [2, 1.5, 1.5],
    [1.2, 1.5, 1.2],
    [3, 1.1, 1.5],
    [2, 0, 2],
    [0.85, 1.5, 0.85],
  ])('at scale %p a text capped at %p grows %p times', (scale, cap, factor) => {
    // With scale 3 and 1.1 asked, the cap is first raised to 1.5 and then wins over 3. A cap of 0
    // counts as none, so 2 stays 2, and 0.85 passes unchanged because a cap only limits growth.
    expect(textFactor(scale, cap)).toBe(factor);
  });

  it.each([1.1, 1.49, 1.5, 2, 3])('no cap is below 1.5 (asked %p)', (cap) => {
    expect(textCap(cap)).toBeGreaterThanOrEqual(1.5);
  });

  it.each([
    // style, nested, what is drawn
    [{ fontSize: 20 }, false, { fontSize: 40 }],
    [{ fontSize: 15, lineHeight: 20 }, false, { fontSize: 30, lineHeight: 40 }],
    // no size of its own: react-native-web's 14 px, grown
    [{}, false, { fontSize: 28 }],
    // inside another text it inherits the grown size
    [{ color: 'red' }, true, { color: 'red' }],
    [{ fontSize: 12 }, true, { fontSize: 24 }],
  ])('the style %p (nested %p) is drawn as %p at scale 2', (style, nested, drawn) => {
    // The result is a list of the given style and the grown sizes, so it is flattened first, the
    // later entry winning. Nested text without a size gets none: multiplying again would enlarge
    // what the outer text has already grown.
    expect(flat(scaledTextStyle(style, 2, nested))).toEqual({ ...style, ...drawn });
  });

  it('at scale 1 the style is passed on untouched (no work on the common path)', () => {
    const style = { fontSize: 20 };
    // Compares identity, so even an equal copy would fail.
    expect(scaledTextStyle(style, 1)).toBe(style);
  });
});
