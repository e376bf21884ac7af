// Two projects: "unit" runs component and logic tests in the React Native test environment;
// "integration" runs in plain Node against the local services that `npm test` starts first.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|react-native-paper|react-native-toast-message|@material))',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // Component tests mount the whole app; on a busy machine running every file side by side (and
  // `npm test` runs them at a lower priority, beside the journeys) one can take well over ten
  // seconds. Journeys set their own, longer limit.
  testTimeout: 30_000,
  // Each test file leaves its worker's heap larger (the unit tests' workers reached 700 MB), and
  // a worker that large takes so long to end on a loaded machine (300 to 700 ms on four busy
  // cores) that Jest, which gives each 500 ms, kills it and prints a forced exit. A worker past
  // this after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{src,art,bench,contract,devstack,server,tools}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.tsx?$'],
      transformIgnorePatterns,
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
      },
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.icons.ts', '<rootDir>/jest.cleanup.ts'],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.integration.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/.tmp/'],
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
