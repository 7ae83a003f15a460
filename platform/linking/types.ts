export type LinkingFacade = {
  /** True for an address of a scheme the app opens (web, phone, mail, maps). */
  isOpenableURL(url: unknown): url is string;
  /** True for a web page address (http, https), the only ones that load inside the app. */
  isWebPageURL(url: unknown): url is string;
  /** Opens the address with the system's handler; refuses other schemes. Resolves true when opened. */
  openExternalURL(url: unknown): Promise<boolean>;
};
