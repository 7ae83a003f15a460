// Device model name and app version as the platform's device information reports them,
// for problem reports and report e-mails. Missing values come back as undefined.
export type DeviceInfo = { model?: string; version?: string };

export type DeviceInfoFacade = {
  deviceModel(): Promise<string | undefined>;
  appVersion(): Promise<string | undefined>;
};
