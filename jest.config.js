const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|jsbarcode|react-native-qrcode-svg|react-native-svg|htmlparser2|domhandler|domutils|domelementtype|entities|dom-serializer|linkify-it|uc.micro|test-renderer))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
const ignored = ['/node_modules/', '/dist', '/e2e/', '/artifacts/'];

// Component and unit tests run for both phone platforms; tests that need real
// SQLite, HTTP or the reference server are named *.node.test.ts and run in Node.
// A test of one phone's own code is named *.ios.test.tsx or *.android.test.tsx.
const phone = (name) => ({
  displayName: name,
  preset: `jest-expo/${name}`,
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    ...ignored,
    '\\.node\\.test\\.ts$',
    `\\.${name === 'ios' ? 'android' : 'ios'}\\.test\\.tsx?$`,
  ],
  transformIgnorePatterns,
  moduleNameMapper,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/touchTargetGuard.ts'],
});

module.exports = {
  // a busy machine can take seconds to load a screen's modules for the first test of a file;
  // time limits under test run on fake timers and are not affected
  testTimeout: 30000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure))'],
      moduleNameMapper,
    },
  ],
};
