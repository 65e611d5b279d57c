// Web: expo-video's player has no video track here (`videoTrack` stays null), so the picture's
// size is read from the <video> element the player drives. The player keeps its mounted
// elements in a private set; this is the one place that knows it.
// The player hears of a load error through the element's error event, which it listens for only
// once the element is mounted: an answer that fails at once (a 404 from a nearby server) comes
// before that, and the player's status never says so. The element itself keeps the error.
// Bytes that arrive before the first frame move neither the time nor the buffered position:
// the element's own "progress" events tell of them.
import type { VideoPlayer, VideoView } from 'expo-video';

function mountedVideo(player: VideoPlayer): HTMLVideoElement | undefined {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  return mounted ? [...mounted][0] : undefined;
}

/** Whether the player has already failed to load its video. */
export function loadFailed(player: VideoPlayer): boolean {
  return player.status === 'error' || (mountedVideo(player)?.error ?? null) !== null;
}

/** The size in pixels of the video's picture, or null while it is not known. */
export function pictureSize(player: VideoPlayer): { width: number; height: number } | null {
  const video = mountedVideo(player);
  if (!video || video.videoWidth <= 0 || video.videoHeight <= 0) return null;
  return { width: video.videoWidth, height: video.videoHeight };
}

/**
 * Calls `onProgress` whenever the video shows progress: its time moves, more of it is buffered,
 * or its element receives bytes. Returns the function that stops listening.
 */
export function watchProgress(player: VideoPlayer, onProgress: () => void): () => void {
  let time = -1;
  let buffered = -1;
  let element: HTMLVideoElement | undefined;
  const sub = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
    // The element is mounted after the player is made: it is looked for at each report.
    const video = mountedVideo(player);
    if (video !== element) {
      element?.removeEventListener('progress', onProgress);
      video?.addEventListener('progress', onProgress);
      element = video;
    }
    if (currentTime === time && bufferedPosition === buffered) return;
    time = currentTime;
    buffered = bufferedPosition;
    onProgress();
  });
  return () => {
    sub.remove();
    element?.removeEventListener('progress', onProgress);
  };
}

/**
 * Starts the video. A browser that blocks autoplay with sound refuses the element's play with
 * NotAllowedError; the video then starts without sound, and `onMuted` hears of it.
 */
export function startPlaying(player: VideoPlayer, onMuted: () => void): void {
  const video = mountedVideo(player);
  if (!video) {
    player.play();
    return;
  }
  video.play().catch((e: unknown) => {
    if (!(e instanceof DOMException) || e.name !== 'NotAllowedError' || player.muted) return;
    player.muted = true;
    onMuted();
    video.play().catch(() => undefined);
  });
}

/** Nothing here: the page goes full screen through the page seam's Fullscreen API. */
export function pictureFullScreen(_view: VideoView | null): void {}
