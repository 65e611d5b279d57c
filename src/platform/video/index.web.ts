// Web: expo-video's player has no video track here (`videoTrack` stays null), so the picture's
// size is read from the <video> element the player drives. The player keeps its mounted
// elements in a private set; this is the one place that knows it.
// The player hears of a load error through the element's error event, which it listens for only
// once the element is mounted: an answer that fails at once (a 404 from a nearby server) comes
// before that, and the player's status never says so. The element itself keeps the error.
import type { VideoPlayer } from 'expo-video';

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
