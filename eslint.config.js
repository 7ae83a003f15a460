const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

// The layers point one way (see ARCHITECTURE.md): each may import only the layers below it.
// app/ → screens/ → ui/, api/ → store/ → platform/ → core/
// The rules go by the path an import resolves to (import/no-restricted-paths), so `@/` imports,
// relative ones and asset requires are held to them alike.
const layers = {
  core: ['app', 'screens', 'ui', 'api', 'store', 'platform'],
  platform: ['app', 'screens', 'ui', 'api', 'store'],
  store: ['app', 'screens', 'ui', 'api'],
  api: ['app', 'screens', 'ui'],
  ui: ['app', 'screens', 'api'],
  screens: ['app'],
};
const appFolders = ['app', ...Object.keys(layers), 'test'];
// Each folder of screens/ is a screen area; `shared` is the one place areas share code through.
const SHARED = 'shared';
const screenAreas = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== SHARED)
  .map((entry) => entry.name);
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const dir = (name) => `./${name}`;

const layerZones = Object.entries(layers).map(([layer, banned]) => ({
  target: dir(layer),
  from: banned.map(dir),
  message: `${layer}/ imports only the layers below it (ARCHITECTURE.md)`,
}));
const areaZones = [
  ...screenAreas.map((area) => ({
    target: dir(`screens/${area}`),
    from: dir('screens'),
    except: [dir(area), dir(SHARED)],
    message: `a screen area reaches another only through screens/${SHARED}/`,
  })),
  {
    target: dir(`screens/${SHARED}`),
    from: dir('screens'),
    except: [dir(SHARED)],
    message: `screens/${SHARED}/ serves the screen areas and imports none of them`,
  },
];
const outsideZones = [
  {
    target: ['test', 'e2e', 'bench'].map(dir),
    from: dir('app'),
    message: 'nothing outside app/ imports it (the root index.ts is the only other)',
  },
  {
    target: [...Object.keys(layers), 'app', 'scripts', 'index.ts'].map(dir),
    from: dir('test'),
    message: 'test helpers are for tests only',
  },
];
const testZones = [
  {
    // a test may wire layers together, but nothing imports app/ from outside it
    target: [...Object.keys(layers), 'test', 'e2e', 'bench'].map(dir),
    from: dir('app'),
    message: 'nothing outside app/ imports it, tests included',
  },
];
const serverZones = [
  {
    target: dir('server'),
    from: [...appFolders, 'index.ts'].map(dir),
    message: 'the reference server imports nothing from the app',
  },
];
const pictureSource = {
  selector: "JSXAttribute[name.name='source'] > JSXExpressionContainer > ObjectExpression",
  message: 'Give a picture address to webPicture() from @/ui, which loads web addresses only.',
};
const namedAnswers = [
  {
    selector: "TSTypeReference[typeName.name='Promise'] > TSTypeParameterInstantiation > TSUnknownKeyword",
    message: 'Name what the promise resolves with (an endpoint result, an outcome, EndpointAnswer).',
  },
  {
    selector: "CallExpression[callee.name='guardedCall'] > TSTypeParameterInstantiation > TSUnknownKeyword",
    message: "Let guardedCall take the request's own result type.",
  },
];
const paths = (zones) => ['error', { basePath: __dirname, zones }];
const storage = [
  { name: 'expo-sqlite', message: 'ask store/ for stored data' },
  { name: '@react-native-async-storage/async-storage', message: 'ask store/ for stored values' },
  { name: 'react-native', importNames: ['Platform'], message: 'ask a platform/ facade (platform/os)' },
  {
    name: 'react-native',
    importNames: ['Text'],
    message: "draw text with Text of @/ui: it grows with the member's text size",
  },
];

// one typed way to the stack
const stackHook = {
  name: '@react-navigation/native',
  importNames: ['useNavigation'],
  message: 'take the stack with useStackNavigation of @/core/navigation',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest.*.js', '.ci/**', 'test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    settings: { 'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } } },
    rules: { 'import/no-cycle': 'error' },
  },
  // production code: the layers, the screen areas, test helpers only for tests
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: [...tests, 'server/**'],
    rules: { 'import/no-restricted-paths': paths([...layerZones, ...areaZones, ...outsideZones]) },
  },
  {
    files: tests,
    ignores: ['app/**', 'server/**'],
    rules: { 'import/no-restricted-paths': paths(testZones) },
  },
  // the reference server is a peer: it imports nothing from the app, its tests neither
  { files: ['server/**'], rules: { 'import/no-restricted-paths': paths(serverZones) } },
  {
    files: ['app/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { paths: [stackHook] }] },
  },
  // screens and ui/ reach storage and platform differences only through store/ and platform/
  {
    files: ['screens/**', 'ui/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { paths: [...storage, stackHook] }] },
  },
  // a picture address from server data loads only through webPicture (http and https)
  { files: ['ui/**/*.tsx', 'app/**/*.tsx'], rules: { 'no-restricted-syntax': ['error', pictureSource] } },
  {
    files: ['screens/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', pictureSource, ...namedAnswers] },
  },
  // workflows and screens say what an answer is, so callers must narrow it
  {
    files: ['api/**/*.ts', 'api/**/*.tsx', 'screens/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...namedAnswers] },
  },
  { ignores: ['dist*/**', 'node_modules/**', 'artifacts/**', 'android/**', 'ios/**', '.expo/**'] },
]);
