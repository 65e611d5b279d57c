import { MaterialIcons } from '@expo/vector-icons';
import type { StatusChangeEventPayload } from 'expo-video';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ANALYTICS_API_KEY } from '../config/env';
import { createAnalyticsClient } from '../platform/analytics';
import { CircularProgress } from '../ui/indicators';
import { playerRun } from './playerAnalytics';
import { ProgressText } from './ProgressText';
import { SeekBar } from './SeekBar';
import { useDownloadSession, type DownloadOptions } from './useDownloadSession';

export { playerRun } from './playerAnalytics';

const DOWNLOADS: DownloadOptions = {
  mimeType: 'video/mp4',
  events: { share: 'share_video', download: 'download_video' },
  analytics: () => playerRun.analytics,
};

function fit(width: number, height: number, ratio: number | null) {
  if (ratio === null) return { width, height };
  return width / height > ratio
    ? { width: height * ratio, height }
    : { width, height: width / ratio };
}

/** The full-screen video player for `url`: picture, seek bar, play/pause, download and share. */
export function VideoApp({ url }: { url: string }) {
  // The page works on its own copy of the address, taken once.
  const [src] = useState(url);
  const player = useVideoPlayer(src === '' ? null : src, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
    // Lost on web before the picture is mounted; played again once ready.
    p.play();
  });
  const [initialised, setInitialised] = useState(false);
  // The page redraws only when asked to; icons read the controller at that moment.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const visitLogged = useRef(false);
  // Set by a play or pause request: the next playing report redraws once more, since the
  // controller may take a moment to report what was asked (on web it always does).
  const awaitingPlaying = useRef(false);
  const { width, height } = useWindowDimensions();
  const download = useDownloadSession(DOWNLOADS);

  useEffect(() => {
    if (visitLogged.current) return;
    visitLogged.current = true;
    const client = createAnalyticsClient(ANALYTICS_API_KEY);
    playerRun.analytics = client;
    client.logEvent('view_video');
  }, []);

  useEffect(() => {
    if (src === '') console.log('player: no video address, nothing to play');
    let settled = false;
    const onStatus = ({ status, error }: StatusChangeEventPayload) => {
      if (settled) return;
      if (status === 'readyToPlay') {
        settled = true;
        awaitingPlaying.current = true;
        player.play();
        setInitialised(true);
      } else if (status === 'error') {
        settled = true;
        console.log(`player: ${src} could not be loaded:`, error?.message);
      }
    };
    const status = player.addListener('statusChange', onStatus);
    const playing = player.addListener('playingChange', () => {
      if (!awaitingPlaying.current) return;
      awaitingPlaying.current = false;
      redraw();
    });
    return () => {
      status.remove();
      playing.remove();
    };
  }, [player, src]);

  const toggle = () => {
    awaitingPlaying.current = true;
    if (player.playing) player.pause();
    else player.play();
    redraw();
  };

  const size = player.videoTrack?.size;
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
  const box = fit(width, height, ratio);
  // Nothing buffers before the video is initialised; loading then is not buffering.
  const buffering = initialised && player.status === 'loading';
  const { progress, downloadStarted } = download;

  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Video picture"
          disabled={!initialised}
          onPress={toggle}
          style={[box, !initialised && styles.hidden]}
        >
          {/* Mounted from the start: on web the picture element is what loads the video. */}
          <VideoView
            player={player}
            style={styles.picture}
            contentFit="contain"
            nativeControls={false}
          />
        </Pressable>
      </View>
      <SeekBar player={player} />
      {buffering && (
        <View style={styles.centre} pointerEvents="none">
          <CircularProgress label="Buffering" size={44} color="#fff" />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={player.playing ? 'Pause' : 'Play'}
        onPress={toggle}
        style={[styles.button, styles.playPause]}
      >
        <MaterialIcons name={player.playing ? 'pause' : 'play-arrow'} size={30} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        aria-valuetext={progress === '' ? undefined : progress}
        onPress={() => download.downloadFile(src, false)}
        style={[styles.button, styles.small, { left: 15 }]}
      >
        {progress === 'Done' ? (
          <MaterialIcons name="check" size={20} color="#fff" />
        ) : downloadStarted && progress !== '' ? (
          <ProgressText
            progress={progress}
            style={styles.progress}
            numberOfLines={1}
            adjustsFontSizeToFit
          />
        ) : (
          <MaterialIcons name="file-download" size={20} color="#fff" />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => download.downloadFile(src, true)}
        style={[styles.button, styles.small, { left: 50 }]}
      >
        <MaterialIcons name="share" size={20} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Explicit size: a <video> with only insets keeps its intrinsic size on web.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  button: {
    position: 'absolute',
    bottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  playPause: { right: 15, width: 56, height: 56, borderRadius: 28 },
  small: { width: 40, height: 40, borderRadius: 20 },
  progress: { color: '#fff', fontSize: 10, fontWeight: '600' },
});
