// The release signing the phone configuration writes into the generated app/build.gradle, on the
// shape of the template's file.
/* eslint-disable @typescript-eslint/no-require-imports */
const { releaseSigner, releaseSigningProblem, withReleaseSigning } = require('./android-signing.js');
/* eslint-enable @typescript-eslint/no-require-imports */

// The parts of the template's app/build.gradle that sign (expo-template-bare-minimum 56).
const TEMPLATE = `android {
    defaultConfig {
        applicationId 'app.tessivo.cards'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
        }
    }
}
`;

it('signs the release build type with a key read from the environment, the debug build as before', () => {
  const signed: string = withReleaseSigning(TEMPLATE);
  // releaseSigner looks at the build type alone, while releaseSigningProblem also inspects the
  // configuration it names, so both are needed to prove the result.
  expect(releaseSigner(signed)).toBe('release');
  expect(releaseSigningProblem(signed)).toBeUndefined();
  // Only the debug build type has signingConfig right after its brace; the debug signing
  // configuration starts with storeFile, so this cannot match the wrong block.
  expect(signed).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
  // The names are spelled out rather than taken from SIGNING, so renaming a variable in the script
  // fails here.
  for (const name of [
    'TESSIVO_ANDROID_KEYSTORE',
    'TESSIVO_ANDROID_KEYSTORE_PASSWORD',
    'TESSIVO_ANDROID_KEY_ALIAS',
    'TESSIVO_ANDROID_KEY_PASSWORD',
  ])
    expect(signed).toContain(`System.getenv('${name}')`);
  // what else the release build type says stays
  expect(signed).toContain('shrinkResources enableShrinkResources.toBoolean()');
  // the braces still pair up
  expect(signed.split('{').length).toBe(signed.split('}').length);
  // a second prebuild over the same file changes nothing
  expect(withReleaseSigning(signed)).toBe(signed);
});

// Each case breaks one thing. With the password written in, the missing variable is reported
// first, since that loop runs before the search for quoted passwords. The last pattern requires a
// def line after signingConfig, which only the release build type has, so the debug one keeps its
// key.
it.each([
  ['the template as it comes', TEMPLATE, /signed with the debug key/],
  [
    'a release key with its password written in',
    withReleaseSigning(TEMPLATE).replace(
      "storePassword System.getenv('TESSIVO_ANDROID_KEYSTORE_PASSWORD')",
      "storePassword 'hunter2'",
    ),
    /does not read TESSIVO_ANDROID_KEYSTORE_PASSWORD/,
  ],
  [
    'a release build type that names no key',
    TEMPLATE.replace(/\n\s+signingConfig signingConfigs\.debug\n(\s+def)/, '\n$1'),
    /signed with no key/,
  ],
])('the prebuild check refuses %s', (_what, gradle, problem) => {
  // An accepted file gives undefined, which toMatch rejects as well.
  expect(releaseSigningProblem(gradle)).toMatch(problem);
});

// The pattern runs to the closing brace indented by exactly four spaces, so it takes out
// buildTypes whole and leaves signingConfigs in place.
it('stops the prebuild when the file has no release build type to sign', () => {
  expect(() => withReleaseSigning(TEMPLATE.replace(/buildTypes \{[^]*\n {4}\}\n/, ''))).toThrow(
    /no signingConfigs and buildTypes\.release/,
  );
});
