export type SplashFacade = {
  /** The app's own splash screen is on screen: whatever stood in for it before the app ran goes. */
  appSplashDrawn(): void;
  /**
   * How long the splash has already been on screen before the app's own splash screen took
   * over (ms): the page's own splash in the browser, counted from its first paint; 0 where
   * nothing stood in for it.
   */
  splashShownFor(): number;
};
