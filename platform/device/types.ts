export type DeviceFacade = {
  /** A string that identifies this device; the same on every call and launch. */
  deviceId(): Promise<string>;
  /** The app version, shown on the splash screen and compared with the server's. */
  appVersionFromNative(): Promise<string>;
  /** The build flavour as an Android build reports it ("tessivo", "brenmoor", "quillfen"). */
  appFlavorFromNative(): Promise<string | undefined>;
  /** The iOS build target's name ("Tessivo", "brenmoor", "quillfen"). */
  getTargetName(): string;
};
