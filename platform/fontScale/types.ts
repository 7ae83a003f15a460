// How much larger than the app's own sizes the member wants text drawn.
export type FontScaleFacade = {
  /**
   * The text scale asked for, and again when it changes: the phone's system font scale, or in
   * the browser the root font size against 16 px (the browser's text-size setting).
   */
  useFontScale(): number;
  /** The same scale read now, outside a component (no update when it changes). */
  fontScaleNow(): number;
  /**
   * Whether the platform grows every text by the scale itself (phones: the OS does, held to a
   * text's `maxFontSizeMultiplier`); where it does not, `ui/Text` multiplies the sizes.
   */
  readonly scalesTextItself: boolean;
};
