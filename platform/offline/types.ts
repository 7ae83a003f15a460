export type OfflineFacade = {
  /** Keeps the app's own files available with no network, where the platform needs it. */
  keepAppShellOffline(): void;
};
