import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../platform/icons';
import { Spin, Sweep } from '../platform/motion';

import { palette } from './theme';

export { palette } from './theme';

const BAR_HEIGHT = 4;
const SEGMENT = 0.4;
const BAR_LOOP_MS = 1400;
const RING_LOOP_MS = 900;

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

  return (
    <View style={{ padding: inset, alignSelf: width === undefined ? 'stretch' : 'auto' }}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        style={[styles.track, width !== undefined && { width }]}
        onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      >
        <Sweep
          style={styles.segment}
          trackWidth={width ?? measured}
          share={SEGMENT}
          durationMs={BAR_LOOP_MS}
        />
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
  return (
    <View style={{ padding: inset, alignItems: 'center', justifyContent: 'center' }}>
      <Spin
        durationMs={RING_LOOP_MS}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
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
