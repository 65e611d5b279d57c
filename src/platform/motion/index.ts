// Android and iOS: the system's reduce-motion setting, which the app hears change while it runs.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
const listeners = new Set<() => void>();
let watch: { remove(): void } | undefined;

function tell(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (watch === undefined) {
    let changed = false;
    watch = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      changed = true;
      tell(value);
    });
    // The answer to the question is older than any change heard meanwhile.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => changed || tell(value),
      () => undefined,
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    watch?.remove();
    watch = undefined;
  };
}

/** Whether the user has asked for less motion on screen, kept current. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
