// Stand-ins for the platform services the card-road component tests replace (what cannot run
// here); each test file passes them to jest.mock, e.g.
// jest.mock('@/platform/device', () => jest.requireActual('./cardRoadStandIns').device());
export const device = () => ({
  deviceId: jest.fn(async () => 'device-1'),
  appVersionFromNative: jest.fn(async () => '2.4.0'),
  appFlavorFromNative: jest.fn(async () => 'tessivo'),
  getTargetName: jest.fn(() => 'Tessivo'),
});

export const deviceInfo = () => ({
  deviceModel: jest.fn(async () => 'Pixel 9'),
  appVersion: jest.fn(async () => '2.4.0'),
});

export const alert = () => ({ showAlert: jest.fn(), AlertHost: () => null });

export const linking = () => ({ openExternalURL: jest.fn(async () => true) });

export const androidOS = () => ({ os: jest.fn(() => ({ platform: 'android', apiLevel: 34 })) });
