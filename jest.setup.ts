// What every test file starts with, in both jest projects (jest.setup.native.ts adds React
// Native's part).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest resolves a seam as a phone build does, to its native index.ts. The SDKs behind these three
// look up native modules that do not exist under jest, so tests get the web twins instead; a
// test of a native file unmocks its seam (jest.unmock) and mocks the SDK with a fake.
jest.mock('./src/platform/ads', () => jest.requireActual('./src/platform/ads/index.web'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push/index.web'));
jest.mock('./src/platform/media', () => jest.requireActual('./src/platform/media/index.web'));
// One log module for every module registry of a test file (jest.resetModules and
// jest.isolateModules start new ones), so that a spy on its sink sees every line.
const mockSharedLog = jest.requireActual('./src/platform/log');
jest.mock('./src/platform/log', () => mockSharedLog);
