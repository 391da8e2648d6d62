// Native modules without a JavaScript side get the mocks their libraries ship, nothing more.
jest.mock('@react-native-async-storage/async-storage', () =>
  // jest.mock factories run before imports are bound, so the mock has to be required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
