// Android and iOS: the touch feedback of a long press through expo-haptics. Android's own
// long-press effect (View.performHapticFeedback) needs no VIBRATE permission and follows the
// user's touch-feedback setting; iOS has no such constant, so a medium impact stands for it.
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { log } from '../log';

/** A short vibration that says a long press has fired; never fails. */
export function longPressFeedback(): void {
  const felt =
    Platform.OS === 'android'
      ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press)
      : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  // A device without a haptics engine (or the module) only loses the buzz.
  felt.catch((e: unknown) => log.info('haptics: long press feedback failed:', e));
}
