/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup/device_doubles.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/after_env.ts'],
  moduleNameMapper: {
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
    // Jest's FormData is Node's: it sends files as Blobs, as a browser does.
    '^@/platform/form_file$': '<rootDir>/src/platform/form_file.web.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/support/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite)',
  ],
  // A cold transform cache (a fresh clone, as in CI) makes the first test to load a
  // large library slow; the default five seconds is too tight for that.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/bench/'],
};
