module.exports = {
  preset: 'jest-expo',
  // Component tests render whole screens; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // expo-router's testing library lives at the root and must find the app's copy.
    '^@testing-library/react-native$': '<rootDir>/node_modules/@testing-library/react-native',
    // d3 ships ES modules only to Node; Jest takes their UMD builds.
    '^d3-(shape|path)$': '<rootDir>/../node_modules/d3-$1/dist/d3-$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-nitro-modules|nitro-core|react-native-mmkv|phosphor-react-native|jotai|standard-navigation))',
  ],
};
