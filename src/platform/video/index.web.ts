// Web: expo-video's player has no video track here (`videoTrack` stays null), so the picture's
// size is read from the <video> element the player drives. The player keeps its mounted
// elements in a private set; this is the one place that knows it.
import type { VideoPlayer } from 'expo-video';

/** The size in pixels of the video's picture, or null while it is not known. */
export function pictureSize(player: VideoPlayer): { width: number; height: number } | null {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  const video = mounted ? [...mounted][0] : undefined;
  if (!video || video.videoWidth <= 0 || video.videoHeight <= 0) return null;
  return { width: video.videoWidth, height: video.videoHeight };
}
