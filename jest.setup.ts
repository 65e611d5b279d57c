import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first renders slow.
configure({ asyncUtilTimeout: 10000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native SDKs behind these seams cannot load under jest; by default tests get the web
// stand-ins, and a test that needs a fake mocks the seam itself.
jest.mock('./src/platform/ads', () => jest.requireActual('./src/platform/ads/index.web'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push/index.web'));
jest.mock('./src/platform/media', () => jest.requireActual('./src/platform/media/index.web'));
// The provider waits for native inset events that never come under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
