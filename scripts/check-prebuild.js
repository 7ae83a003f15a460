// Generates the native projects of every build flavour into a scratch folder (nothing is
// compiled) and checks what a store reviewer reads: the permissions and their purpose texts,
// the deep-link scheme, each flavour's bundle identifier and package, and push (the iOS
// entitlement, Android's messaging configuration). A release build (APP_ENV=production) is
// checked both ways: with development settings it must stop and name them; with settings of its
// own it must carry the production push entitlement and its messaging file.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const plist = require('@expo/plist').default;

const { releaseSigningProblem } = require('./android-signing');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const SCHEME = 'tessivo';

// Only the multi-institution build orders its directory by distance.
const FLAVORS = {
  tessivo: { id: 'app.tessivo.cards', name: 'Tessivo', location: true },
  brenmoor: { id: 'app.tessivo.brenmoor', name: 'Brenmoor', location: false },
  quillfen: { id: 'app.tessivo.quillfen', name: 'Quillfen', location: false },
};
/**
 * Asked for as a pair: a flavour with location set must keep both the fine and the coarse
 * permission.
 */
const LOCATION = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

// What the app uses: the camera (staff scanning), location while in use (distance order),
// notifications, the network, and storage for the guest-pass file on older Android.
const ANDROID_ALLOWED = new Set([
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);
/**
 * Leaving these out of the app's own list is not enough: checkFlavor also wants a removal entry
 * for each, because a library's manifest can bring one in when Android merges them.
 */
const ANDROID_REFUSED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/**
 * The exact set of purpose texts for a flavour: checkFlavor reports a missing one and an extra one
 * alike. Brenmoor has location false, so a location text in its Info.plist is a problem.
 */
const iosPurposes = (flavor) =>
  flavor.location
    ? ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']
    : ['NSCameraUsageDescription'];

/** The project's files as git has them, copied into a fresh folder beside its node_modules. */
function scratchCopy() {
  // Git supplies only the list of names; the contents come from the working tree. Uncommitted
  // edits to tracked files are therefore checked, while a new file is left out until it is added
  // to git.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-prebuild-'));
  // With -z the names are separated by NUL and not quoted, so unusual characters survive. The list
  // ends in a NUL, which leaves an empty last entry for the filter to drop.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !/^(e2e|server|bench|test)\//.test(file));
  for (const file of files) {
    const from = path.join(root, file);
    // Git still lists a tracked file that was deleted from the working tree but not from the
    // index; copying it would throw.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  // A link instead of a copy keeps this quick. The cleanup in main removes the link itself, not
  // the packages it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * Sorts the permission tags by what they ask for. A tag with tools:node="remove" tells the
 * manifest merger to drop that permission, so it goes to removed; any other named tag goes to
 * kept. For example, a RECORD_AUDIO tag with the remove marker is a refusal and must not be
 * counted as a request.
 */
function androidPermissions(manifest) {
  const kept = [];
  const removed = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[0]) ? removed : kept).push(name);
  }
  return { kept, removed };
}

// The settings of a store build, made up for the check (nothing is sent anywhere).
const RELEASE_ENV = {
  APP_ENV: 'production',
  TESSIVO_API_URL: 'https://api.members.example.org/api/',
  TESSIVO_API_TOKEN: 'prebuild-check-release-token',
  TESSIVO_CIPHER_KEY: 'prebuild-check-release-key-32chr',
  TESSIVO_CIPHER_IV: 'prebuild-iv-16ch',
  TESSIVO_STORE_URL: 'https://apps.members.example.org/store',
  TESSIVO_PRIVACY_URL: 'https://members.example.org/privacy',
  TESSIVO_SUPPORT_EMAIL: 'support@members.org',
  TESSIVO_BENEFITS_REPORT_URL: 'https://members.example.org/benefits-report',
  TESSIVO_BARCODE_IMAGE_URL: 'https://img.members.example.org/barcode.ashx',
  TESSIVO_WEB_FONT_URL: 'https://fonts.members.example.org/',
  TESSIVO_IOS_PUSH_MODE: 'production',
  TESSIVO_ANDROID_KEYSTORE_PASSWORD: 'prebuild-check-store-password',
  TESSIVO_ANDROID_KEY_ALIAS: 'tessivo-release',
  TESSIVO_ANDROID_KEY_PASSWORD: 'prebuild-check-key-password',
};
// Every TESSIVO_ variable of the calling shell is left out, so each run sees only what it sets.
const cleanEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(TESSIVO_|APP_ENV$)/.test(name)));

/** A messaging configuration file of the shape Firebase gives, for the flavour's package. */
function messagingFile(dir, flavor) {
  // Lies in the scratch folder, so it goes when that folder is deleted. The package name has to be
  // the flavour's own id, since an Android build looks up its client entry by package.
  const file = path.join(dir, 'release-google-services.json');
  const client = { client_info: { android_client_info: { package_name: flavor.id } } };
  fs.writeFileSync(
    file,
    JSON.stringify({ project_info: { project_id: 'prebuild-check' }, client: [client] }),
  );
  return file;
}

/**
 * Generates both native projects for one flavour. The scratch folder is used again for each run,
 * so the old projects are deleted first; otherwise one flavour's files could be taken for the next
 * one's, and checkReleaseRefused could not tell what a refused run left behind.
 */
function prebuild(dir, flavorName, env) {
  fs.rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  // With piped output a failing command throws an error that carries its stdout and stderr, which
  // checkReleaseRefused reads. APP_FLAVOR comes after the caller's env, so the flavour asked for
  // wins over one set there.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...cleanEnv(), ...env, APP_FLAVOR: flavorName, CI: '1' },
  });
}

/** Push as the phones get it: the aps-environment entitlement, Android's messaging configuration. */
function checkPush(dir, { apsEnvironment, googleServices }) {
  const problems = [];
  const ios = path.join(dir, 'ios');
  // The app's target folder is named after the Xcode project, so the name is read from disk:
  // App.xcodeproj leads to App/App.entitlements. checkWidget and checkFlavor find it the same way.
  const project = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const target = project.replace(/\.xcodeproj$/, '');
  const entitlementsFile = path.join(ios, target, `${target}.entitlements`);
  // A missing file reads as no entitlements, so it is reported as a missing aps-environment
  // instead of ending the check with an exception.
  const entitlements = fs.existsSync(entitlementsFile)
    ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8'))
    : {};
  if (entitlements['aps-environment'] !== apsEnvironment)
    problems.push(
      `iOS aps-environment is ${entitlements['aps-environment'] ?? 'missing'}, not ${apsEnvironment}`,
    );
  const pbxproj = fs.readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  // The entitlements file takes effect only if the project names it for signing, so its presence
  // on disk is not enough.
  if (!pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${target}/${target}.entitlements;`))
    problems.push('iOS signs without the entitlements file');

  const android = path.join(dir, 'android');
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  if (!manifest.includes('android:name="com.google.firebase.messaging.default_notification_color"'))
    problems.push('Android has no notification colour for cloud messages');
  const copied = path.join(android, 'app/google-services.json');
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  // Only a run that was given a messaging file is held to it. The copy must match the given file's
  // text in full, and Gradle needs both the plugin in the app's script and its classpath in the
  // root script.
  if (googleServices) {
    if (!fs.existsSync(copied) || fs.readFileSync(copied, 'utf8') !== fs.readFileSync(googleServices, 'utf8'))
      problems.push('Android lacks the messaging configuration file (app/google-services.json)');
    if (!gradle.includes("apply plugin: 'com.google.gms.google-services'"))
      problems.push('Android does not apply the Google services plugin');
    if (!rootGradle.includes("classpath 'com.google.gms:google-services:"))
      problems.push('Android build has no Google services classpath');
  }
  return problems;
}

/** A release build with development settings: the prebuild must stop and name what to set. */
function checkReleaseRefused(dir, flavorName) {
  // Sets nothing but APP_ENV: cleanEnv has taken the shell's TESSIVO_ variables away, so a
  // developer's own release settings cannot let this run through.
  const problems = [];
  let output = '';
  try {
    prebuild(dir, flavorName, { APP_ENV: 'production' });
    problems.push('a release prebuild with development settings went through');
  } catch (error) {
    // Both streams are joined, because the names may be printed on either one.
    output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
  }
  for (const name of [
    'TESSIVO_API_URL',
    'TESSIVO_API_TOKEN',
    'TESSIVO_CIPHER_KEY',
    'TESSIVO_CIPHER_IV',
    'TESSIVO_GOOGLE_SERVICES_FILE',
    'TESSIVO_IOS_PUSH_MODE',
    'TESSIVO_ANDROID_KEYSTORE',
  ]) {
    // When the prebuild went through, output is still empty and the names are not looked for, so
    // that failure gives one message and not eight.
    if (output && !output.includes(name)) problems.push(`the refused release prebuild does not name ${name}`);
  }
  // prebuild deleted both folders before it started, so one found here was written by the refused
  // run.
  if (fs.existsSync(path.join(dir, 'ios')) || fs.existsSync(path.join(dir, 'android')))
    problems.push('the refused release prebuild left native projects behind');
  return problems;
}

/**
 * The home-screen card widget: Android's receiver with its provider file, preview picture and
 * configuration screen; iOS's widget extension target, signed with the App Group that the app
 * shares with it (both entitlement files name the same group).
 */
function checkWidget(dir, flavor) {
  const problems = [];
  const android = path.join(dir, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(android, 'AndroidManifest.xml'), 'utf8');
  // The captured part is the inside of this one receiver, so the searches below cannot match the
  // action or provider of another receiver.
  const receiver = /<receiver android:name="\.widget\.CardWidget"[^>]*>([\s\S]*?)<\/receiver>/.exec(manifest);
  if (!receiver) problems.push('Android has no CardWidget receiver');
  else {
    if (!receiver[1].includes('android:name="android.appwidget.action.APPWIDGET_UPDATE"'))
      problems.push('the CardWidget receiver hears no APPWIDGET_UPDATE');
    const provider =
      /<meta-data android:name="android\.appwidget\.provider" android:resource="@xml\/([^"]+)"/.exec(
        receiver[1],
      );
    const providerFile = provider && path.join(android, 'res/xml', `${provider[1]}.xml`);
    if (!providerFile || !fs.existsSync(providerFile))
      problems.push('the CardWidget receiver has no provider file');
    else {
      const xml = fs.readFileSync(providerFile, 'utf8');
      // The configuration screen is named here by its full class, such as
      // app.tessivo.cards.WidgetConfigurationActivity, so a provider file made for another
      // flavour's id fails.
      if (!xml.includes(`android:configure="${flavor.id}.WidgetConfigurationActivity"`))
        problems.push('the widget opens no configuration screen');
      const preview = /android:previewImage="@drawable\/([^"]+)"/.exec(xml);
      if (!preview || !fs.existsSync(path.join(android, 'res/drawable', `${preview[1]}.png`)))
        problems.push('the widget has no preview picture');
    }
  }
  // Java folders follow the package: app.tessivo.cards gives
  // java/app/tessivo/cards/widget/CardWidget.java.
  const providerClass = path.join(android, 'java', ...flavor.id.split('.'), 'widget/CardWidget.java');
  if (
    !fs.existsSync(providerClass) ||
    !fs.readFileSync(providerClass, 'utf8').includes('extends RNWidgetProvider')
  )
    problems.push('Android lacks the CardWidget provider class');
  // The manifest must declare the activity as well, with the configure action inside it; the
  // provider file only refers to it.
  if (
    !/<activity android:name="\.WidgetConfigurationActivity"[^>]*>[\s\S]*?APPWIDGET_CONFIGURE[\s\S]*?<\/activity>/.test(
      manifest,
    )
  )
    problems.push('Android lacks the widget configuration activity');

  const ios = path.join(dir, 'ios');
  const project = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const app = project.replace(/\.xcodeproj$/, '');
  const pbxproj = fs.readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  if (
    !/name = ExpoWidgetsTarget;[\s\S]*?productType = "com\.apple\.product-type\.app-extension";/.test(pbxproj)
  )
    problems.push('iOS has no widget extension target');
  // iOS requires an extension's identifier to begin with that of its app, hence the flavour's id
  // followed by .widget.
  if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${flavor.id}.widget";`))
    problems.push(`the iOS widget extension is not ${flavor.id}.widget`);
  if (!pbxproj.includes('CODE_SIGN_ENTITLEMENTS = "ExpoWidgetsTarget/ExpoWidgetsTarget.entitlements";'))
    problems.push('the iOS widget extension signs without its entitlements');
  // iOS gives the app and the extension a common container only if both are signed for the same
  // group, so each entitlements file is checked by itself. For tessivo the group is
  // group.app.tessivo.cards.
  const group = `group.${flavor.id}`;
  for (const [who, file] of [
    ['app', path.join(ios, app, `${app}.entitlements`)],
    ['widget extension', path.join(ios, 'ExpoWidgetsTarget/ExpoWidgetsTarget.entitlements')],
  ]) {
    const entitlements = fs.existsSync(file) ? plist.parse(fs.readFileSync(file, 'utf8')) : {};
    const groups = entitlements['com.apple.security.application-groups'] ?? [];
    if (!groups.includes(group)) problems.push(`the iOS ${who} is not in the App Group ${group}`);
  }
  // A missing Swift file reads as empty text and is reported as three missing sizes.
  const families = fs.existsSync(path.join(ios, 'ExpoWidgetsTarget/CardWidget.swift'))
    ? fs.readFileSync(path.join(ios, 'ExpoWidgetsTarget/CardWidget.swift'), 'utf8')
    : '';
  for (const family of ['systemSmall', 'systemMedium', 'accessoryRectangular'])
    if (!families.includes(`.${family}`)) problems.push(`the iOS widget lacks the ${family} size`);
  return problems;
}

/**
 * Generates one flavour and collects every problem it finds instead of stopping at the first. The
 * env given here does two jobs: it configures the prebuild, and it sets what checkPush then
 * expects. Without it the run uses development settings.
 */
function checkFlavor(dir, flavorName, env = {}) {
  const flavor = FLAVORS[flavorName];
  const problems = [];
  const ios = path.join(dir, 'ios');
  const android = path.join(dir, 'android');
  prebuild(dir, flavorName, env);

  // Android
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const { kept, removed } = androidPermissions(manifest);
  // Reports names that are on neither list. Refused names are left to the next loop, so that one
  // permission is not reported twice.
  for (const name of kept) {
    if (!ANDROID_ALLOWED.has(name) && !ANDROID_REFUSED.includes(name))
      problems.push(`Android asks for ${name}`);
  }
  // Two separate demands: the name must not be requested, and the manifest must carry a removal
  // entry for it.
  for (const name of ANDROID_REFUSED) {
    if (kept.includes(name)) problems.push(`Android asks for ${name}`);
    if (!removed.includes(name)) problems.push(`Android does not remove ${name} that libraries may merge in`);
  }
  // The other direction: permissions that must be present. Tessivo needs the camera and both
  // location permissions, the other two flavours only the camera.
  for (const name of flavor.location
    ? ['android.permission.CAMERA', ...LOCATION]
    : ['android.permission.CAMERA']) {
    if (!kept.includes(name)) problems.push(`Android lacks ${name}`);
  }
  if (!new RegExp(`<data android:scheme="${SCHEME}"/>`).test(manifest))
    problems.push(`Android opens no ${SCHEME}:// link`);
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${flavor.id}'`)) problems.push(`Android package is not ${flavor.id}`);
  // a release signed with the template's debug key installs over nobody's and updates nothing
  const signing = releaseSigningProblem(gradle);
  // The signing check gives a text only when something is wrong, and that text is added as it
  // stands.
  if (signing) problems.push(signing);
  if (!/<application\b[^>]*android:allowBackup="false"/.test(manifest))
    problems.push('Android backs up the card store (allowBackup is not false)');

  // iOS
  const project = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const target = project.replace(/\.xcodeproj$/, '');
  const info = plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));
  // Found by the ending of the key, so a purpose text that a library's plugin added is seen too,
  // even one this script has no name for.
  const purposes = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  const expected = iosPurposes(flavor);
  for (const key of purposes) {
    if (!expected.includes(key)) problems.push(`iOS asks for ${key}`);
  }
  for (const key of expected) {
    // A text passes if it names the flavour and gives a reason with "to" or "so that". "Brenmoor
    // uses the camera to scan cards" passes; "Allow Brenmoor to use the camera" fails because it
    // starts like a stock text, and so does one that still holds $(PRODUCT_NAME).
    const text = info[key];
    if (typeof text !== 'string') problems.push(`iOS lacks ${key}`);
    else if (
      /\$\(PRODUCT_NAME\)|^Allow /.test(text) ||
      !text.includes(flavor.name) ||
      !/ (to|so that) /.test(text)
    )
      problems.push(`iOS ${key} does not say what for: "${text}"`);
  }
  // An Info.plist without URL types, or a type without schemes, counts as an empty list and ends
  // as the missing-link problem below.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) problems.push(`iOS opens no ${SCHEME}:// link`);
  if ((info.UIBackgroundModes ?? []).includes('location'))
    problems.push('iOS keeps location in the background');
  const pbxproj = fs.readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  // Xcode writes the identifier once per target and build configuration, with or without quotes,
  // so all of them are collected. An empty list is tested for separately, because some() on it
  // would be false and pass.
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  // the app, and its widget extension under it
  if (ids.length === 0 || ids.some((id) => id !== flavor.id && id !== `${flavor.id}.widget`))
    problems.push(`iOS bundle identifier is ${ids.join(', ')}, not ${flavor.id}`);
  problems.push(...checkWidget(dir, flavor));

  // The push mode falls back to development, matching a run that sets no mode. With no messaging
  // file in env, checkPush leaves out its Google services checks.
  problems.push(
    ...checkPush(dir, {
      apsEnvironment: env.TESSIVO_IOS_PUSH_MODE ?? 'development',
      googleServices: env.TESSIVO_GOOGLE_SERVICES_FILE,
    }),
  );

  // The permissions and purpose texts go back along with the problems, so that main can print what
  // a flavour asks for even when nothing is wrong.
  return { problems, android: kept, ios: purposes.map((key) => `${key}: ${info[key]}`) };
}

/**
 * Takes flavour names from the command line, or all of FLAVORS when none is given. The runs share
 * one scratch folder and must follow each other, since each prebuild deletes the projects of the
 * one before.
 */
function main() {
  const wanted = process.argv.slice(2);
  const flavors = wanted.length > 0 ? wanted : Object.keys(FLAVORS);
  const dir = scratchCopy();
  let failed = false;
  try {
    for (const flavor of flavors) {
      const { problems, android, ios } = checkFlavor(dir, flavor);
      console.log(`${flavor}: Android ${android.join(' ')}`);
      for (const line of ios) console.log(`${flavor}: iOS ${line}`);
      for (const problem of problems) console.error(`${flavor}: ${problem}`);
      // Remembers a failure without stopping, so the remaining flavours are still checked and
      // reported.
      failed = failed || problems.length > 0;
    }
    // one flavour as a store build, both ways
    const release = flavors[0];
    // The refusal is tried on the first flavour of the list, so naming another one on the command
    // line moves the release check to it.
    const refused = checkReleaseRefused(dir, release);
    for (const problem of refused) console.error(`${release} release: ${problem}`);
    // a keystore file of its own name (its contents are never read by a prebuild)
    const keystore = path.join(dir, 'release-check.keystore');
    fs.writeFileSync(keystore, 'not a real keystore');
    // The two file paths are added here and not in RELEASE_ENV because they lie in the scratch
    // folder, whose name is known only at run time.
    const releaseEnv = {
      ...RELEASE_ENV,
      TESSIVO_GOOGLE_SERVICES_FILE: messagingFile(dir, FLAVORS[release]),
      TESSIVO_ANDROID_KEYSTORE: keystore,
    };
    // The same checks as a development run, but this env makes checkPush expect a production
    // aps-environment and an exact copy of the messaging file.
    const { problems } = checkFlavor(dir, release, releaseEnv);
    for (const problem of problems) console.error(`${release} release: ${problem}`);
    if (refused.length + problems.length === 0)
      console.log(
        `${release} release: refused with development settings; with its own: aps-environment production, messaging file in place`,
      );
    failed = failed || refused.length + problems.length > 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Exits only after the finally block: process.exit inside the try would end the process at once
  // and leave the scratch folder behind.
  if (failed) process.exit(1);
  console.log(
    'prebuild check: every flavour asks only for what it uses and carries the card widget (Android receiver with its provider file, iOS extension in the App Group)',
  );
}

main();
