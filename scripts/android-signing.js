// Android release signing from the environment of the build: app.config.ts rewrites the generated
// app/build.gradle so that the release build type signs with a key named by these variables, read
// by Gradle when it builds, so that no path or password is ever written into the project.
// The template signs releases with the public debug key; check-prebuild.js refuses that.

/** The variables Gradle reads, in the order the signing configuration takes them. */
const SIGNING = {
  storeFile: 'TESSIVO_ANDROID_KEYSTORE',
  storePassword: 'TESSIVO_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'TESSIVO_ANDROID_KEY_ALIAS',
  keyPassword: 'TESSIVO_ANDROID_KEY_PASSWORD',
};

const RELEASE_CONFIG = `        release {
            // the release key, from the environment of the build (never from the project)
            def keystore = System.getenv('${SIGNING.storeFile}')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('${SIGNING.storePassword}')
                keyAlias System.getenv('${SIGNING.keyAlias}')
                keyPassword System.getenv('${SIGNING.keyPassword}')
            }
        }
`;

/** The block `name { … }` that starts at `from` in `text`: its start and end (after the brace). */
function block(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return undefined;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return { start: from + start, open, end: i + 1 };
  }
  return undefined;
}

/**
 * `gradle` (an app/build.gradle) with a release signing configuration read from the environment
 * and the release build type signed with it. Throws when the file has not the expected shape, so
 * that a changed template never leaves a release signed with the debug key unnoticed.
 */
function withReleaseSigning(gradle) {
  const android = block(gradle, 'android');
  const configs = android && block(gradle, 'signingConfigs', android.open);
  const types = android && block(gradle, 'buildTypes', android.open);
  const release = types && block(gradle, 'release', types.open);
  if (!configs || !release || release.end > types.end)
    throw new Error('app/build.gradle has no signingConfigs and buildTypes.release to sign releases with');
  const releaseType = gradle
    .slice(release.start, release.end)
    .replace(/^(\s*)signingConfig\s+signingConfigs\.\w+\s*$/m, '$1signingConfig signingConfigs.release')
    .replace(/^\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev.*\n/m, '');
  if (!/signingConfig signingConfigs\.release/.test(releaseType))
    throw new Error('app/build.gradle: the release build type names no signing configuration');
  const hasRelease = block(gradle.slice(configs.open, configs.end), 'release') !== undefined;
  // the release configuration goes last in signingConfigs, on the line of its closing brace
  const at = gradle.lastIndexOf('\n', configs.end - 1) + 1;
  const signed = hasRelease ? gradle : gradle.slice(0, at) + RELEASE_CONFIG + gradle.slice(at);
  const shift = signed.length - gradle.length;
  const out = signed.slice(0, release.start + shift) + releaseType + signed.slice(release.end + shift);
  return out;
}

/**
 * What signs the release build type of `gradle`: 'release' (from the environment), 'debug' (the
 * public debug key), another configuration's name, or undefined when it names none.
 */
function releaseSigner(gradle) {
  const android = block(gradle, 'android');
  const types = android && block(gradle, 'buildTypes', android.open);
  const release = types && block(gradle, 'release', types.open);
  if (!release) return undefined;
  return /signingConfig\s+signingConfigs\.(\w+)/.exec(gradle.slice(release.start, release.end))?.[1];
}

/** Why the release signing configuration of `gradle` does not sign from the environment, or undefined. */
function releaseSigningProblem(gradle) {
  const signer = releaseSigner(gradle);
  if (signer === 'debug') return 'Android release builds are signed with the debug key';
  if (signer !== 'release') return `Android release builds are signed with ${signer ?? 'no key'}`;
  const android = block(gradle, 'android');
  const configs = block(gradle, 'signingConfigs', android.open);
  const release = configs && block(gradle, 'release', configs.open);
  const text = release ? gradle.slice(release.start, release.end) : '';
  for (const variable of Object.values(SIGNING))
    if (!text.includes(`System.getenv('${variable}')`))
      return `Android release signing does not read ${variable} from the environment`;
  if (/(storePassword|keyPassword)\s+['"]/.test(text))
    return 'Android release signing holds a password written into the project';
  return undefined;
}

module.exports = { SIGNING, withReleaseSigning, releaseSigner, releaseSigningProblem };
