/*
 * Draws a ring with one transparent side and turns it for as long as it is mounted. One animated
 * value runs from 0 to 1 every 900 ms and is mapped to an angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A circular spinning indicator drawn as a ring with a gap, at a given line width. */
export function BusyIndicator({
  size = 44,
  strokeWidth = 4,
  color = '#fff',
  label = 'Buffering',
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}) {
  // Kept in state so that renders share one value and the effect below does not restart.
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  // A value of 0.25 gives 90 degrees; 360 looks like 0, so the restart does not show.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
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
  );
}
