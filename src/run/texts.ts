// The localized texts of the saved-items screens, the viewers' buttons and the player's failure,
// looked up in the run's language; the viewers sit below the text tables and reach them only
// through here.
import {
  txt_back,
  txt_clear,
  txt_copy_failed,
  txt_copy_link,
  txt_fav_add,
  txt_fav_added,
  txt_fav_failed,
  txt_fav_hint,
  txt_fav_gifs,
  txt_fav_remove,
  txt_fav_removed,
  txt_fav_videos,
  txt_favourites,
  txt_link_copied,
  txt_no_fav_gifs,
  txt_no_fav_videos,
  txt_no_recent,
  txt_recent,
  txt_reload,
  txt_retry,
  txt_save_failed,
  txt_saved_downloads,
  txt_update_ready,
  txt_video_error,
} from '../inc/txts';
import { globals } from './globals';

const TABLES = {
  back: txt_back,
  clear: txt_clear,
  copyFailed: txt_copy_failed,
  copyLink: txt_copy_link,
  favAdd: txt_fav_add,
  favAdded: txt_fav_added,
  favFailed: txt_fav_failed,
  favHint: txt_fav_hint,
  favGifs: txt_fav_gifs,
  favRemove: txt_fav_remove,
  favRemoved: txt_fav_removed,
  favVideos: txt_fav_videos,
  favourites: txt_favourites,
  linkCopied: txt_link_copied,
  noFavGifs: txt_no_fav_gifs,
  noFavVideos: txt_no_fav_videos,
  noRecent: txt_no_recent,
  recent: txt_recent,
  reload: txt_reload,
  retry: txt_retry,
  saveFailed: txt_save_failed,
  savedToDownloads: txt_saved_downloads,
  updateReady: txt_update_ready,
  videoError: txt_video_error,
};

/** The name of one of these texts. */
export type TextKey = keyof typeof TABLES;

/** The text in the run's language; English while the language is not resolved yet. */
export function localized(key: TextKey): string {
  return TABLES[key][globals.lang || 'en'];
}
