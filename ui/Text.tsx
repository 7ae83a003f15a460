// Every text of the app grows with the text size the member asked for (platform/fontScale):
// on phones the OS grows it, in the browser this multiplies its sizes. A cap is set only where
// growing would break the frame, and never below MIN_TEXT_CAP.
import { createContext, useContext, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { StyleSheet, Text as NativeText, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontScaleNow, scalesTextItself, useFontScale } from '@/platform/fontScale';

/** No cap is lower: text held below one and a half times its size is not large text. */
export const MIN_TEXT_CAP = 1.5;
/** The cap of a text whose box cannot grow without breaking the frame (a header's title, a badge). */
export const FRAME_TEXT_CAP = 1.5;
/** react-native-web's size of a text that names none. */
const BROWSER_TEXT_PX = 14;

/** The cap a text is held to: none, or at least MIN_TEXT_CAP. */
export function textCap(cap: number | undefined): number | undefined {
  return cap === undefined || cap <= 0 ? undefined : Math.max(cap, MIN_TEXT_CAP);
}

/** How much a text with this cap grows at this scale. */
export function textFactor(scale: number, cap?: number): number {
  const held = textCap(cap);
  return held === undefined ? scale : Math.min(scale, held);
}

// the scale read once at the root and handed down, so that a text costs no subscription of its
// own; a text drawn outside the root reads it as it is now
const TextScale = createContext<number | null>(null);

const useScale = () => useContext(TextScale) ?? fontScaleNow();

/** Hands the member's text scale to every text below (the app's root). */
export function TextScaleRoot({ children }: { children: ReactNode }) {
  return <TextScale.Provider value={useFontScale()}>{children}</TextScale.Provider>;
}

// a text inside another inherits its size (only one that names its own is multiplied) and its cap
const InText = createContext<{ cap: number | undefined } | null>(null);

/** `style` with its font size and line height multiplied by `factor` (the browser's part). */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  nested = false,
): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const size = flat.fontSize ?? (nested ? undefined : BROWSER_TEXT_PX);
  const grown: TextStyle = {};
  if (size !== undefined) grown.fontSize = size * factor;
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * factor;
  return [style, grown];
}

/**
 * The browser's factor for a text of this cap (1 on phones, where the OS scales): for the texts
 * the app draws without `Text` (a field's input, an animated title).
 */
export function useTextFactor(cap?: number): number {
  const scale = useScale();
  return scalesTextItself ? 1 : textFactor(scale, cap);
}

/**
 * The member's text scale, whoever applies it (the OS on phones, \`Text\` in the browser): for a
 * layout that must change shape as text grows (tiles side by side that go one per row).
 */
export function useTextScale(): number {
  return useScale();
}

/** The text with each " :" joined to the word before it, so a wrapping line never starts with the colon. */
export function colonKept(words: string): string {
  return words.replace(/ :/g, '\u00a0:');
}

export type AppTextProps = TextProps & { ref?: React.Ref<NativeText> };

/** React Native's `Text`, grown with the member's text size. */
export function Text({ maxFontSizeMultiplier, allowFontScaling, style, ...props }: AppTextProps) {
  const outer = useContext(InText);
  const scale = useScale();
  const cap = textCap(maxFontSizeMultiplier ?? undefined) ?? outer?.cap;
  if (scalesTextItself) {
    return (
      <NativeText {...props} style={style} allowFontScaling={allowFontScaling} maxFontSizeMultiplier={cap} />
    );
  }
  const factor = allowFontScaling === false ? 1 : textFactor(scale, cap);
  const drawn = <NativeText {...props} style={scaledTextStyle(style, factor, outer !== null)} />;
  return outer || factor === 1 ? drawn : <InText.Provider value={{ cap }}>{drawn}</InText.Provider>;
}
