// Generates the native projects of every build flavour into a scratch folder (nothing is
// compiled) and checks what a store reviewer reads: the permissions and their purpose texts,
// the deep-link scheme, and each flavour's bundle identifier and package.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const plist = require('@expo/plist').default;

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const SCHEME = 'tessivo';

// Only the multi-institution build orders its directory by distance.
const FLAVORS = {
  tessivo: { id: 'app.tessivo.cards', name: 'Tessivo', location: true },
  brenmoor: { id: 'app.tessivo.brenmoor', name: 'Brenmoor', location: false },
  quillfen: { id: 'app.tessivo.quillfen', name: 'Quillfen', location: false },
};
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
const ANDROID_REFUSED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const iosPurposes = (flavor) =>
  flavor.location
    ? ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']
    : ['NSCameraUsageDescription'];

/** The project's files as git has them, copied into a fresh folder beside its node_modules. */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !/^(e2e|server|bench|test)\//.test(file));
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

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

function checkFlavor(dir, flavorName) {
  const flavor = FLAVORS[flavorName];
  const problems = [];
  const ios = path.join(dir, 'ios');
  const android = path.join(dir, 'android');
  fs.rmSync(ios, { recursive: true, force: true });
  fs.rmSync(android, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, APP_FLAVOR: flavorName, CI: '1' },
  });

  // Android
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const { kept, removed } = androidPermissions(manifest);
  for (const name of kept) {
    if (!ANDROID_ALLOWED.has(name) && !ANDROID_REFUSED.includes(name))
      problems.push(`Android asks for ${name}`);
  }
  for (const name of ANDROID_REFUSED) {
    if (kept.includes(name)) problems.push(`Android asks for ${name}`);
    if (!removed.includes(name)) problems.push(`Android does not remove ${name} that libraries may merge in`);
  }
  for (const name of flavor.location
    ? ['android.permission.CAMERA', ...LOCATION]
    : ['android.permission.CAMERA']) {
    if (!kept.includes(name)) problems.push(`Android lacks ${name}`);
  }
  if (!new RegExp(`<data android:scheme="${SCHEME}"/>`).test(manifest))
    problems.push(`Android opens no ${SCHEME}:// link`);
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${flavor.id}'`)) problems.push(`Android package is not ${flavor.id}`);

  // iOS
  const project = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const target = project.replace(/\.xcodeproj$/, '');
  const info = plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));
  const purposes = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  const expected = iosPurposes(flavor);
  for (const key of purposes) {
    if (!expected.includes(key)) problems.push(`iOS asks for ${key}`);
  }
  for (const key of expected) {
    const text = info[key];
    if (typeof text !== 'string') problems.push(`iOS lacks ${key}`);
    else if (
      /\$\(PRODUCT_NAME\)|^Allow /.test(text) ||
      !text.includes(flavor.name) ||
      !/ (to|so that) /.test(text)
    )
      problems.push(`iOS ${key} does not say what for: "${text}"`);
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) problems.push(`iOS opens no ${SCHEME}:// link`);
  if ((info.UIBackgroundModes ?? []).includes('location'))
    problems.push('iOS keeps location in the background');
  const pbxproj = fs.readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== flavor.id))
    problems.push(`iOS bundle identifier is ${ids.join(', ')}, not ${flavor.id}`);

  return { problems, android: kept, ios: purposes.map((key) => `${key}: ${info[key]}`) };
}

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
      failed = failed || problems.length > 0;
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
  console.log('prebuild check: every flavour asks only for what it uses');
}

main();
