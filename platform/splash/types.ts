export type SplashFacade = {
  /** The app's own splash screen is on screen: whatever stood in for it before the app ran goes. */
  appSplashDrawn(): void;
};
