// Android and iOS: the video picture's size comes from the player's current video track.
import type { VideoPlayer, VideoView } from 'expo-video';

/** The size in pixels of the video's picture, or null while it is not known. */
export function pictureSize(player: VideoPlayer): { width: number; height: number } | null {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** Whether the player has already failed to load its video. */
export function loadFailed(player: VideoPlayer): boolean {
  return player.status === 'error';
}

/**
 * Calls `onProgress` whenever the video shows progress: its time moves or more of it is
 * buffered. Returns the function that stops listening.
 */
export function watchProgress(player: VideoPlayer, onProgress: () => void): () => void {
  let time = -1;
  let buffered = -1;
  const sub = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
    if (currentTime === time && bufferedPosition === buffered) return;
    time = currentTime;
    buffered = bufferedPosition;
    onProgress();
  });
  return () => sub.remove();
}

/**
 * Starts the video. `onMuted` is called when it could start only without sound (a browser that
 * blocks autoplay with sound); a phone plays with sound.
 */
export function startPlaying(player: VideoPlayer, _onMuted: () => void): void {
  player.play();
}

/** Puts the picture in expo-video's own full screen; the page seam's does nothing on a phone. */
export function pictureFullScreen(view: VideoView | null): void {
  view?.enterFullscreen().catch(() => undefined);
}
