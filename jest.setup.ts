import { configure } from '@testing-library/react-native';

// A wait is for what a test is about; this is only how long it may hang. A cold transform cache
// makes first renders slow, more so on a busy machine.
configure({ asyncUtilTimeout: 45_000 });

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
// The provider waits for native inset events that never come under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Expo's runtime installs some globals (fetch, structuredClone, …) as getters that load their
// module on first read. Jest reads every global when it tears a test file down, to clear global
// mocks; by then a file may have mocked react-native with a fake phone, so the load fails and its
// warning lands after the tests are done. Resolving them here loads them once, against the same
// modules every test file starts from.
for (const key of Object.keys(globalThis)) {
  if (Object.getOwnPropertyDescriptor(globalThis, key)?.get) {
    void (globalThis as Record<string, unknown>)[key];
  }
}
