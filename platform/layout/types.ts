import type { Metrics } from 'react-native-safe-area-context';

export type LayoutFacade = {
  /**
   * The width of the column the app is drawn in, or null where the app takes the whole window
   * (phones). Screens read the column as their window, so they keep a phone's proportions.
   */
  phoneColumnWidth(): number | null;
  /** Makes the window size every screen reads the column's (once, at start-up). */
  installPhoneColumn(): void;
  /**
   * The safe area the first frame is drawn with, or null where the platform has none to give
   * before it is measured (the app then waits for the measurement before drawing).
   */
  startingSafeArea(): Metrics | null;
};
