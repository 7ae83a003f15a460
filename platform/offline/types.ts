export type OfflineFacade = {
  /** Keeps the app's own files available with no network, where the platform needs it. */
  keepAppShellOffline(): void;
  /** Told once the first working screen is drawn: the moment to fetch what the app keeps. */
  firstScreenDrawn(): void;
};
