// The preset's Babel transform, with the Expo caller it passes.
const presetTransform = require('jest-expo/ios/jest-preset').transform;

const common = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/texts.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // expo-router's testing library lives at the root and must find the app's copy.
    '^@testing-library/react-native$': '<rootDir>/node_modules/@testing-library/react-native',
    // d3 ships ES modules only to Node; Jest takes their UMD builds.
    '^d3-(shape|path)$': '<rootDir>/../node_modules/d3-$1/dist/d3-$1.js',
  },
  // TypeBox ships ES modules only, as `.mjs` files.
  transform: { '\\.mjs$': presetTransform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-nitro-modules|nitro-core|react-native-mmkv|phosphor-react-native|jotai|standard-navigation|make-plural|typebox))',
  ],
};

// One project per platform: modules resolve their `.android` / `.ios` files and `Platform.OS`
// answers accordingly. Adapters with Android-only behaviour are tested on Android as well.
module.exports = {
  // Component tests render whole screens; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.android\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/core/platform/**/*.android.test.ts?(x)'],
    },
  ],
};
