import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

// The settings table and the release check are shared with the browser build (scripts/build-web.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildSettings = require('./scripts/build-settings.js') as {
  readSettings(env: NodeJS.ProcessEnv): Record<string, string>;
  readPush(env: NodeJS.ProcessEnv): { enabled: boolean; googleServicesFile?: string; iosPushMode: string };
  checkRelease(
    env: NodeJS.ProcessEnv,
    options: { target: 'phone' | 'web'; root: string; argv: string[] },
  ): void;
};

// One codebase, three builds: the flavour table is shared with the browser build and the drawn
// icons (scripts/flavors.js). APP_FLAVOR picks the build at build time.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const flavors = require('./scripts/flavors.js') as {
  flavorOf(name: string): {
    name: string;
    slug: string;
    id: string;
    iosTarget: string;
    picture: string;
    usesLocation: boolean;
  };
  picturePath(picture: string): string;
};

const flavorName = process.env.APP_FLAVOR ?? 'tessivo';
const flavor = flavors.flavorOf(flavorName);
const splash = flavors.picturePath(flavor.picture);

const version = '1.0.0';
const env = process.env;

// A build with a wrong setting stops here, and a build that may ship (APP_ENV=production,
// NODE_ENV=production, a store build, `expo export`) while a setting is still a development one:
// development settings there are opt-in (APP_ENV=development). The browser build says so itself
// (TESSIVO_BUILD_TARGET=web): its addresses may be paths.
buildSettings.checkRelease(env, {
  target: env.TESSIVO_BUILD_TARGET === 'web' ? 'web' : 'phone',
  root: __dirname,
  argv: process.argv,
});
const push = buildSettings.readPush(env);
if (!['development', 'production'].includes(push.iosPushMode))
  throw new Error(`TESSIVO_IOS_PUSH_MODE must be development or production, not "${push.iosPushMode}"`);

// expo-widgets writes a development push entitlement whatever the build: this puts back the one
// push asks for (none with push off). A mod given to the configuration itself runs after the
// plugins' mods of the same file.
const keepPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    if (push.enabled) mod.modResults['aps-environment'] = push.iosPushMode;
    else delete mod.modResults['aps-environment'];
    return mod;
  });

// Android releases sign with the key the build's environment names (scripts/android-signing.js),
// never with the template's debug key; nothing of the key is written into the project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const signing = require('./scripts/android-signing.js') as { withReleaseSigning(gradle: string): string };
const signReleases: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signing.withReleaseSigning(mod.modResults.contents);
    return mod;
  });

const config: ExpoConfig = {
  name: flavor.name,
  slug: flavor.slug,
  scheme: 'tessivo',
  version,
  orientation: 'portrait',
  icon: splash,
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: flavor.id, buildNumber: '1' },
  android: {
    package: flavor.id,
    versionCode: 1,
    // No Android backup of the app's data: a card moves to a new phone by downloading it there
    // again, which the institution counts against the membership's device limit; a copied card
    // store would skip that count and arrive without the device identifier it was downloaded for
    // (kept in the Keystore, which no backup carries).
    allowBackup: false,
    // the cloud messaging configuration of the Firebase project that sends the push messages
    ...(push.enabled && push.googleServicesFile ? { googleServicesFile: push.googleServicesFile } : {}),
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
    favicon: splash,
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
      { image: splash, imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    // the home-screen card widget (platform/widget): Android's receiver, provider file, preview
    // and configuration screen; iOS's widget extension with the App Group that hands it the card
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'CardWidget',
            label: `${flavor.name} card`,
            description: 'Your membership card with its code, ready at the door',
            minWidth: '250dp',
            minHeight: '110dp',
            targetCellWidth: 4,
            targetCellHeight: 2,
            previewImage: './ui/assets/image/widget_preview/widget_preview.png',
            resizeMode: 'horizontal|vertical',
            widgetFeatures: 'reconfigurable',
          },
        ],
      },
    ],
    [
      'expo-widgets',
      {
        bundleIdentifier: `${flavor.id}.widget`,
        groupIdentifier: `group.${flavor.id}`,
        widgets: [
          {
            name: 'CardWidget',
            displayName: `${flavor.name} card`,
            description: 'Your membership card with its code, ready at the door',
            supportedFamilies: ['systemSmall', 'systemMedium', 'accessoryRectangular'],
            contentMarginsDisabled: false,
          },
        ],
      },
    ],
    // push messages: the iOS entitlement (aps-environment) and Android's notification colour
    ...(push.enabled
      ? [['expo-notifications', { mode: push.iosPushMode, color: '#ffffff' }] as [string, object]]
      : []),
  ],
  extra: {
    appFlavor: flavorName,
    iosTargetName: flavor.iosTarget,
    appVersion: version,
    // Settings: development defaults (scripts/build-settings.js), each overridden at build time.
    settings: buildSettings.readSettings(env),
  },
};

export default signReleases(keepPushEntitlement(config));
