// Native modules without a JavaScript side get the mocks their libraries ship, nothing more.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
