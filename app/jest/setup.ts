// react-native-mmkv is a Nitro module: with the native side mocked, MMKV falls back to its
// in-memory implementation under Jest.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => ({})),
  },
}));
