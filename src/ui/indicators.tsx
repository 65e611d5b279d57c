import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';
import { palette } from './theme';

export { palette } from './theme';

const BAR_HEIGHT = 4;
const SEGMENT = 0.4;

/** A looping 0→1 value shared by every indicator of one kind, running while any of them is shown. */
interface SharedLoop {
  value: Animated.Value;
  /** Counts one more indicator in; the returned function counts it out again. */
  join(): () => void;
}

function sharedLoop(duration: number, easing: (t: number) => number): SharedLoop {
  const value = new Animated.Value(0);
  let running: Animated.CompositeAnimation | undefined;
  let shown = 0;
  return {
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
}

// One animation drives every bar, and one every ring: a screenful of loading tiles would
// otherwise run one animation each, frame after frame, while the screen is busiest.
const barLoop = sharedLoop(1400, Easing.inOut(Easing.ease));
const ringLoop = sharedLoop(900, Easing.linear);

function useLoop(loop: SharedLoop): Animated.Value {
  useEffect(() => loop.join(), [loop]);
  return loop.value;
}

/**
 * An indeterminate horizontal progress bar with `inset` pixels of space on every side; as wide
 * as its parent allows, or `width` when given.
 */
export function LinearProgress({
  inset,
  width,
  label = 'Loading',
}: {
  inset: number;
  width?: number;
  label?: string;
}) {
  const [measured, setMeasured] = useState(0);
  const phase = useLoop(barLoop);
  const trackWidth = width ?? measured;
  const segment = trackWidth * SEGMENT;
  const translateX = phase.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, trackWidth],
  });

  return (
    <View style={{ padding: inset, alignSelf: width === undefined ? 'stretch' : 'auto' }}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        style={[styles.track, width !== undefined && { width }]}
        onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      >
        <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
      </View>
    </View>
  );
}

/** An indeterminate circular progress indicator: a spinning ring drawn at `strokeWidth`. */
export function CircularProgress({
  inset = 0,
  label = 'Loading',
  size = 36,
  strokeWidth = 4,
  color = palette.accent,
}: {
  inset?: number;
  label?: string;
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const spin = useLoop(ringLoop);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ padding: inset, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

/** The standard error icon (an exclamation mark in a filled circle) in place of a failed image. */
export function ErrorIcon({ label = 'Image error', size = 24 }: { label?: string; size?: number }) {
  // The label sits on a wrapper: the icon renders an empty text until its font has loaded.
  return (
    <View accessibilityLabel={label}>
      <MaterialIcons name="error" size={size} color={palette.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: BAR_HEIGHT, overflow: 'hidden', backgroundColor: palette.track },
  segment: { height: BAR_HEIGHT, backgroundColor: palette.accent },
});
