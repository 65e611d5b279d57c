// View reports: the answer's arrival is all that counts; its status and body are not read.
import { gifViewUrl, playlistViewUrl, sendRequest, videoViewUrl } from './request';

/** Reports an opened GIF; rejects when `code` is absent or the request fails. */
export async function sendGifView(code: string | undefined): Promise<void> {
  await sendRequest(gifViewUrl(code));
}

/** Reports an opened video; rejects when `id` is absent or the request fails. */
export async function sendVideoView(id: string | undefined): Promise<void> {
  await sendRequest(videoViewUrl(id));
}

/** Reports an opened playlist; rejects when `id` is absent or the request fails. */
export async function sendPlaylistView(id: string | undefined): Promise<void> {
  await sendRequest(playlistViewUrl(id));
}
