/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // An upper bound for a test on a loaded machine; a passing test ends as soon as it is done.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/devservice/',
    '<rootDir>/scripts/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: Paper's default icons come from the app's own set.
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/shared/icons/app-icons.tsx',
    // expo-font needs it and npm nests it under expo; jest does not look there
    '^expo-asset$': '<rootDir>/node_modules/expo/node_modules/expo-asset',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-share|react-native-webview|standard-navigation))',
  ],
};
