// Android and iOS: the video picture's size comes from the player's current video track.
import type { VideoPlayer } from 'expo-video';

/** The size in pixels of the video's picture, or null while it is not known. */
export function pictureSize(player: VideoPlayer): { width: number; height: number } | null {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** Whether the player has already failed to load its video. */
export function loadFailed(player: VideoPlayer): boolean {
  return player.status === 'error';
}
