// Native modules that the jest-expo platform presets leave unmocked, replaced for the native
// adapter tests by stand-ins that behave as the libraries document: AsyncStorage's own mock,
// and an in-memory file tree for expo-file-system.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-file-system', () => jest.requireActual('./expoFileSystemMock'));
