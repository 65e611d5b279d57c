/*
 * Sweeps a segment across a track of the given width, over and over while mounted. One animated
 * value, eased at both ends, is mapped to the segment's offset.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

/** A thin horizontal progress bar whose segment sweeps across while the length is unknown. */
export function IndeterminateBar({ width, color = '#2196f3' }: { width: number; color?: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // At least 1 wide, even for a width of 0.
  const segment = Math.max(1, width * 0.3);
  // For width 200 the segment is 60 and travels from -60 to 200, so each restart happens out of
  // sight.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width, height: 4, overflow: 'hidden', backgroundColor: 'rgba(33,150,243,0.3)' }}
    >
      <Animated.View
        style={{ width: segment, height: 4, backgroundColor: color, transform: [{ translateX }] }}
      />
    </View>
  );
}
