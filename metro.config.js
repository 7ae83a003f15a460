const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The transform cache lives in the project: the settings of a build are baked into the
// transformed files, so two checkouts building at once must not share one cache.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
// expo-sqlite runs wa-sqlite in a worker in the browser build
config.resolver.assetExts.push('wasm');
// the browser build draws with web fonts
config.resolver.assetExts.push('woff2');
// the reference server and the test tree are never part of the app bundle
const own = (folder) =>
  new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/\\\\]`);
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/artifacts\/.*/, own('test')];

module.exports = config;

// The browser build runs each module the first time it is used rather than all at start, so the
// first script's evaluation is spread over the moments that need it.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
