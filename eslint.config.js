const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The layers point one way (see ARCHITECTURE.md): each may import only the layers below it.
// app/ → screens/ → ui/, api/ → store/ → platform/ → core/
const layers = {
  core: ['app', 'screens', 'ui', 'api', 'store', 'platform'],
  platform: ['app', 'screens', 'ui', 'api', 'store'],
  store: ['app', 'screens', 'ui', 'api'],
  api: ['app', 'screens', 'ui'],
  ui: ['app', 'screens', 'api'],
  screens: ['app'],
};
const appFolders = ['app', ...Object.keys(layers), 'test'];
const code = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const above = (names) =>
  names.map((name) => ({
    group: [`@/${name}`, `@/${name}/**`],
    message: `${name}/ is a layer above this one`,
  }));
const testHelpers = {
  group: ['@/test', '@/test/**', '**/test/*'],
  message: 'test helpers are for tests only',
};
const storage = [
  { name: 'expo-sqlite', message: 'ask store/ for stored data' },
  { name: '@react-native-async-storage/async-storage', message: 'ask store/ for stored values' },
  { name: 'react-native', importNames: ['Platform'], message: 'ask a platform/ facade (platform/os)' },
];
const restrict = (folder, { test }) => [
  'error',
  {
    paths: !test && (folder === 'screens' || folder === 'ui') ? storage : [],
    // a test may wire layers together, but nothing imports app/ from outside it
    patterns: test ? above(folder ? ['app'] : []) : [...above(layers[folder] ?? []), testHelpers],
  },
];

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
  // production code outside the layers (start-up, server, scripts) never reaches into test/ either
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'no-restricted-imports': restrict('', { test: false }) } },
  ...Object.keys(layers).flatMap((folder) => [
    { files: code(folder), rules: { 'no-restricted-imports': restrict(folder, { test: false }) } },
    {
      files: code(folder).flatMap((f) => tests.map((t) => f.replace(/\*\*\/\*\.tsx?$/, t))),
      rules: { 'no-restricted-imports': restrict(folder, { test: true }) },
    },
  ]),
  // test helpers, journeys and benches may reach every layer, but not into app/
  {
    files: ['test/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: above(['app']) }] },
  },
  {
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // the reference server is a peer: it imports nothing from the app
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', ...appFolders.flatMap((name) => [`../${name}/**`, `../../${name}/**`])],
              message: 'the reference server imports nothing from the app',
            },
          ],
        },
      ],
    },
  },
  {
    // a picture address from server data loads only through webPicture (http and https)
    files: ['screens/**/*.tsx', 'ui/**/*.tsx', 'app/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='source'] > JSXExpressionContainer > ObjectExpression",
          message: 'Give a picture address to webPicture() from @/ui, which loads web addresses only.',
        },
      ],
    },
  },
  { ignores: ['dist*/**', 'node_modules/**', 'artifacts/**', 'android/**', 'ios/**', '.expo/**'] },
]);
