// Native modules without a JavaScript side get the mocks their libraries ship, nothing more.
jest.mock('@react-native-async-storage/async-storage', () =>
  // jest.mock factories run before imports are bound, so the mock has to be required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The debug log, once for every test: a passing test prints nothing, and a test that wants to see
// a line asks the mock (`jest.mocked(log)`). The log's own tests take the real module.
jest.mock('../src/device/log', () => ({ log: jest.fn() }));

// The icon font is bundled with the app: in a test it is "loaded" at once, as on a device where
// it is part of the build, so no icon sets its state after the render a test looked at.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Jest's environment passes for Expo Go, where remote push is gone; the notices library warns
// of it on import. The app is never run in Expo Go with push, and the warning is noise here.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => {},
}));

// A unit test reaches no network: a request whose test handed no fake finds no connection, as a
// phone without reception would, instead of whatever React Native's stand-in happens to answer.
// The client's own tests put a fetch of their own in place.
globalThis.fetch = async () => {
  throw new TypeError('Network request failed (no network in unit tests)');
};
