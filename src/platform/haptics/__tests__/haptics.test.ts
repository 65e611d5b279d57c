/*
 * Checks which expo-haptics effect a long press asks for on each system, and that a missing native
 * module ends in a log line instead of an error. Tests switch Platform.OS and the mockModule flag,
 * call longPressFeedback, let its promise settle and read mockFelt or the log; afterEach restores
 * all of that shared state.
 */
import { Platform } from 'react-native';

import { collectLog } from '../../../testing/log';

import { longPressFeedback } from '..';

// Models expo-haptics 58 (node_modules/expo-haptics/src/Haptics.ts): performAndroidHapticsAsync
// returns at once off Android and otherwise calls the module's performHapticsAsync, which
// (android/.../HapticsModule.kt) runs View.performHapticFeedback on the content view;
// impactAsync throws UnavailabilityError when the native module lacks it.
const mockFelt: string[] = [];
let mockModule = true;
jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Long_Press: 'long-press' },
  ImpactFeedbackStyle: { Medium: 'medium' },
  performAndroidHapticsAsync: async (type: string) => {
    // Looked up at call time because the tests change the OS; calling the Android effect on iOS
    // would leave nothing recorded and fail the comparison.
    if (jest.requireActual('react-native').Platform.OS !== 'android') return;
    if (!mockModule) throw new TypeError("Cannot read property 'performHapticsAsync' of null");
    mockFelt.push(`android ${type}`);
  },
  impactAsync: async (style: string) => {
    if (!mockModule) throw new Error('The method or property Haptic.impactAsync is not available');
    mockFelt.push(`impact ${style}`);
  },
}));

const os = Platform.OS;
afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = os;
  mockFelt.length = 0;
  mockModule = true;
});

/**
 * longPressFeedback returns nothing to await, so a zero-length timer gives its promise and catch
 * handler time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('long press feedback', () => {
  it.each([
    ['android', 'android long-press'],
    ['ios', 'impact medium'],
  ] as const)('on %s gives the platform’s own effect', async (platform, felt) => {
    Platform.OS = platform;
    longPressFeedback();
    await settle();
    // Comparing the whole list also rules out a second effect fired beside the right one.
    expect(mockFelt).toEqual([felt]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s without the native module logs and throws nothing',
    async (platform) => {
      Platform.OS = platform;
      mockModule = false;
      const lines = collectLog();
      // This covers only a synchronous throw; the mock's failure is a rejected promise, which the
      // log line checked below shows was caught.
      expect(() => longPressFeedback()).not.toThrow();
      await settle();
      expect(mockFelt).toEqual([]);
      expect(lines.join('\n')).toMatch(/haptics: long press feedback failed/);
    },
  );
});
