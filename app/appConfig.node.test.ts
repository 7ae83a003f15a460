/*
 * Loads the Expo configuration separately for each build flavour and checks the plugin list it
 * yields. The configuration is built once per flavour while the tests are being collected, and
 * both checks share that result.
 */
import type { ExpoConfig } from 'expo/config';

// Each build flavour's app configuration, as the native project generator reads it.
function configOf(flavor: string): ExpoConfig {
  const before = process.env.APP_FLAVOR;
  process.env.APP_FLAVOR = flavor;
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the configuration evaluate again under the flavour just set; a
    // cached module would hand the first flavour's result to the others.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    return config!;
  } finally {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was absent is deleted instead.
    if (before === undefined) delete process.env.APP_FLAVOR;
    else process.env.APP_FLAVOR = before;
  }
}

const pluginName = (entry: unknown): string => (Array.isArray(entry) ? String(entry[0]) : String(entry));

describe.each(['tessivo', 'brenmoor', 'quillfen'])('the %s build configuration', (flavor) => {
  const config = configOf(flavor);
  const plugins = config.plugins ?? [];

  it('lists every plugin once, so one purpose text reaches the store page', () => {
    const names = plugins.map(pluginName);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('says once why the camera is used, and records no sound', () => {
    const camera = plugins.filter((entry) => pluginName(entry) === 'expo-camera');
    expect(camera).toHaveLength(1);
    const options = (camera[0] as [string, Record<string, unknown>])[1];
    expect(options.cameraPermission).toMatch(new RegExp(`^${config.name} uses the camera .*scan`));
    expect(options.microphonePermission).toBe(false);
    expect(options.recordAudioAndroid).toBe(false);
  });
});
