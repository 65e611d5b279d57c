import { useEventListener } from 'expo';
import type { StatusChangeEventPayload, VideoPlayer } from 'expo-video';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ANALYTICS_API_KEY } from '../config/env';
import { PLAYER_STALL_MS } from '../config/timeLimit';

import { createAnalyticsClient } from '../platform/analytics';
import { MaterialIcons } from '../platform/icons';
import { log } from '../platform/log';
import {
  focusKeys,
  isFullScreen,
  tabCycleProps,
  toggleFullScreen,
  usePageKeys,
} from '../platform/page';
import {
  loadFailed,
  pictureFullScreen,
  pictureSize,
  startPlaying,
  watchProgress,
} from '../platform/video';

import { localized } from '../run/texts';

import { fitInside } from '../ui/fit';
import { CircularProgress, palette } from '../ui/indicators';

import { DownloadButton } from './DownloadButton';
import { playerRun } from './playerAnalytics';
import { CopyLinkButton, FavouriteButton } from './SavedButtons';
import { SEEK_BAND, SeekBar, type SeekBarHandle } from './SeekBar';
import { type DownloadOptions, useDownloadSession } from './useDownloadSession';
import { ViewerBack } from './ViewerBack';

export { playerRun } from './playerAnalytics';

const playerAnalytics = () => playerRun.analytics;

const DOWNLOADS: DownloadOptions = {
  mimeType: 'video/mp4',
  events: { share: 'share_video', download: 'download_video' },
  analytics: playerAnalytics,
};

// The buttons along the bottom, as offsets from the screen's edges (inside the system bars).
const BUTTON_BOTTOM = SEEK_BAND;
const DOWNLOAD_LEFT = 15;
const SHARE_LEFT = 50;
const SMALL = 40;
const PLAY_RIGHT = 15;
const PLAY_SIZE = 56;
// The heart and "Copy link" along the top, from the right edge.
const TOP_RIGHT = 15;
const TOP_STEP = 50;
// Room left between a button and the seek bar's taller band beside it.
const BAND_GAP = 4;
// Sound and full screen along the top, after the heart and "Copy link".
const MUTE_RIGHT = TOP_RIGHT + 2 * TOP_STEP;
const FULL_SCREEN_RIGHT = TOP_RIGHT + 3 * TOP_STEP;
// The elapsed and total time, after Share on the row above the seek bar, level with its buttons.
const CLOCK_LEFT = SHARE_LEFT + SMALL + 12;
const CLOCK_RAISE = 11;

/** "elapsed / total" over the seek bar, following the controller's time reports by itself. */
function PlayerClock({ player, style }: { player: VideoPlayer; style: StyleProp<ViewStyle> }) {
  const [time, setTime] = useState(() => ({ current: player.currentTime, total: player.duration }));
  useEffect(() => {
    const sub = player.addListener('timeUpdate', ({ currentTime }) =>
      setTime((prev) => {
        const next = { current: currentTime, total: player.duration };
        return clockOf(prev.current) === clockOf(next.current) &&
          clockOf(prev.total) === clockOf(next.total)
          ? prev
          : next;
      }),
    );
    return () => sub.remove();
  }, [player]);
  return (
    <Text testID="player-clock" style={[styles.clock, style]} pointerEvents="none">
      {`${clockOf(time.current)} / ${clockOf(time.total)}`}
    </Text>
  );
}

// Outside the component: the controller is an outside object that the keys drive. The choice
// holds for the run: the next video starts as this one was left.
function toggleMuted(player: VideoPlayer): void {
  player.muted = !player.muted;
  playerRun.muted = player.muted;
  if (player.muted) playerRun.analytics?.logEvent('mute_video');
}

/** Elapsed or total time as the player shows it: m:ss, or h:mm:ss from an hour. */
export function clockOf(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const [h, m, r] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

/** The full-screen video player for `url`: picture, seek bar, play/pause, download and share. */
export function VideoApp({ url }: { url: string }) {
  // The page works on its own copy of the address, taken once.
  const [src] = useState(url);
  // Each try to load the video has a controller of its own: Retry starts a fresh one.
  const [attempt, setAttempt] = useState(0);
  const visitLogged = useRef(false);
  const insets = useSafeAreaInsets();
  const download = useDownloadSession(DOWNLOADS);
  // The play control takes the keyboard as the page opens; the page is what goes full screen.
  const play = useRef<ViewInstance>(null);
  const page = useRef<ViewInstance>(null);

  useEffect(() => {
    if (visitLogged.current) return;
    visitLogged.current = true;
    const client = createAnalyticsClient(ANALYTICS_API_KEY);
    playerRun.analytics = client;
    client.logEvent('view_video');
  }, []);

  const bottom = insets.bottom + BUTTON_BOTTOM;
  const top = insets.top + 15;
  const left = insets.left;

  return (
    <View ref={page} style={styles.page} {...tabCycleProps()}>
      <Playback
        key={attempt}
        src={src}
        onRetry={() => setAttempt((n) => n + 1)}
        playRef={play}
        retried={attempt > 0}
        onFullScreen={(picture) => {
          if (!isFullScreen()) playerRun.analytics?.logEvent('fullscreen_video');
          // Each seam does its platform's part: the page on the web, the picture on a phone.
          toggleFullScreen(page.current);
          pictureFullScreen(picture);
        }}
      />
      <DownloadButton
        download={download}
        url={src}
        style={[styles.button, styles.small, { bottom, left: left + DOWNLOAD_LEFT }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localized('share')}
        onPress={() => download.downloadFile(src, true)}
        style={[styles.button, styles.small, { bottom, left: left + SHARE_LEFT }]}
      >
        <MaterialIcons name="share" size={20} color="#fff" />
      </Pressable>
      <FavouriteButton
        kind="video"
        media={src}
        analytics={playerAnalytics}
        style={[styles.button, styles.small, { top, right: insets.right + TOP_RIGHT }]}
      />
      <CopyLinkButton
        url={src}
        analytics={playerAnalytics}
        style={[styles.button, styles.small, { top, right: insets.right + TOP_RIGHT + TOP_STEP }]}
      />
      <ViewerBack keysTo={play} />
    </View>
  );
}

/** How far one try to load the video has come. */
type Phase = 'opening' | 'ready' | 'failed';

/**
 * A stream whose bytes stop leaves the controller loading for ever, with no error: this calls
 * `onStall` once no progress came for the stall time while progress was `due`. While it is not
 * (paused, ended), the time counts from when it is again. Returns the function that stops it.
 */
function watchStall(player: VideoPlayer, due: () => boolean, onStall: () => void): () => void {
  let lastProgress = Date.now();
  const stopWatch = watchProgress(player, () => {
    lastProgress = Date.now();
  });
  const check = setInterval(
    () => {
      if (!due()) lastProgress = Date.now();
      else if (Date.now() - lastProgress >= PLAYER_STALL_MS) onStall();
    },
    Math.min(1000, PLAYER_STALL_MS / 4),
  );
  return () => {
    clearInterval(check);
    stopWatch();
  };
}

/**
 * One try to play `src`: its controller, the picture, the seek bar, play/pause, and what the try
 * shows meanwhile: a busy indicator until the first frame, an error line with Retry if it fails.
 * The page's keys: Space and K play and pause, M mutes, F goes full screen, the arrows seek.
 */
function Playback({
  src,
  onRetry,
  playRef,
  retried,
  onFullScreen,
}: {
  src: string;
  onRetry: () => void;
  playRef: RefObject<ViewInstance | null>;
  retried: boolean;
  onFullScreen: (picture: VideoView | null) => void;
}) {
  const player = useVideoPlayer(src === '' ? null : src, (p) => {
    p.loop = false;
    p.muted = playerRun.muted;
    p.timeUpdateEventInterval = 0.25;
    // Lost on web before the picture is mounted; played again once ready.
    p.play();
  });
  // Without an address there is nothing to load and nothing to try again.
  const [phase, setPhase] = useState<Phase>(src === '' ? 'failed' : 'opening');
  // Icons and the buffering indicator read the controller at the last redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set by a play or pause request: the next playing report redraws once more, since the
  // controller may take a moment to report what was asked (on web it always does).
  const awaitingPlaying = useRef(false);
  // What the newest play or pause request asked for, until the controller reports it: a press
  // that comes before that report (a second key at once, on a busy page) goes on from what was
  // asked, not from the controller's older state, which would undo the first press.
  const asked = useRef<boolean | undefined>(undefined);
  // The video played to its end and no seek moved it since: play starts it from the start.
  const [ended, setEnded] = useState(false);
  // Read by the stall watch, which outlives renders.
  const endedNow = useRef(false);
  useEffect(() => {
    endedNow.current = ended;
  }, [ended]);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The picture is built once this try is on screen. A render that React throws away and starts
  // again (for an update elsewhere as the page opens) would otherwise leave a picture element
  // behind that goes on loading the video beside the one shown.
  const [placed, setPlaced] = useState(false);
  // Only a commit can tell that the render was kept.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setPlaced(true), []);

  // What this try comes to: the status reports and the stall watch share it, so that a try the
  // watch has failed takes no later report of being ready.
  useEffect(() => {
    if (src === '') log.info('player: no video address, nothing to play');
    let opened = false;
    let failed = false;
    const fail = (why: string | undefined) => {
      failed = true;
      log.info(`player: ${src} could not be loaded:`, why);
      setPhase('failed');
    };
    const onStatus = ({ status, error }: StatusChangeEventPayload) => {
      if (failed) return;
      if (status === 'readyToPlay' && !opened) {
        opened = true;
        awaitingPlaying.current = true;
        startPlaying(player, () => {
          // Blocked with sound: it plays without, as if the user had muted it, for the run.
          playerRun.muted = true;
          redraw();
        });
        setPhase('ready');
      } else if (status === 'error') {
        // Also after the start: a video cut off midway cannot go on either.
        fail(error?.message);
      }
      // Buffering shows as it starts and ends.
      redraw();
    };
    // Progress is due while the video is opening or meant to be playing.
    const due = () =>
      src !== '' &&
      !failed &&
      (!opened || (!endedNow.current && (player.playing || player.status === 'loading')));
    const stopWatch = watchStall(player, due, () => {
      player.pause();
      fail(`no progress for ${PLAYER_STALL_MS} ms`);
    });
    const status = player.addListener('statusChange', onStatus);
    // A load that failed before anyone listened.
    if (src !== '' && loadFailed(player)) onStatus({ status: 'error' });
    return () => {
      stopWatch();
      status.remove();
    };
  }, [player, src]);
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (isPlaying) setEnded(false);
    const settled = isPlaying === asked.current;
    if (settled) asked.current = undefined;
    if (!awaitingPlaying.current && !settled) return;
    awaitingPlaying.current = false;
    redraw();
  });
  useEventListener(player, 'playToEnd', () => setEnded(true));
  useEventListener(player, 'mutedChange', () => redraw());
  // The picture's size may be known only after the video is ready.
  useEventListener(player, 'videoTrackChange', () => redraw());

  const toggle = () => {
    awaitingPlaying.current = true;
    const playingNow = asked.current ?? player.playing;
    if (ended) {
      setEnded(false);
      player.replay();
      asked.current = true;
    } else if (playingNow) {
      player.pause();
      asked.current = false;
    } else {
      player.play();
      asked.current = true;
    }
    redraw();
  };

  const initialised = phase === 'ready';
  const seekBar = useRef<SeekBarHandle>(null);
  const picture = useRef<VideoView>(null);
  // Retry's button is gone with the try it belonged to: the keyboard goes on from play/pause.
  useEffect(() => {
    if (retried) focusKeys(playRef.current);
  }, [retried, playRef]);
  usePageKeys((key) => {
    switch (key) {
      // Taken even before the video is ready: Space must not press a focused Back.
      case ' ':
      case 'k':
      case 'K':
        if (initialised) toggle();
        return true;
      case 'm':
      case 'M':
        toggleMuted(player);
        redraw();
        return true;
      case 'f':
      case 'F':
        onFullScreen(picture.current);
        return true;
      case 'ArrowRight':
        seekBar.current?.step(1);
        return true;
      case 'ArrowLeft':
        seekBar.current?.step(-1);
        return true;
      default:
        return false;
    }
  });
  const size = initialised ? pictureSize(player) : null;
  // Only the picture takes the tap, not the black bars beside it.
  const box = size
    ? fitInside(size.width, size.height, { maxWidth: width, maxHeight: height }, true)
    : { width, height };
  const bottom = insets.bottom + BUTTON_BOTTOM;
  const top = insets.top + 15;
  // Until the controller is ready the picture stays hidden: the indicator says it is coming.
  const opening = phase === 'opening';
  // Nothing buffers before the video is initialised; loading then is not buffering.
  const buffering = initialised && !opening && player.status === 'loading';
  const playing = player.playing;

  return (
    <>
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localized('video_picture')}
          disabled={!initialised}
          onPress={toggle}
          style={[box, !initialised && styles.hidden]}
        >
          {/* Mounted from the start: on web the picture element is what loads the video. */}
          {placed && (
            <VideoView
              ref={picture}
              player={player}
              style={styles.picture}
              contentFit="contain"
              nativeControls={false}
            />
          )}
        </Pressable>
      </View>
      <SeekBar
        ref={seekBar}
        player={player}
        style={{ left: insets.left, right: insets.right, bottom: insets.bottom }}
        clear={{ start: SHARE_LEFT + SMALL + BAND_GAP, end: PLAY_RIGHT + PLAY_SIZE + BAND_GAP }}
        onSeek={() => setEnded(false)}
      />
      {(opening || buffering) && (
        <View style={styles.centre} pointerEvents="none">
          <CircularProgress
            label={localized(opening ? 'loading' : 'buffering')}
            size={44}
            color="#fff"
          />
        </View>
      )}
      {phase === 'failed' && (
        <View style={styles.centre}>
          <View style={styles.failure}>
            <Text style={styles.failureText}>{localized('video_error')}</Text>
            {src !== '' && (
              <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
                <Text style={styles.retryText}>{localized('retry')}</Text>
              </Pressable>
            )}
          </View>
        </View>
      )}
      <PlayerClock
        player={player}
        style={{ bottom: bottom + CLOCK_RAISE, left: insets.left + CLOCK_LEFT }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localized(player.muted ? 'unmute' : 'mute')}
        onPress={() => {
          toggleMuted(player);
          redraw();
        }}
        style={[styles.button, styles.small, { top, right: insets.right + MUTE_RIGHT }]}
      >
        <MaterialIcons name={player.muted ? 'volume-off' : 'volume-up'} size={20} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localized('full_screen')}
        onPress={() => onFullScreen(picture.current)}
        style={[styles.button, styles.small, { top, right: insets.right + FULL_SCREEN_RIGHT }]}
      >
        <MaterialIcons name="fullscreen" size={22} color="#fff" />
      </Pressable>
      <Pressable
        ref={playRef}
        accessibilityRole="button"
        accessibilityLabel={localized(playing ? 'pause' : 'play')}
        onPress={toggle}
        style={[styles.button, styles.playPause, { bottom, right: insets.right + PLAY_RIGHT }]}
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={30} color="#fff" />
      </Pressable>
    </>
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
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  clock: {
    position: 'absolute',
    color: '#fff',
    fontSize: 13,
    fontVariant: ['tabular-nums'],
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 3,
  },
  playPause: { width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2 },
  small: { width: SMALL, height: SMALL, borderRadius: SMALL / 2 },
  failure: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  failureText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  retryText: { color: palette.accent, fontSize: 14, fontWeight: '500' },
});
