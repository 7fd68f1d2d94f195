/**
 * Splits the test run into five Jest projects, so that each part of the repository gets its own
 * environment, transform and file pattern. The first three go through `app`, which supplies the
 * Expo Android preset and this shared ignore list; the sandbox and the tools run in plain Node
 * through babel-jest. `driver` and `wire` share a root directory, so `driver` skips `/test/wire/`
 * and those tests run only under the wire environment and setup.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|@material/material-color-utilities|react-native-paper|react-native-svg|react-native-yamap-plus))',
];

/**
 * `extra` is spread last, so a key in it replaces the default whole rather than merging. That is
 * how `ui` drops the `@/` alias with an empty mapper.
 */
const app = (name, rootDir, extra = {}) => ({
  displayName: name,
  preset: 'jest-expo/android',
  rootDir,
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/../tools/jest/setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  ...extra,
});

module.exports = {
  testTimeout: 30000,
  projects: [
    app('ui', '<rootDir>/zuro_ui', { moduleNameMapper: {} }),
    app('driver', '<rootDir>/zuro_driver', {
      testPathIgnorePatterns: ['/node_modules/', '/test/wire/'],
    }),
    app('wire', '<rootDir>/zuro_driver', {
      testEnvironment: '<rootDir>/../tools/jest/wire-environment.js',
      setupFilesAfterEnv: ['<rootDir>/../tools/jest/wire-setup.js'],
      testMatch: ['<rootDir>/test/wire/**/*.test.ts'],
    }),
    {
      displayName: 'sandbox',
      rootDir: '<rootDir>/sandbox',
      testEnvironment: 'node',
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }],
      },
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      // The lint rules, run on the repository's own config.
      displayName: 'tools',
      rootDir: '<rootDir>/tools',
      testEnvironment: 'node',
      transform: {
        '^.+\\.[cm]?[jt]sx?$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }],
      },
      moduleFileExtensions: ['ts', 'js', 'mjs', 'cjs', 'json'],
      testMatch: ['<rootDir>/**/*.test.ts'],
    },
  ],
};
