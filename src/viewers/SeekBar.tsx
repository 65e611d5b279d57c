import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { keepOwnTaps } from '../platform/gestures';
import { keyProps } from '../platform/page';

/** Height of the touch band along the whole bar: it ends where the buttons above it begin. */
export const SEEK_BAND = 10;
/** Height of the touch band between the buttons, where there is room for a finger. */
const SEEK_GRAB = 28;
/** Seconds one arrow key press (or a screen reader's swipe) moves the play position. */
export const SEEK_STEP = 5;

function knownDuration(player: VideoPlayer): number {
  const d = player.duration;
  return Number.isFinite(d) && d > 0 ? d : 0;
}

// Outside the component: the controller is an outside object that the bar drives.
function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

function share(part: number, whole: number): `${number}%` {
  return `${whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0}%`;
}

/** Props of a touch area that takes a touch at its start and keeps it to the end. */
const holdsTouch: ViewProps = {
  onStartShouldSetResponder: () => true,
  onMoveShouldSetResponder: () => true,
  onResponderTerminationRequest: () => false,
  ...keepOwnTaps,
};

/**
 * The player's progress bar: play position over the buffered part, seeking on tap and drag.
 * It follows the controller's time reports itself, so the page does not redraw for them.
 * `style` places it; `clear` gives the widths at its start and end where buttons sit above
 * it: there the touch band stays below them, in between it is taller. The arrow keys move it a
 * few seconds a press, Home and End to the start and the end. `onSeek` hears of every seek.
 */
export function SeekBar({
  player,
  style,
  clear,
  onSeek,
}: {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  clear: { start: number; end: number };
  onSeek?: () => void;
}) {
  const [time, setTime] = useState({ current: 0, buffered: 0, duration: 0 });
  const width = useRef(0);

  useEffect(() => {
    const sub = player.addListener('timeUpdate', (e) => {
      setTime({
        current: e.currentTime,
        buffered: Math.max(0, e.bufferedPosition),
        duration: knownDuration(player),
      });
    });
    return () => sub.remove();
  }, [player]);

  // Where the bar starts on the page, fixed when a touch begins: moves are measured from it,
  // whichever band the finger passes over.
  const origin = useRef(0);
  const seekToTime = (seconds: number) => {
    const duration = knownDuration(player);
    if (duration === 0) return;
    const target = Math.min(duration, Math.max(0, seconds));
    seekTo(player, target);
    setTime((t) => ({ ...t, current: target, duration }));
    onSeek?.();
  };
  const seekAt = (pageX: number) => {
    if (width.current <= 0) return;
    const fraction = Math.min(1, Math.max(0, (pageX - origin.current) / width.current));
    seekToTime(fraction * knownDuration(player));
  };
  // From the controller's own position: a time report may be a quarter second old.
  const seekBy = (seconds: number) => seekToTime(player.currentTime + seconds);
  const onKey = (key: string): boolean => {
    if (knownDuration(player) === 0) return false;
    if (key === 'ArrowRight' || key === 'ArrowUp') seekBy(SEEK_STEP);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') seekBy(-SEEK_STEP);
    else if (key === 'Home') seekToTime(0);
    else if (key === 'End') seekToTime(knownDuration(player));
    else return false;
    return true;
  };
  // `offset`: where the touched band starts along the bar.
  const grant = (e: GestureResponderEvent, offset: number) => {
    origin.current = e.nativeEvent.pageX - (offset + e.nativeEvent.locationX);
    seekAt(e.nativeEvent.pageX);
  };
  const grantOnBar = (e: GestureResponderEvent) => grant(e, 0);
  const grantOnGrab = (e: GestureResponderEvent) => grant(e, clear.start);
  const move = (e: GestureResponderEvent) => seekAt(e.nativeEvent.pageX);

  return (
    <View
      style={[styles.bar, style]}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      aria-valuemin={0}
      aria-valuemax={Math.round(time.duration)}
      aria-valuenow={Math.round(time.current)}
      focusable
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') seekBy(SEEK_STEP);
        else if (e.nativeEvent.actionName === 'decrement') seekBy(-SEEK_STEP);
      }}
      {...keyProps(onKey)}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      {...holdsTouch}
      onResponderGrant={grantOnBar}
      onResponderMove={move}
    >
      {/* The track never takes the touch, so locationX is measured on the band touched. */}
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.buffered, { width: share(time.buffered, time.duration) }]} />
        <View style={[styles.played, { width: share(time.current, time.duration) }]} />
      </View>
      <View
        testID="seek-grab"
        style={[styles.grab, { left: clear.start, right: clear.end }]}
        {...holdsTouch}
        onResponderGrant={grantOnGrab}
        onResponderMove={move}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SEEK_BAND,
    justifyContent: 'flex-end',
  },
  grab: { position: 'absolute', bottom: 0, height: SEEK_GRAB },
  track: { height: 4, backgroundColor: 'rgba(255,255,255,0.25)' },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#f44336' },
});
