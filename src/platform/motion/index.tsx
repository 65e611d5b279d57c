// Android and iOS: the system's reduce-motion setting, which the app hears change while it runs,
// and looping motions run by the native animation driver.
import { useEffect, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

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

/** A view that loops one motion while it is shown: `sweep` or `spin`. */
export interface LoopingProps extends Omit<ViewProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** One loop's length. */
  durationMs: number;
}

/** A looping 0→1 value shared by every view of one motion, running while any of them is shown. */
interface SharedLoop {
  value: Animated.Value;
  /** Counts one more view in; the returned function counts it out again. */
  join(): () => void;
}

// One animation drives every view of a motion: a screenful of loading tiles would otherwise run
// one animation each, frame after frame, while the screen is busiest.
const loops = new Map<string, SharedLoop>();

function sharedLoop(key: string, duration: number, easing: (t: number) => number): SharedLoop {
  const known = loops.get(key);
  if (known !== undefined) return known;
  const value = new Animated.Value(0);
  let running: Animated.CompositeAnimation | undefined;
  let shown = 0;
  const loop: SharedLoop = {
    value,
    join() {
      shown += 1;
      if (running === undefined) {
        running = Animated.loop(
          Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: true }),
        );
        running.start();
      }
      return () => {
        shown -= 1;
        if (shown === 0 && running !== undefined) {
          running.stop();
          running = undefined;
        }
      };
    },
  };
  loops.set(key, loop);
  return loop;
}

function useSharedLoop(key: string, duration: number, easing: (t: number) => number) {
  const loop = sharedLoop(`${key}/${duration}`, duration, easing);
  useEffect(() => loop.join(), [loop]);
  return loop.value;
}

/**
 * A segment `share` of its track's width (`trackWidth`) sliding, eased, from wholly before the
 * track's start to wholly past its end.
 */
export function Sweep({
  trackWidth,
  share,
  durationMs,
  style,
  ...rest
}: LoopingProps & { trackWidth: number; share: number }) {
  const phase = useSharedLoop('sweep', durationMs, Easing.inOut(Easing.ease));
  const segment = trackWidth * share;
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-segment, trackWidth] });
  return (
    <Animated.View {...rest} style={[style, { width: segment, transform: [{ translateX }] }]} />
  );
}

/** A view turning round at an even pace. */
export function Spin({ durationMs, style, ...rest }: LoopingProps) {
  const turn = useSharedLoop('spin', durationMs, Easing.linear);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...rest} style={[style, { transform: [{ rotate }] }]} />;
}
