import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

/** Colours of the browsing views, taken from the app's dark navigation theme. */
export const palette = {
  text: '#ffffff',
  card: DarkTheme.colors.card,
  accent: DarkTheme.colors.primary,
  track: 'rgba(10, 132, 255, 0.25)',
};

const BAR_HEIGHT = 4;
const SEGMENT = 0.4;

/** An indeterminate horizontal progress bar with `inset` logical pixels of space on every side. */
export function LinearProgress({ inset }: { inset: number }) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const segment = trackWidth * SEGMENT;
  const translateX = phase.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, trackWidth],
  });

  return (
    <View style={{ padding: inset, alignSelf: 'stretch' }}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Loading image"
        style={styles.track}
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
      </View>
    </View>
  );
}

/** An indeterminate circular progress indicator (the platform's spinner, about a 4-pixel stroke at this size). */
export function CircularProgress({
  inset = 0,
  label = 'Loading',
}: {
  inset?: number;
  label?: string;
}) {
  return (
    <View style={{ padding: inset, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        size="large"
        color={palette.accent}
      />
    </View>
  );
}

/** The standard error icon (an exclamation mark in a filled circle) shown in place of an image that can't be loaded. */
export function ErrorIcon() {
  // The label sits on a wrapper: the icon renders an empty text until its font has loaded.
  return (
    <View accessibilityLabel="Image error">
      <MaterialIcons name="error" size={24} color={palette.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: BAR_HEIGHT,
    overflow: 'hidden',
    backgroundColor: palette.track,
  },
  segment: {
    height: BAR_HEIGHT,
    backgroundColor: palette.accent,
  },
});
