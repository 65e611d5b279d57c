import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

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

/**
 * The player's progress bar: play position over the buffered part, seeking on tap and drag.
 * It follows the controller's time reports itself, so the page does not redraw for them.
 */
export function SeekBar({ player }: { player: VideoPlayer }) {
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

  const seek = (e: GestureResponderEvent) => {
    const duration = knownDuration(player);
    if (duration === 0 || width.current <= 0) return;
    const fraction = Math.min(1, Math.max(0, e.nativeEvent.locationX / width.current));
    seekTo(player, fraction * duration);
    setTime((t) => ({ ...t, current: fraction * duration, duration }));
  };

  return (
    <View
      style={styles.bar}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      aria-valuemin={0}
      aria-valuemax={Math.round(time.duration)}
      aria-valuenow={Math.round(time.current)}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seek}
      onResponderMove={seek}
    >
      {/* The children never take the touch, so locationX is always measured on the bar. */}
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.buffered, { width: share(time.buffered, time.duration) }]} />
        <View style={[styles.played, { width: share(time.current, time.duration) }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    justifyContent: 'flex-end',
  },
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
