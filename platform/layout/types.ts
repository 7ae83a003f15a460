export type LayoutFacade = {
  /**
   * The width of the column the app is drawn in, or null where the app takes the whole window
   * (phones). Screens read the column as their window, so they keep a phone's proportions.
   */
  phoneColumnWidth(): number | null;
  /** Makes the window size every screen reads the column's (once, at start-up). */
  installPhoneColumn(): void;
};
