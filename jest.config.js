// SDK 56 swaps the global fetch for expo/fetch, whose native half is a stub under jest.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const appProject = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/{app,service,platform,ui,screens,constants}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-app-intro-slider|react-native-confetti-cannon|@react-native-picker/.*))',
  ],
};

module.exports = {
  // A test's first render also transforms every module it touches; on a cold cache of a loaded
  // machine that alone runs past jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    appProject,
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/{app,service,platform,ui,screens,constants}/**/*.android.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
