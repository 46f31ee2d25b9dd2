/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  // Reanimated and worklets run their browser code under Jest; their resolver picks it.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/setupAfterEnv.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist',
    '/plugins/nativeProjects\\.test\\.ts$',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-native-pdf|react-native-blob-util|react-native-webview|react-native-drawer-layout|use-latest-callback))',
  ],
};

// Prebuilds the phone projects into a scratch folder and reads them: plain Node, no app mocks.
const nativeProjects = {
  displayName: 'native projects',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/plugins/nativeProjects.test.ts'],
  // babel-preset-expo reads EXPO_PUBLIC_* variables in src/config.ts through this ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};

/** @type {import('jest').Config} */
module.exports = { projects: [app, nativeProjects] };
