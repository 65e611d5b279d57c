// What every test file of the React Native project adds: the jsdom project has no React Native.
import { configure } from '@testing-library/react-native';

// A wait is for what a test is about; this is only how long it may hang. A cold transform cache
// makes first renders slow, more so on a busy machine.
configure({ asyncUtilTimeout: 45_000 });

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

// pager-view 9 builds its commands with React Native 0.88's root codegenNativeCommands, which
// React Native's jest setup does not mock: under the test renderer each setPage logs "isn't a
// native component" and does nothing. No-op commands keep the same nothing, without the noise.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  default: jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent')
    .default,
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));
