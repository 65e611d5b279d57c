import type { VideoPlayer } from 'expo-video';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { keepOwnTaps } from '../platform/gestures';
import { keyProps } from '../platform/page';

import { localized } from '../run/texts';

/** Height of the touch band along the whole bar: it ends where the buttons above it begin. */
export const SEEK_BAND = 10;
/** Height of the touch band between the buttons, where there is room for a finger. */
const SEEK_GRAB = 28;
/** Seconds a screen reader's swipe, or an arrow key in a long clip, moves the play position. */
export const SEEK_STEP = 5;
/** Clips shorter than this many seconds move a tenth of their length a key press instead. */
const SHORT_CLIP = 50;

/** How far one arrow key press moves the play position in a clip of `duration` seconds. */
export function seekStep(duration: number): number {
  return duration < SHORT_CLIP ? duration / 10 : SEEK_STEP;
}

/** What the player does with the bar: its steps, for the page's own arrow keys. */
export interface SeekBarHandle {
  /** Moves the play position `steps` steps on (back when negative). */
  step(steps: number): void;
}

function knownDuration(player: VideoPlayer): number {
  const d = player.duration;
  return Number.isFinite(d) && d > 0 ? d : 0;
}

// Outside the component: the controller is an outside object that the bar drives.
function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** Seconds to the tenth: a step of a short clip is less than one. */
function tenths(seconds: number): number {
  return Math.round(seconds * 10) / 10;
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
  ref,
}: {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  clear: { start: number; end: number };
  onSeek?: () => void;
  ref?: Ref<SeekBarHandle>;
}) {
  const [time, setTime] = useState({ current: 0, buffered: 0, duration: 0 });
  const [focused, setFocused] = useState(false);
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
  const stepBy = (steps: number) => seekBy(steps * seekStep(knownDuration(player)));
  useImperativeHandle(ref, () => ({ step: stepBy }));
  const onKey = (key: string): boolean => {
    if (knownDuration(player) === 0) return false;
    if (key === 'ArrowRight' || key === 'ArrowUp') stepBy(1);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') stepBy(-1);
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
      style={[styles.bar, style, focused && styles.barFocused]}
      accessibilityRole="adjustable"
      accessibilityLabel={localized('seek_bar')}
      aria-valuemin={0}
      aria-valuemax={tenths(time.duration)}
      aria-valuenow={tenths(time.current)}
      focusable
      // The bar's focus shows: a ring around it and a taller track.
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // A screen reader's swipe keeps its even five seconds.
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
      <View pointerEvents="none" style={[styles.track, focused && styles.trackFocused]}>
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
  // Drawn inside the bar: at the screen's bottom edge an outer ring would be cut off.
  barFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#fff', outlineOffset: -2 },
  track: { height: 4, backgroundColor: 'rgba(255,255,255,0.25)' },
  trackFocused: { height: 6 },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#f44336' },
});
