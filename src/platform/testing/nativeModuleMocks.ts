// Native modules that the jest-expo platform presets leave unmocked, replaced for the native
// adapter tests by mocks that behave as the libraries document. AsyncStorage ships its own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
