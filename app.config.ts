import type { ExpoConfig } from 'expo/config';

// One codebase, three builds. APP_FLAVOR picks the build at build time.
const flavors = {
  tessivo: {
    name: 'Tessivo',
    slug: 'tessivo',
    id: 'app.tessivo.cards',
    iosTarget: 'Tessivo',
    splash: './ui/assets/image/member/member.png',
    // only the directory orders by distance; the single-institution builds never read the position
    usesLocation: true,
  },
  brenmoor: {
    name: 'Brenmoor',
    slug: 'brenmoor',
    id: 'app.tessivo.brenmoor',
    iosTarget: 'brenmoor',
    splash: './ui/assets/image/brenmoor_logo/brenmoor_logo.png',
    usesLocation: false,
  },
  quillfen: {
    name: 'Quillfen',
    slug: 'quillfen',
    id: 'app.tessivo.quillfen',
    iosTarget: 'quillfen',
    splash: './ui/assets/image/quillfen_logo/quillfen_logo.png',
    usesLocation: false,
  },
} as const;

type FlavorName = keyof typeof flavors;
const flavorName = (process.env.APP_FLAVOR ?? 'tessivo') as FlavorName;
const flavor = flavors[flavorName];
if (!flavor) throw new Error(`APP_FLAVOR must be one of ${Object.keys(flavors).join(', ')}`);

const version = '1.0.0';
const env = process.env;

const config: ExpoConfig = {
  name: flavor.name,
  slug: flavor.slug,
  scheme: 'tessivo',
  version,
  orientation: 'portrait',
  icon: flavor.splash,
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: flavor.id, buildNumber: '1' },
  android: {
    package: flavor.id,
    versionCode: 1,
    // asked for by the template or by libraries for features the app does not use
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_SETTINGS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      ...(flavor.usesLocation
        ? []
        : ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']),
    ],
  },
  web: {
    name: flavor.name,
    shortName: flavor.name,
    bundler: 'metro',
    output: 'single',
    favicon: flavor.splash,
  },
  plugins: [
    // each build asks only for what it uses, and says what for; the staff scanner reads pass
    // codes and never records sound
    [
      'expo-camera',
      {
        cameraPermission: `${flavor.name} uses the camera so that staff can scan members' pass codes at the door.`,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: flavor.usesLocation
          ? `${flavor.name} uses your location while the app is open to list the institutions nearest to you first.`
          : false,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // the device identifier in the Keychain; no Face ID
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    'expo-font',
    'expo-asset',
    [
      'expo-splash-screen',
      { image: flavor.splash, imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    appFlavor: flavorName,
    iosTargetName: flavor.iosTarget,
    appVersion: version,
    // Settings: development defaults, every one can be overridden at build time.
    settings: {
      apiURL: env.TESSIVO_API_URL ?? 'http://127.0.0.1:4010/api/',
      apiToken: env.TESSIVO_API_TOKEN ?? '6f1c2d4e-8a3b-4c5d-9e7f-0a1b2c3d4e5f',
      cipherKey: env.TESSIVO_CIPHER_KEY ?? 'tessivo-dev-guest-pass-key-32chr',
      cipherIV: env.TESSIVO_CIPHER_IV ?? 'tessivo-dev-iv16',
      storeURL: env.TESSIVO_STORE_URL ?? 'http://127.0.0.1:4010/pages/store',
      privacyURL: env.TESSIVO_PRIVACY_URL ?? 'http://127.0.0.1:4010/pages/privacy',
      supportEmail: env.TESSIVO_SUPPORT_EMAIL ?? 'support@tessivo.example',
      benefitsReportURL: env.TESSIVO_BENEFITS_REPORT_URL ?? 'http://127.0.0.1:4010/pages/benefits-report',
      barcodeImageURL: env.TESSIVO_BARCODE_IMAGE_URL ?? 'http://127.0.0.1:4010/barcode.ashx',
      webFontURL: env.TESSIVO_WEB_FONT_URL ?? 'http://127.0.0.1:4010/fonts/',
    },
  },
};

export default config;
